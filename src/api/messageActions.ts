// The calls on one message of an open conversation, as the message action sheet makes them. Each marks
// what it changes beyond the message itself; the screen keeps the shown list in step.
import { del, post, put } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

function messagePath(sessionId: string, messageId: string): string {
  return `${sessionPath(sessionId)}/messages/${encodeURIComponent(messageId)}`;
}

/** Sets the message's reaction; "" takes it away. */
export async function putReaction(sessionId: string, messageId: string, emoji: string): Promise<void> {
  await put(`${messagePath(sessionId, messageId)}/reaction`, { emoji });
}

/** Replaces a user message's text; the service drops every message after it. */
export async function putMessageText(sessionId: string, messageId: string, content: string): Promise<void> {
  await put(messagePath(sessionId, messageId), { content });
}

export async function deleteMessage(sessionId: string, messageId: string): Promise<void> {
  await del(messagePath(sessionId, messageId));
  // The chats list shows the last message.
  void queryClient.invalidateQueries({ queryKey: keys.sessions() });
}

/** Deletes every message after this one. */
export async function rewindToMessage(sessionId: string, messageId: string): Promise<void> {
  await post(`${messagePath(sessionId, messageId)}/rewind`, {});
  void queryClient.invalidateQueries({ queryKey: keys.sessions() });
}

/** Starts a new conversation holding the history up to this message; gives the new conversation's id. */
export async function forkAt(sessionId: string, messageId: string): Promise<string> {
  const answer = await post<{ session?: { id?: unknown } }>(`${sessionPath(sessionId)}/fork`, {
    pivotMessageId: messageId,
  });
  const id = answer?.session?.id;
  if (typeof id !== 'string' || id === '') throw new Error('the branch came back without its id');
  void queryClient.invalidateQueries({ queryKey: keys.sessions() });
  return id;
}

export async function saveCheckpointAt(sessionId: string, messageId: string, label: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/checkpoints`, { messageId, label });
  void queryClient.invalidateQueries({ queryKey: keys.checkpoints(sessionId) });
}

/** The character's unspoken thoughts behind a reply; may cost credits. */
export async function requestMonologue(sessionId: string, messageId: string): Promise<string> {
  const answer = await post<{ monologue?: unknown }>(`${messagePath(sessionId, messageId)}/monologue`, {});
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
  return typeof answer?.monologue === 'string' ? answer.monologue : '';
}

/** Draws a picture for a reply; gives its address. */
export async function requestIllustration(sessionId: string, messageId: string): Promise<string> {
  const answer = await post<{ imageUrl?: unknown }>(`${messagePath(sessionId, messageId)}/illustrate`, {});
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
  return typeof answer?.imageUrl === 'string' ? answer.imageUrl : '';
}
