import { useEffect, useState } from 'react';

/**
 * False until `drawn` has held through a paint and the browser has had a moment to spare, then true for
 * good: what waits on it is asked for after the screen's first view, not alongside it.
 */
export function useDrawnFirst(drawn: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!drawn || due) return;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The frame after the one that drew the screen: by now it is painted.
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setDue(true), { timeout: 500 });
      else timer = setTimeout(() => setDue(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [drawn, due]);
  return due;
}
