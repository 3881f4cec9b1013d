/*
 * Keeps appointments in SQLite, each row tying a time and a note to a user, a conversation and a
 * character. Inserting hands back the stored row, and listing reads one user's rows within a time
 * span.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface AppointmentRow {
  seq: number;
  id: string;
  owner_id: string;
  session_id: string;
  character_id: string;
  at: string;
  note: string;
  created_at: string;
}

export function insertAppointment(
  db: Db,
  fields: { ownerId: string; sessionId: string; characterId: string; at: string; note: string },
): AppointmentRow {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO appointments (id, owner_id, session_id, character_id, at, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, fields.ownerId, fields.sessionId, fields.characterId, fields.at, fields.note, nowIso());
  return db.prepare('SELECT * FROM appointments WHERE id = ?').get(id) as AppointmentRow;
}

/** The user's appointments whose time lies between `from` and `to`, oldest first. */
export function listAppointmentsBetween(db: Db, ownerId: string, from: string, to: string): AppointmentRow[] {
  // Both bounds are inclusive and compared as strings, so `from`, `to` and `at` need one sortable
  // format; `seq` orders equal times.
  return db
    .prepare('SELECT * FROM appointments WHERE owner_id = ? AND at >= ? AND at <= ? ORDER BY at, seq')
    .all(ownerId, from, to) as AppointmentRow[];
}
