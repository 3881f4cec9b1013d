// Changes to memories that keep the past: a correction or a newer statement never overwrites what was
// remembered; the former text stays as a memory with `valid_to` and shows in the history.
import type { Db } from './database.ts';
import { findMemory, insertMemory, listLiveMemories, supersedeSameSlot, type MemoryRow } from './memories.ts';
import type { Candidate } from '../memory/extract.ts';
import { overlap, themeWords } from '../memory/themes.ts';
import { nowIso } from '../time.ts';

/** How many memories a character keeps in use of one user; near it, similar ones are merged. */
export const MEMORY_CAPACITY = 200;

/** Share of the capacity from which similar memories are distilled. */
const DISTIL_FROM = 0.9;

/** Memories this alike say the same thing. */
const SAME_THING = 0.6;

export interface MemoryChange {
  content?: string;
  pinned?: boolean;
  importance?: number;
}

/**
 * Applies a change to a live memory. A new text keeps the memory's id (it is the same memory, corrected)
 * and leaves the former text behind as a memory of the past, with `valid_to`. The user's correction
 * makes the memory theirs ("manual") and confirmed.
 */
export function changeMemory(db: Db, row: MemoryRow, change: MemoryChange): MemoryRow {
  const now = nowIso();
  const content = change.content;
  if (content !== undefined && content !== row.content) {
    insertMemory(db, {
      ownerId: row.owner_id,
      characterId: row.character_id,
      sessionId: row.session_id,
      content: row.content,
      kind: row.kind as Candidate['kind'],
      status: row.status,
      importance: row.importance ?? undefined,
      pinned: row.pinned === 1,
      source: row.source,
      createdAt: row.created_at,
      validTo: now,
    });
    db.prepare("UPDATE memories SET content = ?, source = 'manual', status = 'active', updated_at = ? WHERE id = ?").run(
      content,
      now,
      row.id,
    );
    supersedeSameSlot(db, row.owner_id, row.character_id, content, now);
  }
  if (change.pinned !== undefined || change.importance !== undefined) {
    db.prepare('UPDATE memories SET pinned = COALESCE(?, pinned), importance = COALESCE(?, importance), updated_at = ? WHERE id = ?').run(
      change.pinned === undefined ? null : change.pinned ? 1 : 0,
      change.importance ?? null,
      now,
      row.id,
    );
  }
  return findMemory(db, row.owner_id, row.character_id, row.id)!;
}

/**
 * Keeps what was distilled from a conversation, in the order it was said. A text already held is not
 * noted twice; one that was superseded after it was said stays the past. A sure statement supersedes
 * what its slot held; an unsure one only waits beside it for the user to confirm.
 */
export function keepDistilled(
  db: Db,
  fields: { ownerId: string; characterId: string; sessionId: string; candidates: readonly Candidate[] },
): MemoryRow[] {
  const kept: MemoryRow[] = [];
  const same = db.prepare('SELECT valid_to FROM memories WHERE owner_id = ? AND character_id = ? AND content = ?');
  for (const candidate of fields.candidates) {
    const known = same.all(fields.ownerId, fields.characterId, candidate.content) as { valid_to: string | null }[];
    if (known.some((row) => row.valid_to === null || row.valid_to >= candidate.at)) continue;
    if (candidate.status === 'active') supersedeSameSlot(db, fields.ownerId, fields.characterId, candidate.content);
    kept.push(
      insertMemory(db, {
        ownerId: fields.ownerId,
        characterId: fields.characterId,
        sessionId: fields.sessionId,
        content: candidate.content,
        kind: candidate.kind,
        status: candidate.status,
        importance: candidate.importance,
        source: 'chat',
      }),
    );
  }
  return kept;
}

/** Memories in use: confirmed and not superseded. */
export function countLiveMemories(db: Db, ownerId: string, characterId: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM memories WHERE owner_id = ? AND character_id = ? AND status = 'active' AND valid_to IS NULL")
    .get(ownerId, characterId) as { n: number };
  return row.n;
}

/**
 * Near the capacity, a memory that says what a newer one says is merged into it: the older one gets
 * `valid_to`. Pinned memories are never merged away. Answers how many were merged.
 */
export function distilWhenFull(db: Db, ownerId: string, characterId: string, capacity: number = MEMORY_CAPACITY): number {
  let live = countLiveMemories(db, ownerId, characterId);
  if (live < capacity * DISTIL_FROM) return 0;
  const newestFirst = listLiveMemories(db, ownerId, characterId).filter((row) => row.status === 'active');
  const words = new Map(newestFirst.map((row) => [row.id, themeWords(row.content)]));
  const merged = new Set<string>();
  const now = nowIso();
  const mark = db.prepare('UPDATE memories SET valid_to = ?, updated_at = ? WHERE id = ?');
  for (let i = newestFirst.length - 1; i > 0 && live >= capacity * DISTIL_FROM; i -= 1) {
    const older = newestFirst[i];
    if (older.pinned === 1) continue;
    const newer = newestFirst.slice(0, i).find((row) => !merged.has(row.id) && overlap(words.get(row.id)!, words.get(older.id)!) >= SAME_THING);
    if (!newer) continue;
    mark.run(now, now, older.id);
    merged.add(older.id);
    live -= 1;
  }
  return merged.size;
}
