/*
 * Checks three read endpoints of a character, the album, the timeline and the lock screen
 * greeting, against one service shared by all tests. For paging, filledRelationship writes rows
 * with chosen times straight into the database, and allPages then follows the cursor through the
 * API until it is empty. The tests compare the collected items by number, uniqueness and order.
 * For greetings, the clock is replaced for the length of one request. Each test makes its own
 * user, so rows left by earlier tests don't disturb it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMessage } from '../src/db/messages.ts';
import { chatWith, newUser } from './conversationFixture.ts';
import { call, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;

beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

/**
 * A function and not a constant, because `service` is assigned only in beforeAll, after this line
 * has been evaluated.
 */
const db = () => service.app.moonquay.db;

/**
 * Looks the character up from the conversation, since chatWith is used here only for its session
 * id. An unknown session id would throw, as `get` returns undefined for no row.
 */
function characterOf(sessionId: string): string {
  return (db().prepare('SELECT character_id FROM chat_sessions WHERE id = ?').get(sessionId) as { character_id: string }).character_id;
}

// Several rows share one instant, across sources, so a cursor that looked at the time alone would skip or repeat them.
const instant = (i: number) => new Date(Date.UTC(2026, 2, 1, 8, 0, Math.floor(i / 3))).toISOString();

/** Pictures, keepsake cards and moments of one user and character, 24 of each kind spread over shared instants. */
async function filledRelationship(): Promise<{ user: SignIn; sessionId: string; characterId: string }> {
  const user = await newUser(service, 'pages');
  const { sessionId } = await chatWith(service, user, []);
  const characterId = characterOf(sessionId);
  // One step writes a picture, a card and a moment with the same time. With three steps to a
  // second, i = 0, 1 and 2 all fall on 08:00:00, so nine rows share each of the eight instants.
  for (let i = 0; i < 24; i += 1) {
    insertMessage(db(), { sessionId, role: 'assistant', content: '', imageUrl: `/media/pic-${i}.svg`, characterId, now: instant(i) });
    db()
      .prepare(
        `INSERT INTO keepsake_cards (id, owner_id, character_id, session_id, kind, status, title, image_url, created_at)
         VALUES (?, ?, ?, ?, 'memory', 'done', ?, ?, ?)`,
      )
      .run(randomUUID(), user.user.id, characterId, sessionId, `Card ${i}`, `/media/card-${i}.svg`, instant(i));
    db()
      .prepare("INSERT INTO moments (id, owner_id, author_type, character_id, text, created_at) VALUES (?, ?, 'character', ?, ?, ?)")
      .run(randomUUID(), user.user.id, characterId, `Moment ${i}`, instant(i));
  }
  return { user, sessionId, characterId };
}

/**
 * Requests page after page, passing each `nextBefore` back as `before`, until the service returns
 * an empty one. Without a limit the parameter is left out, so the endpoint's default page size
 * applies.
 */
async function allPages(user: SignIn, path: string, limit?: number): Promise<{ items: { id?: string; createdAt: string; imageUrl: string; title: string }[]; pages: number }> {
  const items = [];
  let before = '';
  let pages = 0;
  do {
    const query = [limit ? `limit=${limit}` : '', before ? `before=${encodeURIComponent(before)}` : ''].filter(Boolean).join('&');
    const res = await call(service.app, user.accessToken, 'GET', `${path}${query ? `?${query}` : ''}`);
    expect(res.statusCode, res.body).toBe(200);
    const page = res.json();
    if (limit) expect(page.items.length).toBeLessThanOrEqual(limit);
    items.push(...page.items);
    before = page.nextBefore;
    pages += 1;
    // Stops a cursor that never advances, which would otherwise keep this loop running until the
    // test times out.
    expect(pages).toBeLessThan(200);
  } while (before);
  return { items, pages };
}

const identity = (item: { createdAt: string; imageUrl: string; title: string }) => `${item.createdAt}|${item.imageUrl}|${item.title}`;

