import { useEffect, useRef } from 'react';
import { scrollAreaOf } from '@/components/scrollArea';

// 200 px: the next page is asked for a little before the reader reaches the end of the list.
const AHEAD = '200px 0px';

/**
 * A marker to put after the last item of a paged list: while `armed`, `onNear` runs whenever the
 * marker comes within 200 px of the visible part of its scroll container. Arming again (after a page
 * has loaded) looks at once, so a marker still in sight asks for the next page straight away.
 */
export function useLoadMoreMarker<T extends HTMLElement>(armed: boolean, onNear: () => void) {
  const marker = useRef<T>(null);
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });

  useEffect(() => {
    const node = marker.current;
    if (!armed || !node || typeof IntersectionObserver === 'undefined') return;
    // The scroll area, not the window, is what clips the list: the margin must apply to it.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: scrollAreaOf(node), rootMargin: AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [armed]);

  return marker;
}
