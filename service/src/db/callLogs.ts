import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export function startCallLog(db: Db, fields: { ownerId: string; sessionId: string; characterId: string }): void {
  db.prepare('INSERT INTO call_logs (id, owner_id, session_id, character_id, started_at) VALUES (?, ?, ?, ?, ?)').run(
    randomUUID(),
    fields.ownerId,
    fields.sessionId,
    fields.characterId,
    nowIso(),
  );
}

/**
 * Completes the newest open log of the conversation. The end report carries nothing linking it to its
 * start, so an end without an open log (its start was lost) still records the call, dated back by its length.
 */
export function finishCallLog(
  db: Db,
  fields: { ownerId: string; sessionId: string; characterId: string; durationSec: number },
): void {
  const open = db
    .prepare('SELECT id FROM call_logs WHERE session_id = ? AND duration_sec IS NULL ORDER BY seq DESC LIMIT 1')
    .get(fields.sessionId) as { id: string } | undefined;
  if (open) {
    db.prepare('UPDATE call_logs SET duration_sec = ? WHERE id = ?').run(fields.durationSec, open.id);
    return;
  }
  const startedAt = new Date(Date.now() - fields.durationSec * 1000).toISOString();
  db.prepare(
    'INSERT INTO call_logs (id, owner_id, session_id, character_id, started_at, duration_sec) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(randomUUID(), fields.ownerId, fields.sessionId, fields.characterId, startedAt, fields.durationSec);
}

export interface CallLog {
  id: string;
  startedAt: string;
  durationSec: number;
}

/** The user's calls with a character, newest first; a call still open counts as lasting nothing yet. */
export function listCallLogs(db: Db, ownerId: string, characterId: string, limit: number): CallLog[] {
  const rows = db
    .prepare(
      'SELECT id, started_at, duration_sec FROM call_logs WHERE owner_id = ? AND character_id = ? ORDER BY seq DESC LIMIT ?',
    )
    .all(ownerId, characterId, limit) as { id: string; started_at: string; duration_sec: number | null }[];
  return rows.map((row) => ({ id: row.id, startedAt: row.started_at, durationSec: row.duration_sec ?? 0 }));
}
