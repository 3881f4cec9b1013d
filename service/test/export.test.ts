/*
 * Checks the export download in its two formats, a JSON file and an HTML memory book, and who may
 * fetch it. One service is started for all tests and filled once with Ann's data, full of markup
 * characters; Ben signs up but gets no content. The tests only read, so they can share that state
 * in any order. Ann's token shows what must be present and how it is escaped, and Ben's token
 * shows that none of it leaks across accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noteChatMemory } from '../src/db/memories.ts';
import { insertMessage } from '../src/db/messages.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;
let ann: SignIn;
let ben: SignIn;
let annSession: string;

/**
 * Holds angle brackets, double quotes and an ampersand, so a single message shows whether each of
 * them is escaped in the book.
 */
const HOSTILE = '<script>alert("x")</script> & <img src=x onerror=alert(1)>';

/**
 * Adds no token of its own: each test puts one in the query or the headers, which lets the refusal
 * cases control exactly where it appears.
 */
function download(query: string, headers: Record<string, string> = {}) {
  return service.app.inject({ method: 'GET', url: `/api/v1/me/export?${query}`, headers });
}

beforeAll(async () => {
  service = startService();
  // Promise.all keeps the order of its inputs, so ann is the first account whichever sign-up
  // finishes first.
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
  await call(service.app, ann.accessToken, 'PUT', '/api/v1/auth/me', { nickname: '<b>Ann</b>' });
  // The name carries quotes and angle brackets as well, since it reaches the book by another path
  // than the messages do. The id is needed for the session and the memory below.
  const wren = (
    await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', {
      name: 'Wren "the <gardener>"',
      category: 'companion',
      tagline: '',
      card: { name: 'Wren' },
      tags: [],
      isPublic: false,
      voice: '',
      contentRating: 'safe',
    })
  ).json().id;
  annSession = (await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: wren, locale: 'en' })).json().id;
  const db = service.app.moonquay.db;
  // Written straight into the database rather than sent as a chat turn, so the wording of both
  // messages is fixed and can be compared exactly.
  insertMessage(db, { sessionId: annSession, role: 'user', content: `Ann's secret: ${HOSTILE}` });
  insertMessage(db, { sessionId: annSession, role: 'assistant', content: 'I will keep it.\nPromise.', characterId: wren });
  noteChatMemory(db, { ownerId: ann.user.id, characterId: wren, sessionId: annSession, content: 'Ann grows <tomatoes>' });
});
afterAll(() => service.close());

describe('data export', () => {
  it("hands over everything of the user's as one JSON file, without the password hash", async () => {
    const res = await download(`format=json&access_token=${encodeURIComponent(ann.accessToken)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="moonquay-export-\d{4}-\d{2}-\d{2}\.json"$/);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    const data = res.json();
    expect(data.account).toMatchObject({ id: ann.user.id, email: 'ann@example.com', nickname: '<b>Ann</b>' });
    // Looks at the raw body, not the parsed data, so a leaked field is caught at any depth, by its
    // name or by the start of a hash.
    expect(res.body).not.toMatch(/password|scrypt\$/i);
    expect(data.characters.map((c: { name: string }) => c.name)).toEqual(['Wren "the <gardener>"']);
    const conversation = data.conversations.find((c: { id: string }) => c.id === annSession);
    // arrayContaining leaves room for other messages in the conversation; the memories below must
    // match exactly.
    expect(conversation.messages.map((m: { content: string }) => m.content)).toEqual(
      expect.arrayContaining([`Ann's secret: ${HOSTILE}`, 'I will keep it.\nPromise.']),
    );
    expect(data.memories.map((m: { content: string }) => m.content)).toEqual(['Ann grows <tomatoes>']);
  });

  it('writes a readable memory book with every value escaped', async () => {
    const res = await download(`format=book&access_token=${encodeURIComponent(ann.accessToken)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="moonquay-memory-book-\d{4}-\d{2}-\d{2}\.html"$/);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const html = res.body;
    expect(html).toMatch(/^<!doctype html>/);
    // The whole hostile text in its escaped form. The equals sign and the parentheses stay as they
    // are, because they have no special meaning in HTML text.
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Wren &quot;the &lt;gardener&gt;&quot;');
    expect(html).toContain('&lt;b&gt;Ann&lt;/b&gt;');
    expect(html).toContain('Ann grows &lt;tomatoes&gt;');
    // The counterpart of the checks above: a value printed a second time without escaping would
    // pass those but fail here.
    expect(html).not.toMatch(/<script|<img|<b>|<tomatoes>|<gardener>/);
    // Self-contained: nothing is fetched from anywhere when it is opened.
    expect(html).not.toMatch(/\b(src|href)="(?!#)/);
  });

  it.each(['json', 'book'])("gives another user's token only that user's own data (%s)", async (format) => {
    const res = await download(`format=${format}&access_token=${encodeURIComponent(ben.accessToken)}`);
    expect(res.statusCode).toBe(200);
    // The pieces span account, messages, character, memory and both ids, so a query that forgets
    // to filter by owner in one of these places shows up.
    for (const piece of ['ann@example.com', "Ann's secret", 'Wren', 'tomatoes', annSession, ann.user.id]) {
      expect(res.body).not.toContain(piece);
    }
    if (format === 'json') expect(res.json().account.email).toBe('ben@example.com');
  });

  // The table is built while the tests are being collected, before beforeAll has signed anyone up,
  // so it can only hold the text {ann} where the token belongs.
  it.each([
    ['no token', 'format=json', {}],
    ['an unknown token', 'format=json&access_token=not-a-token', {}],
    ['an empty token', 'format=book&access_token=', {}],
    ['only a header, no query token', 'format=json', { authorization: `Bearer ${'{ann}'}` }],
    ['only a cookie', 'format=json', { cookie: `access_token=${'{ann}'}` }],
  ])('answers %s with a 401 and nothing of the user', async (_case, query, headers) => {
    // Puts Ann's real token in place of {ann}. The header and cookie rows therefore carry a valid
    // token and are refused only because it is not in the query.
    const filled = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('{ann}', ann.accessToken)]));
    const res = await download(query, filled);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 'INVALID_TOKEN', error: expect.any(String) });
  });

  // The empty row gives a query starting with "&access_token=", so the format is absent; the other
  // row names one that is not offered. The token is valid in both, which leaves the format as the
  // reason for the 400.
  it.each(['', 'format=pdf'])('refuses the format in "%s" with a 400', async (query) => {
    const res = await download(`${query}&access_token=${encodeURIComponent(ann.accessToken)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/“format”/);
  });
});
