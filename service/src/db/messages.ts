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
  created_at: string;
}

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
       moment_id, inner_monologue, memory_used, kind, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
