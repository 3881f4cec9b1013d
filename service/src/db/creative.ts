/*
 * Stores and settles comics, character animations, outfit choices and character growth as rows
 * reached through the passed `Db`. Comics and animations start in an open status and are closed by
 * updates whose WHERE clause demands that status, so the change count tells a caller whether its
 * own call did the work. Growth is kept beside the character's card, and undoing it compares the
 * card with what growth last wrote. The module holds no state of its own; the tables carry
 * everything from one call to the next.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { findOwnCharacter, parseJsonRecord } from './characters.ts';
import { nowIso } from '../time.ts';

/**
 * A missing or non-string card value counts as empty text, so undoGrowth always compares strings.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface ComicPanel {
  imageUrl: string;
  status: 'pending' | 'done' | 'failed';
  dialogue: string;
}

export interface ComicRow {
  id: string;
  owner_id: string;
  session_id: string;
  character_id: string;
  message_id: string;
  style: string;
  status: 'rendering' | 'done' | 'failed';
  /**
   * JSON text of a ComicPanel array; read it through readPanels, which tolerates bad content.
   */
  panels: string;
  cost: number;
  /**
   * 0 or 1, and independent of `status`: settling a comic does not touch it.
   */
  refunded: number;
  created_at: string;
}

/**
 * The status is fixed to 'rendering', the one status saveComicProgress will update. `cost` is only
 * noted on the row; no balance changes here.
 */
export function insertComic(
  db: Db,
  fields: { ownerId: string; sessionId: string; characterId: string; messageId: string; style: string; panels: ComicPanel[]; cost: number },
): ComicRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO comics (id, owner_id, session_id, character_id, message_id, style, status, panels, cost, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'rendering', ?, ?, ?)`,
  ).run(id, fields.ownerId, fields.sessionId, fields.characterId, fields.messageId, fields.style, JSON.stringify(fields.panels), fields.cost, nowIso());
  // Reading the row back picks up columns the insert left to the table, such as `refunded`. The
  // `!` holds because the same id and session were just written.
  return findComic(db, fields.sessionId, id)!;
}

/**
 * Both ids must match, so a comic asked for under another session comes back as undefined.
 */
export function findComic(db: Db, sessionId: string, id: string): ComicRow | undefined {
  return db.prepare('SELECT * FROM comics WHERE session_id = ? AND id = ?').get(sessionId, id) as ComicRow | undefined;
}

/**
 * Newest first, with `id` breaking ties so that comics sharing a timestamp keep a stable order
 * under the limit.
 */
export function listComics(db: Db, sessionId: string, limit = 60): ComicRow[] {
  return db.prepare('SELECT * FROM comics WHERE session_id = ? ORDER BY created_at DESC, id LIMIT ?').all(sessionId, limit) as ComicRow[];
}

export function readPanels(row: ComicRow): ComicPanel[] {
  try {
    const list = JSON.parse(row.panels) as unknown;
    // Only the outer array is checked; the elements are taken as they were stored.
    return Array.isArray(list) ? (list as ComicPanel[]) : [];
  } catch {
    return [];
  }
}

/** Writes the panels and status; a comic already settled is left as it is (false then). */
export function saveComicProgress(db: Db, id: string, panels: ComicPanel[], status: ComicRow['status']): boolean {
  // Saving with 'rendering' keeps the comic open for further calls, while 'done' or 'failed'
  // closes it. For example, 'rendering' then 'done' both return true, and a later 'failed' matches
  // no row and returns false.
  return (
    db.prepare(`UPDATE comics SET panels = ?, status = ? WHERE id = ? AND status = 'rendering'`).run(JSON.stringify(panels), status, id)
      .changes === 1
  );
}

/** Marks the comic's credits as given back; true only the first time. */
export function markComicRefunded(db: Db, id: string): boolean {
  // Test and write are one statement, so of two competing calls just one sees a change. A caller
  // that pays credits back only on true therefore pays once. An unknown id also gives false.
  return db.prepare('UPDATE comics SET refunded = 1 WHERE id = ? AND refunded = 0').run(id).changes === 1;
}

export interface AnimationRow {
  id: string;
  owner_id: string;
  character_id: string;
  portrait_url: string;
  status: 'pending' | 'ready' | 'failed';
  video_url: string;
  cost: number;
  /**
   * Stored exactly as the caller passes it; no query here compares it with the clock.
   */
  due_at: string;
  created_at: string;
}

/**
 * The row starts as 'pending', which is what settleAnimation and the pending queries look for.
 * `video_url` is left to the table until the animation settles.
 */
export function insertAnimation(
  db: Db,
  fields: { ownerId: string; characterId: string; portraitUrl: string; cost: number; dueAt: string },
): AnimationRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO animations (id, owner_id, character_id, portrait_url, status, cost, due_at, created_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?, ?)`,
  ).run(id, fields.ownerId, fields.characterId, fields.portraitUrl, fields.cost, fields.dueAt, nowIso());
  return db.prepare('SELECT * FROM animations WHERE id = ?').get(id) as AnimationRow;
}

