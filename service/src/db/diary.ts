import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface DiaryEntryRow {
  seq: number;
  id: string;
  owner_id: string;
  character_id: string;
  session_id: string | null;
  entry_date: string;
  mood: string;
  content: string;
  deleted: number;
  created_at: string;
}

/** The entries the user can still read, newest day first. */
export function listDiaryEntries(db: Db, ownerId: string, characterId: string): DiaryEntryRow[] {
  return db
    .prepare('SELECT * FROM diary_entries WHERE owner_id = ? AND character_id = ? AND deleted = 0 ORDER BY entry_date DESC, seq DESC')
    .all(ownerId, characterId) as DiaryEntryRow[];
}

/** Whether the day already has its entry, read or deleted. */
export function hasDiaryDay(db: Db, ownerId: string, characterId: string, day: string): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM diary_entries WHERE owner_id = ? AND character_id = ? AND entry_date = ?').get(ownerId, characterId, day),
  );
}

/** Writes the day's entry unless the day has one; true when this call wrote it. */
export function insertDiaryEntry(
  db: Db,
  fields: { ownerId: string; characterId: string; sessionId: string; day: string; mood: string; content: string },
): boolean {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO diary_entries (id, owner_id, character_id, session_id, entry_date, mood, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), fields.ownerId, fields.characterId, fields.sessionId, fields.day, fields.mood, fields.content, nowIso());
  return result.changes === 1;
}

/** Forgets an entry's words; the row stays as the mark that its day was written. False when it is not there. */
export function deleteDiaryEntry(db: Db, ownerId: string, characterId: string, id: string): boolean {
  const result = db
    .prepare(
      "UPDATE diary_entries SET deleted = 1, content = '', mood = '' WHERE id = ? AND owner_id = ? AND character_id = ? AND deleted = 0",
    )
    .run(id, ownerId, characterId);
  return result.changes === 1;
}
