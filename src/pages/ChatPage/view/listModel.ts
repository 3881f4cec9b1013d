import type { ChatMessage } from '@/api/types';

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

// A field left undefined counts as absent: records made here and records read from the service differ so.
function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  for (const key of Object.keys(a) as Array<keyof ChatMessage>) if (!sameValue(a[key], b[key])) return false;
  for (const key of Object.keys(b) as Array<keyof ChatMessage>) if (!(key in a) && b[key] !== undefined) return false;
  return true;
}

/**
 * The new list with every message that did not change replaced by its earlier record, so that a session read
 * that brings back the same conversation redraws only what really changed. Gives `previous` itself when
 * nothing changed at all, and `next` itself when no earlier record could be kept.
 */
export function reuseUnchanged(previous: readonly ChatMessage[], next: ChatMessage[]): ChatMessage[] {
  if (previous === next || previous.length === 0) return next;
  // A streamed piece of text changes only the last entry: the shared head is skipped by identity alone.
  const shared = firstDifference(previous, next);
  if (shared === next.length) return previous.length === next.length ? (previous as ChatMessage[]) : next;
  let out: ChatMessage[] | null = null;
  let byId: Map<string, ChatMessage> | null = null;
  for (let i = shared; i < next.length; i += 1) {
    const message = next[i];
    let before: ChatMessage | undefined = previous[i];
    if (before?.id !== message.id) {
      // Only the earlier records from the first difference on can be looked up: those before it are the
      // same records at the same places. A turn's new messages then cost no look through the conversation.
      byId ??= new Map(previous.slice(shared).map((m) => [m.id, m]));
      before = byId.get(message.id);
    }
    if (before && before !== message && sameMessage(before, message)) {
      out ??= next.slice();
      out[i] = before;
    }
  }
  if (out && out.length === previous.length && firstDifference(previous, out) === out.length) {
    return previous as ChatMessage[];
  }
  return out ?? next;
}

/** The index of the first entry that differs by identity; the shorter length when one list begins the other. */
export function firstDifference<T>(a: readonly T[], b: readonly T[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i += 1;
  return i;
}

const lowered = new WeakMap<ChatMessage, string>();

function lowerContent(message: ChatMessage): string {
  let text = lowered.get(message);
  if (text === undefined) {
    text = (message.content ?? '').toLowerCase();
    lowered.set(message, text);
  }
  return text;
}

/** The messages a search shows: those whose text holds the trimmed query, letter case aside; all without one. */
export function searchMessages(messages: ChatMessage[], search: string): ChatMessage[] {
  const query = search.trim().toLowerCase();
  if (!query) return messages;
  return messages.filter((message) => lowerContent(message).includes(query));
}

/** The newest assistant message of the list. */
export function lastAssistantOf(messages: readonly ChatMessage[]): ChatMessage | null {
  for (let i = messages.length - 1; i >= 0; i -= 1) if (messages[i].role === 'assistant') return messages[i];
  return null;
}

export const isTemporaryId = (id: string) => id.startsWith('tmp-');

/** Same length and the same entries, compared by identity. */
export function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
