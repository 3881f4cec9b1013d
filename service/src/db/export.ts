/*
 * Gathers one user's data from many tables into a single plain object, and separately resolves
 * character ids to names. The export only reads: it selects by the user's id, then renames columns
 * to camelCase, either in mapping code or through SQL aliases. Conversations pull in their
 * messages and moments their comments, so those two are nested, while the other sections are flat
 * lists.
 */
import { parseJsonRecord, toCharacter, type CharacterRow } from './characters.ts';
import type { ChatSessionRow } from './chatSessions.ts';
import type { Db } from './database.ts';
import { toChatMessage, type ChatMessage, type MessageRow } from './messages.ts';
import type { MemoryRow } from './memories.ts';
import { listMomentComments } from './momentComments.ts';
import type { User, UserRow } from './users.ts';

export interface ExportedConversation {
  id: string;
  characterId: string;
  /**
   * Looked up at export time; "" when the character no longer has a row.
   */
  characterName: string;
  kind: string;
  title: string;
  locale: string;
  summary: string;
  createdAt: string;
  updatedAt: string;
  messages: ChatMessage[];
}

export interface ExportedMemory {
  id: string;
  characterId: string;
  characterName: string;
  sessionId: string | null;
  content: string;
  kind: string;
  status: string;
  importance: number | null;
  /**
   * Stored as 0 or 1 and turned into a boolean for the export.
   */
  pinned: boolean;
  source: string;
  validTo: string | null;
  createdAt: string;
}

/** Everything the service keeps of one user, as one record; never another user's rows, never a secret. */
export interface UserExport {
  /**
   * Supplied by the caller, not read from the clock here.
   */
  exportedAt: string;
  /**
   * Built field by field, so a new column on the user row stays out of the export until someone
   * adds it on purpose.
   */
  account: User & { createdAt: string };
  /**
   * The card is exported as a parsed object in place of the JSON text held in the row.
   */
  characters: (Omit<ReturnType<typeof toCharacter>, 'card'> & { card: Record<string, unknown> })[];
  conversations: ExportedConversation[];
  memories: ExportedMemory[];
  /**
   * For this and the following loosely typed sections, the keys come from the column aliases in
   * the SQL; renaming an alias changes the export format without a type error.
   */
  keepsakeCards: Record<string, unknown>[];
  relationships: Record<string, unknown>[];
  /**
   * Each one also carries a `comments` list, and `liked` becomes a boolean.
   */
  moments: Record<string, unknown>[];
  appointments: Record<string, unknown>[];
  /**
   * Entries marked as deleted are left out.
   */
  diary: Record<string, unknown>[];
  ledger: Record<string, unknown>[];
}

/**
 * The SQL must hold exactly one placeholder, the owner id. That filter is what keeps other users'
 * rows out, so a query passed here must include it.
 */
function rowsOf(db: Db, sql: string, ownerId: string): Record<string, unknown>[] {
  return db.prepare(sql).all(ownerId) as Record<string, unknown>[];
}

/**
 * The queries run synchronously one after another, so no other code on this thread can write
 * between them. Sections without rows come out as empty arrays.
 */
