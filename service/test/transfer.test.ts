import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../src/config.ts';
import { insertMessage } from '../src/db/messages.ts';
import { call, signUp, startService, type TestService } from './helpers.ts';

const started: TestService[] = [];
const cleanups: (() => void)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const service of started.splice(0)) await service.close();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function service(overrides: Partial<Config> = {}): TestService {
  const made = startService(overrides);
  started.push(made);
  return made;
}

/** A signed-up user with a conversation of `extra` long messages besides its greeting. */
async function conversation(svc: TestService, extra = 40) {
  const user = await signUp(svc.app, `reader-${started.length}-${extra}@example.com`);
  const characters = (await call(svc.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
  const sessionId: string = (
    await call(svc.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: characters[0].id, locale: 'en' })
  ).json().id;
  for (let i = 0; i < extra; i += 1) {
    insertMessage(svc.app.moonquay.db, { sessionId, role: i % 2 ? 'assistant' : 'user', content: `Line ${i}: the tide came in slowly over the sand.` });
  }
  const read = (headers: Record<string, string> = {}) =>
    svc.app.inject({ method: 'GET', url: `/api/v1/chat/sessions/${sessionId}`, headers: { authorization: `Bearer ${user.accessToken}`, ...headers } });
  return { user, sessionId, read };
}

/** A read of the conversation view with the query given. */
const readView = (svc: TestService, token: string, sessionId: string, query: string) =>
  svc.app.inject({
    method: 'GET',
    url: `/api/v1/chat/sessions/${sessionId}?${query}`,
    headers: { authorization: `Bearer ${token}` },
  });

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets a view encoded as %s, the same JSON once decoded', async (accept, encoding) => {
    const svc = service();
    const { read } = await conversation(svc);
    const plain = await read();
    const answer = await read(accept ? { 'accept-encoding': accept } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    const bytes = answer.rawPayload;
    const decoded = encoding ? decoders[encoding](bytes) : bytes;
    if (encoding) expect(bytes.length).toBeLessThan(decoded.length / 2);
    expect(JSON.parse(decoded.toString('utf8'))).toEqual(plain.json());
  });

  it('leaves answers under 1 KB as they are', async () => {
    const svc = service();
    const { user } = await conversation(svc, 0);
    const answer = await svc.app.inject({
      method: 'GET',
      url: '/api/v1/app/version',
      headers: { authorization: `Bearer ${user.accessToken}`, 'accept-encoding': 'gzip, br' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

describe('the tagged conversation view', () => {
  it('answers 304 with no body to its own tag, and 200 with a new tag after a new message', async () => {
    const svc = service();
    const { sessionId, read } = await conversation(svc);
    const first = await read();
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const same = await read({ 'if-none-match': tag, 'accept-encoding': 'gzip, br' });
    expect(same.statusCode).toBe(304);
    expect(same.rawPayload.length).toBe(0);
    expect(same.headers.etag).toBe(tag);

    insertMessage(svc.app.moonquay.db, { sessionId, role: 'user', content: 'One more thing.' });
    const changed = await read({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json().messages.at(-1).content).toBe('One more thing.');
  });

  it.each([
    ['a message edited in place', "UPDATE messages SET content = 'changed' WHERE seq = (SELECT MAX(seq) FROM messages)"],
    ['a reaction', "UPDATE messages SET reaction = 'heart' WHERE seq = (SELECT MAX(seq) FROM messages)"],
    ['a setting of the conversation', "UPDATE chat_sessions SET author_note = 'Keep it short.'"],
    ['the character renamed', "UPDATE characters SET name = 'Someone Else'"],
  ])('gives a new tag after %s', async (_change, sql) => {
    const svc = service();
    const { read } = await conversation(svc, 3);
    const tag = String((await read()).headers.etag);
    svc.app.moonquay.db.prepare(sql).run();
    const after = await read({ 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
  });

  it('gives a new tag after a write from another connection to the database', async () => {
    const svc = service();
    const { read } = await conversation(svc, 3);
    const tag = String((await read()).headers.etag);
    const other = new Database(path.join(svc.dataDir, 'moonquay.db'));
    try {
      other.pragma('busy_timeout = 5000');
      other.prepare("UPDATE messages SET content = 'written elsewhere' WHERE seq = (SELECT MAX(seq) FROM messages)").run();
    } finally {
      other.close();
    }
    // Another process's commit is seen within 50 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60);
    const after = await read({ 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.json().messages.at(-1).content).toBe('written elsewhere');
  });

  it.each([['W/"other"'], ['"not-a-tag", W/"nor-this"'], ['garbage']])('answers the whole view to If-None-Match %s', async (header) => {
    const svc = service();
    const { read } = await conversation(svc, 2);
    const answer = await read({ 'if-none-match': header });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().messages.length).toBeGreaterThan(0);
  });

  it('gives another user 404 whatever tag they send', async () => {
    const svc = service();
    const { sessionId, read } = await conversation(svc, 2);
    const tag = String((await read()).headers.etag);
    const stranger = await signUp(svc.app, 'stranger@example.com');
    const answer = await svc.app.inject({
      method: 'GET',
      url: `/api/v1/chat/sessions/${sessionId}`,
      headers: { authorization: `Bearer ${stranger.accessToken}`, 'if-none-match': tag },
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('the view of only the newer messages', () => {
  const readAfter = (svc: TestService, token: string, sessionId: string, after: string) =>
    readView(svc, token, sessionId, `after=${encodeURIComponent(after)}`);

  it('brings the messages after the one named, with the same head as the whole view', async () => {
    const svc = service();
    const { user, sessionId, read } = await conversation(svc, 4);
    const whole = (await read()).json();
    const known = whole.messages.at(-2).id;
    const answer = await readAfter(svc, user.accessToken, sessionId, known);
    expect(answer.statusCode).toBe(200);
    const { after, messages, ...head } = answer.json();
    expect(after).toBe(known);
    expect(messages).toEqual(whole.messages.slice(-1));
    const { messages: _all, ...wholeHead } = whole;
    expect(head).toEqual(wholeHead);
    // The last message itself: nothing newer.
    expect((await readAfter(svc, user.accessToken, sessionId, whole.messages.at(-1).id)).json().messages).toEqual([]);
  });

  it.each([
    ['a message of another conversation', 'other'],
    ['an id no message has', 'no-such-message'],
  ])('gives the whole list, without "after", for %s', async (_case, which) => {
    const svc = service();
    const { user, sessionId, read } = await conversation(svc, 3);
    const other = await conversation(svc, 1);
    const otherId = (await other.read()).json().messages.at(-1).id;
    const answer = await readAfter(svc, user.accessToken, sessionId, which === 'other' ? otherId : which);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().after).toBeUndefined();
    expect(answer.json().messages).toEqual((await read()).json().messages);
  });

  it('gives another user 404', async () => {
    const svc = service();
    const { sessionId, read } = await conversation(svc, 2);
    const known = (await read()).json().messages.at(-1).id;
    const stranger = await signUp(svc.app, 'stranger-after@example.com');
    expect((await readAfter(svc, stranger.accessToken, sessionId, known)).statusCode).toBe(404);
  });
});

describe('the view of only the last messages', () => {
  it('brings the newest messages, oldest first, with the whole head and how many it leaves out', async () => {
    const svc = service();
    const { user, sessionId, read } = await conversation(svc, 12);
    const whole = (await read()).json();
    const answer = await readView(svc, user.accessToken, sessionId, 'last=5');
    expect(answer.statusCode).toBe(200);
    const { earlier, messages, ...head } = answer.json();
    expect(messages).toEqual(whole.messages.slice(-5));
    expect(earlier).toBe(whole.messages.length - 5);
    const { messages: _all, ...wholeHead } = whole;
    expect(head).toEqual(wholeHead);
  });

  it.each([
    ['as many as it has', 0],
    ['more than it has', 30],
  ])('gives the whole view, with its tag, when asked for %s', async (_case, more) => {
    const svc = service();
    const { user, sessionId, read } = await conversation(svc, 6);
    const whole = await read();
    const count = whole.json().messages.length + more;
    const answer = await readView(svc, user.accessToken, sessionId, `last=${count}`);
    expect(answer.json()).toEqual(whole.json());
    expect(answer.headers.etag).toBe(whole.headers.etag);
  });

  it.each([
    ['after='],
    [`after=${'x'.repeat(65)}`],
    ['last=0'],
    ['last=201'],
    ['last=2.5'],
    ['last=many'],
    ['last=3&after=x'],
  ])('refuses ?%s with 400', async (query) => {
    const svc = service();
    const { user, sessionId } = await conversation(svc, 4);
    const answer = await readView(svc, user.accessToken, sessionId, query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBeTruthy();
  });

  it('gives another user 404', async () => {
    const svc = service();
    const { sessionId } = await conversation(svc, 4);
    const stranger = await signUp(svc.app, 'stranger-last@example.com');
    expect((await readView(svc, stranger.accessToken, sessionId, 'last=2')).statusCode).toBe(404);
  });
});

describe('the conversation list read again', () => {
  it('shows a new reply at once: its text, the unread count and the order', async () => {
    const svc = service();
    const { user, sessionId } = await conversation(svc, 2);
    const list = async () => (await call(svc.app, user.accessToken, 'GET', '/api/v1/chat/sessions')).json().items as {
      id: string;
      lastMessage: string;
      unreadCount: number;
    }[];
    await call(svc.app, user.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/read`, {});
    const before = await list();
    expect(before.find((item) => item.id === sessionId)?.unreadCount).toBe(0);
    insertMessage(svc.app.moonquay.db, { sessionId, role: 'assistant', content: 'Are you still there?', now: new Date(Date.now() + 1000).toISOString() });
    const after = await list();
    expect(after.find((item) => item.id === sessionId)).toMatchObject({ lastMessage: 'Are you still there?', unreadCount: 1 });
  });
});

/** Sends a turn over a real connection and notes each piece of the answer as it arrives. */
function streamTurn(address: string, path: string, token: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; pieces: { at: number; text: string }[] }>((resolve, reject) => {
    const request = http.request(`${address}${path}`, {
      method: 'POST',
      agent: false,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
    });
    request.on('response', (response) => {
      const pieces: { at: number; text: string }[] = [];
      response.setEncoding('utf8');
      response.on('data', (text: string) => pieces.push({ at: Date.now(), text }));
      response.on('end', () => resolve({ headers: response.headers, pieces }));
    });
    request.on('error', reject);
    request.end(JSON.stringify({ content: 'Tell me about your morning, please.', tzOffset: 0 }));
  });
}

describe('a streamed reply asked for with compression', () => {
  it('arrives uncompressed, piece by piece, while it is being written', async () => {
    const svc = service({ replyDelayMs: 30 });
    const address = await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { user, sessionId } = await conversation(svc, 0);
    const { headers, pieces } = await streamTurn(address, `/api/v1/chat/sessions/${sessionId}/messages`, user.accessToken);
    expect(headers['content-type']).toMatch(/^text\/event-stream/);
    expect(headers['content-encoding']).toBeUndefined();
    const firstDelta = pieces.findIndex((piece) => piece.text.includes('event: delta'));
    const done = pieces.findIndex((piece) => piece.text.includes('event: done'));
    expect(firstDelta).toBeGreaterThanOrEqual(0);
    expect(done).toBeGreaterThan(firstDelta);
    // Written over time, not held back and sent at the end.
    expect(pieces[done].at - pieces[firstDelta].at).toBeGreaterThanOrEqual(30);
    await svc.app.moonquay.turns.idle();
  });
});

/** A service serving a built app whose script has .br and .gz twins made by the build. */
function serviceWithBuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-built-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`;
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/app-1a2b.js"></script>');
  const file = path.join(dir, 'assets', 'app-1a2b.js');
  fs.writeFileSync(file, script);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(script));
  fs.writeFileSync(`${file}.gz`, gzipSync(script));
  return { svc: service({ staticDir: dir }), script, file };
}

describe('the built app', () => {
  it.each([
    ['br', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['gzip, deflate, br', 'br', '.br'],
    ['identity', undefined, ''],
  ])('sends a script to Accept-Encoding "%s" as %s, the file made at build time', async (accept, encoding, suffix) => {
    const { svc, file } = serviceWithBuild();
    const answer = await svc.app.inject({ method: 'GET', url: '/assets/app-1a2b.js', headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(answer.rawPayload.equals(fs.readFileSync(`${file}${suffix}`))).toBe(true);
  });

  it('never lets the page be kept, for the address of any of its routes as well', async () => {
    const { svc } = serviceWithBuild();
    for (const url of ['/', '/chats/some-conversation']) {
      const answer = await svc.app.inject({ method: 'GET', url, headers: { accept: 'text/html', 'accept-encoding': 'gzip, br' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      const encoding = answer.headers['content-encoding'];
      const page = typeof encoding === 'string' ? decoders[encoding](answer.rawPayload) : answer.rawPayload;
      expect(page.toString('utf8')).toContain('/assets/app-1a2b.js');
    }
  });
});
