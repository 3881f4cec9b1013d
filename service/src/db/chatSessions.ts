import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import type { ReplyLength, ReplyStyle } from '../engine/types.ts';
import { nowIso } from '../time.ts';

export interface ChatSessionRow {
  seq: number;
  id: string;
  owner_id: string;
  character_id: string;
  kind: 'direct' | 'branch' | 'scene' | 'group';
  title: string;
  /** "free", "arena", "ship" or "family" in a group conversation; "" in any other. */
  group_template: string;
  locale: string;
  stance: string;
  persona_id: string;
  world_id: string;
  scene_id: string;
  summary: string;
  style: string;
  reply_length: string;
  thinking: number;
  author_note: string;
  author_note_depth: number;
  last_read_at: string;
  created_at: string;
  updated_at: string;
}

/**
 * A conversation with what its list item shows: the character and the newest message with text
 * (a picture sent alone has none, and an empty preview would make the conversation look unused).
 */
export interface ChatSessionListRow extends ChatSessionRow {
  character_name: string;
  character_portrait_url: string;
  character_category: string;
  last_message: string | null;
  unread_count: number;
  /** Members of a group conversation; 0 for any other. */
  group_size: number;
  /** The relationship with the character, read in the same query; null before it has begun. */
  affinity_points: number | null;
  affinity_streak: number | null;
  affinity_last_day: string | null;
  affinity_started_at: string | null;
}

export interface ChatSessionItem {
  id: string;
  characterId: string;
  name: string;
  portraitUrl: string;
  category: string;
  lastMessage?: string;
  updatedAt: string;
  unreadCount: number;
  isGroup: boolean;
  groupSize: number;
  checkinStreak: number;
  canCheckin: boolean;
  level: number;
}

export function toChatSessionItem(row: ChatSessionListRow): ChatSessionItem {
  return {
    id: row.id,
    // A group names no one character: a lookup of "the conversation with X" must find X's own, never a group.
    characterId: row.kind === 'group' ? '' : row.character_id,
    name: row.title || row.character_name,
    portraitUrl: row.character_portrait_url,
    category: row.character_category,
    ...(row.last_message !== null ? { lastMessage: row.last_message } : {}),
    updatedAt: row.updated_at,
    unreadCount: row.unread_count,
    isGroup: row.kind === 'group',
    groupSize: row.kind === 'group' && row.group_size > 0 ? row.group_size : 2,
    checkinStreak: 0,
    canCheckin: false,
    level: 0,
  };
}

const listSelect = `
  SELECT s.*, c.name AS character_name, c.portrait_url AS character_portrait_url, c.category AS character_category,
    (SELECT m.content FROM messages m WHERE m.session_id = s.id AND m.content <> '' ORDER BY m.seq DESC LIMIT 1) AS last_message,
    (SELECT COUNT(*) FROM messages m
       WHERE m.session_id = s.id AND m.role = 'assistant' AND m.created_at > s.last_read_at) AS unread_count,
    (SELECT COUNT(*) FROM group_members g WHERE g.session_id = s.id) AS group_size,
    a.points AS affinity_points, a.checkin_streak AS affinity_streak, a.last_checkin_day AS affinity_last_day,
    a.started_at AS affinity_started_at
  FROM chat_sessions s JOIN characters c ON c.id = s.character_id
  LEFT JOIN affinity a ON a.owner_id = s.owner_id AND a.character_id = s.character_id`;

/** The user's conversations, newest activity first. */
export function listSessionItemsForOwner(db: Db, ownerId: string): ChatSessionListRow[] {
  return db
    .prepare(`${listSelect} WHERE s.owner_id = ? ORDER BY s.updated_at DESC, s.seq DESC`)
    .all(ownerId) as ChatSessionListRow[];
}

export function findSessionItemForOwner(db: Db, id: string, ownerId: string): ChatSessionListRow | undefined {
  return db.prepare(`${listSelect} WHERE s.id = ? AND s.owner_id = ?`).get(id, ownerId) as
    | ChatSessionListRow
    | undefined;
}

export function findSessionForOwner(db: Db, id: string, ownerId: string): ChatSessionRow | undefined {
  return db.prepare('SELECT * FROM chat_sessions WHERE id = ? AND owner_id = ?').get(id, ownerId) as
    | ChatSessionRow
    | undefined;
}

/** The one-to-one conversation of a user with a character, if it exists. */
export function findDirectSession(db: Db, ownerId: string, characterId: string): ChatSessionRow | undefined {
  return db
    .prepare("SELECT * FROM chat_sessions WHERE owner_id = ? AND character_id = ? AND kind = 'direct'")
    .get(ownerId, characterId) as ChatSessionRow | undefined;
}

export function insertChatSession(
  db: Db,
  fields: {
    ownerId: string;
    characterId: string;
    kind: ChatSessionRow['kind'];
    locale: string;
    stance: string;
    personaId: string;
    worldId: string;
    sceneId: string;
    title?: string;
    groupTemplate?: string;
    now?: string;
  },
): ChatSessionRow {
  const id = randomUUID();
  const now = fields.now ?? nowIso();
  db.prepare(
    `INSERT INTO chat_sessions (id, owner_id, character_id, kind, locale, stance, persona_id, world_id, scene_id,
       title, group_template, last_read_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.ownerId,
    fields.characterId,
    fields.kind,
    fields.locale,
    fields.stance,
    fields.personaId,
    fields.worldId,
    fields.sceneId,
    fields.title ?? '',
    fields.groupTemplate ?? '',
    now,
    now,
    now,
  );
  return findSessionForOwner(db, id, fields.ownerId)!;
}

/** Moves the conversation to the top of the list. */
export function touchSession(db: Db, id: string, now: string = nowIso()): void {
  db.prepare('UPDATE chat_sessions SET updated_at = ? WHERE id = ?').run(now, id);
}

export function markSessionRead(db: Db, id: string, now: string = nowIso()): void {
  db.prepare('UPDATE chat_sessions SET last_read_at = ? WHERE id = ?').run(now, id);
}

/** How the character replies in one conversation. */
export interface SessionSettings {
  style: ReplyStyle;
  thinking: boolean;
  replyLength: ReplyLength;
  authorNote: string;
  authorNoteDepth: number;
}

/** Writes the settings given and leaves every other one as it is. */
export function saveSessionSettings(db: Db, id: string, change: Partial<SessionSettings>): void {
  db.prepare(
    `UPDATE chat_sessions SET
       style = COALESCE(@style, style),
       thinking = COALESCE(@thinking, thinking),
       reply_length = COALESCE(@replyLength, reply_length),
       author_note = COALESCE(@authorNote, author_note),
       author_note_depth = COALESCE(@authorNoteDepth, author_note_depth)
     WHERE id = @id`,
  ).run({
    id,
    style: change.style ?? null,
    thinking: change.thinking === undefined ? null : change.thinking ? 1 : 0,
    replyLength: change.replyLength ?? null,
    authorNote: change.authorNote ?? null,
    authorNoteDepth: change.authorNoteDepth ?? null,
  });
}