describe('album and timeline paging', () => {
  it.each([7, 30])('the album in pages of %i holds every picture once, newest first', async (limit) => {
    const { user, characterId } = await filledRelationship();
    const { items, pages } = await allPages(user, `/api/v1/characters/${characterId}/album`, limit);
    // 24 pictures and 24 cards; the moments written beside them don't belong in the album.
    expect(items).toHaveLength(48);
    expect(new Set(items.map(identity)).size).toBe(48);
    // 7 pages for a limit of 7 and 2 for a limit of 30. An exact count also rules out a needless
    // empty page at the end.
    expect(pages).toBe(Math.ceil(48 / limit));
    const times = items.map((item) => item.createdAt);
    // ISO times in UTC sort as text in time order. Items with equal times are equal strings here,
    // so their order among themselves is left open.
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([undefined, 5])('the timeline paged with limit %s holds every entry once', async (limit) => {
    const { user, characterId } = await filledRelationship();
    const { items } = await allPages(user, `/api/v1/characters/${characterId}/timeline`, limit);
    const whole = (await call(service.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/timeline?limit=50`)).json();
    // 24 keepsakes, 24 moments and the start of the conversation.
    expect(items).toHaveLength(49);
    // The text is added to the identity because moments of the same instant may differ in nothing
    // else.
    expect(new Set(items.map((item) => `${identity(item)}|${(item as { text?: string }).text}`)).size).toBe(49);
    // A limit of 50 holds all 49 entries in one page, so this compares the joined pages with an
    // undivided listing, order included.
    expect(items).toEqual(whole.items);
  });
});

describe('lock screen greeting', () => {
  it.each([
    // 07:00 local by the offset: a morning line.
    ['en', 480, Date.UTC(2026, 0, 5, 23, 0), /morning|Morning/],
    ['zh', 480, Date.UTC(2026, 0, 5, 23, 0), /早/],
    // 23:30 local: a night line.
    ['en', -300, Date.UTC(2026, 0, 6, 4, 30), /late|up|night/i],
  ])('in %s at offset %i greets for the local time', async (locale, tzOffset, at, pattern) => {
    const user = await newUser(service, 'greet');
    const { sessionId } = await chatWith(service, user, []);
    const realNow = Date.now;
    // The offset is in minutes added to UTC: 23:00 plus 480 is 07:00 the next day, and 04:30 minus
    // 300 is 23:30 the day before. Only code that calls Date.now sees this time; `new Date()`
    // without arguments does not.
    Date.now = () => at;
    try {
      const res = await call(service.app, user.accessToken, 'GET', `/api/v1/characters/${characterOf(sessionId)}/greeting?locale=${locale}&tzOffset=${tzOffset}`);
      expect(res.statusCode).toBe(200);
      expect(res.json().text).toMatch(pattern);
    } finally {
      // Restored even when an assertion throws, or the tests that follow would run at the false
      // time.
      Date.now = realNow;
    }
  });

  // The cases are an offset that is no number, one of more than a day in minutes, and a locale
  // that is not served. None of them falls back to a default.
  it.each(['tzOffset=abc', 'tzOffset=2000', 'locale=fr'])('refuses %s with 400', async (query) => {
    const user = await newUser(service, 'greetbad');
    const { sessionId } = await chatWith(service, user, []);
    const res = await call(service.app, user.accessToken, 'GET', `/api/v1/characters/${characterOf(sessionId)}/greeting?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: expect.any(String), error: expect.any(String) });
  });

  it("answers 404 for another user's private character", async () => {
    const ann = await newUser(service, 'greetann');
    const ben = await newUser(service, 'greetben');
    const own = await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', { name: 'Private', category: 'companion', card: { name: 'Private' } });
    expect((await call(service.app, ben.accessToken, 'GET', `/api/v1/characters/${own.json().id}/greeting`)).statusCode).toBe(404);
  });
});
