// The conversation read with its tag: a re-read of an unchanged conversation is a 304 and keeps the view
// already cached instead of bringing the whole history again.
import { hashKey, replaceEqualDeep } from '@tanstack/react-query';
import { getUnlessUnchanged } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';
import { readSessionEnd, type SessionEnd } from './sessions';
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
function shareMessages(heldList: unknown, freshList: unknown): unknown {
  if (!Array.isArray(heldList) || !Array.isArray(freshList) || heldList.length === 0) return freshList;
  const held: unknown[] = heldList;
  const fresh: unknown[] = freshList;
  // A local change or a read of the newer messages only keeps every earlier message as it was: those are
  // passed over by identity, without a look inside.
  let same = 0;
  const end = Math.min(held.length, fresh.length);
  while (same < end && held[same] === fresh[same]) same += 1;
  if (same === held.length && same === fresh.length) return held;
  let byId: Map<unknown, unknown> | null = null;
  let kept = same;
  const shared = fresh.slice(0, same);
  for (let i = same; i < fresh.length; i += 1) {
    const message = fresh[i];
    let before = held[i];
    const id = (message as { id?: unknown } | null)?.id;
    if ((before as { id?: unknown } | null)?.id !== id) {
      // Those of the unchanged start are in place already: a message added at the end looks through none.
      byId ??= new Map(held.slice(same).map((m) => [(m as { id?: unknown } | null)?.id, m]));
      before = byId.get(id);
    }
    if (before === undefined || !sameJson(before, message)) {
      shared.push(message);
    } else {
      kept += 1;
      shared.push(before);
    }
  }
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

// A turn of the chat adds messages after the last one the service had given, and changes none before it:
// the read after the turn needs only what is newer than that one. By conversation, the message to read after.
const newerOnly = new Map<string, string>();

/**
 * The next read of the conversation may bring only the messages after `messageId`, keeping the held ones
 * up to it; null: the next read is a whole one (something changed an earlier message).
 */
export function readNewerOnlyAfter(sessionId: string, messageId: string | null): void {
  if (messageId === null) newerOnly.delete(sessionId);
  else newerOnly.set(sessionId, messageId);
}

type NewerView = SessionView & { after?: string };

/** The held view brought up to date by a read of only the messages after `after`; null if it cannot be. */
async function readNewer(sessionId: string, held: SessionView, after: string, signal?: AbortSignal): Promise<SessionView | null> {
  const messages = Array.isArray(held.messages) ? held.messages : [];
  let index = messages.length - 1;
  while (index >= 0 && messages[index].id !== after) index -= 1;
  if (index < 0) {
    newerOnly.delete(sessionId);
    return null;
  }
  const read = await getUnlessUnchanged<NewerView>(`${sessionPath(sessionId)}?after=${encodeURIComponent(after)}`, undefined, { signal });
  if (read.unchanged || !read.body || typeof read.body !== 'object') return null;
  // Read: a turn that began meanwhile has set its own mark, which stays.
  if (newerOnly.get(sessionId) === after) newerOnly.delete(sessionId);
  const { after: given, ...view } = read.body;
  // The service no longer has that message: this is the whole view, as a read without `after` gives it.
  if (given !== after) {
    if (read.tag) tags.set(read.body, read.tag);
    return read.body;
  }
  // Not the service's answer as given, so it carries no tag: the next whole read is a full one.
  return { ...view, messages: [...messages.slice(0, index + 1), ...view.messages] };
}

/** A first look at a long conversation: its newest messages only, the older ones still to be read. */
export function isFirstLook(view: SessionView | undefined): boolean {
  return typeof view?.earlier === 'number' && view.earlier > 0;
}

/**
 * Reads the conversation, or hands back the cached view when the service says it has not changed. `key` is
 * where the view is cached: the chat's read by default, or another screen's own read of the same conversation.
 *
 * The chat's first read of a conversation it holds nothing of is a first look: its newest messages only (or
 * `start`, that read begun earlier). A long conversation then shows its end, the part on screen, long before
 * its whole history could have come and been read; the screen asks for the whole once it has drawn that.
 */
export async function readSessionView(
  sessionId: string,
  signal?: AbortSignal,
  key: readonly unknown[] = keys.session(sessionId),
  start?: Promise<SessionEnd>,
): Promise<SessionView> {
  const chat = hashKey(key) === hashKey(keys.session(sessionId));
  const held = queryClient.getQueryData<SessionView>(key);
  if (chat && held === undefined) {
    const end = await (start ?? readSessionEnd(sessionId, signal));
    if (end.tag && !isFirstLook(end.view) && end.view && typeof end.view === 'object') tags.set(end.view, end.tag);
    return end.view;
  }
  const after = newerOnly.get(sessionId);
  // A first look holds too little to be brought up to date by what is newer: the next read is a whole one.
  if (after !== undefined && held && chat && !isFirstLook(held)) {
    const newer = await readNewer(sessionId, held, after, signal);
    if (newer) return newer;
  }
  const heldTag = tagOf(held);
  const read = await getUnlessUnchanged<SessionView>(sessionPath(sessionId), heldTag, { signal });
  if (newerOnly.get(sessionId) === after) newerOnly.delete(sessionId);
  if (read.unchanged) return held!;
  if (read.tag && read.body && typeof read.body === 'object') tags.set(read.body, read.tag);
  return read.body;
}
