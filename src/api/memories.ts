// What a relationship has produced, per character and conversation: album pictures, the phone's
// timeline, the keepsake cards and the memories themselves. Other screens read the same keys (the phone's first timeline page,
// the memory journal's cards), so one read serves them all.
import { queryOptions } from '@tanstack/react-query';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import type { AlbumEntry, CursorPage, KeepsakeCard, Memory, TimelineEntry } from './types';

// The Memories tab shows at most six pictures, so it asks for no more.
const ALBUM_HIGHLIGHTS = 6;

const segment = encodeURIComponent;

// 60 s: the journal marks the list stale whenever it changes a memory, so this only spares re-reads.
export const MEMORIES_FRESH_MS = 60_000;

export function albumHighlightsQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.memoriesAlbum(characterId),
    queryFn: ({ signal }) =>
      get<CursorPage<AlbumEntry>>(`/characters/${segment(characterId)}/album?limit=${ALBUM_HIGHLIGHTS}`, { signal }),
  });
}

/** The first (newest) page of a character's timeline. */
export function timelineFirstPageQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.phoneTimeline(characterId, ''),
    queryFn: ({ signal }) => get<CursorPage<TimelineEntry>>(`/characters/${segment(characterId)}/timeline`, { signal }),
  });
}

export interface CardList {
  items?: KeepsakeCard[];
}

export function cardsQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.cards(sessionId),
    queryFn: ({ signal }) => get<CardList>(`/chat/sessions/${segment(sessionId)}/cards`, { signal }),
  });
}

export interface MemoryList {
  items?: Memory[];
}

/** The conversation's memories in use (superseded ones are left out by the service). */
export function sessionMemoriesQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.memories(sessionId),
    queryFn: ({ signal }) => get<MemoryList>(`/chat/sessions/${segment(sessionId)}/memories`, { signal }),
    staleTime: MEMORIES_FRESH_MS,
  });
}

/** Memories that wait for the user to confirm them: pending, and not superseded. */
export function waitingMemoryCount(list: MemoryList | undefined): number {
  const items = Array.isArray(list?.items) ? list.items : [];
  return items.filter((memory) => (memory.status ?? 'active') === 'pending' && !memory.validTo).length;
}

/** What the user asks the character to remember, from a message of the chat. */
export type NewMemory =
  | { content: string; importance: 4; kind: 'other' }
  | { content: string; importance: 5; kind: 'fact'; pinned: true };

export async function addMemory(sessionId: string, memory: NewMemory): Promise<void> {
  await post(`/chat/sessions/${segment(sessionId)}/memories`, memory);
  void queryClient.invalidateQueries({ queryKey: keys.memories(sessionId) });
}

/** Keeps a message as a memory photo, to be developed later in the album. */
export async function saveMemoryCard(sessionId: string, messageId: string): Promise<void> {
  await post(`/chat/sessions/${segment(sessionId)}/memory-cards`, { messageId });
  void queryClient.invalidateQueries({ queryKey: keys.cards(sessionId) });
}
