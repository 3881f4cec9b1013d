/*
 * Stores how far a user and a character have come: points, check-in streak, last check-in day and
 * start. Reads never insert a row, while both writes first make sure one exists and then change it
 * with a single UPDATE. Points are added inside SQL, so no earlier read can overwrite a newer
 * total.
 */
import type { AffinityState } from '../affinity.ts';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

interface AffinityRow {
  owner_id: string;
  character_id: string;
  points: number;
  checkin_streak: number;
  last_checkin_day: string;
  started_at: string;
  updated_at: string;
}

function toState(row: AffinityRow): AffinityState {
  return {
    points: row.points,
    checkinStreak: row.checkin_streak,
    lastCheckinDay: row.last_checkin_day,
    startedAt: row.started_at,
  };
}

export function findAffinity(db: Db, ownerId: string, characterId: string): AffinityState | undefined {
  const row = db.prepare('SELECT * FROM affinity WHERE owner_id = ? AND character_id = ?').get(ownerId, characterId) as
    | AffinityRow
    | undefined;
  return row ? toState(row) : undefined;
}

/** The relationship of a user and character; one that has not begun yet counts from `startedAt`. */
export function affinityOrNew(db: Db, ownerId: string, characterId: string, startedAt: string): AffinityState {
  // This zero state is not saved; a row appears only with the first points or check-in.
  return findAffinity(db, ownerId, characterId) ?? { points: 0, checkinStreak: 0, lastCheckinDay: '', startedAt };
}

/**
 * An existing row stays untouched, so a later `startedAt` cannot move the beginning of the
 * relationship.
 */
function ensureAffinity(db: Db, ownerId: string, characterId: string, startedAt: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO affinity (owner_id, character_id, started_at, updated_at) VALUES (?, ?, ?, ?)',
  ).run(ownerId, characterId, startedAt, nowIso());
}

/**
 * The amount is added as given, with no floor or cap here.
 */
export function addAffinityPoints(db: Db, ownerId: string, characterId: string, points: number, startedAt: string): void {
  ensureAffinity(db, ownerId, characterId, startedAt);
  db.prepare('UPDATE affinity SET points = points + ?, updated_at = ? WHERE owner_id = ? AND character_id = ?').run(
    points,
    nowIso(),
    ownerId,
    characterId,
  );
}

/** Records a check-in on `day`; false when that day already has one (a second request arriving at once). */
export function recordCheckin(
  db: Db,
  fields: { ownerId: string; characterId: string; day: string; streak: number; points: number; startedAt: string },
): boolean {
  ensureAffinity(db, fields.ownerId, fields.characterId, fields.startedAt);
  // The day test sits in the UPDATE itself: with 40 points and 5 to add, the first call gives 45,
  // and a repeat for that day matches no row and leaves 45.
  const result = db
    .prepare(
      `UPDATE affinity SET points = points + ?, checkin_streak = ?, last_checkin_day = ?, updated_at = ?
       WHERE owner_id = ? AND character_id = ? AND last_checkin_day <> ?`,
    )
    .run(fields.points, fields.streak, fields.day, nowIso(), fields.ownerId, fields.characterId, fields.day);
  return result.changes === 1;
}
