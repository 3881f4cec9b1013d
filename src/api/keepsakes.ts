// The memory photos of a conversation: developed (a paid picture) or thrown away. Both change the
// conversation's cards, which the journal, the relationship sheet and the Memories tab read alike.
import { del, post } from './client';
import { tzOffset } from './chat';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

/** The price of developing a memory photo when the service names none. */
export const DEFAULT_DEVELOP_COST = 5;

const cardPath = (sessionId: string, cardId: string) =>
  `${sessionPath(sessionId)}/memory-cards/${encodeURIComponent(cardId)}`;

/** Develops a photo; the caller reads the session again. */
export async function developMemoryCard(sessionId: string, cardId: string): Promise<void> {
  await post(`${cardPath(sessionId, cardId)}/develop`, { tzOffset: tzOffset() });
  void queryClient.invalidateQueries({ queryKey: keys.cards(sessionId) });
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
}

export async function deleteMemoryCard(sessionId: string, cardId: string): Promise<void> {
  await del(cardPath(sessionId, cardId));
  void queryClient.invalidateQueries({ queryKey: keys.cards(sessionId) });
}
