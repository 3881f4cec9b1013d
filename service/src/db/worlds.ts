/*
 * Stores the worlds conversations can be set in, both stock ones without an owner and ones
 * belonging to a user. Tags and the lorebook are kept as JSON text: insertWorld serialises them
 * and toWorld parses them back into a shape callers can rely on. Reads made for a user are limited
 * to stock worlds and that user's own.
 */
import { randomUUID } from 'node:crypto';
import { parseJsonList, parseJsonRecord } from './characters.ts';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface WorldRow {
  seq: number;
  id: string;
  owner_id: string | null;
  seed_key: string | null;
  name: string;
  description: string;
  tags: string;
  lorebook: string;
  lang: string;
  created_at: string;
  updated_at: string;
}

export interface World {
  id: string;
  name: string;
  description: string;
  tags: string[];
  lorebook: { entries: unknown[] };
}

/**
 * Tolerates odd stored JSON: tags that are not strings are dropped, so ["sea", 3] becomes ["sea"],
 * and entries that are not an array become an empty list. Other lorebook keys pass through the
 * spread.
 */
export function toWorld(row: WorldRow): World {
  const lorebook = parseJsonRecord(row.lorebook);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    tags: parseJsonList(row.tags).filter((tag): tag is string => typeof tag === 'string'),
    lorebook: { ...lorebook, entries: Array.isArray(lorebook.entries) ? lorebook.entries : [] },
  };
}

/** The stock worlds, then the user's own, oldest first. */
export function listWorldsFor(db: Db, userId: string): WorldRow[] {
  // The expression owner_id IS NOT NULL is 0 for stock worlds and 1 for owned ones, which puts the
  // stock ones first.
  return db
    .prepare('SELECT * FROM worlds WHERE owner_id IS NULL OR owner_id = ? ORDER BY owner_id IS NOT NULL, seq')
    .all(userId) as WorldRow[];
}

export function findWorldBySeedKey(db: Db, seedKey: string): WorldRow | undefined {
  return db.prepare('SELECT * FROM worlds WHERE seed_key = ?').get(seedKey) as WorldRow | undefined;
}

/**
 * A null ownerId makes the world visible to every user through listWorldsFor.
 */
export function insertWorld(
  db: Db,
  fields: {
    ownerId: string | null;
    seedKey?: string;
    name: string;
    description: string;
    tags: string[];
    entries: unknown[];
    lang: string;
  },
): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO worlds (id, owner_id, seed_key, name, description, tags, lorebook, lang, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    fields.ownerId,
    fields.seedKey ?? null,
    fields.name,
    fields.description,
    JSON.stringify(fields.tags),
    JSON.stringify({ entries: fields.entries }),
    fields.lang,
    now,
    now,
  );
}

/** A world the user may set a conversation in: a stock one or one of their own. */
export function findWorldUsableBy(db: Db, id: string, userId: string): WorldRow | undefined {
  // The parentheses matter: AND binds tighter than OR, so without them any world of the user would
  // match whatever the id. Another user's world gives undefined, just like an unknown id.
  return db.prepare('SELECT * FROM worlds WHERE id = ? AND (owner_id IS NULL OR owner_id = ?)').get(id, userId) as
    | WorldRow
    | undefined;
}
