// The calls of one open conversation: its read, the reads that dress the character's portrait, and the
// small requests the chat screen makes around its turns. The turns themselves are event streams
// (`streamPost`) whose paths are gathered in `turnPaths`.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { get, post, put } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { readSessionView, shareSessionView } from './sessionRead';
import type { SessionEnd } from './sessions';
import { sessionPath } from './sessionPath';
import type { Affinity, ChatMessage, MemoryRef, ReplyLength, ReplyStyle } from './types';

// Every mount and every stale mark reads the conversation again: the list on screen must be the service's.
export const SESSION_FRESH_MS = 0;
// ...except a read this young, which counts as the opening's own: at start-up the read is started alongside
// the screen's code and lands just before the screen mounts.
export const SESSION_JUST_READ_MS = 2000;
// An emotion picture at an address never changes; a new portrait is a new key.
export const EXPRESSION_FRESH_MS = Number.POSITIVE_INFINITY;
// 300 s: the wardrobe marks the list stale when the user changes outfit, so this only spares re-reads.
export const OUTFITS_FRESH_MS = 300_000;

function seg(id: string): string {
  return encodeURIComponent(id);
}

/** The device's offset from UTC in minutes, positive east of Greenwich (480 for UTC+8). */
export function tzOffset(at: Date = new Date()): number {
  // getTimezoneOffset is positive west of Greenwich; "|| 0" keeps UTC from reading as -0.
  return -at.getTimezoneOffset() || 0;
}

// ---------------------------------------------------------------------------------------------------
// Records of the turn streams and the small calls

/** A fact about the user that a reply noticed, offered for saving to the profile. */
export interface ProfileNote {
  field: string;
  value: string;
}

/** Ledger data that came with a reply; its two shapes belong to the ledger screens. */
export type ReplyLedger = { kind: 'entries' | 'report' | string } & Record<string, unknown>;

/** The final record ("done") of a chat turn. */
export interface StreamDone {
  /** The saved id of the reply. */
  messageId?: string;
  emotion?: string;
  /** The speaking character in group turns. */
  responderId?: string;
  memoryUsed?: MemoryRef[];
  memoryNoted?: string[];
  /** Name of a postcard the character sent. */
  postcard?: string;
  ledger?: ReplyLedger;
  profileNoted?: ProfileNote[];
  /** Reopen turns only: a picture sent just before the reply. */
  selfie?: { imageUrl?: string; messageId?: string };
}

/** GET /characters/<id>/expression. */
export interface ExpressionPicture {
  imageUrl?: string;
  /** With more than one, the screen picks one at random. */
  variants?: string[];
  /** False when the picture was made just now (it may have cost credits). */
  cached?: boolean;
}

export interface Outfit {
  key: string;
  cost?: number;
  unlocked?: boolean;
  equipped?: boolean;
  imageUrl?: string;
}

/** GET /characters/<id>/outfits. */
export interface OutfitList {
  items?: Outfit[];
  /** "" for the default look. */
  equippedKey?: string;
  /** Used as the character's portrait in the chat when set. */
  equippedImageUrl?: string;
}

/** POST /chat/sessions/<id>/checkin. */
export interface CheckinAnswer {
  /** Today's check-in was already done. */
  already?: boolean;
  awarded?: number;
  affinity?: Affinity;
}

// ---------------------------------------------------------------------------------------------------
// Reads

export function sessionViewQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.session(sessionId),
    queryFn: ({ signal }) => readSessionView(sessionId, signal),
    structuralSharing: shareSessionView,
    staleTime: SESSION_FRESH_MS,
  });
}

/**
 * Hands a first look at the conversation that began before this module was loaded to the cache, as the start
 * of its query's read.
 */
export function adoptSessionRead(sessionId: string, start: Promise<SessionEnd>): Promise<void> {
  return queryClient.prefetchQuery({
    ...sessionViewQuery(sessionId),
    queryFn: ({ signal }) => readSessionView(sessionId, signal, undefined, start),
  });
}

/** The open conversation: settings, character, relationship and every message, oldest first. */
export function useSessionView(sessionId: string | null | undefined) {
  return useQuery({
    ...sessionViewQuery(sessionId ?? ''),
    enabled: Boolean(sessionId),
    refetchOnMount: (query) =>
      query.state.isInvalidated || Date.now() - query.state.dataUpdatedAt >= SESSION_JUST_READ_MS,
  });
}

function expressionPath(characterId: string, emotion: string, cachedOnly: boolean): string {
  const query = `emotion=${encodeURIComponent(emotion)}${cachedOnly ? '&cached=1' : ''}`;
  return `/characters/${seg(characterId)}/expression?${query}`;
}

export function expressionQuery(characterId: string, portraitUrl: string, emotion: string) {
  return queryOptions({
    queryKey: keys.expression(characterId, portraitUrl, emotion),
    queryFn: async ({ signal }) => {
      const answer = (await get<ExpressionPicture>(expressionPath(characterId, emotion, false), { signal })) ?? {};
      // A picture made just now may have been paid for.
      if (answer.cached === false) void queryClient.invalidateQueries({ queryKey: keys.credits() });
      return answer;
    },
    staleTime: EXPRESSION_FRESH_MS,
    // Asking again could pay for a second picture; a missing one only leaves the plain portrait.
    retry: false,
  });
}

export function cachedExpressionQuery(characterId: string, portraitUrl: string, emotion: string) {
  return queryOptions({
    queryKey: keys.expressionCached(characterId, portraitUrl, emotion),
    queryFn: async ({ signal }) =>
      (await get<ExpressionPicture>(expressionPath(characterId, emotion, true), { signal })) ?? {},
    staleTime: EXPRESSION_FRESH_MS,
    retry: false,
  });
}

