import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { parseJsonList } from './characters.ts';
import { nowIso } from '../time.ts';

export interface MessageRow {
  seq: number;
  id: string;
  session_id: string;
  role: 'user' | 'assistant';
  content: string;
  character_id: string | null;
  swipes: string;
  active_swipe: number;
  image_url: string;
  image_prompt: string;
  image_instruction: string;
  emotion: string;
  reaction: string;
  inner_monologue: string;
  audio_url: string;
  memory_used: string;
  memory_noted: string;
  kind: string;
  moment_id: string;
  swipe_meta: string;
  status: MessageStatus;
  created_at: string;
}

/** "generating" while a reply's text is still arriving; "done" once it is whole (or was cut off and closed). */
export type MessageStatus = 'generating' | 'done';

export interface ChatMessage {
  id: string;
  sessionId: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
  activeSwipe: number;
  swipes: unknown[];
  reaction: string;
  emotion?: string;
  imageUrl?: string;
  imagePrompt?: string;
  imageInstruction?: string;
  characterId?: string;
  innerMonologue?: string;
  audioUrl?: string;
  memoryUsed?: unknown[];
  memoryNoted?: unknown[];
  kind?: string;
  /** Only while the text is still being written; a finished message carries none. */
  status?: 'generating';
}

/** The message as the app reads it; optional parts are left out when empty. */
export function toChatMessage(row: MessageRow): ChatMessage {
  const memoryUsed = parseJsonList(row.memory_used);
  const memoryNoted = parseJsonList(row.memory_noted);
  return {
    id: row.id,
    sessionId: row.session_id,
    role: row.role,
    content: row.content,
    createdAt: row.created_at,
    activeSwipe: row.active_swipe,
    swipes: parseJsonList(row.swipes),
    reaction: row.reaction,
    ...(row.emotion ? { emotion: row.emotion } : {}),
    ...(row.image_url ? { imageUrl: row.image_url } : {}),
    ...(row.image_prompt ? { imagePrompt: row.image_prompt } : {}),
    ...(row.image_instruction ? { imageInstruction: row.image_instruction } : {}),
    ...(row.character_id ? { characterId: row.character_id } : {}),
    ...(row.inner_monologue ? { innerMonologue: row.inner_monologue } : {}),
    ...(row.audio_url ? { audioUrl: row.audio_url } : {}),
    ...(memoryUsed.length > 0 ? { memoryUsed } : {}),
    ...(memoryNoted.length > 0 ? { memoryNoted } : {}),
    ...(row.kind ? { kind: row.kind } : {}),
    ...(row.status === 'generating' ? { status: 'generating' as const } : {}),
  };
}

/** What an alternative reply carries besides its text, kept beside `swipes` at the same index. */
export interface SwipeMeta {
  emotion: string;
  innerMonologue: string;
  memoryUsed: { id: string; content: string }[];
}

export interface NewMessage {
  sessionId: string;
  role: 'user' | 'assistant';
  content: string;
  characterId?: string | null;
  emotion?: string;
  imageUrl?: string;
  momentId?: string;
  innerMonologue?: string;
  memoryUsed?: { id: string; content: string }[];
  kind?: string;
  status?: MessageStatus;
  now?: string;
}