export function collectUserExport(db: Db, user: UserRow, now: string): UserExport {
  // Looked up by id without an owner filter, because a conversation may be with a character the
  // user does not own. Only the name is read, so nothing else of such a character enters the
  // export.
  const characterName = db.prepare('SELECT name FROM characters WHERE id = ?');
  const nameOf = (id: string) => (characterName.get(id) as { name: string } | undefined)?.name ?? '';
  const sessions = db
    .prepare('SELECT * FROM chat_sessions WHERE owner_id = ? ORDER BY seq')
    .all(user.id) as ChatSessionRow[];
  // Prepared once and run for each conversation. It filters by session alone, which is enough
  // because the sessions were already selected by owner.
  const messagesOf = db.prepare('SELECT * FROM messages WHERE session_id = ? ORDER BY seq');
  const memories = db.prepare('SELECT * FROM memories WHERE owner_id = ? ORDER BY seq').all(user.id) as MemoryRow[];
  const characters = db.prepare('SELECT * FROM characters WHERE owner_id = ? ORDER BY seq').all(user.id) as CharacterRow[];

  return {
    exportedAt: now,
    account: {
      id: user.id,
      email: user.email,
      nickname: user.nickname,
      avatar: user.avatar,
      gender: user.gender,
      companionGenderPreference: user.companion_gender_preference,
      showMature: user.show_mature === 1,
      createdAt: user.created_at,
    },
    characters: characters.map((row) => ({ ...toCharacter(row), card: parseJsonRecord(row.card) })),
    conversations: sessions.map((session) => ({
      id: session.id,
      characterId: session.character_id,
      characterName: nameOf(session.character_id),
      kind: session.kind,
      title: session.title,
      locale: session.locale,
      summary: session.summary,
      createdAt: session.created_at,
      updatedAt: session.updated_at,
      messages: (messagesOf.all(session.id) as MessageRow[]).map(toChatMessage),
    })),
    memories: memories.map((row) => ({
      id: row.id,
      characterId: row.character_id,
      characterName: nameOf(row.character_id),
      sessionId: row.session_id,
      content: row.content,
      kind: row.kind,
      status: row.status,
      importance: row.importance,
      pinned: row.pinned === 1,
      source: row.source,
      validTo: row.valid_to,
      createdAt: row.created_at,
    })),
    keepsakeCards: rowsOf(
      db,
      `SELECT id, character_id AS characterId, session_id AS sessionId, kind, status, stage, stage_key AS stageKey,
         title, story, image_url AS imageUrl, created_at AS createdAt
       FROM keepsake_cards WHERE owner_id = ? ORDER BY seq`,
      user.id,
    ),
    relationships: rowsOf(
      db,
      `SELECT character_id AS characterId, points, checkin_streak AS checkinStreak, last_checkin_day AS lastCheckinDay,
         started_at AS startedAt
       FROM affinity WHERE owner_id = ? ORDER BY started_at`,
      user.id,
    ),
    moments: rowsOf(
      db,
      `SELECT id, author_type AS authorType, character_id AS characterId, text, image_url AS imageUrl, liked, created_at AS createdAt
       FROM moments WHERE owner_id = ? ORDER BY created_at, seq`,
      user.id,
    ).map((row) => ({
      ...row,
      liked: row.liked === 1,
      // The characters' answers to the user's own moments travel with them.
      comments: listMomentComments(db, String(row.id), user.id).map((comment) => ({
        characterId: comment.character_id,
        name: comment.name,
        content: comment.content,
        createdAt: comment.created_at,
      })),
    })),
    appointments: rowsOf(
      db,
      `SELECT id, session_id AS sessionId, character_id AS characterId, at, note, created_at AS createdAt
       FROM appointments WHERE owner_id = ? ORDER BY at`,
      user.id,
    ),
    diary: rowsOf(
      db,
      `SELECT id, character_id AS characterId, entry_date AS entryDate, mood, content, created_at AS createdAt
       FROM diary_entries WHERE owner_id = ? AND deleted = 0 ORDER BY entry_date, seq`,
      user.id,
    ),
    ledger: rowsOf(
      db,
      `SELECT id, kind, amount_cents AS amountCents, category, note, occurred_on AS occurredOn, created_at AS createdAt
       FROM ledger_entries WHERE owner_id = ? ORDER BY occurred_on, seq`,
      user.id,
    ),
  };
}

/** Names of characters by id, for the speakers of a conversation's messages. */
export function characterNames(db: Db, ids: string[]): Map<string, string> {
  // With no ids there is nothing to look up, so the query is skipped.
  if (ids.length === 0) return new Map();
  // The ids travel as one JSON array in a single parameter, so the SQL text stays the same for any
  // number of them. Duplicates collapse and unknown ids are simply absent: ["a", "b", "a"] with no
  // row for "b" gives a map holding only "a", so callers need a fallback for a missing name.
  const rows = db
    .prepare('SELECT id, name FROM characters WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as { id: string; name: string }[];
  return new Map(rows.map((row) => [row.id, row.name]));
}
