import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import type { MessageRow } from './messages.ts';
import { readSwipes } from './messages.ts';

export function setMessageReaction(db: Db, id: string, emoji: string): void {
  db.prepare('UPDATE messages SET reaction = ? WHERE id = ?').run(emoji, id);
}

/** Removes every message of the conversation after `seq`; answers how many went. */
export function deleteMessagesAfter(db: Db, sessionId: string, seq: number): number {
  return db.prepare('DELETE FROM messages WHERE session_id = ? AND seq > ?').run(sessionId, seq).changes;
}

/**
 * Gives a message a new text. A reply's shown alternative takes the text too, so choosing it again
 * later brings back what the user wrote rather than the text it replaced.
 */
export function replaceMessageText(db: Db, row: MessageRow, content: string): void {
  if (row.role === 'assistant') {
    const { texts } = readSwipes(row);
    const active = Math.min(Math.max(0, row.active_swipe), texts.length - 1);
    texts[active] = content;
    db.prepare('UPDATE messages SET content = ?, swipes = ? WHERE id = ?').run(content, JSON.stringify(texts), row.id);
    return;
  }
  db.prepare('UPDATE messages SET content = ? WHERE id = ?').run(content, row.id);
}

/** Keeps an inner thought on the message and on its shown alternative, so a swipe back still shows it. */
export function setInnerMonologue(db: Db, row: MessageRow, monologue: string): void {
  const { meta } = readSwipes(row);
  const active = Math.min(Math.max(0, row.active_swipe), meta.length - 1);
  meta[active] = { ...meta[active], innerMonologue: monologue };
  db.prepare('UPDATE messages SET inner_monologue = ?, swipe_meta = ? WHERE id = ?').run(monologue, JSON.stringify(meta), row.id);
}

export function setMessageImage(db: Db, id: string, imageUrl: string): void {
  db.prepare('UPDATE messages SET image_url = ? WHERE id = ?').run(imageUrl, id);
}

/**
 * Copies the messages of one conversation up to and including `uptoSeq` into another, in order, each
 * under a new id and with everything it carries; their times stay, so the copy reads as the same past.
 */
export function copyMessagesUpTo(db: Db, fromSessionId: string, toSessionId: string, uptoSeq: number): number {
  const rows = db
    .prepare('SELECT * FROM messages WHERE session_id = ? AND seq <= ? ORDER BY seq')
    .all(fromSessionId, uptoSeq) as MessageRow[];
  const insert = db.prepare(
    `INSERT INTO messages (id, session_id, role, content, character_id, swipes, active_swipe, image_url, image_prompt,
       image_instruction, emotion, reaction, inner_monologue, audio_url, memory_used, memory_noted, kind, moment_id,
       swipe_meta, status, created_at)
     VALUES (@id, @session_id, @role, @content, @character_id, @swipes, @active_swipe, @image_url, @image_prompt,
       @image_instruction, @emotion, @reaction, @inner_monologue, @audio_url, @memory_used, @memory_noted, @kind, @moment_id,
       @swipe_meta, 'done', @created_at)`,
  );
  for (const row of rows) {
    const { seq: _seq, status: _status, ...copy } = row;
    insert.run({ ...copy, id: randomUUID(), session_id: toSessionId });
  }
  return rows.length;
}
