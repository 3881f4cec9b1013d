import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import type { Viewer } from './discover.ts';
import type { Position } from '../paging.ts';
import { nowIso } from '../time.ts';

export interface VenueRow {
  seq: number;
  id: string;
  seed_key: string;
  name_en: string;
  name_zh: string;
  created_at: string;
}

export function listVenues(db: Db): VenueRow[] {
  return db.prepare('SELECT * FROM community_venues ORDER BY seq').all() as VenueRow[];
}

export function findVenueById(db: Db, id: string): VenueRow | undefined {
  return db.prepare('SELECT * FROM community_venues WHERE id = ?').get(id) as VenueRow | undefined;
}

export function insertVenueOnce(db: Db, seedKey: string, name: { en: string; zh: string }): void {
  db.prepare(
    'INSERT OR IGNORE INTO community_venues (id, seed_key, name_en, name_zh, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(randomUUID(), seedKey, name.en, name.zh, nowIso());
}

export function communityDayRecorded(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM community_days WHERE key = ?').get(key) !== undefined;
}

/** Records a written day; false when it was already written, and then nothing is to be done. */
export function markCommunityDay(db: Db, key: string, ownerId: string | null = null, characterId: string | null = null): boolean {
  // Read first: a day already written then costs a read, not a write lock on every request.
  if (db.prepare('SELECT 1 FROM community_days WHERE key = ?').get(key)) return false;
  return (
    db
      .prepare('INSERT OR IGNORE INTO community_days (key, owner_id, character_id, applied_at) VALUES (?, ?, ?, ?)')
      .run(key, ownerId, characterId, nowIso()).changes === 1
  );
}

export interface NewPost {
  genKey: string;
  characterId: string;
  venueId: string;
  viewerId: string | null;
  content: string;
  likeCount: number;
  createdAt: string;
}

/** Writes a planned post once; answers its id (the existing one when it was written before). */
export function insertPostOnce(db: Db, post: NewPost): string {
  db.prepare(
    `INSERT OR IGNORE INTO community_posts (id, gen_key, character_id, venue_id, viewer_id, content, like_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), post.genKey, post.characterId, post.venueId, post.viewerId, post.content, post.likeCount, post.createdAt);
  return (db.prepare('SELECT id FROM community_posts WHERE gen_key = ?').get(post.genKey) as { id: string }).id;
}

export interface NewComment {
  genKey: string;
  postId: string;
  commenterId: string;
  replyToId: string | null;
  viewerId: string | null;
  content: string;
  createdAt: string;
}

export function insertCommentOnce(db: Db, comment: NewComment): void {
  db.prepare(
    `INSERT OR IGNORE INTO community_comments (id, gen_key, post_id, commenter_id, reply_to_id, viewer_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    comment.genKey,
    comment.postId,
    comment.commenterId,
    comment.replyToId,
    comment.viewerId,
    comment.content,
    comment.createdAt,
  );
}

/** Stock characters' posts of everyone's community written in a time span, oldest first. */
export interface SharedPostRow {
  id: string;
  character_id: string;
  lang: string;
  created_at: string;
}

export function listSharedPostsBetween(db: Db, from: string, to: string): SharedPostRow[] {
  return db
    .prepare(
      `SELECT p.id, p.character_id, c.lang, p.created_at FROM community_posts p JOIN characters c ON c.id = p.character_id
       WHERE p.viewer_id IS NULL AND p.created_at >= ? AND p.created_at < ? ORDER BY p.created_at, p.id`,
    )
    .all(from, to) as SharedPostRow[];
}

// A character the viewer may see in the community: public and not hidden by the mature rule, or the viewer's own.
const characterVisible = (alias: string) =>
  `((${alias}.is_public = 1 AND (${alias}.content_rating = 'safe' OR @showMature = 1)) OR ${alias}.owner_id = @viewerId)`;

export interface PostRow {
  id: string;
  character_id: string;
  character_name: string;
  character_portrait_url: string;
  venue_id: string;
  name_en: string;
  name_zh: string;
  content: string;
  like_count: number;
  created_at: string;
}

/** Posts the viewer may read whose time has come, newest first after the cursor; at most `limit`. */
export function listPosts(
  db: Db,
  viewer: Viewer,
  options: { now: string; venueId?: string; characterId?: string; after?: Position; limit: number },
): PostRow[] {
  return db
    .prepare(
      `SELECT p.id, p.character_id, c.name AS character_name, c.portrait_url AS character_portrait_url, p.venue_id,
         v.name_en, v.name_zh, p.content, p.like_count, p.created_at
       FROM community_posts p
       JOIN characters c ON c.id = p.character_id
       JOIN community_venues v ON v.id = p.venue_id
       WHERE (p.viewer_id IS NULL OR p.viewer_id = @viewerId) AND p.created_at <= @now AND ${characterVisible('c')}
         AND (@venueId IS NULL OR p.venue_id = @venueId)
         AND (@characterId IS NULL OR p.character_id = @characterId)
         AND (@afterTime IS NULL OR p.created_at < @afterTime OR (p.created_at = @afterTime AND p.id < @afterId))
       ORDER BY p.created_at DESC, p.id DESC
       LIMIT @limit`,
    )
    .all({
      viewerId: viewer.id,
      showMature: viewer.showMature ? 1 : 0,
      now: options.now,
      venueId: options.venueId ?? null,
      characterId: options.characterId ?? null,
      afterTime: options.after?.createdAt ?? null,
      afterId: options.after?.id ?? null,
      limit: options.limit,
    }) as PostRow[];
}

export interface CommentRow {
  post_id: string;
  commenter_id: string;
  commenter_name: string;
  commenter_portrait_url: string;
  reply_to_name: string | null;
  content: string;
  created_at: string;
}

/** The comments of these posts that the viewer may read and whose time has come, oldest first. */
export function listCommentsOfPosts(db: Db, viewer: Viewer, postIds: string[], now: string): CommentRow[] {
  if (postIds.length === 0) return [];
  return db
    .prepare(
      `SELECT cm.post_id, cm.commenter_id, c.name AS commenter_name, c.portrait_url AS commenter_portrait_url,
         CASE WHEN r.id IS NOT NULL AND ${characterVisible('r')} THEN r.name END AS reply_to_name,
         cm.content, cm.created_at
       FROM community_comments cm
       JOIN characters c ON c.id = cm.commenter_id
       LEFT JOIN characters r ON r.id = cm.reply_to_id
       WHERE cm.post_id IN (SELECT value FROM json_each(@postIds))
         AND (cm.viewer_id IS NULL OR cm.viewer_id = @viewerId) AND cm.created_at <= @now AND ${characterVisible('c')}
       ORDER BY cm.created_at, cm.seq`,
    )
    .all({ postIds: JSON.stringify(postIds), viewerId: viewer.id, showMature: viewer.showMature ? 1 : 0, now }) as CommentRow[];
}

export interface InteractionRow {
  commenter_id: string;
  post_author_id: string;
  reply_to_id: string | null;
  content: string;
  created_at: string;
}

/** Every comment the viewer may read that involves the character: on its posts, by it, or in answer to it. */
export function listInteractionsOf(db: Db, viewer: Viewer, characterId: string, now: string): InteractionRow[] {
  return db
    .prepare(
      `SELECT cm.commenter_id, p.character_id AS post_author_id, cm.reply_to_id, cm.content, cm.created_at
       FROM community_comments cm JOIN community_posts p ON p.id = cm.post_id
       WHERE (cm.viewer_id IS NULL OR cm.viewer_id = @viewerId) AND (p.viewer_id IS NULL OR p.viewer_id = @viewerId)
         AND cm.created_at <= @now
         AND (cm.commenter_id = @characterId OR p.character_id = @characterId OR cm.reply_to_id = @characterId)
       ORDER BY cm.created_at, cm.seq`,
    )
    .all({ viewerId: viewer.id, now, characterId }) as InteractionRow[];
}

export interface VenueActivityRow {
  venue_id: string;
  name_en: string;
  name_zh: string;
  post_count: number;
  comment_count: number;
}

/** Where the character posts and comments, as the viewer may see it, busiest first. */
export function listVenueActivityOf(db: Db, viewer: Viewer, characterId: string, now: string): VenueActivityRow[] {
  return db
    .prepare(
      `SELECT v.id AS venue_id, v.name_en, v.name_zh,
         (SELECT COUNT(*) FROM community_posts p
            WHERE p.venue_id = v.id AND p.character_id = @characterId AND p.created_at <= @now
              AND (p.viewer_id IS NULL OR p.viewer_id = @viewerId)) AS post_count,
         (SELECT COUNT(*) FROM community_comments cm JOIN community_posts p ON p.id = cm.post_id
            WHERE p.venue_id = v.id AND cm.commenter_id = @characterId AND cm.created_at <= @now
              AND (cm.viewer_id IS NULL OR cm.viewer_id = @viewerId)
              AND (p.viewer_id IS NULL OR p.viewer_id = @viewerId)) AS comment_count
       FROM community_venues v
       ORDER BY post_count + comment_count DESC, v.seq`,
    )
    .all({ viewerId: viewer.id, now, characterId }) as VenueActivityRow[];
}

/**
 * The users whose companion lives in the community now: those with a companion of their own who used the
 * service since `since`, most recent first; at most `limit`.
 */
export function listActiveCompanionOwners(db: Db, since: string, limit: number): string[] {
  const rows = db
    .prepare(
      `SELECT u.id FROM users u
       WHERE EXISTS (SELECT 1 FROM characters c WHERE c.owner_id = u.id AND c.is_preset = 0)
       AND MAX(u.updated_at, COALESCE((SELECT MAX(s.updated_at) FROM chat_sessions s WHERE s.owner_id = u.id), ''),
         COALESCE((SELECT MAX(d.last_used_at) FROM device_sessions d WHERE d.user_id = u.id), '')) >= @since
       ORDER BY MAX(u.updated_at, COALESCE((SELECT MAX(s.updated_at) FROM chat_sessions s WHERE s.owner_id = u.id), '')) DESC
       LIMIT @limit`,
    )
    .all({ since, limit }) as { id: string }[];
  return rows.map((row) => row.id);
}

/** Forgets the community older than `before`: posts with their answers, and the record of days written. */
export function pruneCommunity(db: Db, before: string): void {
  db.prepare('DELETE FROM community_comments WHERE post_id IN (SELECT id FROM community_posts WHERE created_at < ?)').run(before);
  db.prepare('DELETE FROM community_posts WHERE created_at < ?').run(before);
  db.prepare('DELETE FROM community_days WHERE applied_at < ?').run(before);
}
