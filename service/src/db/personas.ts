/*
 * Stores the personas a user can speak as and maps their rows to the shape without owner and
 * timestamps. Each query filters on the owner as well as the id, so another user's persona looks
 * the same as a missing one. Removing a persona takes two calls, since the delete touches the
 * personas table alone and the sessions are detached separately.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface PersonaRow {
  /**
   * Assigned by the database in insertion order; it sorts the list, as two personas may share a
   * created_at.
   */
  seq: number;
  id: string;
  owner_id: string;
  name: string;
  description: string;
  created_at: string;
  updated_at: string;
}

export interface Persona {
  id: string;
  name: string;
  description: string;
}

export function toPersona(row: PersonaRow): Persona {
  return { id: row.id, name: row.name, description: row.description };
}

/** The user's personas, oldest first. */
export function listPersonasOfOwner(db: Db, ownerId: string): PersonaRow[] {
  return db.prepare('SELECT * FROM personas WHERE owner_id = ? ORDER BY seq').all(ownerId) as PersonaRow[];
}

export function findPersonaForOwner(db: Db, id: string, ownerId: string): PersonaRow | undefined {
  return db.prepare('SELECT * FROM personas WHERE id = ? AND owner_id = ?').get(id, ownerId) as PersonaRow | undefined;
}

export function insertPersona(db: Db, ownerId: string, fields: { name: string; description: string }): PersonaRow {
  const now = nowIso();
  const id = randomUUID();
  db.prepare(
    'INSERT INTO personas (id, owner_id, name, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, ownerId, fields.name, fields.description, now, now);
  // Read back because seq is set by the insert.
  return findPersonaForOwner(db, id, ownerId) as PersonaRow;
}

/** False when the user has no such persona; then nothing changed. */
export function updatePersonaOfOwner(db: Db, id: string, ownerId: string, fields: { name: string; description: string }): boolean {
  const result = db
    .prepare('UPDATE personas SET name = ?, description = ?, updated_at = ? WHERE id = ? AND owner_id = ?')
    .run(fields.name, fields.description, nowIso(), id, ownerId);
  // SQLite counts matched rows, so saving identical text still returns true.
  return result.changes > 0;
}

/** False when the user has no such persona. */
export function deletePersonaOfOwner(db: Db, id: string, ownerId: string): boolean {
  return db.prepare('DELETE FROM personas WHERE id = ? AND owner_id = ?').run(id, ownerId).changes > 0;
}

/** Conversations that spoke as this persona go on without one. */
export function detachPersonaFromSessions(db: Db, id: string, ownerId: string): void {
  // The empty string, not NULL, marks a conversation without a persona.
  db.prepare("UPDATE chat_sessions SET persona_id = '' WHERE owner_id = ? AND persona_id = ?").run(ownerId, id);
}
