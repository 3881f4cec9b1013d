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
