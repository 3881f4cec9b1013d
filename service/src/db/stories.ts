/*
 * Stores numbered side stories for a user and character and numbered chapters for a conversation,
 * and reads chat messages by position. The two insert functions make the id and timestamp
 * themselves and return the row they wrote, while the caller supplies the episode or chapter
 * number that the list functions later sort by. The toSideStory and toChapter mappers turn rows
 * into camelCase objects without the ownership columns. The message readers leave out empty
 * content and work on seq, either within one conversation or across the conversations a user has
 * with a character.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface SideStoryRow {
  id: string;
  owner_id: string;
  character_id: string;
  episode_no: number;
  title: string;
  content: string;
  hook: string;
  locale: string;
  created_at: string;
}

export interface ChapterRow {
  id: string;
  owner_id: string;
  session_id: string;
  character_id: string;
  idx: number;
  stage: number;
  title: string;
  quote: string;
  content: string;
  upto_seq: number;
  created_at: string;
}

/**
 * Leaves out owner_id, character_id and locale, so code that needs those must work from the row.
 */
export const toSideStory = (row: SideStoryRow) => ({
  id: row.id,
  episodeNo: row.episode_no,
  title: row.title,
  content: row.content,
  hook: row.hook,
  createdAt: row.created_at,
});

/**
 * Drops upto_seq along with the owner, session and character ids; the position a chapter reaches
 * is only available on the row.
 */
export const toChapter = (row: ChapterRow) => ({
  id: row.id,
  idx: row.idx,
  stage: row.stage,
  title: row.title,
  quote: row.quote,
  content: row.content,
  createdAt: row.created_at,
});

/** The user's serial with the character, first episode first. */
export function listSideStories(db: Db, ownerId: string, characterId: string): SideStoryRow[] {
  return db
    .prepare('SELECT * FROM side_stories WHERE owner_id = ? AND character_id = ? ORDER BY episode_no')
    .all(ownerId, characterId) as SideStoryRow[];
}

/**
 * The episode number is stored as given, not worked out from the rows already there, so the caller
 * has to pick the next one.
 */
export function insertSideStory(
  db: Db,
  fields: { ownerId: string; characterId: string; episodeNo: number; title: string; content: string; hook: string; locale: string },
): SideStoryRow {
  const row: SideStoryRow = {
    id: randomUUID(),
    owner_id: fields.ownerId,
    character_id: fields.characterId,
    episode_no: fields.episodeNo,
    title: fields.title,
    content: fields.content,
    hook: fields.hook,
    locale: fields.locale,
    created_at: nowIso(),
  };
  db.prepare(
    `INSERT INTO side_stories (id, owner_id, character_id, episode_no, title, content, hook, locale, created_at)
     VALUES (@id, @owner_id, @character_id, @episode_no, @title, @content, @hook, @locale, @created_at)`,
  ).run(row);
  return row;
}

/** The chapters of one conversation's story, first chapter first. */
export function listChapters(db: Db, sessionId: string): ChapterRow[] {
  return db.prepare('SELECT * FROM story_chapters WHERE session_id = ? ORDER BY idx').all(sessionId) as ChapterRow[];
}

/**
 * Takes idx from the caller, and listChapters orders by it alone, so it decides where the chapter
 * appears whatever its creation time.
 */
export function insertChapter(
  db: Db,
  fields: {
    ownerId: string;
    sessionId: string;
    characterId: string;
    idx: number;
    stage: number;
    title: string;
    quote: string;
    content: string;
    uptoSeq: number;
  },
): ChapterRow {
  const row: ChapterRow = {
    id: randomUUID(),
    owner_id: fields.ownerId,
    session_id: fields.sessionId,
    character_id: fields.characterId,
    idx: fields.idx,
    stage: fields.stage,
    title: fields.title,
    quote: fields.quote,
    content: fields.content,
    upto_seq: fields.uptoSeq,
    created_at: nowIso(),
  };
  db.prepare(
    `INSERT INTO story_chapters (id, owner_id, session_id, character_id, idx, stage, title, quote, content, upto_seq, created_at)
     VALUES (@id, @owner_id, @session_id, @character_id, @idx, @stage, @title, @quote, @content, @upto_seq, @created_at)`,
  ).run(row);
  return row;
}

export interface StoryLine {
  seq: number;
  role: 'user' | 'assistant';
  content: string;
}

/** What the user and the character said in one conversation after a message position, oldest first. */
export function listStoryLines(db: Db, sessionId: string, afterSeq: number, limit: number): StoryLine[] {
  // Sorting newest first makes LIMIT keep the latest lines. With afterSeq 10, limit 2 and messages
  // 11, 12 and 13, the query gives 13 and 12, and the reversal returns 12 and 13; an ascending
  // query would have returned 11 and 12.
  const rows = db
    .prepare(
      `SELECT seq, role, content FROM messages
       WHERE session_id = ? AND seq > ? AND content <> '' AND kind = ''
       ORDER BY seq DESC LIMIT ?`,
    )
    .all(sessionId, afterSeq, limit) as StoryLine[];
  return rows.reverse();
}

/** How many messages the user wrote after a position in one conversation. */
export function countUserLines(db: Db, sessionId: string, afterSeq: number): number {
  // COUNT yields a row even when nothing matches, so n is 0 and the result needs no undefined
  // check. There is no test on kind here, unlike in listStoryLines.
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM messages WHERE session_id = ? AND seq > ? AND role = 'user' AND content <> ''")
    .get(sessionId, afterSeq) as { n: number };
  return row.n;
}

/** How many messages the user wrote to the character across their conversations with it. */
export function countUserLinesWithCharacter(db: Db, ownerId: string, characterId: string): number {
  // Owner and character are read from the conversation, so a message counts only while its
  // chat_sessions row exists.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM messages m JOIN chat_sessions s ON s.id = m.session_id
       WHERE s.owner_id = ? AND s.character_id = ? AND m.role = 'user' AND m.content <> ''`,
    )
    .get(ownerId, characterId) as { n: number };
  return row.n;
}

/** The user's recent lines with the character across their conversations, oldest first. */
export function listLinesWithCharacter(db: Db, ownerId: string, characterId: string, limit: number): StoryLine[] {
  // The limit covers all the conversations together, not each one, and lines from different
  // conversations are interleaved by seq.
  const rows = db
    .prepare(
      `SELECT m.seq, m.role, m.content FROM messages m JOIN chat_sessions s ON s.id = m.session_id
       WHERE s.owner_id = ? AND s.character_id = ? AND m.content <> '' AND m.kind = ''
       ORDER BY m.seq DESC LIMIT ?`,
    )
    .all(ownerId, characterId, limit) as StoryLine[];
  return rows.reverse();
}
