// Public characters, their tags and the user's worlds, as the Explore screen reads them.
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { CharacterList } from './characters';
import { get } from './client';
import { keys } from './queryKeys';
import type { CharacterCategory, World } from './types';

export type DiscoverSort = 'new' | 'trending' | 'today' | 'likes';

/** What the characters list is asked for; every text is as the user left it (`q` untrimmed). */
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

/**
 * The query of GET /discover/characters, in the order the service documents: category, lang, sort,
 * then the optional filters. Gender and role type belong to the companion mode only.
 */
export function discoverQueryString(request: DiscoverRequest): string {
  const query = new URLSearchParams();
  query.set('category', request.category);
  query.set('lang', request.lang);
  query.set('sort', request.sort);
  const text = request.q.trim();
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
    request.q.trim(),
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
