// Public characters, their tags and the user's worlds, as the Explore screen reads them.
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { CharacterList } from './characters';
import { get } from './client';
import { keys } from './queryKeys';
import type { CharacterCategory, World } from './types';

export type DiscoverSort = 'new' | 'trending' | 'today' | 'likes';

/** What the characters list is asked for; every text is as the user left it (`q` untrimmed and uncut). */
export interface DiscoverRequest {
  category: CharacterCategory;
  lang: string;
  sort: DiscoverSort;
  q: string;
  tag: string;
  /** "female", "male", "any" or "": only the first two reach the service. */
  gender: string;
  roleType: string;
}

/** The longest search text the service takes, counted in UTF-16 units after trimming; longer ones it refuses. */
export const SEARCH_MAX = 100;

/** The search text as it is sent: trimmed and cut to the service's limit. */
function searchText(q: string): string {
  const text = q.trim();
  if (text.length <= SEARCH_MAX) return text;
  let cut = text.slice(0, SEARCH_MAX);
  // A cut between the two halves of a character would send half of it.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trimEnd();
}

/**
 * The query of GET /discover/characters, in the order the service documents: category, lang, sort,
 * then the optional filters. Gender and role type belong to the companion mode only.
 */
export function discoverQueryString(request: DiscoverRequest): string {
  const query = new URLSearchParams();
  query.set('category', request.category);
  query.set('lang', request.lang);
  query.set('sort', request.sort);
  const text = searchText(request.q);
  if (text) query.set('q', text);
  if (request.tag) query.set('tag', request.tag);
  const companion = request.category === 'companion';
  if (companion && (request.gender === 'male' || request.gender === 'female')) query.set('gender', request.gender);
  if (companion && request.roleType) query.set('roleType', request.roleType);
  return query.toString();
}

/** The cache key of one variant of the list; gender and role type count only in the companion mode. */
export function discoverKey(request: DiscoverRequest) {
  const companion = request.category === 'companion';
  return keys.discoverList(
    request.category,
    request.lang,
    request.sort,
    request.tag,
    searchText(request.q),
    companion ? request.gender : '',
    companion ? request.roleType : '',
  );
}

export function discoverCharactersQuery(request: DiscoverRequest) {
  return queryOptions({
    queryKey: discoverKey(request),
    queryFn: ({ signal }) => get<CharacterList>(`/discover/characters?${discoverQueryString(request)}`, { signal }),
  });
}

/** One variant of the public characters list; a typed search keeps the last answer while the next loads. */
export function useDiscoverCharacters(request: DiscoverRequest) {
  return useQuery({
    ...discoverCharactersQuery(request),
    // Only a change of search text keeps the old answer on screen: switching mode or sort shows the
    // placeholder, since the old cards would belong to another list.
    placeholderData: (previous, previousQuery) =>
      previousQuery && sameButSearch(previousQuery.queryKey, discoverKey(request)) ? previous : undefined,
  });
}

function sameButSearch(a: readonly unknown[], b: readonly unknown[]): boolean {
  // Position 5 of the key is the search text.
  return a.length === b.length && a.every((part, i) => i === 5 || part === b[i]);
}

export interface TagList {
  items?: string[];
}

export const discoverTagsQuery = queryOptions({
  queryKey: keys.discoverTags(),
  queryFn: ({ signal }) => get<TagList>('/discover/tags', { signal }),
});

export function useDiscoverTags() {
  return useQuery(discoverTagsQuery);
}

export interface WorldList {
  items?: World[];
}

export const worldsQuery = queryOptions({
  queryKey: keys.worlds(),
  queryFn: ({ signal }) => get<WorldList>('/worlds', { signal }),
});

export function useWorlds() {
  return useQuery(worldsQuery);
}
