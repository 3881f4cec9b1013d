// Conversations deleted with an undo window (see `createUndoableDeletions`).
import { MutationObserver } from '@tanstack/react-query';
import { deleteSession } from '@/api/sessions';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import type { SessionList } from '@/api/types';
import { createUndoableDeletions } from '@/components/undoableDeletions';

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

const conversations = createUndoableDeletions((id) => deletion().mutate(id));

export const scheduleDeletion = conversations.schedule;
export const undoDeletion = conversations.undo;
export const usePendingDeletions = conversations.useHidden;
