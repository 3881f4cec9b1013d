import { parseJsonList, type CharacterRow } from './characters.ts';
import type { Db } from './database.ts';

/** Who is looking: discovery shows mature characters only to those who asked for them. */
export interface Viewer {
  id: string;
  showMature: boolean;
}

/** A public character with the activity figures the sort orders use. */
export interface DiscoverRow extends CharacterRow {
  role_type: string;
  /** Conversations with it active since the start of the trending window. */
  sessions_recent: number;
  /** Conversations with it active in the last day. */
  sessions_today: number;
}

// Public, and either safe, or mature for a viewer who shows mature content, or the viewer's own.
// Named parameters: @viewerId and @showMature (0 or 1).
export const VISIBLE = `c.is_public = 1 AND (c.content_rating = 'safe' OR @showMature = 1 OR c.owner_id = @viewerId)`;

export function listDiscoverable(
  db: Db,
  viewer: Viewer,
  options: { category?: string; recentSince: string; todaySince: string },
): DiscoverRow[] {
  return db
    .prepare(
      `SELECT c.*,
         (SELECT COUNT(*) FROM chat_sessions s WHERE s.character_id = c.id AND s.updated_at >= @recentSince) AS sessions_recent,
         (SELECT COUNT(*) FROM chat_sessions s WHERE s.character_id = c.id AND s.updated_at >= @todaySince) AS sessions_today
       FROM characters c
       WHERE ${VISIBLE} AND (@category IS NULL OR c.category = @category)
       ORDER BY c.seq`,
    )
    .all({
      viewerId: viewer.id,
      showMature: viewer.showMature ? 1 : 0,
      category: options.category ?? null,
      recentSince: options.recentSince,
      todaySince: options.todaySince,
    }) as DiscoverRow[];
}

/** The tags of every character the viewer can discover, most used first. */
export function listDiscoverableTags(db: Db, viewer: Viewer): string[][] {
  const rows = db
    .prepare(`SELECT c.tags FROM characters c WHERE ${VISIBLE} ORDER BY c.seq`)
    .all({ viewerId: viewer.id, showMature: viewer.showMature ? 1 : 0 }) as { tags: string }[];
  return rows.map((row) => parseJsonList(row.tags).filter((tag): tag is string => typeof tag === 'string'));
}

/** A character the viewer may open from discovery: a visible public one, or any of their own. */
export function findDiscoverable(db: Db, id: string, viewer: Viewer): (CharacterRow & { role_type: string }) | undefined {
  return db
    .prepare(`SELECT c.* FROM characters c WHERE c.id = @id AND ((${VISIBLE}) OR c.owner_id = @viewerId)`)
    .get({ id, viewerId: viewer.id, showMature: viewer.showMature ? 1 : 0 }) as
    | (CharacterRow & { role_type: string })
    | undefined;
}

/** True when the viewer may see this character's public life (community, social circle). */
export function isCharacterVisibleTo(db: Db, id: string, viewer: Viewer): boolean {
  return findDiscoverable(db, id, viewer) !== undefined;
}

export function countView(db: Db, id: string): void {
  db.prepare('UPDATE characters SET views = views + 1 WHERE id = ?').run(id);
}

/**
 * One author's public characters the viewer may see, newest first. Stock characters have no owner,
 * so they never belong to an author; the same visibility rule as discovery keeps mature ones hidden
 * from viewers who did not ask for them.
 */
export function listAuthorCharacters(db: Db, authorId: string, viewer: Viewer): CharacterRow[] {
  return db
    .prepare(`SELECT c.* FROM characters c WHERE c.owner_id = @authorId AND ${VISIBLE} ORDER BY c.created_at DESC, c.seq DESC`)
    .all({ authorId, viewerId: viewer.id, showMature: viewer.showMature ? 1 : 0 }) as CharacterRow[];
}
