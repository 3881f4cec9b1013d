// The moments feed: short posts by the user and their companions.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { tzOffset } from './chat';
import { get, post } from './client';
import { queryClient } from './queryClient';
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

/** An item of GET /moments/<id>/comments. */
export interface MomentComment {
  id: string;
  name?: string;
  portraitUrl?: string;
  content: string;
  emoji?: string;
}

/** Longest moment the composer takes. */
export const MOMENT_MAX_CHARS = 200;
// The characters drop by a minute or two after a post; an open panel looks again this often.
export const MOMENT_COMMENTS_POLL_MS = 30_000;

function segment(id: string): string {
  return encodeURIComponent(id);
}

export function momentCommentsQuery(momentId: string) {
  return queryOptions({
    queryKey: keys.momentComments(momentId),
    queryFn: ({ signal }) => get<{ items?: MomentComment[] }>(`/moments/${segment(momentId)}/comments`, { signal }),
    refetchInterval: MOMENT_COMMENTS_POLL_MS,
  });
}

/** The comments on one of the user's own moments, read again every 30 s while `open`. */
export function useMomentComments(momentId: string, open: boolean) {
  return useQuery({ ...momentCommentsQuery(momentId), enabled: open });
}

/** Posts a moment of the user's; the feed is read again. */
export async function postMoment(text: string, imageUrl?: string): Promise<void> {
  await post('/moments', imageUrl === undefined ? { text } : { text, imageUrl });
  void queryClient.invalidateQueries({ queryKey: keys.moments() });
}

/**
 * Likes a moment at once on screen, then tells the service; a failure puts the feed back as it was,
 * without a word. A like is never taken back by the user.
 */
export async function likeMoment(momentId: string): Promise<void> {
  await queryClient.cancelQueries({ queryKey: keys.moments() });
  const before = queryClient.getQueryData<MomentList>(keys.moments());
  if (before?.items) {
    queryClient.setQueryData<MomentList>(keys.moments(), {
      ...before,
      items: before.items.map((moment) => (moment.id === momentId ? { ...moment, liked: true } : moment)),
    });
  }
  try {
    await post(`/moments/${segment(momentId)}/like`, {});
    void queryClient.invalidateQueries({ queryKey: keys.moments() });
  } catch {
    queryClient.setQueryData(keys.moments(), before);
  }
}
