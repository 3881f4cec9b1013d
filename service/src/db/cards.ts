/*
 * Stores keepsake cards and turns their rows into the shape handed outwards. The two milestone
 * functions work on one kind of card, looked up by user, character and stage: one finds it, the
 * other writes it and reads it back. `toKeepsakeCard` maps such a row, leaving out the owner,
 * character, conversation and message ids.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface KeepsakeCardRow {
  seq: number;
  id: string;
  owner_id: string;
  character_id: string;
  session_id: string | null;
  kind: string;
  status: string;
  stage: number | null;
  stage_key: string;
  title: string;
  story: string;
  image_url: string;
  message_id: string | null;
  created_at: string;
}

export interface KeepsakeCard {
  id: string;
  kind: string;
  status: string;
  imageUrl: string;
  title: string;
  story: string;
  createdAt: string;
  stage?: number;
  stageKey?: string;
}

export function toKeepsakeCard(row: KeepsakeCardRow): KeepsakeCard {
  // The two stage fields are omitted rather than sent empty, each by its own test: a `stage` of 0
  // is kept because only null drops it, while an empty `stage_key` is dropped.
  return {
    id: row.id,
    kind: row.kind,
    status: row.status,
    imageUrl: row.image_url,
    title: row.title,
    story: row.story,
    createdAt: row.created_at,
    ...(row.stage !== null ? { stage: row.stage } : {}),
    ...(row.stage_key ? { stageKey: row.stage_key } : {}),
  };
}

export function findMilestoneCard(db: Db, ownerId: string, characterId: string, stage: number): KeepsakeCardRow | undefined {
  return db
    .prepare("SELECT * FROM keepsake_cards WHERE owner_id = ? AND character_id = ? AND kind = 'milestone' AND stage = ?")
    .get(ownerId, characterId, stage) as KeepsakeCardRow | undefined;
}

/**
 * Inserts without looking for an existing card, so a caller wanting one per stage asks
 * `findMilestoneCard` first.
 */
export function insertMilestoneCard(
  db: Db,
  fields: {
    ownerId: string;
    characterId: string;
    sessionId: string;
    stage: number;
    stageKey: string;
    title: string;
    story: string;
    imageUrl: string;
  },
): KeepsakeCardRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO keepsake_cards (id, owner_id, character_id, session_id, kind, status, stage, stage_key, title, story,
       image_url, created_at)
     VALUES (?, ?, ?, ?, 'milestone', 'done', ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.ownerId,
    fields.characterId,
    fields.sessionId,
    fields.stage,
    fields.stageKey,
    fields.title,
    fields.story,
    fields.imageUrl,
    nowIso(),
  );
  return db.prepare('SELECT * FROM keepsake_cards WHERE id = ?').get(id) as KeepsakeCardRow;
}
