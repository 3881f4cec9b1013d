// What a relationship has produced, per character and conversation: album pictures, the phone's
// timeline and the keepsake cards. Other screens read the same keys (the phone's first timeline page,
// the memory journal's cards), so one read serves them all.
import { queryOptions } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';
import type { AlbumEntry, CursorPage, KeepsakeCard, TimelineEntry } from './types';

// The Memories tab shows at most six pictures, so it asks for no more.
const ALBUM_HIGHLIGHTS = 6;

const segment = encodeURIComponent;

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
