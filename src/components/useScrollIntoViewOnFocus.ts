import { useCallback, useEffect, useRef, type FocusEvent } from 'react';

// 250 ms: long enough for the on-screen keyboard to have come up and resized the view.
const SETTLE_MS = 250;

/**
 * Focus handler for text fields: when the field still has the focus a moment later, it scrolls itself
 * smoothly to the middle of the view so the on-screen keyboard does not cover it.
 */
export function useScrollIntoViewOnFocus(): (event: FocusEvent<HTMLElement>) => void {
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  return useCallback((event: FocusEvent<HTMLElement>) => {
    const field = event.currentTarget;
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      if (document.activeElement === field) field.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    }, SETTLE_MS);
  }, []);
}
