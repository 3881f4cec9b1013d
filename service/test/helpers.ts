import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { loadConfig, type Config } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A service on a fresh data folder of its own, with no built app. */
export function startService(overrides: Partial<Config> = {}): TestService {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-test-'));
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    staticDir: path.join(dataDir, 'no-app'),
    inviteCodes: ['moonquay'],
    // Replies stream without pauses unless a test asks for them.
    replyDelayMs: 0,
    // Test files sign many accounts in from one address; the throttling tests set their own limits.
    signInsPerMinute: 100_000,
    signInsPerAccountPerMinute: 100_000,
    ...overrides,
  };
  const app = buildServer(config);
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEVICE = '0123456789abcdef0123456789abcdef';

export interface SignIn {
  accessToken: string;
  refreshToken: string;
  dst: string;
  centerUserId: string;
  user: { id: string; email: string; nickname: string; avatar: string };
}

export async function signUp(app: FastifyInstance, email: string, password = 'correct horse'): Promise<SignIn> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { email, password, nickname: '', inviteCode: 'moonquay', deviceId: DEVICE },
  });
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** An authorised call; `payload` objects go as JSON. */
export function call(
  app: FastifyInstance,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
): Promise<LightMyRequestResponse> {
  return app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
}

/** A public role-play character of the user's, made through the service; `fields` change any part of it. */
export async function createPublicCharacter(app: FastifyInstance, user: SignIn, name: string, fields: object = {}): Promise<string> {
  const res = await call(app, user.accessToken, 'POST', '/api/v1/characters', {
    name,
    category: 'roleplay',
    card: { name },
    isPublic: true,
    ...fields,
  });
  if (res.statusCode !== 200) throw new Error(`character not made: ${res.statusCode} ${res.body}`);
  return res.json().id;
}

/** A multipart form with one file, built by hand so the file name and bytes are exactly as given. */
export function fileUpload(field: string, fileName: string, bytes: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----moonquay-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

// A check that a refused request wrote nothing counts the rows that request could have written, those of
// its own account, so whatever other tests left in a shared service cannot sway it.
const owned = {
  characters: 'SELECT COUNT(*) AS n FROM characters WHERE owner_id = ?',
  media: 'SELECT COUNT(*) AS n FROM media WHERE owner_id = ?',
  chat_sessions: 'SELECT COUNT(*) AS n FROM chat_sessions WHERE owner_id = ?',
  messages: 'SELECT COUNT(*) AS n FROM messages WHERE session_id IN (SELECT id FROM chat_sessions WHERE owner_id = ?)',
  device_sessions: 'SELECT COUNT(*) AS n FROM device_sessions WHERE user_id = ?',
  refresh_tokens: 'SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = ?',
} as const;

/** How many rows of `table` belong to the account `ownerId`. */
export function ownedRows(service: TestService, table: keyof typeof owned, ownerId: string): number {
  return (service.app.moonquay.db.prepare(owned[table]).get(ownerId) as { n: number }).n;
}

/** What a sign-up with this email would have written: its accounts, their credits and device sessions. */
export function accountRows(service: TestService, email: string): { users: number; credits: number; deviceSessions: number } {
  const db = service.app.moonquay.db;
  const count = (sql: string) => (db.prepare(sql).get(email) as { n: number }).n;
  const mine = 'SELECT id FROM users WHERE email = ?';
  return {
    users: count('SELECT COUNT(*) AS n FROM users WHERE email = ?'),
    credits: count(`SELECT COUNT(*) AS n FROM credits WHERE user_id IN (${mine})`),
    deviceSessions: count(`SELECT COUNT(*) AS n FROM device_sessions WHERE user_id IN (${mine})`),
  };
}

export interface Frame {
  event: string;
  data: unknown;
}

/** Splits an event stream body into its frames, as strictly as the app reads them: "\n" only. */
export function parseFrames(body: string): Frame[] {
  return body
    .split('\n\n')
    .filter((block) => block.trim() !== '')
    .map((block) => {
      const lines = block.split('\n');
      const event = lines.find((line) => line.startsWith('event:'))?.slice(6).trim() ?? '';
      const data = lines
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trim())
        .join('');
      return { event, data: data ? JSON.parse(data) : undefined };
    });
}
