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

/** The view to cache for a fresh answer: unchanged parts keep their objects, and the tag follows. */
export function shareSessionView(held: unknown, fresh: unknown): unknown {
  const shared = replaceEqualDeep(held, fresh);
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
