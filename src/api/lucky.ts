// Memory cards drawn by luck in a conversation: a paid draw and the collection it adds to.
import { queryOptions } from '@tanstack/react-query';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

/** The answer of a draw. */
export interface DrawnCard {
  imageUrl?: string;
  title?: string;
  story?: string;
}

/** A card of the collection. */
export interface CollectedCard {
  id: string;
  imageUrl?: string;
  title?: string;
}

/** The price the sheet shows; what is charged is the service's. */
export const LUCKY_DRAW_PRICE = 15;

/** The collection is read afresh at every opening and after every draw, never kept. */
export const luckyCardsQuery = (sessionId: string) =>
  queryOptions({
    queryKey: keys.luckyCards(sessionId),
    queryFn: ({ signal }) => get<{ items?: CollectedCard[] }>(`${sessionPath(sessionId)}/lucky-cards`, { signal }),
    staleTime: 0,
    gcTime: 0,
  });

export async function drawLuckyCard(sessionId: string, reroll: boolean): Promise<DrawnCard> {
  const card = await post<DrawnCard>(`${sessionPath(sessionId)}/lucky-draw`, { reroll });
  void queryClient.invalidateQueries({ queryKey: keys.luckyCards(sessionId) });
  return card ?? {};
}