export function insertMessage(db: Db, fields: NewMessage): MessageRow {
  const id = randomUUID();
  const assistant = fields.role === 'assistant';
  const meta: SwipeMeta = {
    emotion: fields.emotion ?? '',
    innerMonologue: fields.innerMonologue ?? '',
    memoryUsed: fields.memoryUsed ?? [],
  };
  db.prepare(
    `INSERT INTO messages (id, session_id, role, content, character_id, swipes, swipe_meta, emotion, image_url,
       moment_id, inner_monologue, memory_used, kind, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.sessionId,
    fields.role,
    fields.content,
    fields.characterId ?? null,
    JSON.stringify(assistant ? [fields.content] : []),
    JSON.stringify(assistant ? [meta] : []),
    meta.emotion,
    fields.imageUrl ?? '',
    fields.momentId ?? '',
    meta.innerMonologue,
    JSON.stringify(meta.memoryUsed),
    fields.kind ?? '',
    fields.status ?? 'done',
    fields.now ?? nowIso(),
  );
  return findMessageById(db, id)!;
}

export function findMessageById(db: Db, id: string): MessageRow | undefined {
  return db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
}

export function findMessageInSession(db: Db, sessionId: string, id: string): MessageRow | undefined {
  return db.prepare('SELECT * FROM messages WHERE id = ? AND session_id = ?').get(id, sessionId) as MessageRow | undefined;
}

export function findLastAssistantMessage(db: Db, sessionId: string): MessageRow | undefined {
  return db
    .prepare("SELECT * FROM messages WHERE session_id = ? AND role = 'assistant' ORDER BY seq DESC LIMIT 1")
    .get(sessionId) as MessageRow | undefined;
}

/** The messages before `beforeSeq` (all when absent), oldest first, at most `limit` of the newest. */
export function listRecentMessages(db: Db, sessionId: string, limit: number, beforeSeq?: number): MessageRow[] {
  const rows = db
    .prepare('SELECT * FROM messages WHERE session_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?')
    .all(sessionId, beforeSeq ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[];
  return rows.reverse();
}

/** Keeps the address of the message spoken aloud. */
export function setMessageAudio(db: Db, id: string, audioUrl: string): void {
  db.prepare('UPDATE messages SET audio_url = ? WHERE id = ?').run(audioUrl, id);
}

export function setMessageMemoryNoted(db: Db, id: string, noted: string[]): void {
  db.prepare('UPDATE messages SET memory_noted = ? WHERE id = ?').run(JSON.stringify(noted), id);
}

/** Parses the stored alternatives of an assistant message, filling gaps left by older rows. */
export function readSwipes(row: MessageRow): { texts: string[]; meta: SwipeMeta[] } {
  const texts = parseJsonList(row.swipes).filter((item): item is string => typeof item === 'string');
  if (texts.length === 0) texts.push(row.content);
  const stored = parseJsonList(row.swipe_meta);
  const meta = texts.map((_, i): SwipeMeta => {
    const item = stored[i] as Partial<SwipeMeta> | undefined;
    return {
      emotion: typeof item?.emotion === 'string' ? item.emotion : i === row.active_swipe ? row.emotion : '',
      innerMonologue: typeof item?.innerMonologue === 'string' ? item.innerMonologue : '',
      memoryUsed: Array.isArray(item?.memoryUsed) ? item.memoryUsed : [],
    };
  });
  return { texts, meta };
}

/** Stores the alternatives and shows the one at `active`: its text, emotion, thoughts and memories. */
export function saveSwipes(db: Db, id: string, texts: string[], meta: SwipeMeta[], active: number): void {
  const shown = meta[active];
  db.prepare(
    `UPDATE messages SET content = ?, swipes = ?, swipe_meta = ?, active_swipe = ?, emotion = ?, inner_monologue = ?,
       memory_used = ?
     WHERE id = ?`,
  ).run(
    texts[active],
    JSON.stringify(texts),
    JSON.stringify(meta),
    active,
    shown.emotion,
    shown.innerMonologue,
    JSON.stringify(shown.memoryUsed),
    id,
  );
}

/** The whole conversation, oldest first. */
export function listMessagesOfSession(db: Db, sessionId: string): MessageRow[] {
  return db.prepare('SELECT * FROM messages WHERE session_id = ? ORDER BY seq').all(sessionId) as MessageRow[];
}

/** The text so far of a reply still being written; a finished message is left alone. */
export function writeGrowingText(db: Db, id: string, content: string): void {
  db.prepare("UPDATE messages SET content = ?, swipes = ? WHERE id = ? AND status = 'generating'").run(
    content,
    JSON.stringify([content]),
    id,
  );
}

/** Makes a reply whole: its final text and what it carries, as its only alternative, and finished. */
export function finishGrowingReply(
  db: Db,
  id: string,
  fields: { content: string; emotion: string; memoryUsed: { id: string; content: string }[] },
): boolean {
  const meta: SwipeMeta = { emotion: fields.emotion, innerMonologue: '', memoryUsed: fields.memoryUsed };
  const result = db
    .prepare(
      `UPDATE messages SET content = ?, swipes = ?, swipe_meta = ?, active_swipe = 0, emotion = ?, memory_used = ?,
         status = 'done'
       WHERE id = ?`,
    )
    .run(fields.content, JSON.stringify([fields.content]), JSON.stringify([meta]), fields.emotion, JSON.stringify(fields.memoryUsed), id);
  return result.changes === 1;
}

export function setMessageStatus(db: Db, id: string, status: MessageStatus): void {
  db.prepare('UPDATE messages SET status = ? WHERE id = ?').run(status, id);
}

export function deleteMessageById(db: Db, id: string): void {
  db.prepare('DELETE FROM messages WHERE id = ?').run(id);
}

/**
 * Puts a message just made (`laterId`, the newest row) right before an earlier one of the same conversation
 * by trading their places: the earlier one takes the newest place. Three steps, as two rows may never
 * hold one place even for a moment.
 */
export function placeBefore(db: Db, laterId: string, earlierId: string): void {
  const later = findMessageById(db, laterId);
  const earlier = findMessageById(db, earlierId);
  if (!later || !earlier || later.session_id !== earlier.session_id || later.seq < earlier.seq) return;
  const move = db.prepare('UPDATE messages SET seq = ? WHERE id = ?');
  move.run(-later.seq, laterId);
  move.run(later.seq, earlierId);
  move.run(earlier.seq, laterId);
}
