/*
 * Looks up and records the picture made for a character, portrait address and emotion. The
 * portrait is part of the key, so a changed portrait finds none of the earlier pictures.
 */
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export function findExpression(db: Db, characterId: string, portraitUrl: string, emotion: string): string | undefined {
  const row = db
    .prepare('SELECT image_url FROM expressions WHERE character_id = ? AND portrait_url = ? AND emotion = ?')
    .get(characterId, portraitUrl, emotion) as { image_url: string } | undefined;
  return row?.image_url;
}

/** Records a made picture; false when another request recorded one first (that one is kept). */
export function insertExpression(db: Db, characterId: string, portraitUrl: string, emotion: string, imageUrl: string): boolean {
  const result = db
    .prepare(
      'INSERT OR IGNORE INTO expressions (character_id, portrait_url, emotion, image_url, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(characterId, portraitUrl, emotion, imageUrl, nowIso());
  // An ignored insert reports 0 changes; after false, findExpression gives the picture that was
  // kept.
  return result.changes === 1;
}
