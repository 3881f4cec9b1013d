// Conversations deleted with an undo window. The schedule lives for the whole app rather than the
// screen: a user who deletes a chat and leaves the list at once still has it deleted, and can still
// undo from the notice, which outlives the screen too.
import { useSyncExternalStore } from 'react';
import { MutationObserver } from '@tanstack/react-query';
import { deleteSession } from '@/api/sessions';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import type { SessionList } from '@/api/types';

/** How long Undo can take a deletion back before it is sent. */
export const UNDO_WINDOW_MS = 4500;

// A conversation stays hidden while its deletion is in flight too, so the row does not flash back
// between the request and the fresh list.
type Pending = { state: 'waiting'; timer: ReturnType<typeof setTimeout> } | { state: 'sending' };

const pending = new Map<string, Pending>();
const listeners = new Set<() => void>();
let hidden: ReadonlySet<string> = new Set();

function publish(): void {
  hidden = new Set(pending.keys());
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Sent as a mutation of the app's cache; each deletion has its own, since several may be on their way.
function deletion() {
  return new MutationObserver<void, unknown, string>(queryClient, {
    mutationFn: deleteSession,
    onSuccess: (_answer, id) => {
      queryClient.setQueryData<SessionList>(keys.sessions(), (list) =>
        list ? { ...list, items: (list.items ?? []).filter((session) => session.id !== id) } : list,
      );
      void queryClient.invalidateQueries({ queryKey: keys.sessions() });
    },
  });
}

async function send(id: string): Promise<void> {
  pending.set(id, { state: 'sending' });
  publish();
  // A failure has nothing to tell: the row simply comes back, since the cached list still holds it.
  await deletion()
    .mutate(id)
    .catch(() => undefined);
  pending.delete(id);
  publish();
}

/** Hides the conversation at once and deletes it on the service after the undo window. */
export function scheduleDeletion(id: string): void {
  if (pending.has(id)) return;
  pending.set(id, { state: 'waiting', timer: setTimeout(() => void send(id), UNDO_WINDOW_MS) });
  publish();
}

/** Takes a deletion back while it is still waiting; once sent, Undo changes nothing. */
export function undoDeletion(id: string): boolean {
  const entry = pending.get(id);
  if (entry?.state !== 'waiting') return false;
  clearTimeout(entry.timer);
  pending.delete(id);
  publish();
  return true;
}

/** The ids of the conversations the list must not show. */
export function usePendingDeletions(): ReadonlySet<string> {
  return useSyncExternalStore(subscribe, () => hidden);
}
