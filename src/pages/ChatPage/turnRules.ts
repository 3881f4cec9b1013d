// The rules of a reply turn that do not need the screen: what a failure leaves in the list, what the
// user is told, how a session read meets a turn in flight, the remembered phrases and the reopen selfie.
import { toMediaUrl, type ApiError } from '@/api/client';
import type { StreamDone } from '@/api/chat';
import type { ChatMessage } from '@/api/types';
import type { TKey } from '@/i18n/lookup';
import { readLocal, writeLocal } from '@/app/localStore';

// ---------------------------------------------------------------------------------------------------
// Temporary ids

export const TEMP_PREFIX = 'tmp-';

// One counter for the whole run, so ids never repeat when the screen is left and opened again.
let tempCounter = 0;

/** A new id for a message made on the device and not yet saved. */
export function nextTempId(): string {
  tempCounter += 1;
  return `${TEMP_PREFIX}${tempCounter}`;
}

export function isTempId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(TEMP_PREFIX);
}

// ---------------------------------------------------------------------------------------------------
// Failures

const REFUSAL_CODES = new Set(['insufficient_credits', 'content_blocked', 'rate_limited']);
const REFUSAL_STATUSES = new Set([401, 402, 403, 404, 429]);

/** The service turned the turn down before saving anything. */
export function isRefusal(error: ApiError): boolean {
  return (error.code !== undefined && REFUSAL_CODES.has(error.code)) || REFUSAL_STATUSES.has(error.status);
}

/**
 * What a failed turn leaves in the list: `rollback` takes both new messages back, `dropPlaceholder`
 * removes the reply, `keepPartial` keeps the user's message and whatever text the reply already has.
 */
export type FailureRule = 'rollback' | 'dropPlaceholder' | 'keepPartial';

export interface FailedTurn {
  hasUserMsg: boolean;
  dropAlways: boolean;
}

export function classifyFailure(error: ApiError, turn: FailedTurn): FailureRule {
  if (turn.hasUserMsg && isRefusal(error)) return 'rollback';
  if (turn.dropAlways || !turn.hasUserMsg) return 'dropPlaceholder';
  return 'keepPartial';
}

export interface FailureOutcome {
  rolledBack: boolean;
  keptPartial: boolean;
}

export function outcomeOf(rule: FailureRule): FailureOutcome {
  return { rolledBack: rule === 'rollback', keptPartial: rule === 'keepPartial' };
}

export function applyFailure(
  list: ChatMessage[],
  rule: FailureRule,
  ids: { userId?: string; placeholderId: string },
): ChatMessage[] {
  return list.filter((m) => {
    if (m.id === ids.placeholderId) return rule === 'keepPartial' && m.content !== '';
    if (rule === 'rollback' && ids.userId !== undefined && m.id === ids.userId) return false;
    return true;
  });
}

/** What the standard failure notice does: raise the out-of-credits notice, or show a transient one. */
export type FailureNotice =
  | { kind: 'outOfCredits' }
  | { kind: 'notice'; tone: 'danger' | 'success'; key: TKey }
  | { kind: 'notice'; tone: 'danger'; message: string };

const genericFailure: FailureNotice = { kind: 'notice', tone: 'danger', key: 'common.error' };

export function chooseFailureNotice(error: ApiError, outcome?: FailureOutcome): FailureNotice {
  if (error.code === 'insufficient_credits') return { kind: 'outOfCredits' };
  if (error.code === 'content_blocked') {
    return error.message ? { kind: 'notice', tone: 'danger', message: error.message } : genericFailure;
  }
  if (error.code === 'rate_limited') return { kind: 'notice', tone: 'danger', key: 'chat.rateLimited' };
  if (outcome?.keptPartial) {
    return error.status === 0
      ? { kind: 'notice', tone: 'success', key: 'chat.syncing' }
      : { kind: 'notice', tone: 'danger', key: 'chat.replyFailed' };
  }
  return genericFailure;
}

