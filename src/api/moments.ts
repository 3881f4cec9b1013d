// The moments feed: short posts by the user and their companions.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { tzOffset } from './chat';
import { get } from './client';
import { keys } from './queryKeys';

/** An item of GET /moments. */
export interface Moment {
  id: string;
  /** "user" for the user's own posts; anything else is a character's. */
  authorType?: string;
  characterId?: string;
  name?: string;
  portraitUrl?: string;
  /** Begins with "YYYY-MM-DD". */
  createdAt?: string;
  /** Line breaks kept. */
  text: string;
  imageUrl?: string;
  liked?: boolean;
}

export interface MomentList {
  items?: Moment[];
}

// The offset is taken when the read runs, so a device that changed time zone asks for its new day.
export const momentsQuery = queryOptions({
  queryKey: keys.moments(),
  queryFn: ({ signal }) => get<MomentList>(`/moments?tzOffset=${tzOffset()}`, { signal }),
});

/** The user's and their companions' moments, in the order to show. */
export function useMoments() {
  return useQuery(momentsQuery);
}
