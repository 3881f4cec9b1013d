// Deletions with an undo window. Each list keeps one schedule for the whole app rather than for its
// screen: a user who deletes a row and leaves the list at once still has it deleted, and can still
// undo from the notice, which outlives the screen too.
import { useSyncExternalStore } from 'react';

/** How long Undo can take a deletion back before it is sent. */
export const UNDO_WINDOW_MS = 4500;

// A row stays hidden while its deletion is in flight too, so it does not flash back between the
// request and the fresh list.
type Pending = { state: 'waiting'; timer: ReturnType<typeof setTimeout> } | { state: 'sending' };

export interface UndoableDeletions {
  /** Hides the row at once and sends its deletion after the undo window; a second call changes nothing. */
  schedule: (id: string) => void;
  /** Takes a deletion back while it is still waiting; once sent, Undo changes nothing. */
  undo: (id: string) => boolean;
  /** The ids the list must not show. */
  useHidden: () => ReadonlySet<string>;
}

/**
 * One list's schedule. `send` deletes on the service; when it fails the row simply shows again, since
 * the cached list still holds it, and nothing is told.
 */
export function createUndoableDeletions(send: (id: string) => Promise<unknown>): UndoableDeletions {
  const pending = new Map<string, Pending>();
  const listeners = new Set<() => void>();
  let hidden: ReadonlySet<string> = new Set();

  const publish = () => {
    hidden = new Set(pending.keys());
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  const fire = async (id: string) => {
    pending.set(id, { state: 'sending' });
    publish();
    await send(id).catch(() => undefined);
    pending.delete(id);
    publish();
  };

  return {
    schedule(id) {
      if (pending.has(id)) return;
      pending.set(id, { state: 'waiting', timer: setTimeout(() => void fire(id), UNDO_WINDOW_MS) });
      publish();
    },
    undo(id) {
      const entry = pending.get(id);
      if (entry?.state !== 'waiting') return false;
      clearTimeout(entry.timer);
      pending.delete(id);
      publish();
      return true;
    },
    useHidden: () => useSyncExternalStore(subscribe, () => hidden),
  };
}