// ---------------------------------------------------------------------------------------------------
// A successful turn

export interface SettledTurn {
  placeholderId: string;
  userId?: string;
  withResponder: boolean;
}

/** The list once the final record has arrived: the reply takes its saved id and facts. */
export function settleDone(list: ChatMessage[], record: StreamDone, turn: SettledTurn): ChatMessage[] {
  const noted = turn.userId !== undefined && Array.isArray(record.memoryNoted) && record.memoryNoted.length > 0;
  if (!record.messageId && !noted) return list;
  return list.map((m) => {
    if (record.messageId && m.id === turn.placeholderId) {
      const next: ChatMessage = { ...m, id: record.messageId };
      if (record.emotion) next.emotion = record.emotion;
      if (record.responderId && turn.withResponder) next.characterId = record.responderId;
      if (record.memoryUsed) next.memoryUsed = record.memoryUsed;
      return next;
    }
    if (noted && m.id === turn.userId) return { ...m, memoryNoted: record.memoryNoted };
    return m;
  });
}

// ---------------------------------------------------------------------------------------------------
// Keeping the list in step with the service

export type SyncEvent = 'read' | 'streamingOff' | 'visible';

export interface SyncStep {
  /** Replace the shown list with the read's messages. */
  apply: boolean;
  /** Mark the session read stale, so a fresh one arrives. */
  markStale: boolean;
  /** The deferred-sync mark afterwards. */
  deferred: boolean;
}

/** How a session read, the end of a turn or a return to the app meets the turn in flight. */
export function syncStep(event: SyncEvent, inFlight: boolean, deferred: boolean): SyncStep {
  switch (event) {
    case 'read':
      return inFlight ? { apply: false, markStale: false, deferred: true } : { apply: true, markStale: false, deferred };
    case 'streamingOff':
      return { apply: false, markStale: deferred, deferred: false };
    case 'visible':
      return { apply: false, markStale: !inFlight, deferred };
  }
}

// ---------------------------------------------------------------------------------------------------
// Phrases

export const PHRASES_KEY = 'kinlight.phrases';
const PHRASES_KEPT = 3;
const PHRASE_MAX_UNITS = 20;

/** The list after sending the text: short texts move to the front, longer ones change nothing. */
export function rememberPhrase(list: readonly string[], text: string): string[] {
  const phrase = text.trim();
  if (phrase.length < 1 || phrase.length > PHRASE_MAX_UNITS) return [...list];
  return [phrase, ...list.filter((p) => p !== phrase)].slice(0, PHRASES_KEPT);
}

/** The stored list; anything but a JSON array of texts counts as none. */
export function parsePhrases(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.filter((p): p is string => typeof p === 'string').slice(0, PHRASES_KEPT);
  } catch {
    return [];
  }
}

export function loadPhrases(): string[] {
  return parsePhrases(readLocal(PHRASES_KEY));
}

export function savePhrases(list: readonly string[]): void {
  writeLocal(PHRASES_KEY, JSON.stringify(list));
}

// ---------------------------------------------------------------------------------------------------
// The reopen selfie

/** With a selfie in the record, its picture goes just before the reply (or last when the reply is gone). */
export function insertSelfie(
  list: ChatMessage[],
  record: StreamDone,
  made: { sessionId: string; createdAt: string; tempId: () => string },
): ChatMessage[] {
  const imageUrl = record.selfie?.imageUrl;
  if (!imageUrl) return list;
  const picture: ChatMessage = {
    id: record.selfie?.messageId || made.tempId(),
    sessionId: made.sessionId,
    role: 'assistant',
    content: '',
    imageUrl: toMediaUrl(imageUrl),
    activeSwipe: 0,
    createdAt: made.createdAt,
  };
  const at = record.messageId ? list.findIndex((m) => m.id === record.messageId) : -1;
  if (at === -1) return [...list, picture];
  return [...list.slice(0, at), picture, ...list.slice(at)];
}
