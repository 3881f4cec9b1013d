/*
 * Stores labelled marks on messages of a conversation. Inserting returns the stored row and
 * listing returns all rows of one conversation; `toCheckpoint` reshapes either, dropping `seq` and
 * the conversation's id.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface CheckpointRow {
  seq: number;
  id: string;
  session_id: string;
  message_id: string;
  label: string;
  created_at: string;
}

export interface Checkpoint {
  id: string;
  messageId: string;
  label: string;
  createdAt: string;
}

export function toCheckpoint(row: CheckpointRow): Checkpoint {
  return { id: row.id, messageId: row.message_id, label: row.label, createdAt: row.created_at };
}

export function insertCheckpoint(db: Db, fields: { sessionId: string; messageId: string; label: string }): CheckpointRow {
  const id = randomUUID();
  db.prepare('INSERT INTO checkpoints (id, session_id, message_id, label, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    fields.sessionId,
    fields.messageId,
    fields.label,
    nowIso(),
  );
  // Read back because `seq` is not among the inserted columns; this row carries the value the
  // database gave it.
  return db.prepare('SELECT * FROM checkpoints WHERE id = ?').get(id) as CheckpointRow;
}

/** The conversation's checkpoints in the order they were saved. */
export function listCheckpoints(db: Db, sessionId: string): CheckpointRow[] {
  return db.prepare('SELECT * FROM checkpoints WHERE session_id = ? ORDER BY seq').all(sessionId) as CheckpointRow[];
}

/** False when the conversation has no such checkpoint; then nothing changed. */
export function deleteCheckpoint(db: Db, sessionId: string, id: string): boolean {
  // The conversation's id is part of the match, so a checkpoint id taken from another conversation
  // deletes nothing.
  return db.prepare('DELETE FROM checkpoints WHERE id = ? AND session_id = ?').run(id, sessionId).changes === 1;
}
