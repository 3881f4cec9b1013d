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

export function insertMessage(
  db: Db,
  fields: {
    sessionId: string;
    role: 'user' | 'assistant';
    content: string;
    characterId?: string | null;
    emotion?: string;
    now?: string;
  },
): MessageRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO messages (id, session_id, role, content, character_id, swipes, emotion, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.sessionId,
    fields.role,
    fields.content,
    fields.characterId ?? null,
    JSON.stringify(fields.role === 'assistant' ? [fields.content] : []),
    fields.emotion ?? '',
    fields.now ?? nowIso(),
  );
  return db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
}

/** The whole conversation, oldest first. */
export function listMessagesOfSession(db: Db, sessionId: string): MessageRow[] {
  return db.prepare('SELECT * FROM messages WHERE session_id = ? ORDER BY seq').all(sessionId) as MessageRow[];
}
