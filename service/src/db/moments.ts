import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface MomentRow {
  seq: number;
  id: string;
  owner_id: string;
  author_type: 'user' | 'character';
  character_id: string | null;
  gen_key: string | null;
  text: string;
  image_url: string;
  liked: number;
  created_at: string;
}

/** A moment with its poster's name and picture: the character's, or the user's own. */
export interface MomentListRow extends MomentRow {
  character_name: string | null;
  character_portrait_url: string | null;
}

export interface Moment {
  id: string;
  authorType: 'user' | 'character';
  characterId: string;
  name: string;
  portraitUrl: string;
  createdAt: string;
  text: string;
  imageUrl?: string;
  liked: boolean;
}

export function toMoment(row: MomentListRow, user: { nickname: string; avatar: string }): Moment {
  const own = row.author_type === 'user';
  return {
    id: row.id,
    authorType: row.author_type,
    characterId: row.character_id ?? '',
    name: own ? user.nickname : (row.character_name ?? ''),
    portraitUrl: own ? user.avatar : (row.character_portrait_url ?? ''),
    createdAt: row.created_at,
    text: row.text,
    ...(row.image_url ? { imageUrl: row.image_url } : {}),
    liked: row.liked === 1,
  };
}

/** The user's feed, newest first; with a character, that character's moments and the user's own. */
export function listMomentsForOwner(db: Db, ownerId: string, options: { characterId?: string; limit: number }): MomentListRow[] {
  return db
    .prepare(
      `SELECT m.*, c.name AS character_name, c.portrait_url AS character_portrait_url
       FROM moments m LEFT JOIN characters c ON c.id = m.character_id
       WHERE m.owner_id = @ownerId AND (@characterId IS NULL OR m.character_id = @characterId OR m.author_type = 'user')
       ORDER BY m.created_at DESC, m.seq DESC
       LIMIT @limit`,
    )
    .all({ ownerId, characterId: options.characterId ?? null, limit: options.limit }) as MomentListRow[];
}

/** The moments of one character in the user's feed, newest first after a position. */
export function listCharacterMomentsBefore(
  db: Db,
  ownerId: string,
  characterId: string,
  after: { createdAt: string; id: string } | undefined,
  limit: number,
): MomentRow[] {
  return db
    .prepare(
      `SELECT * FROM moments
       WHERE owner_id = @ownerId AND character_id = @characterId
         AND (@afterTime IS NULL OR created_at < @afterTime OR (created_at = @afterTime AND id < @afterId))
       ORDER BY created_at DESC, id DESC LIMIT @limit`,
    )
    .all({ ownerId, characterId, afterTime: after?.createdAt ?? null, afterId: after?.id ?? null, limit }) as MomentRow[];
}

/** The planned moments already written for the user since a time, by their keys. */
export function listGeneratedMomentKeys(db: Db, ownerId: string, since: string): Set<string> {
  const rows = db
    .prepare('SELECT gen_key FROM moments WHERE owner_id = ? AND gen_key IS NOT NULL AND created_at >= ?')
    .all(ownerId, since) as { gen_key: string }[];
  return new Set(rows.map((row) => row.gen_key));
}

/** Writes a companion's planned moment once, keyed by its day. */
export function insertCompanionMomentOnce(
  db: Db,
  fields: { ownerId: string; characterId: string; genKey: string; text: string; createdAt: string },
): void {
  db.prepare(
    `INSERT OR IGNORE INTO moments (id, owner_id, author_type, character_id, gen_key, text, created_at)
     VALUES (?, ?, 'character', ?, ?, ?, ?)`,
  ).run(randomUUID(), fields.ownerId, fields.characterId, fields.genKey, fields.text, fields.createdAt);
}

/** A moment the user posts themselves. */
export function insertUserMoment(db: Db, fields: { ownerId: string; text: string; imageUrl?: string; now?: string }): MomentRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO moments (id, owner_id, author_type, character_id, text, image_url, created_at)
     VALUES (?, ?, 'user', NULL, ?, ?, ?)`,
  ).run(id, fields.ownerId, fields.text, fields.imageUrl ?? '', fields.now ?? nowIso());
  return db.prepare('SELECT * FROM moments WHERE id = ?').get(id) as MomentRow;
}

/** One moment of the owner's feed; anyone else's is not there. */
export function findMomentForOwner(db: Db, id: string, ownerId: string): MomentRow | undefined {
  return db.prepare('SELECT * FROM moments WHERE id = ? AND owner_id = ?').get(id, ownerId) as MomentRow | undefined;
}

/** Likes a moment of the owner's; liking again keeps it liked. */
export function likeMoment(db: Db, id: string, ownerId: string): boolean {
  return db.prepare('UPDATE moments SET liked = 1 WHERE id = ? AND owner_id = ?').run(id, ownerId).changes === 1;
}

/**
 * The characters who answer a user's moment: those the user talks to one to one, companions first and
 * then by newest activity, with the user's own companion even before a first conversation.
 */
export function listMomentCommenters(db: Db, ownerId: string, limit: number): string[] {
  const rows = db
    .prepare(
      `SELECT c.id FROM characters c
       WHERE c.id IN (SELECT s.character_id FROM chat_sessions s WHERE s.owner_id = @ownerId AND s.kind = 'direct')
          OR (c.owner_id = @ownerId AND c.category = 'companion' AND c.is_preset = 0)
       ORDER BY c.category = 'companion' DESC,
         (SELECT MAX(s.updated_at) FROM chat_sessions s WHERE s.owner_id = @ownerId AND s.character_id = c.id) DESC,
         c.seq
       LIMIT @limit`,
    )
    .all({ ownerId, limit }) as { id: string }[];
  return rows.map((row) => row.id);
}

/** How many moments the user posted since a time. */
export function countUserMomentsSince(db: Db, ownerId: string, since: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM moments WHERE owner_id = ? AND author_type = 'user' AND created_at >= ?")
    .get(ownerId, since) as { n: number };
  return row.n;
}
