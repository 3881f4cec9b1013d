// The companion service started inside the bench process on a free local port and a throw-away data
// folder, with a signed-up account and a conversation filled straight into its database.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { loadConfig } from '../../service/src/config.ts';
import { buildServer } from '../../service/src/server.ts';
import type { HistoryMessage } from './chatHistory.ts';

export interface BenchService {
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: unknown;
  dst: string;
  centerUserId: string;
}

export interface ServiceOptions {
  staticDir: string;
  /** Base pause between streamed pieces of a scripted reply. */
  replyDelayMs: number;
}

export async function startService({ staticDir, replyDelayMs }: ServiceOptions): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-bench-'));
  // Settings of its own only: whatever the shell exports must not change what is measured.
  const config = loadConfig({
    MOONQUAY_HOST: '127.0.0.1',
    MOONQUAY_PORT: '0',
    MOONQUAY_DATA_DIR: dataDir,
    MOONQUAY_STATIC_DIR: staticDir,
    MOONQUAY_INVITE_CODES: 'moonquay',
    MOONQUAY_REPLY_DELAY_MS: String(replyDelayMs),
    // The bench sends far more turns a minute than a person would.
    MOONQUAY_TURNS_PER_MINUTE: '10000',
  });
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  let app: ReturnType<typeof buildServer>;
  try {
    app = buildServer(config);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    removeData();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      try {
        await app.close();
      } finally {
        removeData();
      }
    },
  };
}

async function call<T>(origin: string, method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const answer = await fetch(`${origin}/api/v1${route}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${route} answered ${answer.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as T;
}

/** The account record as the app keeps it on the device once signed in. */
export function deviceAuthRecord(account: SignedIn): string {
  const { accessToken, refreshToken, user, dst, centerUserId } = account;
  return JSON.stringify({ state: { accessToken, refreshToken, user, dst, centerUserId }, version: 0 });
}

export function signUp(origin: string): Promise<SignedIn> {
  return call<SignedIn>(origin, 'POST', '/auth/register', {
    email: `bench-${Date.now().toString(36)}@example.com`,
    password: 'correct horse battery',
    nickname: 'Lin',
    inviteCode: 'moonquay',
    deviceId: randomUUID().replace(/-/g, ''),
  });
}

interface CharacterItem {
  id: string;
  category: string;
  isPreset: boolean;
}

/** A conversation with a stock companion (any stock character when there is none). */
export async function openConversation(origin: string, token: string, locale: 'en' | 'zh'): Promise<string> {
  const { items } = await call<{ items: CharacterItem[] }>(origin, 'GET', '/characters', undefined, token);
  const presets = items.filter((item) => item.isPreset);
  const character = presets.find((item) => item.category === 'companion') ?? presets[0];
  if (!character) throw new Error('The service has no stock characters.');
  const session = await call<{ id: string }>(origin, 'POST', '/chat/sessions', { characterId: character.id, locale }, token);
  return session.id;
}

/**
 * Writes the history into the conversation in one transaction, after whatever it already holds (its
 * opening line, moved to just before the first message so the times keep the order). Gives the ids in order.
 */
export function fillConversation(dataDir: string, sessionId: string, history: HistoryMessage[]): string[] {
  const db = new Database(path.join(dataDir, 'moonquay.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const session = db.prepare('SELECT character_id FROM chat_sessions WHERE id = ?').get(sessionId) as
      | { character_id: string }
      | undefined;
    if (!session) throw new Error(`No conversation ${sessionId} in the database.`);
    const insert = db.prepare(
      `INSERT INTO messages (id, session_id, role, content, character_id, swipes, swipe_meta, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids = history.map(() => randomUUID());
    db.transaction(() => {
      const before = new Date(Date.parse(history[0].createdAt) - 60_000).toISOString();
      db.prepare('UPDATE messages SET created_at = ? WHERE session_id = ?').run(before, sessionId);
      history.forEach((message, i) => {
        const assistant = message.role === 'assistant';
        insert.run(
          ids[i],
          sessionId,
          message.role,
          message.content,
          assistant ? session.character_id : null,
          JSON.stringify(assistant ? [message.content] : []),
          JSON.stringify(assistant ? [{ emotion: '', innerMonologue: '', memoryUsed: [] }] : []),
          message.createdAt,
        );
      });
      const last = history[history.length - 1].createdAt;
      db.prepare('UPDATE chat_sessions SET updated_at = ?, last_read_at = ? WHERE id = ?').run(last, last, sessionId);
    })();
    return ids;
  } finally {
    db.close();
  }
}

/** A companion of the account's own, as the creation flow makes one; gives its name. */
export async function createCompanion(origin: string, token: string, name: string): Promise<string> {
  await call<{ id: string }>(
    origin,
    'POST',
    '/characters',
    { name, category: 'companion', card: { name, description: 'Warm and curious.', personality: 'gentle' } },
    token,
  );
  return name;
}
