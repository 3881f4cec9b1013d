import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { RouteTrail } from './RouteTrail';
import { chooseTransition, type Transition } from './transition';

export type PageTransitionProps = { children: ReactNode };

/** The position of the current entry in the history, as the router records it. */
function historyIndex(): number | null {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/**
 * Wraps the current screen: mounts it afresh for every distinct path (a change of query alone keeps it)
 * and picks the fade, push or pop movement from where the user came from.
 */
export function PageTransition({ children }: PageTransitionProps) {
  const { pathname } = useLocation();
  const last = useRef<{ path: string | null; index: number | null; transition: Transition }>({
    path: null,
    index: null,
    transition: 'none',
  });

  // Decided during render so the first frame of the new screen already carries its movement.
  const previous = last.current.path;
  let transition = last.current.transition;
  if (previous !== pathname) {
    const index = historyIndex();
    const before = last.current.index;
    const backward = index !== null && before !== null && index < before;
    transition = chooseTransition(previous, pathname, backward);
  }

  useLayoutEffect(() => {
    last.current = { path: pathname, index: historyIndex(), transition };
    RouteTrail.record(pathname);
  });

  const className = transition === 'none' ? 'page' : `page page-${transition}`;
  return (
    <div key={pathname} className={className} data-transition={transition}>
      {children}
    </div>
  );
}
