import { useCallback, useState } from 'react';

/**
 * Open while `due`, and from the first time it is due until `close` runs, whatever `due` does in
 * between. A flow whose own work changes what made it due (the creation flow makes a companion, and
 * a user with a companion is no longer offered one) must not vanish halfway through that work.
 */
export function useHeldOpen(due: boolean): [open: boolean, close: () => void] {
  const [held, setHeld] = useState(false);
  // Set during the draw, so the first draw that finds it due already holds it.
  if (due && !held) setHeld(true);
  const close = useCallback(() => setHeld(false), []);
  return [due || held, close];
}
