import { randomUUID } from 'node:crypto';
import type { KeepsakeCardRow } from './cards.ts';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

/** The keepsake photo already saved from this message, if any. */
export function findMemoryCardOfMessage(db: Db, ownerId: string, messageId: string): KeepsakeCardRow | undefined {
  return db
    .prepare("SELECT * FROM keepsake_cards WHERE owner_id = ? AND message_id = ? AND kind = 'memory'")
    .get(ownerId, messageId) as KeepsakeCardRow | undefined;
}

/** One of the user's keepsake photos of this character; milestone cards are not among them. */
export function findMemoryCard(db: Db, ownerId: string, characterId: string, id: string): KeepsakeCardRow | undefined {
  return db
    .prepare("SELECT * FROM keepsake_cards WHERE id = ? AND owner_id = ? AND character_id = ? AND kind = 'memory'")
    .get(id, ownerId, characterId) as KeepsakeCardRow | undefined;
}

export function insertMemoryCard(
  db: Db,
  fields: { ownerId: string; characterId: string; sessionId: string; messageId: string; story: string },
): KeepsakeCardRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO keepsake_cards (id, owner_id, character_id, session_id, kind, status, story, message_id, created_at)
     VALUES (?, ?, ?, ?, 'memory', 'pending', ?, ?, ?)`,
  ).run(id, fields.ownerId, fields.characterId, fields.sessionId, fields.story, fields.messageId, nowIso());
  return db.prepare('SELECT * FROM keepsake_cards WHERE id = ?').get(id) as KeepsakeCardRow;
}

/** Turns a pending photo into a developed one; false when it was developed already. */
export function developMemoryCard(db: Db, id: string, fields: { imageUrl: string; title: string }): boolean {
  return (
    db
      .prepare("UPDATE keepsake_cards SET status = 'done', image_url = ?, title = ? WHERE id = ? AND status = 'pending'")
      .run(fields.imageUrl, fields.title, id).changes === 1
  );
}

export function deleteMemoryCard(db: Db, id: string): void {
  db.prepare("DELETE FROM keepsake_cards WHERE id = ? AND kind = 'memory'").run(id);
}
