import { useEffect, useState } from 'react';
import { afterPaint } from '@/components/afterPaint';

/**
 * False until `drawn` has held through a paint and the browser has had a moment to spare, then true for
 * good: what waits on it is asked for after the screen's first view, not alongside it.
 */
export function useDrawnFirst(drawn: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!drawn || due) return;
    return afterPaint(() => setDue(true));
  }, [drawn, due]);
  return due;
}
