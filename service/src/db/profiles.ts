import type { Db } from './database.ts';
import { hasCjk } from '../engine/text.ts';
import { nowIso } from '../time.ts';

/** The user as the characters see them: written by the user ("manual"), else distilled from memories. */
export interface ProfileSummary {
  content: string;
  source: 'manual' | 'distilled';
}

/** How many memories a distilled profile is made of, newest first. */
const PROFILE_MEMORIES = 12;

export function findManualProfile(db: Db, ownerId: string): string | undefined {
  const row = db.prepare('SELECT content FROM user_profiles WHERE owner_id = ?').get(ownerId) as { content: string } | undefined;
  return row?.content;
}

export function saveManualProfile(db: Db, ownerId: string, content: string): void {
  db.prepare(
    `INSERT INTO user_profiles (owner_id, content, source, updated_at) VALUES (?, ?, 'manual', ?)
     ON CONFLICT (owner_id) DO UPDATE SET content = excluded.content, source = 'manual', updated_at = excluded.updated_at`,
  ).run(ownerId, content, nowIso());
}

export function deleteManualProfile(db: Db, ownerId: string): void {
  db.prepare('DELETE FROM user_profiles WHERE owner_id = ?').run(ownerId);
}

/** A line as it ends a sentence in its own language. */
function sentence(text: string): string {
  const line = text.trim();
  if (/[.!?。！？]$/.test(line)) return line;
  return hasCjk(line) ? `${line}。` : `${line}.`;
}

/**
 * What every character of the user knows of them for sure, across all their conversations: the facts
 * and the people in their life, newest first, each said once. `exceptCharacterId` leaves out what one
 * character knows itself (it has those memories already).
 */
export function distilledProfile(db: Db, ownerId: string, exceptCharacterId = ''): string {
  const rows = db
    .prepare(
      `SELECT content FROM memories
       WHERE owner_id = ? AND character_id <> ? AND status = 'active' AND valid_to IS NULL AND kind IN ('fact', 'relationship')
       ORDER BY pinned DESC, seq DESC`,
    )
    .all(ownerId, exceptCharacterId) as { content: string }[];
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const { content } of rows) {
    const key = content.trim().toLowerCase();
    if (!key || seen.has(key)) continue;
    seen.add(key);
    lines.push(sentence(content));
    if (lines.length === PROFILE_MEMORIES) break;
  }
  return lines.reduce((text, line) => (!text ? line : hasCjk(line) && hasCjk(text.slice(-1)) ? text + line : `${text} ${line}`), '');
}

export function profileOf(db: Db, ownerId: string): ProfileSummary {
  const manual = findManualProfile(db, ownerId);
  if (manual !== undefined) return { content: manual, source: 'manual' };
  return { content: distilledProfile(db, ownerId), source: 'distilled' };
}

/** The description a character's replies are given: the user's own, else what the other characters know. */
export function profileForReplies(db: Db, ownerId: string, characterId: string): string {
  return findManualProfile(db, ownerId) ?? distilledProfile(db, ownerId, characterId);
}
