import { useCallback, useState } from 'react';

type Phase = 'idle' | 'held' | 'closed';

/**
 * Open from the first time `due` holds until `close` runs, whatever `due` does in between. A flow whose
 * own work changes what made it due (the creation flow makes a companion, and a user with a companion is
 * no longer offered one) must not vanish halfway through that work. After `close` it opens again only
 * once `due` has gone and come back, since what closed it may take a draw or two to reach `due`.
 */
export function useHeldOpen(due: boolean): [open: boolean, close: () => void] {
  const [phase, setPhase] = useState<Phase>('idle');
  // Set during the draw, so the first draw that finds it due already holds it.
  if (phase === 'idle' && due) setPhase('held');
  if (phase === 'closed' && !due) setPhase('idle');
  const close = useCallback(() => setPhase('closed'), []);
  return [phase === 'held' || (phase === 'idle' && due), close];
}
