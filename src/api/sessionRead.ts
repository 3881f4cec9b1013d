// The conversation read with its tag: a re-read of an unchanged conversation is a 304 and keeps the view
// already cached instead of bringing the whole history again.
import { replaceEqualDeep } from '@tanstack/react-query';
import { getUnlessUnchanged } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';
import type { SessionView } from './types';

// A tag belongs to the very object the service's answer became in the cache. Any local change (a turn's
// messages, a swipe, an optimistic setting) makes a new object without one, so the next read is a full
// one: a 304 then could only bring the local change back as if the service had said it.
const tags = new WeakMap<object, string>();

/** The tag the service gave for this cached view, if it is the answer exactly as the service gave it. */
export function tagOf(view: SessionView | undefined): string | undefined {
  return view ? tags.get(view) : undefined;
}

// Equal as JSON values, compared in place: a long conversation's messages are thousands of records, and a
// comparison that copies each one as it goes (the query cache's own) holds the page up for a long moment.
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], other[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    if (!Object.hasOwn(left, key)) continue;
    count += 1;
    if (!Object.hasOwn(right, key) || !sameJson(left[key], right[key])) return false;
  }
  for (const key in right) if (Object.hasOwn(right, key)) count -= 1;
  return count === 0;
}

/** The fresh messages, each one equal to the one held at its place (or under its id) kept as that object. */
function shareMessages(held: unknown, fresh: unknown): unknown {
  if (!Array.isArray(held) || !Array.isArray(fresh) || held.length === 0) return fresh;
  let byId: Map<unknown, unknown> | null = null;
  let kept = 0;
  const shared = fresh.map((message: unknown, i) => {
    let before: unknown = held[i];
    const id = (message as { id?: unknown } | null)?.id;
    if ((before as { id?: unknown } | null)?.id !== id) {
      byId ??= new Map(held.map((m: unknown) => [(m as { id?: unknown } | null)?.id, m]));
      before = byId.get(id);
    }
    if (before === undefined || !sameJson(before, message)) return message;
    kept += 1;
    return before;
  });
  return kept === held.length && shared.length === held.length ? held : shared;
}

/** The view to cache for a fresh answer: unchanged parts keep their objects, and the tag follows. */
export function shareSessionView(held: unknown, fresh: unknown): unknown {
  const heldView = held && typeof held === 'object' ? (held as SessionView) : null;
  const freshView = fresh && typeof fresh === 'object' ? (fresh as SessionView) : null;
  let shared: unknown;
  if (heldView && freshView && !Array.isArray(freshView) && 'messages' in freshView) {
    const { messages: heldMessages, ...heldRest } = heldView;
    const { messages: freshMessages, ...freshRest } = freshView;
    const messages = shareMessages(heldMessages, freshMessages);
    const rest = replaceEqualDeep(heldRest, freshRest);
    shared = rest === heldRest && messages === heldMessages ? held : { ...rest, messages };
  } else {
    shared = replaceEqualDeep(held, fresh);
  }
  const tag = fresh && typeof fresh === 'object' ? tags.get(fresh) : undefined;
  if (shared && typeof shared === 'object') {
    if (tag) tags.set(shared, tag);
    else tags.delete(shared);
  }
  return shared;
}

/**
 * Reads the conversation, or hands back the cached view when the service says it has not changed. `key` is
 * where the view is cached: the chat's read by default, or another screen's own read of the same conversation.
 */
export async function readSessionView(
  sessionId: string,
  signal?: AbortSignal,
  key: readonly unknown[] = keys.session(sessionId),
): Promise<SessionView> {
  const held = queryClient.getQueryData<SessionView>(key);
  const heldTag = tagOf(held);
  const read = await getUnlessUnchanged<SessionView>(sessionPath(sessionId), heldTag, { signal });
  if (read.unchanged) return held!;
  if (read.tag && read.body && typeof read.body === 'object') tags.set(read.body, read.tag);
  return read.body;
}
