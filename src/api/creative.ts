// The paid picture and persona tools of the chat: drawing into a conversation, the moving portrait and
// its blink, comics made from a message, the wardrobe and the character's growth.
import { queryOptions } from '@tanstack/react-query';
import { get, post, put } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';
import type { ChatMessage } from './types';

// A blink picture at an address never changes; a new portrait is a new key.
const BLINK_FRESH_MS = Number.POSITIVE_INFINITY;
/** A comic being inked is read again this often. */
export const COMIC_POLL_MS = 3000;

const seg = (id: string) => encodeURIComponent(id);

export interface DrawRequest {
  instruction: string;
  raw: boolean;
  useRef: boolean;
}

/** POST /chat/sessions/<id>/draw: the new picture message. */
export function drawPicture(sessionId: string, request: DrawRequest): Promise<ChatMessage> {
  return post<ChatMessage>(`${sessionPath(sessionId)}/draw`, request);
}

export interface BlinkPicture {
  imageUrl?: string;
  cached?: boolean;
}

export function blinkQuery(characterId: string, portraitUrl: string) {
  return queryOptions({
    queryKey: keys.blink(characterId, portraitUrl),
    queryFn: async ({ signal }) => {
      const answer =
        (await get<BlinkPicture>(`/characters/${seg(characterId)}/expression?emotion=blink`, { signal })) ?? {};
      // Made just now, so it may have been paid for.
      if (answer.cached === false) void queryClient.invalidateQueries({ queryKey: keys.credits() });
      return answer;
    },
    staleTime: BLINK_FRESH_MS,
    // Asking again could pay twice; without it the portrait only does not blink.
    retry: false,
  });
}

/** "none", "pending", "ready" or "failed"; other values count as "none". */
export interface Animation {
  status?: string;
  videoUrl?: string;
}

export async function readAnimation(characterId: string, signal?: AbortSignal): Promise<Animation> {
  return (await get<Animation>(`/characters/${seg(characterId)}/animation`, { signal })) ?? {};
}

export async function requestAnimation(characterId: string): Promise<Animation> {
  return (await post<Animation>(`/characters/${seg(characterId)}/animation`, { async: true })) ?? {};
}

export const COMIC_STYLES = ['manga', 'anime', 'watercolor'] as const;
export type ComicStyle = (typeof COMIC_STYLES)[number];

export interface ComicPanel {
  imageUrl?: string;
  /** "done", "failed", others (still being inked). */
  status?: string;
  dialogue?: string;
}

export interface Comic {
  id: string;
  /** "rendering", "failed", others. */
  status?: string;
  panels?: ComicPanel[];
}

export function comicsQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.comics(sessionId),
    queryFn: async ({ signal }) =>
      ((await get<{ items?: Comic[] }>(`${sessionPath(sessionId)}/comics`, { signal })) ?? {}).items ?? [],
  });
}

export function comicQuery(sessionId: string, comicId: string) {
  return queryOptions({
    queryKey: keys.comic(sessionId, comicId),
    queryFn: ({ signal }) => get<Comic>(`${sessionPath(sessionId)}/comics/${seg(comicId)}`, { signal }),
    // Re-read on a timer only while the panels are still being inked.
    refetchInterval: (query) => (query.state.data?.status === 'rendering' ? COMIC_POLL_MS : false),
  });
}

/** POST .../messages/<id>/comic: the new comic, kept as its own read; the list is read again. */
export async function createComic(sessionId: string, messageId: string, style: ComicStyle): Promise<Comic> {
  const comic = await post<Comic>(`${sessionPath(sessionId)}/messages/${seg(messageId)}/comic`, { style });
  queryClient.setQueryData(keys.comic(sessionId, comic.id), comic);
  void queryClient.invalidateQueries({ queryKey: keys.comics(sessionId) });
  return comic;
}

export async function unlockOutfit(characterId: string, key: string): Promise<void> {
  await post(`/characters/${seg(characterId)}/outfits/${seg(key)}`, {});
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
  void queryClient.invalidateQueries({ queryKey: keys.outfits(characterId) });
}

/** Wears an outfit; "default" returns to the default look. */
export async function equipOutfit(characterId: string, key: string): Promise<void> {
  await put(`/characters/${seg(characterId)}/outfits/${seg(key)}/equip`, {});
  void queryClient.invalidateQueries({ queryKey: keys.outfits(characterId) });
}

export interface EvolutionProposal {
  beforePersonality?: string;
  afterPersonality?: string;
  beforeDescription?: string;
  afterDescription?: string;
  newMemories?: string[];
}

export async function proposeEvolution(sessionId: string): Promise<EvolutionProposal> {
  const proposal = (await post<EvolutionProposal>(`${sessionPath(sessionId)}/evolution/propose`, {})) ?? {};
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
  return proposal;
}

export async function applyEvolution(sessionId: string, proposal: EvolutionProposal): Promise<void> {
  await post(`${sessionPath(sessionId)}/evolution/apply`, {
    personality: proposal.afterPersonality ?? '',
    description: proposal.afterDescription ?? '',
    memories: proposal.newMemories ?? [],
  });
  void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
}
