import { randomUUID } from 'node:crypto';
import type { KeepsakeCardRow } from './cards.ts';
import type { Db } from './database.ts';
import type { Position } from '../paging.ts';
import { nowIso } from '../time.ts';

// Rows after a position in the newest-first order (time, then id); the position's own row is left out.
const AFTER = (table: string) =>
  `(@afterTime IS NULL OR ${table}.created_at < @afterTime OR (${table}.created_at = @afterTime AND ${table}.id < @afterId))`;

const positionParams = (after: Position | undefined) => ({ afterTime: after?.createdAt ?? null, afterId: after?.id ?? null });

export interface ChatPictureRow {
  id: string;
  session_id: string;
  role: 'user' | 'assistant';
  image_url: string;
  created_at: string;
}

/** Pictures in the user's conversations that belong with this character: its own, and those the user sent it. */
export function listChatPictures(
  db: Db,
  ownerId: string,
  characterId: string,
  after: Position | undefined,
  limit: number,
): ChatPictureRow[] {
  return db
    .prepare(
      `SELECT m.id, m.session_id, m.role, m.image_url, m.created_at
       FROM messages m JOIN chat_sessions s ON s.id = m.session_id
       WHERE s.owner_id = @ownerId AND m.image_url <> ''
         AND (m.character_id = @characterId OR (m.character_id IS NULL AND s.character_id = @characterId))
         AND ${AFTER('m')}
       ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
    )
    .all({ ownerId, characterId, limit, ...positionParams(after) }) as ChatPictureRow[];
}

/** Keepsake cards with a picture that is ready: milestones, and keepsake photos once developed. */
export function listPictureCards(
  db: Db,
  ownerId: string,
  characterId: string,
  after: Position | undefined,
  limit: number,
): KeepsakeCardRow[] {
  return db
    .prepare(
      `SELECT * FROM keepsake_cards k
       WHERE k.owner_id = @ownerId AND k.character_id = @characterId AND k.image_url <> ''
         AND (k.kind <> 'memory' OR k.status = 'done') AND ${AFTER('k')}
       ORDER BY k.created_at DESC, k.id DESC LIMIT @limit`,
    )
    .all({ ownerId, characterId, limit, ...positionParams(after) }) as KeepsakeCardRow[];
}

/** Every keepsake card of the user and this character, oldest first; postcards live in the album only. */
export function listCardsOfCharacter(db: Db, ownerId: string, characterId: string): KeepsakeCardRow[] {
  return db
    .prepare("SELECT * FROM keepsake_cards WHERE owner_id = ? AND character_id = ? AND kind <> 'postcard' ORDER BY seq")
    .all(ownerId, characterId) as KeepsakeCardRow[];
}

export interface ConversationStartRow {
  id: string;
  created_at: string;
  first_message: string | null;
}

/** The user's conversations with the character, each with its opening message, newest first after a position. */
export function listConversationStarts(
  db: Db,
  ownerId: string,
  characterId: string,
  after: Position | undefined,
  limit: number,
): ConversationStartRow[] {
  return db
    .prepare(
      `SELECT s.id, s.created_at,
         (SELECT m.content FROM messages m WHERE m.session_id = s.id AND m.content <> '' ORDER BY m.seq LIMIT 1) AS first_message
       FROM chat_sessions s
       WHERE s.owner_id = @ownerId AND s.character_id = @characterId AND s.kind = 'direct' AND ${AFTER('s')}
       ORDER BY s.created_at DESC, s.id DESC LIMIT @limit`,
    )
    .all({ ownerId, characterId, limit, ...positionParams(after) }) as ConversationStartRow[];
}

/** When the user and the character first met: the relationship's start, else the oldest conversation's. */
export function relationshipStart(db: Db, ownerId: string, characterId: string): string | undefined {
  const row = db
    .prepare(
      `SELECT MIN(t) AS start FROM (
         SELECT started_at AS t FROM affinity WHERE owner_id = @ownerId AND character_id = @characterId
         UNION ALL
         SELECT created_at AS t FROM chat_sessions WHERE owner_id = @ownerId AND character_id = @characterId AND kind = 'direct'
       )`,
    )
    .get({ ownerId, characterId }) as { start: string | null };
  return row.start ?? undefined;
}

/** The language of the user's conversation with the character, if they have one. */
export function conversationLocale(db: Db, ownerId: string, characterId: string): string | undefined {
  const row = db
    .prepare("SELECT locale FROM chat_sessions WHERE owner_id = ? AND character_id = ? AND kind = 'direct'")
    .get(ownerId, characterId) as { locale: string } | undefined;
  return row?.locale;
}

/** A postcard the character sent with a reply, kept in the album beside the reply it came with. */
export function insertPostcard(
  db: Db,
  fields: {
    ownerId: string;
    characterId: string;
    sessionId: string;
    messageId: string;
    title: string;
    story: string;
    imageUrl: string;
  },
): void {
  db.prepare(
    `INSERT INTO keepsake_cards (id, owner_id, character_id, session_id, kind, status, title, story, image_url, message_id,
       created_at)
     VALUES (?, ?, ?, ?, 'postcard', 'done', ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    fields.ownerId,
    fields.characterId,
    fields.sessionId,
    fields.title,
    fields.story,
    fields.imageUrl,
    fields.messageId,
    nowIso(),
  );
}
