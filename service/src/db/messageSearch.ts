import type { Db } from './database.ts';

export interface MessageSearchRow {
  id: string;
  session_id: string;
  role: 'user' | 'assistant';
  content: string;
  created_at: string;
  session_title: string;
  speaker_name: string | null;
}

/** The text as a LIKE pattern that matches it literally anywhere: its own % and _ are no wildcards. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Messages with text containing `text` in the user's own conversations, newest first, one more than
 * `limit` so the caller knows whether another page follows. LIKE folds only ASCII letters; other
 * scripts match as written.
 */
export function searchOwnMessages(db: Db, ownerId: string, text: string, limit: number, offset: number): MessageSearchRow[] {
  return db
    .prepare(
      `SELECT m.id, m.session_id, m.role, m.content, m.created_at,
         CASE WHEN s.title <> '' THEN s.title ELSE c.name END AS session_title,
         sp.name AS speaker_name
       FROM messages m
       JOIN chat_sessions s ON s.id = m.session_id
       JOIN characters c ON c.id = s.character_id
       LEFT JOIN characters sp ON sp.id = m.character_id
       WHERE s.owner_id = ? AND m.content LIKE ? ESCAPE '\\'
       ORDER BY m.created_at DESC, m.seq DESC
       LIMIT ? OFFSET ?`,
    )
    .all(ownerId, containsPattern(text), limit + 1, offset) as MessageSearchRow[];
}
