import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { slotOf } from '../memory/slots.ts';
import { nowIso } from '../time.ts';

export interface MemoryRow {
  seq: number;
  id: string;
  owner_id: string;
  character_id: string;
  session_id: string | null;
  content: string;
  kind: string;
  status: 'active' | 'pending';
  importance: number | null;
  pinned: number;
  source: 'chat' | 'manual' | 'imported';
  valid_to: string | null;
  created_at: string;
  updated_at: string;
}

/** What a character remembers of the user and may draw on now: confirmed, not superseded; pinned first. */
export function listUsableMemories(db: Db, ownerId: string, characterId: string, limit = 200): MemoryRow[] {
  return db
    .prepare(
      `SELECT * FROM memories
       WHERE owner_id = ? AND character_id = ? AND status = 'active' AND valid_to IS NULL
       ORDER BY pinned DESC, seq DESC LIMIT ?`,
    )
    .all(ownerId, characterId, limit) as MemoryRow[];
}

export type MemoryKind = 'fact' | 'relationship' | 'emotion' | 'episode' | 'other';

export const MEMORY_KINDS: readonly MemoryKind[] = ['fact', 'relationship', 'emotion', 'episode', 'other'];

/** A memory as the app reads it; optional parts are left out when empty. */
export interface Memory {
  id: string;
  content: string;
  kind: string;
  status: 'active' | 'pending';
  pinned: boolean;
  source: string;
  createdAt: string;
  updatedAt: string;
  importance?: number;
  validTo?: string;
}

export function toMemory(row: MemoryRow): Memory {
  return {
    id: row.id,
    content: row.content,
    kind: row.kind,
    status: row.status,
    pinned: row.pinned === 1,
    source: row.source,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...(row.importance !== null ? { importance: row.importance } : {}),
    ...(row.valid_to ? { validTo: row.valid_to } : {}),
  };
}

/** Everything the character holds of the user now, confirmed or waiting, newest first. */
export function listLiveMemories(db: Db, ownerId: string, characterId: string): MemoryRow[] {
  return db
    .prepare('SELECT * FROM memories WHERE owner_id = ? AND character_id = ? AND valid_to IS NULL ORDER BY seq DESC')
    .all(ownerId, characterId) as MemoryRow[];
}

/** The same with what has become the past, newest first. */
export function listMemoriesWithHistory(db: Db, ownerId: string, characterId: string): MemoryRow[] {
  return db
    .prepare('SELECT * FROM memories WHERE owner_id = ? AND character_id = ? ORDER BY seq DESC')
    .all(ownerId, characterId) as MemoryRow[];
}

export function findMemory(db: Db, ownerId: string, characterId: string, id: string): MemoryRow | undefined {
  return db.prepare('SELECT * FROM memories WHERE id = ? AND owner_id = ? AND character_id = ?').get(id, ownerId, characterId) as
    | MemoryRow
    | undefined;
}

export interface NewMemory {
  ownerId: string;
  characterId: string;
  sessionId: string | null;
  content: string;
  kind: MemoryKind;
  status: 'active' | 'pending';
  importance?: number;
  pinned?: boolean;
  source: MemoryRow['source'];
  createdAt?: string;
  validTo?: string;
}

export function insertMemory(db: Db, fields: NewMemory): MemoryRow {
  const id = randomUUID();
  const now = nowIso();
  db.prepare(
    `INSERT INTO memories (id, owner_id, character_id, session_id, content, kind, status, importance, pinned, source,
       valid_to, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.ownerId,
    fields.characterId,
    fields.sessionId,
    fields.content,
    fields.kind,
    fields.status,
    fields.importance ?? null,
    fields.pinned ? 1 : 0,
    fields.source,
    fields.validTo ?? null,
    fields.createdAt ?? now,
    now,
  );
  return db.prepare('SELECT * FROM memories WHERE id = ?').get(id) as MemoryRow;
}

/**
 * A memory that answers what another answered before ("Lives in Lisbon" after "Lives in Porto")
 * makes the older one the past: it stays, with `valid_to`, and is no longer used. Answers how many.
 */
export function supersedeSameSlot(db: Db, ownerId: string, characterId: string, content: string, now: string = nowIso()): number {
  const slot = slotOf(content);
  if (!slot) return 0;
  const older = listLiveMemories(db, ownerId, characterId).filter((row) => row.content !== content && slotOf(row.content) === slot);
  const mark = db.prepare('UPDATE memories SET valid_to = ?, updated_at = ? WHERE id = ?');
  for (const row of older) mark.run(now, now, row.id);
  return older.length;
}

/** Notes a memory from chat unless the character already holds the very same text; true when it was new. */
export function noteChatMemory(
  db: Db,
  fields: { ownerId: string; characterId: string; sessionId: string; content: string; now?: string },
): boolean {
  const content = fields.content.trim();
  if (!content) return false;
  const known = db
    .prepare('SELECT 1 FROM memories WHERE owner_id = ? AND character_id = ? AND content = ? AND valid_to IS NULL')
    .get(fields.ownerId, fields.characterId, content);
  if (known) return false;
  const now = fields.now ?? nowIso();
  supersedeSameSlot(db, fields.ownerId, fields.characterId, content, now);
  db.prepare(
    `INSERT INTO memories (id, owner_id, character_id, session_id, content, kind, status, pinned, source, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'fact', 'active', 0, 'chat', ?, ?)`,
  ).run(randomUUID(), fields.ownerId, fields.characterId, fields.sessionId, content, now, now);
  return true;
}

/**
 * Makes a character forget the user: every memory it holds of them, whichever conversation it came
 * from, the summaries of all their conversations with it and the user's shared profile. The messages
 * and the relationship stay.
 */
export function forgetOwnerForCharacter(db: Db, ownerId: string, characterId: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM memories WHERE owner_id = ? AND character_id = ?').run(ownerId, characterId);
    db.prepare("UPDATE chat_sessions SET summary = '' WHERE owner_id = ? AND character_id = ?").run(ownerId, characterId);
    // What the user wrote of themselves, or what was distilled of them, goes too: it is drawn from memories.
    db.prepare('DELETE FROM user_profiles WHERE owner_id = ?').run(ownerId);
  })();
}

export function deleteMemoryRow(db: Db, id: string): void {
  db.prepare('DELETE FROM memories WHERE id = ?').run(id);
}

export function setMemoryStatus(db: Db, id: string, status: MemoryRow['status']): void {
  db.prepare('UPDATE memories SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), id);
}
