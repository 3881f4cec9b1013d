import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { RouteTrail } from './RouteTrail';
import { chooseTransition, type Transition } from './transition';

export type PageTransitionProps = { children: ReactNode };

/**
 * The history entries seen this run, by location key, and where the user stands among them; a step to
 * an entry earlier in this list is a backward step.
 */
class EntryTrail {
  private keys: string[] = [];
  private index = -1;

  /** Records the move and tells whether it went backward. */
  move(key: string, type: 'PUSH' | 'REPLACE' | 'POP'): boolean {
    if (type === 'POP') {
      const found = this.keys.indexOf(key);
      if (found >= 0) {
        const backward = found < this.index;
        this.index = found;
        return backward;
      }
    }
    if (type === 'REPLACE' && this.index >= 0) {
      this.keys[this.index] = key;
      return false;
    }
    this.keys = this.keys.slice(0, this.index + 1);
    this.keys.push(key);
    this.index = this.keys.length - 1;
    return false;
  }
}

/**
 * Wraps the current screen: mounts it afresh for every distinct path (a change of query alone keeps it)
 * and picks the fade, push or pop movement from where the user came from.
 */
export function PageTransition({ children }: PageTransitionProps) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const entries = useRef(new EntryTrail());
  const last = useRef<{ key: string | null; path: string | null; transition: Transition }>({
    key: null,
    path: null,
    transition: 'none',
  });

  // Decided during render so the first frame of the new screen already carries its movement.
  let transition = last.current.transition;
  if (last.current.key !== location.key) {
    const backward = entries.current.move(location.key, navigationType);
    if (last.current.path !== location.pathname) {
      transition = chooseTransition(last.current.path, location.pathname, backward);
    }
    last.current = { key: location.key, path: location.pathname, transition };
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
