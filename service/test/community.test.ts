/*
 * Reads the community feed and the social circles as two different users and compares what each of
 * them gets. The setup gives Ann a private companion, dates it back and runs one community round,
 * so posts and answers exist before the first test. `page` fetches one page and `allPages` follows
 * the cursor to the end. Service, accounts and posts are shared by all tests here, and posts
 * inserted by one test stay for the next, so expectations are derived from a feed read within the
 * test itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertPostOnce, listVenues } from '../src/db/community.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

interface Post {
  id: string;
  characterId: string;
  characterName: string;
  venueId: string;
  venueName: string;
  createdAt: string;
  comments: { commenterId: string; commenterName: string; replyToCommenterName?: string; content: string }[];
}

let service: TestService;
let ann: SignIn;
let ben: SignIn;
/**
 * Id of Ann's private character. Ben must not meet it anywhere: not as an author, a commenter or a
 * social circle.
 */
let annCompanion: string;

/**
 * The body is passed as the message of the status check, so a failing request shows the service's
 * own error text. An empty `nextCursor` marks the last page.
 */
async function page(user: SignIn, query: string): Promise<{ items: Post[]; nextCursor: string }> {
  const res = await call(service.app, user.accessToken, 'GET', `/api/v1/community/posts?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Collects pages until the cursor is empty. `between` runs after a page has been stored and before
 * the next is requested, so never after the last one. The cap of 100 rounds turns a cursor that
 * never ends into a clear failure.
 */
async function allPages(user: SignIn, query: string, between?: (round: number) => void): Promise<Post[]> {
  const seen: Post[] = [];
  let cursor = '';
  for (let round = 0; round < 100; round += 1) {
    const answer = await page(user, `${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
    seen.push(...answer.items);
    if (!answer.nextCursor) return seen;
    cursor = answer.nextCursor;
    between?.(round);
  }
  throw new Error('the cursor never ran out');
}

// The order matters: the companion has to exist and carry its earlier date before the community
// round runs, or that round would treat it as newly made.
beforeAll(async () => {
  service = startService();
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
  const created = await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', {
    name: 'Wren',
    category: 'companion',
    tagline: '',
    card: { name: 'Wren', profile: { interests: ['gardening'] } },
    tags: [],
    isPublic: false,
    voice: '',
    contentRating: 'safe',
  });
  annCompanion = created.json().id;
  // Made two days ago, so that the community has had time to meet it.
  service.app.moonquay.db
    .prepare('UPDATE characters SET created_at = ? WHERE id = ?')
    .run(new Date(Date.now() - 2 * 86_400_000).toISOString(), annCompanion);
  // The service's timer brings it along on its next round; this one comes at once.
  service.app.moonquay.community.tick();
});
afterAll(() => service.close());

