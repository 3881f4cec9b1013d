/*
 * Drives the message search endpoint through a running service: accounts open a chat, send
 * messages, then search for their words. One service serves all the tests, while two new accounts
 * per test keep one test's messages out of another's results. Replies are stored beside the user's
 * messages and can match as well, so several tests narrow the results to the role 'user' before
 * they compare.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());
/**
 * Goes into the email addresses, since the accounts of earlier tests stay in the shared service
 * and an address has to be new each time.
 */
let round = 0;
beforeEach(async () => {
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `ann-s${round}@example.com`), signUp(service.app, `ben-s${round}@example.com`)]);
});

interface Result {
  id: string;
  sessionId: string;
  role: string;
  author?: string;
  session?: string;
  createdAt: string;
  snippet: string;
}

/**
 * The character is looked up by name in the list this user gets. A name not in that list makes the
 * helper throw at character.id, before a session is made.
 */
async function chatWith(user: SignIn, name = 'June Hale'): Promise<string> {
  const list = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as { id: string; name: string }[];
  const character = list.find((c) => c.name === name)!;
  return (await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: character.id, locale: 'en' })).json().id;
}

/**
 * Waits for the whole event stream and requires its done event, so a reply that broke off fails
 * here and not later as a puzzling search result.
 */
async function say(user: SignIn, sessionId: string, content: string): Promise<void> {
  const res = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, { content, tzOffset: 0 });
  expect(res.body).toContain('event: done');
}

async function search(user: SignIn, query: Record<string, string>) {
  // The query is spread last, so a case can replace a default such as limit. URLSearchParams does
  // the encoding, which the percent sign and the backslash in later cases need.
  const params = new URLSearchParams({ limit: '20', offset: '0', lang: 'en-US', ...query });
  return call(service.app, user.accessToken, 'GET', `/api/v1/chat/messages/search?${params}`);
}

describe('message search', () => {
  it("finds the user's own messages with their conversation, and never another user's", async () => {
    const mine = await chatWith(ann);
    await say(ann, mine, 'My cat Biscuit knocked over the teapot');
    await say(ben, await chatWith(ben), 'Biscuit is also the name of my cat');
    const res = await search(ann, { q: 'biscuit' });
    expect(res.statusCode).toBe(200);
    const { items, hasMore } = res.json() as { items: Result[]; hasMore: boolean };
    const own = items.filter((item) => item.role === 'user');
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ sessionId: mine, session: 'June Hale' });
    expect(own[0].snippet).toContain('Biscuit');
    // Checked over replies too, not only over Ann's own lines: nothing found may come from another
    // conversation.
    expect(items.every((item) => item.sessionId === mine)).toBe(true);
    expect(hasMore).toBe(false);
    expect(((await search(ben, { q: 'teapot' })).json() as { items: Result[] }).items).toEqual([]);
  });

  it('pages through the results, newest first, with hasMore', async () => {
    const id = await chatWith(ann);
    for (let i = 1; i <= 5; i += 1) await say(ann, id, `zebra note ${i}`);
    // Five messages match. Offset 0 with limit 2 gives notes 5 and 4 and leaves three, so hasMore
    // is true; offset 4 gives note 1 and leaves none. The roles are not filtered here, so a reply
    // containing "zebra note" would upset these lists.
    const page = async (offset: number) =>
      (await search(ann, { q: 'zebra note', limit: '2', offset: String(offset) })).json() as { items: Result[]; hasMore: boolean };
    const first = await page(0);
    expect(first.items.map((item) => item.snippet)).toEqual(['zebra note 5', 'zebra note 4']);
    expect(first.hasMore).toBe(true);
    const last = await page(4);
    expect(last.items.map((item) => item.snippet)).toEqual(['zebra note 1']);
    expect(last.hasMore).toBe(false);
  });

  // Each case pairs a text that must match with a near miss. Were % and _ read as SQL LIKE
  // wildcards, '100%' would also find "1000" and 'a_b' would also find "axb".
  it.each([
    ['a percent sign', '100%', 'I am 100% sure', 'I am 1000 sure'],
    ['an underscore', 'a_b', 'the file a_b.txt', 'the file axb.txt'],
    ['a backslash', 'c:\\x', 'path c:\\x here', 'path c:/x here'],
    ['a quote', "it's", "it's late", 'its late'],
  ])('takes %s literally', async (_case, q, hit, miss) => {
    const id = await chatWith(ann);
    await say(ann, id, hit);
    await say(ann, id, miss);
    const own = ((await search(ann, { q })).json().items as Result[]).filter((item) => item.role === 'user');
    expect(own.map((item) => item.snippet)).toEqual([hit]);
  });

  // '  a  ' is five characters long yet refused like 'a', so the outer spaces must not count
  // towards the shortest length allowed.
  it.each([
    ['a text of one character', { q: 'a' }],
    ['spaces around one character', { q: '  a  ' }],
    ['no text', { q: '' }],
    ['a negative offset', { q: 'hello', offset: '-20' }],
    ['a limit of zero', { q: 'hello', limit: '0' }],
    ['a text too long', { q: 'x'.repeat(101) }],
  ])('refuses %s with 400', async (_case, query) => {
    const res = await search(ann, query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: expect.any(String), error: expect.any(String) });
  });

  it('cuts a long message around the match', async () => {
    const id = await chatWith(ann);
    // The match has 140 characters before it (20 times 7) and 240 after it (40 times 6), so the
    // snippet has to be cut on both sides and carry an ellipsis at each end.
    await say(ann, id, `${'before '.repeat(20)}the lighthouse ${'after '.repeat(40)}`);
    const [hit] = ((await search(ann, { q: 'lighthouse' })).json().items as Result[]).filter((item) => item.role === 'user');
    expect(hit.snippet.startsWith('…')).toBe(true);
    expect(hit.snippet.endsWith('…')).toBe(true);
    expect(hit.snippet).toContain('the lighthouse');
  });
});
