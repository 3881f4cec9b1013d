/*
 * Starts three queries for each chosen session and joins their results by position into the shape
 * mergeMemories takes.
 */
import { useQueries } from '@tanstack/react-query';
import { albumHighlightsQuery, cardsQuery, timelineFirstPageQuery } from '@/api/memories';
import type { ChatSession } from '@/api/types';
import type { ConversationReads } from './memoriesModel';

export interface MemoryReads {
  reads: ConversationReads[];
  albumLoading: boolean;
  anyLoading: boolean;
}

/** The album, timeline and cards of each chosen conversation, read side by side. */
export function useMemoryReads(chosen: ChatSession[]): MemoryReads {
  // useQueries accepts a list whose length changes between renders and returns results in the same
  // order, which the index pairing below relies on.
  const albums = useQueries({ queries: chosen.map((s) => albumHighlightsQuery(s.characterId)) });
  const timelines = useQueries({ queries: chosen.map((s) => timelineFirstPageQuery(s.characterId)) });
  // Cards are read by session id, the other two by character id.
  const cards = useQueries({ queries: chosen.map((s) => cardsQuery(s.id)) });
  // A failed read contributes nothing; the others still show.
  const reads = chosen.map((session, i) => ({
    session,
    album: albums[i]?.data?.items,
    timeline: timelines[i]?.data?.items,
    cards: cards[i]?.data?.items,
  }));
  // A failed query is no longer pending, so it does not hold up loading.
  const albumLoading = albums.some((q) => q.isPending);
  return {
    reads,
    albumLoading,
    anyLoading: albumLoading || timelines.some((q) => q.isPending) || cards.some((q) => q.isPending),
  };
}
