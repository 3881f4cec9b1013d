// The conversation's plain calls, free of the query code, so that the route table can ask for a read
// before the chat screen's code has arrived.
import { del, get } from './client';
import { sessionPath } from './sessionPath';
import type { SessionView } from './types';

/** One read of the conversation: settings, character, relationship and every message. */
export function readSession(sessionId: string): Promise<SessionView> {
  return get<SessionView>(sessionPath(sessionId));
}

/** Deletes the conversation and everything in it. */
export function deleteSession(sessionId: string): Promise<void> {
  return del<void>(sessionPath(sessionId));
}
