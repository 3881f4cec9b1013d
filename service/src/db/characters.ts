import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface CharacterRow {
  seq: number;
  id: string;
  owner_id: string | null;
  seed_key: string | null;
  name: string;
  tagline: string;
  category: 'companion' | 'roleplay';
  card: string;
  tags: string;
  is_public: number;
  content_rating: 'safe' | 'mature';
  voice: string;
  portrait_url: string;
  is_preset: number;
  lang: string;
  gender: string;
  greetings: string;
  like_count: number;
  views: number;
  created_at: string;
  updated_at: string;
  /** What the current drawn face was drawn from besides the id; "" for the first face. */
  art_seed?: string;
}

/** The character as the app reads it; `card` stays the stored JSON text. */
export interface Character {
  id: string;
  name: string;
  tagline: string;
  category: string;
  card: string;
  tags: string[];
  isPublic: boolean;
  contentRating: string;
  voice: string;
  portraitUrl: string;
  isPreset: boolean;
  likeCount: number;
  views: number;
  createdAt: string;
  updatedAt: string;
}

export function parseJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function parseJsonRecord(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function toCharacter(row: CharacterRow): Character {
  return {
    id: row.id,
    name: row.name,
    tagline: row.tagline,
    category: row.category,
    card: row.card,
    tags: parseJsonList(row.tags).filter((tag): tag is string => typeof tag === 'string'),
    isPublic: row.is_public === 1,
    contentRating: row.content_rating,
    voice: row.voice,
    portraitUrl: row.portrait_url,
    isPreset: row.is_preset === 1,
    likeCount: row.like_count,
    views: row.views,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The user's own characters, oldest first: the first of them is the user's companion. */
export function listOwnCharacters(db: Db, ownerId: string): CharacterRow[] {
  return db.prepare('SELECT * FROM characters WHERE owner_id = ? ORDER BY seq').all(ownerId) as CharacterRow[];
}

export function listPresetCharacters(db: Db): CharacterRow[] {
  return db.prepare('SELECT * FROM characters WHERE is_preset = 1 ORDER BY seq').all() as CharacterRow[];
}

export function findCharacterById(db: Db, id: string): CharacterRow | undefined {
  return db.prepare('SELECT * FROM characters WHERE id = ?').get(id) as CharacterRow | undefined;
}

/** A character the user may talk to: their own, a preset, or a public one. */
export function findCharacterUsableBy(db: Db, id: string, userId: string): CharacterRow | undefined {
  return db
    .prepare('SELECT * FROM characters WHERE id = ? AND (owner_id = ? OR is_preset = 1 OR is_public = 1)')
    .get(id, userId) as CharacterRow | undefined;
}

export function findPresetBySeedKey(db: Db, seedKey: string): CharacterRow | undefined {
  return db.prepare('SELECT * FROM characters WHERE seed_key = ?').get(seedKey) as CharacterRow | undefined;
}

export interface NewCharacter {
  ownerId: string | null;
  seedKey?: string;
  name: string;
  tagline: string;
  category: 'companion' | 'roleplay';
  card: string;
  tags: string[];
  isPublic: boolean;
  contentRating: 'safe' | 'mature';
  voice: string;
  portraitUrl?: string;
  isPreset?: boolean;
  lang?: string;
  gender?: string;
  greetings?: Record<string, string>;
  likeCount?: number;
  views?: number;
}

export function insertCharacter(db: Db, fields: NewCharacter, id: string = randomUUID()): CharacterRow {
  const now = nowIso();
  db.prepare(
    `INSERT INTO characters (id, owner_id, seed_key, name, tagline, category, card, tags, is_public, content_rating,
       voice, portrait_url, is_preset, lang, gender, greetings, like_count, views, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.ownerId,
    fields.seedKey ?? null,
    fields.name,
    fields.tagline,
    fields.category,
    fields.card,
    JSON.stringify(fields.tags),
    fields.isPublic ? 1 : 0,
    fields.contentRating,
    fields.voice,
    fields.portraitUrl ?? '',
    fields.isPreset ? 1 : 0,
    fields.lang ?? '',
    fields.gender ?? '',
    JSON.stringify(fields.greetings ?? {}),
    fields.likeCount ?? 0,
    fields.views ?? 0,
    now,
    now,
  );
  return findCharacterById(db, id)!;
}

export function setCharacterPortrait(db: Db, id: string, portraitUrl: string): void {
  db.prepare('UPDATE characters SET portrait_url = ?, updated_at = ? WHERE id = ?').run(portraitUrl, nowIso(), id);
}

/** One of the user's own characters; stock characters and other users' never count. */
export function findOwnCharacter(db: Db, id: string, ownerId: string): CharacterRow | undefined {
  return db.prepare('SELECT * FROM characters WHERE id = ? AND owner_id = ?').get(id, ownerId) as CharacterRow | undefined;
}

/**
 * A character the user may read: their own, a stock one, or a public one that their mature setting shows.
 * The same rule as discovery's, so a read never reveals what discovery hides.
 */
export function findCharacterReadableBy(db: Db, id: string, viewer: { id: string; showMature: boolean }): CharacterRow | undefined {
  return db
    .prepare(
      `SELECT * FROM characters WHERE id = @id AND (owner_id = @viewerId OR is_preset = 1
         OR (is_public = 1 AND (content_rating = 'safe' OR @showMature = 1)))`,
    )
    .get({ id, viewerId: viewer.id, showMature: viewer.showMature ? 1 : 0 }) as CharacterRow | undefined;
}

export type CharacterChange = Pick<NewCharacter, 'name' | 'tagline' | 'category' | 'card' | 'tags' | 'isPublic' | 'contentRating' | 'voice'>;

/** Replaces what the editor writes of one of the user's characters; false when it is not theirs. */
export function updateOwnCharacter(db: Db, id: string, ownerId: string, change: CharacterChange): boolean {
  return (
    db
      .prepare(
        `UPDATE characters SET name = ?, tagline = ?, category = ?, card = ?, tags = ?, is_public = ?, content_rating = ?,
           voice = ?, updated_at = ? WHERE id = ? AND owner_id = ?`,
      )
      .run(
        change.name,
        change.tagline,
        change.category,
        change.card,
        JSON.stringify(change.tags),
        change.isPublic ? 1 : 0,
        change.contentRating,
        change.voice,
        nowIso(),
        id,
        ownerId,
      ).changes === 1
  );
}

/** Sets the draw a portrait is made from; the caller gives the portrait drawn from it in the same step. */
export function setCharacterArtSeed(db: Db, id: string, artSeed: string): void {
  db.prepare('UPDATE characters SET art_seed = ? WHERE id = ?').run(artSeed, id);
}
