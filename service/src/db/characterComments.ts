/*
 * Stores the comments users leave on characters. An insert writes only the author's id, and both
 * reads join `users` to add the nickname. Inserting returns just the new id, which
 * `findCharacterComment` turns into the full row.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface CharacterCommentRow {
  id: string;
  character_id: string;
  user_id: string;
  nickname: string;
  content: string;
  created_at: string;
}

/** The comments on a character, newest first, each with its author's current nickname. */
export function listCharacterComments(db: Db, characterId: string, limit: number): CharacterCommentRow[] {
  // The inner join leaves out a comment whose author has no `users` row. Order follows `seq`, not
  // `created_at`, so two comments with the same timestamp do not depend on it for their place.
  return db
    .prepare(
      `SELECT cc.id, cc.character_id, cc.user_id, u.nickname, cc.content, cc.created_at
       FROM character_comments cc JOIN users u ON u.id = cc.user_id
       WHERE cc.character_id = ?
       ORDER BY cc.seq DESC
       LIMIT ?`,
    )
    .all(characterId, limit) as CharacterCommentRow[];
}

export function insertCharacterComment(db: Db, fields: { characterId: string; userId: string; content: string }): string {
  const id = randomUUID();
  db.prepare('INSERT INTO character_comments (id, character_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    fields.characterId,
    fields.userId,
    fields.content,
    nowIso(),
  );
  return id;
}

export function findCharacterComment(db: Db, id: string): CharacterCommentRow | undefined {
  return db
    .prepare(
      `SELECT cc.id, cc.character_id, cc.user_id, u.nickname, cc.content, cc.created_at
       FROM character_comments cc JOIN users u ON u.id = cc.user_id WHERE cc.id = ?`,
    )
    .get(id) as CharacterCommentRow | undefined;
}

/** False when the comment does not exist or was written by someone else; then nothing changed. */
export function deleteCommentOfAuthor(db: Db, id: string, userId: string): boolean {
  // Matching the author in the same statement makes the ownership check and the delete one step,
  // with no separate read between them.
  return db.prepare('DELETE FROM character_comments WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}
