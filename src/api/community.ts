// The community of the characters: venues, posts with their comments, and a character's social circle.
import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';

/** An item of GET /community/venues. */
export interface Venue {
  id: string;
  name: string;
}

export interface CommunityComment {
  commenterId?: string;
  commenterName: string;
  portraitUrl?: string;
  isAi?: boolean;
  /** When set, the comment answers this commenter. */
  replyToCommenterName?: string;
  content: string;
}

/** An item of GET /community/posts. */
export interface CommunityPost {
  id: string;
  characterId: string;
  characterName: string;
  portraitUrl?: string;
  isAi?: boolean;
  venueName?: string;
  content: string;
  likeCount?: number;
  comments?: CommunityComment[];
}

export interface PostPage {
  items?: CommunityPost[];
  /** "" when there is no next page. */
  nextCursor?: string;
}

/** GET /community/social/<characterId>; every field may be absent. */
export interface SocialCircle {
  partners?: Array<{ characterId: string; name: string; portraitUrl?: string; interactions?: number; lastSnippet?: string }>;
  venues?: Array<{ venueId: string; venueName: string; postCount?: number; commentCount?: number }>;
  /** How many partners the character talked with today; 0 when absent. */
  todayCount?: number;
}

// Venues change rarely; the social circle a few times an hour.
export const VENUES_FRESH_MS = 300_000;
export const SOCIAL_FRESH_MS = 60_000;
/** Posts per page of the community feed. */
export const FEED_PAGE_SIZE = 10;

function segment(id: string): string {
  return encodeURIComponent(id);
}

export const venuesQuery = queryOptions({
  queryKey: keys.communityVenues(),
  queryFn: ({ signal }) => get<{ items?: Venue[] }>('/community/venues', { signal }),
  staleTime: VENUES_FRESH_MS,
});

export function useVenues() {
  return useQuery(venuesQuery);
}

export function socialQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.communitySocial(characterId),
    queryFn: ({ signal }) => get<SocialCircle>(`/community/social/${segment(characterId)}`, { signal }),
    staleTime: SOCIAL_FRESH_MS,
  });
}

/** The character's social circle; read only with a character. */
export function useSocialCircle(characterId: string | undefined) {
  return useQuery({ ...socialQuery(characterId ?? ''), enabled: Boolean(characterId) });
}

export function latestPostQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.communityTaPost(characterId),
    queryFn: ({ signal }) =>
      get<PostPage>(`/community/posts?character=${segment(characterId)}&limit=1`, { signal }),
  });
}

/** The character's newest community post (the first item), read only with a character. */
export function useLatestPost(characterId: string | undefined) {
  return useQuery({ ...latestPostQuery(characterId ?? ''), enabled: Boolean(characterId) });
}

/** The address of one feed page: the page size first, then each filter that is set, URI-encoded. */
export function feedPath(venue: string, character: string, cursor: string): string {
  let path = `/community/posts?limit=${FEED_PAGE_SIZE}`;
  if (venue) path += `&venue=${encodeURIComponent(venue)}`;
  if (character) path += `&character=${encodeURIComponent(character)}`;
  if (cursor) path += `&cursor=${encodeURIComponent(cursor)}`;
  return path;
}

export function feedQuery(venue: string, character: string) {
  return infiniteQueryOptions({
    queryKey: keys.communityPosts(venue, character),
    queryFn: ({ pageParam, signal }) => get<PostPage>(feedPath(venue, character, pageParam), { signal }),
    initialPageParam: '',
    getNextPageParam: (last: PostPage | undefined) => last?.nextCursor || undefined,
  });
}

/** The community feed under a venue ("" for all) and a character filter ("" for none), page by page. */
export function useCommunityFeed(venue: string, character: string) {
  return useInfiniteQuery(feedQuery(venue, character));
}
