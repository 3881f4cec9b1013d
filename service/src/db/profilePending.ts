import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

/** Keeps a fact the character revealed until the user saves or dismisses it; a newer value of a field replaces the older. */
export function notePendingProfileFact(
  db: Db,
  fields: { sessionId: string; ownerId: string; characterId: string; field: string; value: string },
): void {
  db.prepare(
    `INSERT INTO profile_pending (session_id, owner_id, character_id, field, value, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(session_id, field) DO UPDATE SET value = excluded.value, created_at = excluded.created_at`,
  ).run(fields.sessionId, fields.ownerId, fields.characterId, fields.field, fields.value, nowIso());
}

export interface PendingProfileFact {
  session_id: string;
  owner_id: string;
  character_id: string;
  field: string;
  value: string;
}

export function findPendingProfileFact(db: Db, sessionId: string, ownerId: string, field: string): PendingProfileFact | undefined {
  return db
    .prepare('SELECT session_id, owner_id, character_id, field, value FROM profile_pending WHERE session_id = ? AND owner_id = ? AND field = ?')
    .get(sessionId, ownerId, field) as PendingProfileFact | undefined;
}

export function deletePendingProfileFact(db: Db, sessionId: string, ownerId: string, field: string): boolean {
  return (
    db.prepare('DELETE FROM profile_pending WHERE session_id = ? AND owner_id = ? AND field = ?').run(sessionId, ownerId, field)
      .changes === 1
  );
}

/** Writes one card of the owner's; false when the character is not theirs. */
export function saveOwnCard(db: Db, characterId: string, ownerId: string, card: string): boolean {
  return (
    db.prepare('UPDATE characters SET card = ?, updated_at = ? WHERE id = ? AND owner_id = ?').run(card, nowIso(), characterId, ownerId)
      .changes === 1
  );
}
