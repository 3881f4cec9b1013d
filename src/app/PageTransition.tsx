import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigationType } from '@/app/router/router';
import { RouteTrail } from './RouteTrail';
import { chooseTransition, type Transition } from './transition';

export type PageTransitionProps = { children: ReactNode };

/**
 * The history entries seen this run, by location key, and where the user stands among them; a step to
 * an entry earlier in this list is a backward step.
 */
type EntryTrail = { keys: readonly string[]; index: number };

/** The trail after a move, and whether the move went backward. */
function move(trail: EntryTrail, key: string, type: 'PUSH' | 'REPLACE' | 'POP'): [EntryTrail, boolean] {
  if (type === 'POP') {
    const found = trail.keys.indexOf(key);
    if (found >= 0) return [{ keys: trail.keys, index: found }, found < trail.index];
  }
  if (type === 'REPLACE' && trail.index >= 0) {
    return [{ keys: trail.keys.map((k, i) => (i === trail.index ? key : k)), index: trail.index }, false];
  }
  const keys = [...trail.keys.slice(0, trail.index + 1), key];
  return [{ keys, index: keys.length - 1 }, false];
}

type Seen = { trail: EntryTrail; key: string | null; path: string | null; transition: Transition };

const FIRST_SEEN: Seen = { trail: { keys: [], index: -1 }, key: null, path: null, transition: 'none' };

/**
 * Wraps the current screen: mounts it afresh for every distinct path (a change of query alone keeps it)
 * and picks the fade, push or pop movement from where the user came from.
 */
export function PageTransition({ children }: PageTransitionProps) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [seen, setSeen] = useState(FIRST_SEEN);

  // Decided during render so the first frame of the new screen already carries its movement.
  let transition = seen.transition;
  if (seen.key !== location.key) {
    const [trail, backward] = move(seen.trail, location.key, navigationType);
    if (seen.path !== location.pathname) transition = chooseTransition(seen.path, location.pathname, backward);
    setSeen({ trail, key: location.key, path: location.pathname, transition });
  }

  useLayoutEffect(() => {
    RouteTrail.record(location.pathname);
  }, [location.pathname]);

  const className = transition === 'none' ? 'page' : `page page-${transition}`;
  return (
    <div key={location.pathname} className={className} data-transition={transition}>
      {children}
    </div>
  );
}
