// Search across the user's conversations and the public characters.
import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import type { CharacterList } from './characters';
import { get } from './client';
import { keys } from './queryKeys';

/** Results the message search gives per page; the offset moves in steps of it. */
export const MESSAGE_PAGE = 20;

/** An item of GET /chat/messages/search. */
export interface MessageHit {
  id: string;
  sessionId: string;
  /** "user" for the user's own messages. */
  role: string;
  author?: string;
  /** The conversation's title. */
  session?: string;
  createdAt?: string;
  /** The text around the match. */
  snippet: string;
}

export interface MessageHits {
  items?: MessageHit[];
  hasMore?: boolean;
}

export function messageSearchQuery(text: string, offset: number, language: string) {
  const query = new URLSearchParams({ q: text, limit: String(MESSAGE_PAGE), offset: String(offset), lang: language });
  return queryOptions({
    queryKey: keys.msgSearch(text, offset, language),
    queryFn: ({ signal }) => get<MessageHits>(`/chat/messages/search?${query}`, { signal }),
  });
}

/** One page of the user's messages containing the text; the page shown stays while the next one loads. */
export function useMessageSearch(text: string, offset: number, language: string, enabled: boolean) {
  return useQuery({ ...messageSearchQuery(text, offset, language), enabled, placeholderData: keepPreviousData });
}

export function characterSearchQuery(text: string, lang: string) {
  const query = new URLSearchParams({ q: text, lang, sort: 'trending' });
  return queryOptions({
    queryKey: keys.searchChars(text, lang),
    queryFn: ({ signal }) => get<CharacterList>(`/discover/characters?${query}`, { signal }),
  });
}

/** Public characters whose name, tagline or tags hold the text. */
export function useCharacterSearch(text: string, lang: string, enabled: boolean) {
  return useQuery({ ...characterSearchQuery(text, lang), enabled });
}
