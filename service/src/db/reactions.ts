import type { CharacterRow } from './characters.ts';
import type { Db } from './database.ts';
import { VISIBLE, type Viewer } from './discover.ts';
import { nowIso } from '../time.ts';

export type ReactionKind = 'like' | 'fav';

export interface Reactions {
  liked: boolean;
  faved: boolean;
}

interface ReactionRow {
  liked: number;
  faved: number;
}

export function findReactions(db: Db, userId: string, characterId: string): Reactions {
  const row = db
    .prepare('SELECT liked, faved FROM character_reactions WHERE user_id = ? AND character_id = ?')
    .get(userId, characterId) as ReactionRow | undefined;
  return { liked: row?.liked === 1, faved: row?.faved === 1 };
}

/**
 * The user's favourites are listed by the time they were marked, so two marks in the same millisecond
 * would tie; each new mark is kept later than the user's latest one.
 */
function nextFavedAt(db: Db, userId: string): string {
  const now = nowIso();
  const latest = (
    db.prepare('SELECT MAX(faved_at) AS at FROM character_reactions WHERE user_id = ? AND faved = 1').get(userId) as {
      at: string | null;
    }
  ).at;
  if (!latest || latest < now) return now;
  return new Date(Date.parse(latest) + 1).toISOString();
}

/**
 * Flips one flag of the user's reaction to a character; the caller runs it inside a transaction.
 * A user's own character counts exactly the users who like it. A stock character starts from the
 * figure it was seeded with, so there each toggle adds or takes one instead.
 */
export function toggleReaction(db: Db, userId: string, characterId: string, kind: ReactionKind): Reactions {
  const before = findReactions(db, userId, characterId);
  const after: Reactions = kind === 'like' ? { ...before, liked: !before.liked } : { ...before, faved: !before.faved };
  const now = nowIso();
  const favedAt = after.faved ? (kind === 'fav' ? nextFavedAt(db, userId) : undefined) : null;
  db.prepare(
    `INSERT INTO character_reactions (user_id, character_id, liked, faved, faved_at, updated_at)
     VALUES (@userId, @characterId, @liked, @faved, @favedAt, @now)
     ON CONFLICT (user_id, character_id) DO UPDATE SET
       liked = excluded.liked,
       faved = excluded.faved,
       faved_at = CASE WHEN @keepFavedAt = 1 THEN faved_at ELSE excluded.faved_at END,
       updated_at = excluded.updated_at`,
  ).run({
    userId,
    characterId,
    liked: after.liked ? 1 : 0,
    faved: after.faved ? 1 : 0,
    favedAt: favedAt ?? null,
    keepFavedAt: favedAt === undefined ? 1 : 0,
    now,
  });
  if (kind === 'like') {
    db.prepare(
      `UPDATE characters SET like_count = CASE
         WHEN seed_key IS NULL THEN (SELECT COUNT(*) FROM character_reactions r WHERE r.character_id = @id AND r.liked = 1)
         ELSE MAX(0, like_count + @delta)
       END
       WHERE id = @id`,
    ).run({ id: characterId, delta: after.liked ? 1 : -1 });
  }
  return after;
}

export function likeCountOf(db: Db, characterId: string): number {
  const row = db.prepare('SELECT like_count FROM characters WHERE id = ?').get(characterId) as { like_count: number } | undefined;
  return row?.like_count ?? 0;
}

/** The characters the user marked as favourites and may still open, most recently marked first. */
export function listFavorites(db: Db, viewer: Viewer): CharacterRow[] {
  return db
    .prepare(
      `SELECT c.* FROM character_reactions r
       JOIN characters c ON c.id = r.character_id
       WHERE r.user_id = @viewerId AND r.faved = 1 AND ((${VISIBLE}) OR c.owner_id = @viewerId)
       ORDER BY r.faved_at DESC, c.seq DESC`,
    )
    .all({ viewerId: viewer.id, showMature: viewer.showMature ? 1 : 0 }) as CharacterRow[];
}
