// The album of a relationship, read 30 pictures at a time from the newest; pages accumulate.
import { useInfiniteQuery } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';
import type { AlbumEntry, CursorPage } from './types';

export const ALBUM_PAGE = 30;

export function useAlbum(characterId: string) {
  return useInfiniteQuery({
    queryKey: keys.album(characterId),
    initialPageParam: '',
    queryFn: ({ pageParam, signal }) =>
      get<CursorPage<AlbumEntry>>(
        `/characters/${encodeURIComponent(characterId)}/album?limit=${ALBUM_PAGE}${pageParam ? `&before=${encodeURIComponent(pageParam)}` : ''}`,
        { signal },
      ),
    getNextPageParam: (last) => (last?.nextBefore ? last.nextBefore : undefined),
  });
}
