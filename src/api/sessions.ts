// The conversation's plain calls, free of the query code, so that the route table can ask for a read
// before the chat screen's code has arrived.
import { del, getUnlessUnchanged } from './client';
import { sessionPath } from './sessionPath';
import type { SessionView } from './types';

// A first look at a conversation: a screen's worth of its newest messages and the margin drawn around them.
export const FIRST_LOOK_MESSAGES = 40;

/** A first look at the conversation, with the tag the service gave it. */
export interface SessionEnd {
  view: SessionView;
  tag: string | null;
}

/**
 * The conversation with only its newest messages (`earlier` says how many older ones it leaves out), or the
 * whole of it, tagged as a whole read is, when it has no more than those.
 */
export async function readSessionEnd(sessionId: string, signal?: AbortSignal): Promise<SessionEnd> {
  const read = await getUnlessUnchanged<SessionView>(`${sessionPath(sessionId)}?last=${FIRST_LOOK_MESSAGES}`, undefined, {
    signal,
  });
  // Sent without a tag, the read cannot come back "unchanged".
  if (read.unchanged) throw new Error('The service answered "unchanged" to a read without a tag.');
  return { view: read.body, tag: read.tag };
}

/** Deletes the conversation and everything in it. */
export function deleteSession(sessionId: string): Promise<void> {
  return del<void>(sessionPath(sessionId));
}
