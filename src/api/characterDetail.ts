// One public character as its detail page shows it: the character, the user's own like and favourite,
// and the comments of all users.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiError, del, get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { useAuthStore } from './session';
import type { Character } from './types';

export interface CharacterDetail {
  character?: Character;
}

export interface Reactions {
  liked: boolean;
  faved: boolean;
  likeCount?: number;
}

export interface CharacterComment {
  id: string;
  userId: string;
  nickname?: string;
  createdAt: string;
  content: string;
}

export interface CommentList {
  items?: CharacterComment[];
}

export type ReactionKind = 'like' | 'fav';

// A character that is not there stays not there; any other failure gets two more tries.
export function detailRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && [401, 403, 404].includes(error.status)) return false;
  return failureCount < 2;
}

export function characterDetailQuery(id: string, lang: string) {
  return queryOptions({
    queryKey: keys.characterDetail(id, lang),
    queryFn: ({ signal }) =>
      get<CharacterDetail>(`/discover/character/${encodeURIComponent(id)}?lang=${lang}`, { signal }),
    retry: detailRetry,
  });
}

export function useCharacterDetail(id: string, lang: string) {
  return useQuery({ ...characterDetailQuery(id, lang), enabled: id !== '' });
}

/** The character as the author page exports it: the read without a language, never cached. */
export function readCharacterForExport(id: string): Promise<CharacterDetail> {
  return get<CharacterDetail>(`/discover/character/${encodeURIComponent(id)}`);
}

export function reactionsQuery(id: string) {
  return queryOptions({
    queryKey: keys.reactions(id),
    queryFn: ({ signal }) => get<Reactions>(`/characters/${encodeURIComponent(id)}/reactions`, { signal }),
  });
}

export function useReactions(id: string) {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  return useQuery({ ...reactionsQuery(id), enabled: signedIn && id !== '' });
}

function flipped(record: Reactions | undefined, kind: ReactionKind): Reactions {
  const base: Reactions = record ?? { liked: false, faved: false };
  if (kind === 'fav') return { ...base, faved: !base.faved };
  // The count moves with the heart, so the two never disagree while the answer is on its way.
  const likeCount =
    typeof base.likeCount === 'number' ? Math.max(0, base.likeCount + (base.liked ? -1 : 1)) : base.likeCount;
  return { ...base, liked: !base.liked, likeCount };
}

/**
 * Flips the like or the favourite on screen at once, then toggles it on the service. On failure the
 * record as it was before this tap comes back and the failure is passed on for the screen to show.
 */
export async function toggleReaction(id: string, kind: ReactionKind, lang: string): Promise<void> {
  const key = keys.reactions(id);
  // A read on its way would overwrite the flip with the state from before it. Waiting on the cancel
  // only when there is one keeps the usual flip within the tap's own frame.
  if (queryClient.isFetching({ queryKey: key }) > 0) await queryClient.cancelQueries({ queryKey: key });
  const before = queryClient.getQueryData<Reactions>(key);
  queryClient.setQueryData<Reactions>(key, flipped(before, kind));
  try {
    await post(`/characters/${encodeURIComponent(id)}/react?kind=${kind}`, {});
  } catch (error) {
    // Without a record from before there is nothing to put back (the cache ignores an undefined one):
    // the flip is dropped and the record read afresh.
    if (before) queryClient.setQueryData<Reactions>(key, before);
    else void queryClient.resetQueries({ queryKey: key });
    throw error;
  }
  void queryClient.invalidateQueries({ queryKey: key });
  void queryClient.invalidateQueries({ queryKey: keys.characterDetail(id, lang) });
  void queryClient.invalidateQueries({ queryKey: keys.favorites() });
}

export function commentsQuery(id: string) {
  return queryOptions({
    queryKey: keys.charComments(id),
    queryFn: ({ signal }) => get<CommentList>(`/discover/character/${encodeURIComponent(id)}/comments`, { signal }),
  });
}

export function useCharComments(id: string) {
  return useQuery({ ...commentsQuery(id), enabled: id !== '' });
}

/** Posts a comment (already trimmed by the caller), then reads the list again. */
export async function sendComment(id: string, content: string): Promise<void> {
  await post(`/discover/character/${encodeURIComponent(id)}/comments`, { content });
  void queryClient.invalidateQueries({ queryKey: keys.charComments(id) });
}

/** Deletes one of the user's own comments, then reads the list again. */
export async function deleteComment(characterId: string, commentId: string): Promise<void> {
  await del(`/discover/comments/${encodeURIComponent(commentId)}`);
  void queryClient.invalidateQueries({ queryKey: keys.charComments(characterId) });
}