/** The user's newest animation of the character. */
export function latestAnimation(db: Db, ownerId: string, characterId: string): AnimationRow | undefined {
  // `rowid` decides between animations created at the same timestamp, favouring the later insert.
  return db
    .prepare('SELECT * FROM animations WHERE owner_id = ? AND character_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(ownerId, characterId) as AnimationRow | undefined;
}

/**
 * No order is requested, so callers must not rely on one.
 */
export function pendingAnimationsOf(db: Db, ownerId: string): AnimationRow[] {
  return db.prepare(`SELECT * FROM animations WHERE owner_id = ? AND status = 'pending'`).all(ownerId) as AnimationRow[];
}

/**
 * Counts across all owners, unlike pendingAnimationsOf. COUNT yields a row even when nothing
 * matches, so the result is then 0.
 */
export function countPendingAnimations(db: Db): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM animations WHERE status = 'pending'`).get() as { n: number }).n;
}

/** Settles a pending animation; false when another request settled it first. */
export function settleAnimation(db: Db, id: string, status: 'ready' | 'failed', videoUrl: string): boolean {
  // The status condition lets the first settlement win: after 'ready', a late 'failed' changes
  // nothing and cannot overwrite the video URL.
  return (
    db.prepare(`UPDATE animations SET status = ?, video_url = ? WHERE id = ? AND status = 'pending'`).run(status, videoUrl, id).changes === 1
  );
}

export function unlockedOutfits(db: Db, ownerId: string, characterId: string): Set<string> {
  const rows = db
    .prepare('SELECT outfit_key FROM outfit_unlocks WHERE owner_id = ? AND character_id = ?')
    .all(ownerId, characterId) as { outfit_key: string }[];
  return new Set(rows.map((row) => row.outfit_key));
}

/** Records an unlock; false when it was unlocked already. */
export function unlockOutfit(db: Db, ownerId: string, characterId: string, key: string): boolean {
  // OR IGNORE turns a uniqueness conflict into zero changes instead of an exception, and the
  // existing row keeps its first `created_at`.
  return (
    db
      .prepare('INSERT OR IGNORE INTO outfit_unlocks (owner_id, character_id, outfit_key, created_at) VALUES (?, ?, ?, ?)')
      .run(ownerId, characterId, key, nowIso()).changes === 1
  );
}

export function wornOutfit(db: Db, ownerId: string, characterId: string): string {
  const row = db.prepare('SELECT outfit_key FROM outfit_worn WHERE owner_id = ? AND character_id = ?').get(ownerId, characterId) as
    | { outfit_key: string }
    | undefined;
  // No row means the default look, written as "" to mirror what wearOutfit accepts.
  return row?.outfit_key ?? '';
}

/** Wears an outfit; "" returns to the default look. */
export function wearOutfit(db: Db, ownerId: string, characterId: string, key: string): void {
  // The default look is stored as the absence of a row, so returning to it deletes; deleting when
  // nothing is worn is harmless.
  if (key === '') {
    db.prepare('DELETE FROM outfit_worn WHERE owner_id = ? AND character_id = ?').run(ownerId, characterId);
    return;
  }
  // One row per owner and character: a second outfit replaces the first. The ON CONFLICT target
  // needs a unique index on that pair.
  db.prepare(
    `INSERT INTO outfit_worn (owner_id, character_id, outfit_key) VALUES (?, ?, ?)
     ON CONFLICT(owner_id, character_id) DO UPDATE SET outfit_key = excluded.outfit_key`,
  ).run(ownerId, characterId, key);
}

/** Gives a picture message the words it was drawn from. */
export function setMessagePicturePrompt(db: Db, messageId: string, prompt: string, instruction: string): void {
  db.prepare('UPDATE messages SET image_prompt = ?, image_instruction = ? WHERE id = ?').run(prompt, instruction, messageId);
}

/** Writes the grown personality and description into the card of one of the user's characters. */
export function setCharacterCard(db: Db, id: string, ownerId: string, card: string): boolean {
  // The whole card is replaced, so callers must pass the merged JSON, not just the changed fields.
  // A character of another owner matches no row and gives false.
  return db.prepare('UPDATE characters SET card = ?, updated_at = ? WHERE id = ? AND owner_id = ?').run(card, nowIso(), id, ownerId).changes === 1;
}

/**
 * The "before" pair dates from the first growth and the "after" pair from the latest.
 */
export interface GrowthRow {
  personality_before: string;
  description_before: string;
  personality_after: string;
  description_after: string;
}

/** Notes a growth: the first one keeps what the character was before it, every one what it became. */
export function recordGrowth(
  db: Db,
  ownerId: string,
  characterId: string,
  before: { personality: string; description: string },
  after: { personality: string; description: string },
): void {
  // The conflict branch updates only the "after" columns. Growing from A to B and then from B to C
  // leaves before = A and after = C, so undoing goes back to A.
  db.prepare(
    `INSERT INTO character_growth (owner_id, character_id, personality_before, description_before, personality_after, description_after)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(owner_id, character_id) DO UPDATE SET personality_after = excluded.personality_after, description_after = excluded.description_after`,
  ).run(ownerId, characterId, before.personality, before.description, after.personality, after.description);
}

/** Forgets the growth noted for a character, answering it (nothing when it never grew). */
export function takeGrowth(db: Db, ownerId: string, characterId: string): GrowthRow | undefined {
  // Deleting and reading happen in one statement, so a second call finds nothing.
  return db
    .prepare('DELETE FROM character_growth WHERE owner_id = ? AND character_id = ? RETURNING personality_before, description_before, personality_after, description_after')
    .get(ownerId, characterId) as GrowthRow | undefined;
}

/**
 * Takes a character's growth back, as a memory reset does: a field still holding what growth wrote returns
 * to what it was before; one the user has edited since stays as they left it.
 */
export function undoGrowth(db: Db, ownerId: string, characterId: string): void {
  // The record is consumed before the card is examined, so a repeated undo does nothing, even if
  // the first one kept the user's edits.
  const growth = takeGrowth(db, ownerId, characterId);
  const character = growth ? findOwnCharacter(db, characterId, ownerId) : undefined;
  if (!growth || !character) return;
  const card = parseJsonRecord(character.card);
  // Each field is judged on its own. With before "shy" and after "bold", a card saying "bold"
  // returns to "shy", while "bold but kind" stays.
  const personality = textOf(card.personality) === growth.personality_after ? growth.personality_before : textOf(card.personality);
  const description = textOf(card.description) === growth.description_after ? growth.description_before : textOf(card.description);
  // Spreading the old card first preserves its other keys; only these two are overwritten.
  setCharacterCard(db, characterId, ownerId, JSON.stringify({ ...card, personality, description }));
}
