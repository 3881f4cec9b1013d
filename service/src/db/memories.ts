import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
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
  db.prepare(
    `INSERT INTO memories (id, owner_id, character_id, session_id, content, kind, status, pinned, source, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'fact', 'active', 0, 'chat', ?, ?)`,
  ).run(randomUUID(), fields.ownerId, fields.characterId, fields.sessionId, content, now, now);
  return true;
}

/**
 * Makes a character forget the user: every memory it holds of them, whichever conversation it came
 * from, and the summaries of all their conversations with it. The messages and the relationship stay.
 */
export function forgetOwnerForCharacter(db: Db, ownerId: string, characterId: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM memories WHERE owner_id = ? AND character_id = ?').run(ownerId, characterId);
    db.prepare("UPDATE chat_sessions SET summary = '' WHERE owner_id = ? AND character_id = ?").run(ownerId, characterId);
  })();
}
