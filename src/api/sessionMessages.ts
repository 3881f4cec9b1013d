// The open conversation's messages live in one place: the session read in the query cache. Turn
// operations, swipes, selfies and clears write that read; the next read from the service replaces it.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { SESSION_JUST_READ_MS, sessionViewQuery } from './chat';
import { keys } from './queryKeys';
import type { ChatMessage, SessionView } from './types';

export type MessagesChange = (list: ChatMessage[]) => ChatMessage[];

const NO_MESSAGES: ChatMessage[] = [];

/** The messages of a session read; a read without a list has none. */
export function messagesOf(view: SessionView | undefined): ChatMessage[] {
  return view && Array.isArray(view.messages) ? view.messages : NO_MESSAGES;
}

/**
 * Applies `change` to the cached messages of the session. A read on its way is cancelled first: it would
 * otherwise land over the change (or a cancelled one would restore what was there before it). Without a
 * read on its way the change is written at once, so the screen shows it in the same update.
 * Resolves true when a read was cancelled, so that the caller can ask for a fresh one later.
 */
export function writeMessages(client: QueryClient, sessionId: string, change: MessagesChange): Promise<boolean> {
  const queryKey = keys.session(sessionId);
  const write = () => {
    // A change made here is not a read: it keeps the read's age, and a read marked stale stays so.
    const state = client.getQueryState<SessionView>(queryKey);
    if (!state?.data) return;
    client.setQueryData<SessionView>(
      queryKey,
      (view) => (view ? { ...view, messages: change(messagesOf(view)) } : view),
      { updatedAt: state.dataUpdatedAt },
    );
    if (state.isInvalidated) void client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
  };
  if (client.isFetching({ queryKey }) === 0) {
    write();
    return Promise.resolve(false);
  }
  return client.cancelQueries({ queryKey }).then(() => {
    write();
    return true;
  });
}

/**
 * The session read of the chat screen. While `paused` says so (a turn is in flight) the read is not
 * active: marking it stale asks for nothing until the pause ends, so a read never lands on a turn's own
 * messages. `paused` is asked at the moment a read would start, not at the last draw.
 */
export function useConversationRead(sessionId: string, paused: () => boolean) {
  return useQuery({
    ...sessionViewQuery(sessionId),
    enabled: () => sessionId !== '' && !paused(),
    refetchOnMount: (query) =>
      query.state.isInvalidated || Date.now() - query.state.dataUpdatedAt >= SESSION_JUST_READ_MS,
  });
}
