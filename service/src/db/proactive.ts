/*
 * Records which greeting keys a user has read and tells which of a given list are among them.
 */
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export function listReadGreetingKeys(db: Db, ownerId: string, keys: string[]): Set<string> {
  if (keys.length === 0) return new Set();
  // The keys travel as one JSON parameter, so the statement stays the same for any number.
  const rows = db
    .prepare('SELECT key FROM proactive_reads WHERE owner_id = ? AND key IN (SELECT value FROM json_each(?))')
    .all(ownerId, JSON.stringify(keys)) as { key: string }[];
  return new Set(rows.map((row) => row.key));
}

export function markGreetingRead(db: Db, ownerId: string, key: string): void {
  db.prepare('INSERT OR IGNORE INTO proactive_reads (owner_id, key, read_at) VALUES (?, ?, ?)').run(ownerId, key, nowIso());
}
