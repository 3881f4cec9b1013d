/*
 * Checks which characters and totals an author's page gives to different viewers, and which
 * requests it turns down. Each test starts its own service through setUp, which keeps it in a
 * module variable that the helpers read, so setUp has to run before any of them. Characters are
 * created through the API, while like counts are written straight into the database. readAuthor
 * insists on a 200 before it returns the parsed answer; tests that expect a refusal use authorPage
 * and look at the response themselves.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { call, createPublicCharacter, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * Types the parsed answer for the tests but checks nothing at run time; the toEqual assertions are
 * what hold the real shape.
 */
interface AuthorAnswer {
  nickname: string;
  totals: { characters: number; likes: number; views: number };
  items: Array<{ id: string; name: string; portraitUrl: string; likeCount: number; views: number }>;
}

let service: TestService | undefined;
// The optional call covers a test whose service never started. Clearing the variable makes a
// helper used before the next setUp fail at once, and not talk to a closed service.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** A fresh service with an author, a reader who shows mature content and one who does not. */
async function setUp() {
  service = startService();
  // The sign-ups run side by side, but Promise.all keeps the order of the list, so each name gets
  // its own account.
  const [author, reader, prude] = await Promise.all([
    signUp(service.app, 'wren@example.com'),
    signUp(service.app, 'reader@example.com'),
    signUp(service.app, 'prude@example.com'),
  ]);
  await call(service.app, author.accessToken, 'PUT', '/api/v1/auth/me', { nickname: 'Wren' });
  // Only the reader turns mature content on. The author stays at the default of false, which the
  // test on mature characters relies on.
  await call(service.app, reader.accessToken, 'PUT', '/api/v1/auth/me', { showMature: true });
  return { app: service.app, author, reader, prude };
}

const createCharacter = (user: SignIn, name: string, fields: object = {}) =>
  createPublicCharacter(service!.app, user, name, fields);

/** Likes have no route of their own here; the stored count is what the answer reads. */
function setLikes(id: string, likes: number): void {
  service!.app.moonquay.db.prepare('UPDATE characters SET like_count = ? WHERE id = ?').run(likes, id);
}

/**
 * An empty string replaces the default query, because defaults apply only to undefined. The
 * refusal cases use that to send no language at all.
 */
async function authorPage(viewer: SignIn, userId: string, query = '?lang=en') {
  return call(service!.app, viewer.accessToken, 'GET', `/api/v1/discover/authors/${userId}${query}`);
}

