// The values Home derives from the conversation list, the companion and the moments on every draw.
import type { ChatSession, Character } from '@/api/types';
import type { Moment } from '@/api/moments';
import type { TKey } from '@/i18n/lookup';

// 72 hours: a companion conversation left this long greets the user with "Welcome back".
export const WELCOME_BACK_MS = 259_200_000;
const DAY_MS = 86_400_000;
/** At most this many conversations in the row of recent ones. */
export const CONTINUE_LIMIT = 12;

/** Conversations that have a message at all, in the service's order. */
export function activeConversations(list: readonly ChatSession[] | undefined): ChatSession[] {
  return (list ?? []).filter((session) => Boolean(session.lastMessage));
}

export interface HomeFacts {
  active: ChatSession[];
  /** The active conversation with the user's companion. */
  companionConversation: ChatSession | undefined;
  /** The conversation the main card leads into. */
  lead: ChatSession | undefined;
  displayName: string;
  displayPortrait: string;
  welcomeBack: boolean;
}

/** Whether the conversation was last updated at least 72 hours before `now`. */
export function isWelcomeBack(conversation: ChatSession | undefined, now: number): boolean {
  if (!conversation) return false;
  const updated = Date.parse(conversation.updatedAt);
  return Number.isFinite(updated) && now - updated >= WELCOME_BACK_MS;
}

export function homeFacts(
  list: readonly ChatSession[] | undefined,
  companion: Pick<Character, 'id' | 'name' | 'portraitUrl'> | undefined,
  now: number,
): HomeFacts {
  const active = activeConversations(list);
  const companionConversation = companion ? active.find((s) => s.characterId === companion.id) : undefined;
  const lead =
    companionConversation ?? active.find((s) => s.category === 'companion') ?? active[0];
  const displayName = companionConversation?.name || companion?.name || lead?.name || '';
  const displayPortrait = companionConversation?.portraitUrl || companion?.portraitUrl || lead?.portraitUrl || '';
  return {
    active,
    companionConversation,
    lead,
    displayName,
    displayPortrait,
    welcomeBack: isWelcomeBack(companionConversation, now),
  };
}

/** The first active conversation with the character a queued greeting comes from. */
export function inboundConversation(active: readonly ChatSession[], characterId: string | undefined): ChatSession | undefined {
  if (!characterId) return undefined;
  return active.find((s) => s.characterId === characterId);
}

/**
 * The line under the companion's name: the character's newest moment, else one of the catalog's
 * prompts, which changes once a day at 00:00 UTC.
 */
export function quoteLine(
  moments: readonly Moment[] | undefined,
  characterId: string | undefined,
  prompts: unknown,
  now: number,
): string {
  const own = characterId ? moments?.find((m) => m.characterId === characterId) : undefined;
  if (own?.text) return own.text;
  if (!Array.isArray(prompts) || prompts.length === 0) return '';
  const entry: unknown = prompts[Math.floor(now / DAY_MS) % prompts.length];
  return typeof entry === 'string' ? entry : '';
}

/** The greeting for the local hour (0 to 23). */
export function greetingKey(hour: number): TKey {
  if (hour < 5) return 'home.night';
  if (hour < 12) return 'home.morning';
  if (hour < 18) return 'home.afternoon';
  return 'home.evening';
}

/** The row of recent conversations: active ones, the first per character, at most 12. */
export function continueConversations(list: readonly ChatSession[] | undefined): ChatSession[] {
  const seen = new Set<string>();
  const row: ChatSession[] = [];
  for (const session of activeConversations(list)) {
    if (seen.has(session.characterId)) continue;
    seen.add(session.characterId);
    row.push(session);
    if (row.length === CONTINUE_LIMIT) break;
  }
  return row;
}

// --- Daily card ----------------------------------------------------------------------------------

/** 32-bit FNV-1a over the UTF-16 code units of the text, as an unsigned number. */
export function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

export interface FortuneEntry {
  title: string;
  text: string;
  hint: string;
}

function isEntry(value: unknown): value is FortuneEntry {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record.title === 'string' && typeof record.text === 'string' && typeof record.hint === 'string';
}

/** Today's fortune for the user: the same all day, another after local midnight; none without a pool. */
export function dailyEntry(pool: unknown, userId: string | null | undefined, date: string): FortuneEntry | null {
  if (!Array.isArray(pool) || pool.length === 0) return null;
  const entry: unknown = pool[fnv1a(`${userId || 'anon'}|${date}`) % pool.length];
  return isEntry(entry) ? entry : null;
}
