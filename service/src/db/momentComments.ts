import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';

export type CommentLang = 'en' | 'zh';

export interface PendingComment {
  id: string;
  moment_id: string;
  owner_id: string;
  character_id: string;
  lang: CommentLang;
  due_at: string;
}

export interface MomentCommentRow {
  id: string;
  character_id: string;
  name: string;
  portrait_url: string;
  content: string;
  emoji: string;
  created_at: string;
}

/** Plans a character's answer to a moment; a character answers a moment once. */
export function planMomentComment(
  db: Db,
  fields: { momentId: string; ownerId: string; characterId: string; lang: CommentLang; dueAt: string; now: string },
): void {
  db.prepare(
    `INSERT OR IGNORE INTO moment_comments (id, moment_id, owner_id, character_id, lang, due_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), fields.momentId, fields.ownerId, fields.characterId, fields.lang, fields.dueAt, fields.now);
}

/** The time of the next answer still to write, or undefined when none waits. */
export function nextCommentDue(db: Db): string | undefined {
  const row = db.prepare("SELECT MIN(due_at) AS due FROM moment_comments WHERE status = 'pending'").get() as { due: string | null };
  return row.due ?? undefined;
}

/** Answers whose time has come, oldest first; at most `limit`. */
export function listDueComments(db: Db, now: string, limit: number): PendingComment[] {
  return db
    .prepare("SELECT id, moment_id, owner_id, character_id, lang, due_at FROM moment_comments WHERE status = 'pending' AND due_at <= ? ORDER BY due_at, seq LIMIT ?")
    .all(now, limit) as PendingComment[];
}

/** Fills in a planned answer; false when it is gone (the moment or the character was deleted meanwhile). */
export function completeComment(db: Db, id: string, fields: { content: string; emoji: string; at: string }): boolean {
  return (
    db
      .prepare("UPDATE moment_comments SET content = ?, emoji = ?, status = 'done', created_at = ? WHERE id = ? AND status = 'pending'")
      .run(fields.content, fields.emoji, fields.at, id).changes === 1
  );
}

/** The written answers to one moment of the owner's, oldest first. */
export function listMomentComments(db: Db, momentId: string, ownerId: string): MomentCommentRow[] {
  return db
    .prepare(
      `SELECT mc.id, mc.character_id, c.name, c.portrait_url, mc.content, mc.emoji, mc.created_at
       FROM moment_comments mc JOIN characters c ON c.id = mc.character_id
       WHERE mc.moment_id = ? AND mc.owner_id = ? AND mc.status = 'done'
       ORDER BY mc.created_at, mc.seq`,
    )
    .all(momentId, ownerId) as MomentCommentRow[];
}

export function dropComment(db: Db, id: string): void {
  db.prepare('DELETE FROM moment_comments WHERE id = ?').run(id);
}
