// What steers a conversation's replies besides its messages: the running summary and the author's note.
// Both live on the session record, so the caller reads the session again after a change.
import { post, put } from './client';
import { sessionPath } from './sessionPath';

export async function saveSummary(sessionId: string, summary: string): Promise<void> {
  await put(`${sessionPath(sessionId)}/summary`, { summary });
}

/** Has the service write the summary afresh; gives the new text. */
export async function summarizeNow(sessionId: string): Promise<string> {
  const answer = await post<{ summary?: unknown }>(`${sessionPath(sessionId)}/summarize`, {});
  return typeof answer?.summary === 'string' ? answer.summary : '';
}

/** The note and its depth are always written together. */
export async function saveAuthorNote(sessionId: string, authorNote: string, authorNoteDepth: number): Promise<void> {
  await put(`${sessionPath(sessionId)}/settings`, { authorNote, authorNoteDepth });
}