describe('community posts', () => {
  it('pages with the cursor without duplicates or gaps, in a stable order', async () => {
    // The comparison below needs the feed to fit into this one page of 50; with more posts the
    // paged list would be the longer one.
    const whole = (await page(ben, 'limit=50')).items;
    // At least nine posts, so pages of three need the cursor at least twice.
    expect(whole.length).toBeGreaterThan(8);
    const times = whole.map((post) => post.createdAt);
    // All times are ISO strings in UTC, so sorting them as text also sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((time) => time <= new Date().toISOString())).toBe(true);

    const paged = await allPages(ben, 'limit=3');
    expect(paged.map((post) => post.id)).toEqual(whole.map((post) => post.id));
  });

  it('keeps its place when newer posts arrive between pages, ties included', async () => {
    const before = (await page(ben, 'limit=50')).items;
    const db = service.app.moonquay.db;
    const venue = listVenues(db)[0];
    const paged = await allPages(ben, 'limit=4', (round) => {
      if (round > 1) return;
      // One post newer than everything, one sharing the exact time of the last post on screen.
      insertPostOnce(db, {
        genKey: `test:newer:${round}`,
        characterId: before[0].characterId,
        venueId: venue.id,
        viewerId: null,
        content: 'newer',
        likeCount: 0,
        createdAt: new Date(Date.now() - 1000).toISOString(),
      });
      // Its time is that of index 3 after the first page and of index 7 after the second. A cursor
      // that remembered only the time could skip or repeat posts here.
      insertPostOnce(db, {
        genKey: `test:tie:${round}`,
        characterId: before[0].characterId,
        venueId: venue.id,
        viewerId: null,
        content: 'tie',
        likeCount: 0,
        createdAt: before[round * 4 + 3].createdAt,
      });
    });
    const ids = paged.map((post) => post.id);
    // A set drops repeated ids, so equal sizes mean that no post came twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Only the posts known beforehand are required. The newer ones belong above the place already
    // reached, so they may be missing.
    for (const post of before) expect(ids).toContain(post.id);
  });

  it('filters by venue and by character, and the two together', async () => {
    const whole = (await page(ben, 'limit=50')).items;
    // Taken from a post in the feed, so each filter, and the two combined, has at least one match.
    const { venueId, characterId } = whole[0];
    const byVenue = (await page(ben, `limit=50&venue=${venueId}`)).items;
    expect(byVenue.length).toBeGreaterThan(0);
    expect(byVenue.every((post) => post.venueId === venueId)).toBe(true);
    const both = (await page(ben, `limit=50&venue=${venueId}&character=${characterId}`)).items;
    expect(both.map((post) => post.id)).toEqual(
      whole.filter((post) => post.venueId === venueId && post.characterId === characterId).map((post) => post.id),
    );
    // An unknown venue is an empty result, not an error.
    expect((await page(ben, 'limit=5&venue=nowhere')).items).toEqual([]);
  });

  // 0 and 51 lie just outside the accepted range of 1 to 50. The last cursor decodes to valid JSON
  // but holds only a time, so being decodable is not enough.
  it.each([
    ['limit=0', /“limit” must be at least 1/],
    ['limit=51', /“limit” must be at most 50/],
    ['limit=ten', /“limit”/],
    ['cursor=not-a-cursor', /page address is not valid/],
    [`cursor=${Buffer.from('["2025-01-01T00:00:00.000Z"]').toString('base64url')}`, /page address is not valid/],
  ])('refuses %s with a 400', async (query, text) => {
    const res = await call(service.app, ben.accessToken, 'GET', `/api/v1/community/posts?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
  });

  it("brings the user's own companion into their community only", async () => {
    const mine = (await page(ann, `limit=50&character=${annCompanion}`)).items;
    // `every` is true for an empty list, so the checks that use it need this one first; the same
    // goes for `settled` below.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((post) => post.characterName === 'Wren')).toBe(true);
    // Answers come within a couple of hours of a post, so a post that young may have none yet.
    const settled = mine.filter((post) => Date.parse(post.createdAt) < Date.now() - 3 * 3_600_000);
    expect(settled.length).toBeGreaterThan(0);
    expect(settled.every((post) => post.comments.length > 0)).toBe(true);
    const commented = (await page(ann, 'limit=50')).items.some((post) =>
      post.comments.some((comment) => comment.commenterId === annCompanion),
    );
    expect(commented).toBe(true);

    expect((await page(ben, `limit=50&character=${annCompanion}`)).items).toEqual([]);
    // Filtering by author would miss a companion that merely comments, so Ben's feed is searched
    // for both.
    const benSeesWren = (await page(ben, 'limit=50')).items.some(
      (post) => post.characterId === annCompanion || post.comments.some((c) => c.commenterId === annCompanion),
    );
    expect(benSeesWren).toBe(false);
  });

  it('names venues in the language the client prefers', async () => {
    const names = async (language: string) =>
      (
        await service.app.inject({
          method: 'GET',
          url: '/api/v1/community/venues',
          headers: { authorization: `Bearer ${ann.accessToken}`, 'accept-language': language },
        })
      ).json().items.map((venue: { name: string }) => venue.name);
    // The header lists two languages with a weight, as browsers send them, so it cannot be matched
    // as one plain language code.
    expect(await names('zh-CN,zh;q=0.9')).toContain('深夜食堂');
    expect(await names('en-US')).toContain('Midnight Diner');
  });
});

describe('social circle', () => {
  it("counts a character's partners and venues from what the reader can see", async () => {
    // A post's own author may be the only one to have answered it so far; take one someone else answered.
    const author = (await page(ben, 'limit=50')).items.find((post) =>
      post.comments.some((comment) => comment.commenterId !== post.characterId),
    )!;
    const circle = (await call(service.app, ben.accessToken, 'GET', `/api/v1/community/social/${author.characterId}`)).json();
    const commenter = author.comments.find((comment) => comment.commenterId !== author.characterId)!;
    // Compares only the named fields, as the exact number of interactions depends on what the
    // round produced.
    expect(circle.partners).toContainEqual(
      expect.objectContaining({ characterId: commenter.commenterId, interactions: expect.any(Number) }),
    );
    expect(circle.partners.every((p: { characterId: string }) => p.characterId !== author.characterId)).toBe(true);
    expect(circle.venues).toContainEqual(expect.objectContaining({ venueId: author.venueId, postCount: expect.any(Number) }));
    expect(circle.todayCount).toBeGreaterThanOrEqual(0);
    // Bounded by the number of partners, so several exchanges with the same partner today must not
    // push it higher.
    expect(circle.todayCount).toBeLessThanOrEqual(circle.partners.length);
  });

  it("shows the own companion's circle to its owner and to no one else", async () => {
    const own = await call(service.app, ann.accessToken, 'GET', `/api/v1/community/social/${annCompanion}`);
    expect(own.statusCode).toBe(200);
    expect(own.json().partners.length).toBeGreaterThan(0);
    const other = await call(service.app, ben.accessToken, 'GET', `/api/v1/community/social/${annCompanion}`);
    // Ben gets a 404, which does not confirm that the character exists. The feed filter answers
    // the same id with an empty list instead.
    expect(other.statusCode).toBe(404);
  });
});