export function outfitsQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.outfits(characterId),
    queryFn: async ({ signal }) =>
      (await get<OutfitList>(`/characters/${seg(characterId)}/outfits`, { signal })) ?? {},
    staleTime: OUTFITS_FRESH_MS,
  });
}

/** The emotion picture, made on demand when missing; read only while `enabled`. */
export function useExpression(characterId: string, portraitUrl: string, emotion: string, enabled: boolean) {
  return useQuery({ ...expressionQuery(characterId, portraitUrl, emotion), enabled: enabled && Boolean(characterId) });
}

/** The emotion picture only when one was made before; never makes one. */
export function useCachedExpression(characterId: string, portraitUrl: string, emotion: string, enabled: boolean) {
  return useQuery({
    ...cachedExpressionQuery(characterId, portraitUrl, emotion),
    enabled: enabled && Boolean(characterId),
  });
}

export function useOutfits(characterId: string, enabled: boolean) {
  return useQuery({ ...outfitsQuery(characterId), enabled: enabled && Boolean(characterId) });
}

/** GET /chat/sessions/<id>/suggestions: short replies the user might send next; [] when none. */
export async function fetchSuggestions(sessionId: string): Promise<string[]> {
  const answer = await get<{ suggestions?: unknown }>(`${sessionPath(sessionId)}/suggestions`);
  const list = answer?.suggestions;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}

// ---------------------------------------------------------------------------------------------------
// Changes

/** Tells the service the conversation has been seen, so the chats list drops its unread count. */
export async function markSessionRead(sessionId: string): Promise<void> {
  await put(`${sessionPath(sessionId)}/read`, {});
  void queryClient.invalidateQueries({ queryKey: keys.sessions() });
}

export async function checkIn(sessionId: string): Promise<CheckinAnswer> {
  const answer = (await post<CheckinAnswer>(`${sessionPath(sessionId)}/checkin`, {})) ?? {};
  void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
  return answer;
}

/** Asks for the keepsake card of the stage just reached. */
export async function requestMilestoneCard(sessionId: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/milestone-card`, {});
  void queryClient.invalidateQueries({ queryKey: keys.cards(sessionId) });
}

/** Records a voice call: without a duration when it starts, with its whole seconds when it ends. */
export async function logCall(sessionId: string, durationSec?: number): Promise<void> {
  await post(`${sessionPath(sessionId)}/call-log`, durationSec === undefined ? {} : { durationSec });
}

/** Regenerates the last reply (with `vary`, says it differently); gives the updated message. */
export async function swipeLastReply(sessionId: string, vary: boolean): Promise<ChatMessage> {
  const answer = await post<ChatMessage>(`${sessionPath(sessionId)}/swipe`, vary ? { vary: true } : {});
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
  return answer;
}

/** The spoken form of a saved message; the caller marks the credits read stale. */
export async function requestMessageAudio(sessionId: string, messageId: string): Promise<{ audioUrl?: string }> {
  const answer = await post<{ audioUrl?: unknown }>(`${sessionPath(sessionId)}/messages/${seg(messageId)}/tts`, {});
  return typeof answer?.audioUrl === 'string' ? { audioUrl: answer.audioUrl } : {};
}

/** Asks the character for a photo of themselves; gives the picture message to append. The caller marks the credits read stale. */
export function requestSelfie(sessionId: string): Promise<ChatMessage> {
  return post<ChatMessage>(`${sessionPath(sessionId)}/selfie`, { tzOffset: tzOffset() });
}

/** One of the conversation's reply settings, as the character space writes it. */
export type SessionSettingChange = { style: ReplyStyle } | { thinking: boolean } | { replyLength: ReplyLength };

/** Writes one reply setting; the caller decides when the conversation is read again. */
export async function saveSessionSetting(sessionId: string, change: SessionSettingChange): Promise<void> {
  await put(`${sessionPath(sessionId)}/settings`, change);
}

/** Deletes every message of the conversation, its summary and the memories drawn from it. */
export async function clearSessionHistory(sessionId: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/clear`, {});
  for (const key of [keys.session(sessionId), keys.sessions(), keys.memories(sessionId), keys.checkpoints(sessionId)]) {
    void queryClient.invalidateQueries({ queryKey: key });
  }
}

/** Makes the character forget the user across all their conversations; the messages stay. */
export async function resetSessionMemory(sessionId: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/memory/reset`, {});
  void queryClient.invalidateQueries({ queryKey: keys.session(sessionId) });
  void queryClient.invalidateQueries({ queryKey: keys.memories(sessionId) });
}

/** Shows another of the last reply's alternatives; gives the updated message. */
export function chooseSwipe(sessionId: string, messageId: string, index: number): Promise<ChatMessage> {
  return put<ChatMessage>(`${sessionPath(sessionId)}/messages/${seg(messageId)}/swipe`, { index });
}

// ---------------------------------------------------------------------------------------------------
// Turn streams

export const turnPaths = {
  messages: (sessionId: string) => `${sessionPath(sessionId)}/messages`,
  advance: (sessionId: string) => `${sessionPath(sessionId)}/advance`,
  ritual: (sessionId: string) => `${sessionPath(sessionId)}/ritual`,
  reopen: (sessionId: string) => `${sessionPath(sessionId)}/reopen`,
  gift: (sessionId: string, giftId: string) => `${sessionPath(sessionId)}/gifts/${seg(giftId)}`,
  icebreak: (sessionId: string) => `${sessionPath(sessionId)}/icebreak`,
  autoplay: (sessionId: string) => `${sessionPath(sessionId)}/autoplay`,
};
