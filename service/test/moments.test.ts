/*
 * Tests the moments feed, where characters' daily moments and the user's own posts appear
 * together, and the function that picks the time of a day's moment. The feed tests go through the
 * service with accounts made anew for each test, and Ann's conversation is moved back in time so
 * that there are past days to fill. The planning tests need none of that: they pass a seed, a day,
 * an offset and a start time directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertUserMoment } from '../src/db/moments.ts';
import { plannedMomentTime } from '../src/moments/generate.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

interface Moment {
  id: string;
  authorType: string;
  characterId: string;
  name: string;
  createdAt: string;
  text: string;
  liked: boolean;
}

let service: TestService;
let ann: SignIn;
let ben: SignIn;
let companion: { id: string; name: string };
const DAY = 86_400_000;

/**
 * The offset is in minutes east of UTC, so 480 is UTC+8. A query that is passed in replaces the
 * default whole, so one naming only characterId sends no offset.
 */
const feed = async (user: SignIn, query = 'tzOffset=480'): Promise<Moment[]> => {
  const res = await call(service.app, user.accessToken, 'GET', `/api/v1/moments?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items;
};

beforeAll(() => {
  service = startService();
});

// Every test gets its own two accounts, Ann's with a conversation that began three days ago, so posts,
// likes and offsets one test leaves do not show in the next one's feed.
let round = 0;
beforeEach(async () => {
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `ann-${round}@example.com`), signUp(service.app, `ben-${round}@example.com`)]);
  await call(service.app, ann.accessToken, 'PUT', '/api/v1/auth/me', { nickname: 'Ann' });
  const characters = (await call(service.app, ann.accessToken, 'GET', '/api/v1/characters')).json().items;
  companion = characters.find((c: { isPreset: boolean; category: string }) => c.isPreset && c.category === 'companion');
  const body = { characterId: companion.id, locale: 'en' };
  const session = (await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', body)).json();
  // The conversation began three days ago.
  service.app.moonquay.db
    .prepare('UPDATE chat_sessions SET created_at = ? WHERE id = ?')
    .run(new Date(Date.now() - 3 * DAY).toISOString(), session.id);
});
afterAll(() => service.close());

describe('moments', () => {
  it("holds a moment a day of the user's companions, newest first, never one still to come", async () => {
    const items = await feed(ann);
    const theirs = items.filter((m) => m.authorType === 'character');
    // Three times 24 hours touches four local days, hence at most four moments. The lower bound
    // leaves room for a day that has none, such as today before its planned time.
    expect(theirs.length).toBeGreaterThanOrEqual(3);
    expect(theirs.length).toBeLessThanOrEqual(4);
    expect(theirs.every((m) => m.characterId === companion.id && m.name === companion.name && m.text !== '')).toBe(true);
    const times = items.map((m) => m.createdAt);
    // ISO times in UTC sort as text in the order of time. The list is copied first because sort
    // works in place and would change the very array being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => t <= new Date().toISOString())).toBe(true);
    // One per local day (UTC+8).
    const days = theirs.map((m) => new Date(Date.parse(m.createdAt) + 480 * 60_000).toISOString().slice(0, 10));
    // Shifted by 480 minutes, 17:00Z becomes 01:00 of the next day, so days are told apart by the
    // user's clock. A repeated day would make the set smaller than the list.
    expect(new Set(days).size).toBe(days.length);

    // A second read must give the same moments with the same ids, not new ones. Ben has no
    // conversation, so his feed stays empty.
    expect((await feed(ann)).map((m) => m.id)).toEqual(items.map((m) => m.id));
    expect(await feed(ben)).toEqual([]);
  });

  it("mixes in the user's own posts, shown under their name, and filters by character", async () => {
    insertUserMoment(service.app.moonquay.db, { ownerId: ann.user.id, text: 'First snow today' });
    const items = await feed(ann);
    expect(items[0]).toMatchObject({ authorType: 'user', name: 'Ann', characterId: '', text: 'First snow today', liked: false });
    const other = (await call(service.app, ann.accessToken, 'GET', '/api/v1/characters')).json().items.find(
      (c: { isPreset: boolean; id: string }) => c.isPreset && c.id !== companion.id,
    );
    // The filter removes the companion's moments, yet the user's own post stays although it
    // belongs to no character.
    const filtered = await feed(ann, `characterId=${other.id}`);
    expect(filtered.map((m) => m.authorType)).toEqual(['user']);
    expect(await feed(ben)).toEqual([]);
  });

  it('keeps the offset the device sent for later day-bound calls', async () => {
    await feed(ann, 'tzOffset=-300');
    const row = service.app.moonquay.db.prepare('SELECT last_tz_offset FROM users WHERE id = ?').get(ann.user.id);
    expect(row).toEqual({ last_tz_offset: -300 });
  });

  // 900 minutes would be 15 hours, more than any time zone in use; the other offsets are not whole
  // numbers, and the id is 65 characters long.
  it.each(['tzOffset=abc', 'tzOffset=900', 'tzOffset=1.5', `characterId=${'x'.repeat(65)}`])('refuses %s with a 400', async (query) => {
    const res = await call(service.app, ann.accessToken, 'GET', `/api/v1/moments?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.any(String) });
  });

  it.each([
    ['in the waking hours of the day', '2025-03-10', 480, Date.parse('2025-01-01T00:00:00Z')],
    ['not before the conversation began', '2025-03-10', 0, Date.parse('2025-03-10T21:00:00Z')],
  ])('plans the moment %s', (_case, day, offset, start) => {
    // In the second case the conversation starts at 21:00Z with offset 0, so the moment may fall
    // at 21:10Z at the earliest and must still be on that day. In the first the start lies months
    // back, and only the waking hours limit it.
    const at = plannedMomentTime('seed', day, offset, start)!;
    // Adding the offset and then reading the UTC fields gives the user's local clock, whatever
    // time zone the machine is in.
    const local = new Date(at + offset * 60_000);
    expect(local.toISOString().slice(0, 10)).toBe(day);
    expect(local.getUTCHours()).toBeGreaterThanOrEqual(8);
    expect(at).toBeGreaterThanOrEqual(start + 10 * 60_000);
  });

  it('plans nothing for a day whose conversation began too late in it', () => {
    // Ten minutes after 23:55 is already 00:05 of the next day, so no time is left, and the result
    // is undefined rather than a time on another day.
    expect(plannedMomentTime('seed', '2025-03-10', 0, Date.parse('2025-03-10T23:55:00Z'))).toBeUndefined();
  });
});
