// Memory cards drawn by luck are keepsake cards of their own kind, so the album shows them with the others.
import { randomUUID } from 'node:crypto';
import type { KeepsakeCardRow } from './cards.ts';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export function insertLuckyCard(
  db: Db,
  fields: { ownerId: string; characterId: string; sessionId: string; title: string; story: string; imageUrl: string },
): KeepsakeCardRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO keepsake_cards (id, owner_id, character_id, session_id, kind, status, title, story, image_url, created_at)
     VALUES (?, ?, ?, ?, 'lucky', 'done', ?, ?, ?, ?)`,
  ).run(id, fields.ownerId, fields.characterId, fields.sessionId, fields.title, fields.story, fields.imageUrl, nowIso());
  return db.prepare('SELECT * FROM keepsake_cards WHERE id = ?').get(id) as KeepsakeCardRow;
}

/** The user's lucky cards of this character, newest first. */
export function listLuckyCards(db: Db, ownerId: string, characterId: string): KeepsakeCardRow[] {
  return db
    .prepare("SELECT * FROM keepsake_cards WHERE owner_id = ? AND character_id = ? AND kind = 'lucky' ORDER BY seq DESC")
    .all(ownerId, characterId) as KeepsakeCardRow[];
}

/** Takes the newest lucky card out of the collection (a redraw replaces it); its picture file stays. */
export function removeNewestLuckyCard(db: Db, ownerId: string, characterId: string): void {
  db.prepare(
    `DELETE FROM keepsake_cards WHERE id = (
       SELECT id FROM keepsake_cards WHERE owner_id = ? AND character_id = ? AND kind = 'lucky' ORDER BY seq DESC LIMIT 1)`,
  ).run(ownerId, characterId);
}
