// The characters the user marked as favourites on their detail pages.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';
import { useAuthStore } from './session';
import type { Character } from './types';

export interface FavoriteList {
  items?: Character[];
}

/**
 * The language goes into both the key and the request, so the lists of two languages are cached
 * apart.
 */
export function favoritesQuery(lang: string) {
  return queryOptions({
    queryKey: keys.favoritesList(lang),
    queryFn: ({ signal }) => get<FavoriteList>(`/me/favorites?lang=${lang}`, { signal }),
  });
}

/**
 * Without an access token the query stays disabled; a token arriving in the store enables it.
 */
export function useFavorites(lang: string) {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  return useQuery({ ...favoritesQuery(lang), enabled: signedIn });
}