async function readAuthor(viewer: SignIn, userId: string): Promise<AuthorAnswer> {
  const res = await authorPage(viewer, userId);
  // The body is passed as the message, so a failure prints the service's own error.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Sorted, so tests that use it check which characters appear and not in what order.
 */
const names = (answer: AuthorAnswer) => answer.items.map((item) => item.name).sort();

describe('an author’s page', () => {
  it('lists only the author’s public characters, newest first, and totals exactly those', async () => {
    const { app, author, reader } = await setUp();
    const harbor = await createCharacter(author, 'Harbor Witch');
    const lamp = await createCharacter(author, 'Lamplighter');
    const secret = await createCharacter(author, 'Secret Diary', { isPublic: false });
    await createCharacter(reader, 'Reader Own');
    setLikes(harbor, 30);
    setLikes(lamp, 1);
    // The private character gets by far the most likes: counted by mistake, it would turn the
    // expected total of 31 into 531.
    setLikes(secret, 500);
    // Two views by someone else; the author's own look at the page is not counted.
    for (const viewer of [reader, reader, author]) {
      expect((await call(app, viewer.accessToken, 'GET', `/api/v1/discover/character/${harbor}`)).statusCode).toBe(200);
    }

    const answer = await readAuthor(reader, author.user.id);
    expect(answer.nickname).toBe('Wren');
    // Lamplighter comes first although Harbor Witch has 30 likes to its 1, so the order follows
    // creation and not popularity.
    expect(answer.items).toEqual([
      { id: lamp, name: 'Lamplighter', portraitUrl: expect.any(String), likeCount: 1, views: 0 },
      { id: harbor, name: 'Harbor Witch', portraitUrl: expect.any(String), likeCount: 30, views: 2 },
    ]);
    // Sums over the two listed items: 1 + 30 likes and 0 + 2 views.
    expect(answer.totals).toEqual({ characters: 2, likes: 31, views: 2 });
  });

  // The const assertion keeps the second column as literal keys, which lets users[who] pick an
  // account with its type intact.
  it.each([
    ['another reader', 'reader'],
    ['the author', 'author'],
  ] as const)('never lists a private character, not even to %s', async (_label, who) => {
    const users = await setUp();
    await createCharacter(users.author, 'Out Loud');
    await createCharacter(users.author, 'Kept Close', { isPublic: false });
    // The viewer's own private character is there to catch a query that matches the person looking
    // instead of the author asked for.
    await createCharacter(users.reader, 'Reader Secret', { isPublic: false });

    const answer = await readAuthor(users[who], users.author.user.id);
    expect(names(answer)).toEqual(['Out Loud']);
    expect(answer.totals.characters).toBe(1);
  });

  it('never shows the reader another user’s characters, public or private, nor the stock ones', async () => {
    const { author, reader } = await setUp();
    await createCharacter(reader, 'Reader Public');
    await createCharacter(reader, 'Reader Private', { isPublic: false });

    const answer = await readAuthor(reader, author.user.id);
    // A user with nothing public still has a page: a nickname, zeros and an empty list, not a 404.
    expect(answer).toEqual({ nickname: 'Wren', totals: { characters: 0, likes: 0, views: 0 }, items: [] });
  });

  // The author row passes with showMature still false, so seeing the mature character there
  // depends on owning it and not on the setting.
  it.each([
    ['a reader who shows mature content', 'reader', ['Daylight', 'Midnight']],
    ['a reader who does not', 'prude', ['Daylight']],
    ['the author, who always sees their own', 'author', ['Daylight', 'Midnight']],
  ] as const)('mature characters and their figures reach %s as discovery does', async (_label, who, expected) => {
    const users = await setUp();
    setLikes(await createCharacter(users.author, 'Daylight'), 2);
    setLikes(await createCharacter(users.author, 'Midnight', { contentRating: 'mature' }), 7);

    const answer = await readAuthor(users[who], users.author.user.id);
    expect(names(answer)).toEqual(expected);
    // The likes are 2 + 7 = 9 when both characters show and 2 when only Daylight does, so the
    // totals follow what this viewer may see.
    expect(answer.totals).toEqual({ characters: expected.length, likes: expected.length === 2 ? 9 : 2, views: 0 });
  });
});

describe('what the author page refuses', () => {
  it('answers 404 in the error shape for a well-formed id nobody has', async () => {
    const { reader } = await setUp();
    // A random UUID has the right form but no owner, which separates this 404 from the 400 given
    // for malformed ids.
    const res = await authorPage(reader, randomUUID());
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String), code: 'not_found' });
  });

  // An empty id stands for the real author's id, so the last row can fail only on its language.
  // Encoding keeps the slash and quotes inside one path segment, so they arrive as an id and do
  // not change the route.
  it.each([
    ['a word', 'u-wren', ''],
    ['a quoted clause', encodeURIComponent("' OR '1'='1"), ''],
    ['a path', encodeURIComponent('../characters'), ''],
    ['a long run of letters', 'a'.repeat(90), ''],
    ['a language it does not speak', '', '?lang=fr'],
  ])('answers 400 for %s', async (_label, id, query) => {
    const { author, reader } = await setUp();
    await createCharacter(author, 'Harbor Witch');
    const res = await authorPage(reader, id || author.user.id, query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), code: 'invalid_input' });
  });

  it('answers only a signed-in call', async () => {
    const { app, author } = await setUp();
    // Injected directly because the call helper takes a token, and this request must carry no
    // authorization header.
    const res = await app.inject({ method: 'GET', url: `/api/v1/discover/authors/${author.user.id}` });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toEqual(expect.any(String));
  });
});
