/*
 * Drives the comment endpoints of a character through a started service: posting, listing, limits,
 * visibility and deletion. Every test first awaits setUp, which starts a service and leaves it in
 * the module variable that the request helpers and commentRows read, so those helpers fail when
 * called earlier. Requests go in as HTTP calls, while commentRows looks straight into the database
 * to show that a refused request left nothing behind. afterEach closes the service, so each test
 * begins with one of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { COMMENTS_PER_MINUTE } from '../src/routes/characterComments.ts';
import { call, createPublicCharacter, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * The nickname is optional because the property is missing, not null or empty, for a user who has
 * none; the listing test checks exactly that.
 */
interface Comment {
  id: string;
  userId: string;
  nickname?: string;
  createdAt: string;
  content: string;
}

/**
 * Set by setUp and undefined between tests. The helpers read it with a non-null assertion, which
 * checks nothing at run time.
 */
let service: TestService | undefined;
// The optional call covers a test that failed before a service was started. Clearing the variable
// makes a helper used without setUp fail at once instead of talking to a closed service.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** An author with one public character, and two readers: Mo with a nickname, the other without. */
async function setUp(overrides: Partial<Config> = {}) {
  // Stored before the first await, so afterEach can close the service even if a sign-up below
  // fails.
  service = startService(overrides);
  const app = service.app;
  // The sign-ups run at the same time, but Promise.all keeps the order of the array, so each name
  // gets its own account.
  const [author, mo, quiet] = await Promise.all([
    signUp(app, 'wren@example.com'),
    signUp(app, 'mo@example.com'),
    signUp(app, 'quiet@example.com'),
  ]);
  await call(app, mo.accessToken, 'PUT', '/api/v1/auth/me', { nickname: 'Mo' });
  const character = await createCharacter(author, 'Harbor Witch');
  return { app, author, mo, quiet, character };
}

/**
 * The fields are passed on to the shared helper, so a test can ask for a private or mature
 * character despite that helper's name.
 */
const createCharacter = (user: SignIn, name: string, fields: object = {}) =>
  createPublicCharacter(service!.app, user, name, fields);

/**
 * Hands back the raw response without checking it, which the refusal tests need. Where a post must
 * succeed, use comment, which wraps this and asserts the 200.
 */
const post = (user: SignIn, characterId: string, payload: object) =>
  call(service!.app, user.accessToken, 'POST', `/api/v1/discover/character/${characterId}/comments`, payload);

/**
 * The body given as the second argument to expect is printed when the status is wrong, so a
 * failure shows the service's own error text.
 */
async function comment(user: SignIn, characterId: string, content: string): Promise<Comment> {
  const res = await post(user, characterId, { content });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

async function comments(user: SignIn, characterId: string): Promise<Comment[]> {
  const res = await call(service!.app, user.accessToken, 'GET', `/api/v1/discover/character/${characterId}/comments`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items;
}

/**
 * Counts the rows of all users and characters, so 0 means nothing was stored anywhere, not just
 * under one character.
 */
const commentRows = () =>
  (service!.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM character_comments').get() as { n: number }).n;

describe('comments on a character', () => {
  it('are listed newest first, trimmed, with their authors’ nicknames', async () => {
    const { author, mo, quiet, character } = await setUp();
    // The outer spaces must go while the line break inside the text stays.
    const first = await comment(mo, character, '  She remembered my cat’s name.\nTwice!  ');
    await comment(quiet, character, 'Lovely.');
    await comment(author, character, 'Thank you both');

    const listed = await comments(quiet, character);
    // The three posts follow each other so quickly that their createdAt may fall in the same
    // millisecond; the newest-first order has to hold even then.
    expect(listed.map((c) => c.content)).toEqual(['Thank you both', 'Lovely.', 'She remembered my cat’s name.\nTwice!']);
    // toEqual fails on additional fields with a value, so this also pins down what a listed
    // comment reveals about its writer: the id and the nickname.
    expect(listed[2]).toEqual({
      id: first.id,
      userId: mo.user.id,
      nickname: 'Mo',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      content: 'She remembered my cat’s name.\nTwice!',
    });
    // Without a nickname there is none to show; the app puts its own mark there.
    expect(listed[1]).not.toHaveProperty('nickname');
    expect(listed[1].userId).toBe(quiet.user.id);
  });

  it('show a nickname changed later, and belong to their own character only', async () => {
    const { app, author, mo, character } = await setUp();
    const other = await createCharacter(author, 'Lamplighter');
    await comment(mo, character, 'Hello');
    await call(app, mo.accessToken, 'PUT', '/api/v1/auth/me', { nickname: 'Morgan' });
    // The comment was posted as Mo and is listed as Morgan, so the nickname has to be looked up
    // when listing, not copied into the comment when posting.
    expect((await comments(author, character)).map((c) => c.nickname)).toEqual(['Morgan']);
    expect(await comments(author, other)).toEqual([]);
  });

  // The 501 characters are one above the longest accepted text; the next test covers the 500 that
  // still pass.
  it.each([
    ['spaces only', { content: '   \n ' }],
    ['an empty text', { content: '' }],
    ['no content', {}],
    ['a content that is not a text', { content: 42 }],
    ['501 characters', { content: 'c'.repeat(501) }],
  ])('refuse %s with a 400 and store nothing', async (_case, payload) => {
    const { mo, character } = await setUp();
    const res = await post(mo, character, payload);
    expect(res.statusCode).toBe(400);
    // The error text has to name the field at fault, here content.
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringContaining('content') });
    expect(commentRows()).toBe(0);
  });

  it('take 500 characters with spaces around them', async () => {
    const { mo, character } = await setUp();
    // 2 + 500 + 2 = 504 characters are sent and 500 come back. As 501 are refused above, the
    // trimming must happen before the length is measured.
    expect((await comment(mo, character, `  ${'c'.repeat(500)}  `)).content).toHaveLength(500);
  });

  it('refuse a blocked term, however it is spaced, and store nothing', async () => {
    // The blocked term exists only in this test's service, through the config override.
    const { mo, character } = await setUp({ blockedTerms: ['forbidden fruit'] });
    // Capitals and the dots between letters must not hide the term: F.O.R.B.I.D.D.E.N fruit has to
    // match forbidden fruit. The answer is a 422 with its own code, apart from the 400 for
    // malformed input.
    const res = await post(mo, character, { content: 'Try the F.O.R.B.I.D.D.E.N fruit' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ code: 'content_blocked', error: expect.any(String) });
    expect(commentRows()).toBe(0);
  });

  it('are limited per user per minute; the refused one is not stored and others may still comment', async () => {
    const { mo, quiet, character } = await setUp();
    // The bound is the route's own constant, so the test follows a changed limit. The posts must
    // all land within one minute for the next one to be refused.
    for (let i = 0; i < COMMENTS_PER_MINUTE; i += 1) await comment(mo, character, `Comment ${i}`);
    const res = await post(mo, character, { content: 'One too many' });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ code: 'rate_limited', error: expect.any(String) });
    expect(commentRows()).toBe(COMMENTS_PER_MINUTE);
    // comment asserts a 200 itself, so this line proves that the allowance is kept per user and
    // not per character.
    await comment(quiet, character, 'My first');
  });

  it('that were refused do not count against the limit', async () => {
    const { mo, character } = await setUp();
    // As many refused posts as the limit allows. If they counted, the allowance would be used up
    // and the valid comment after them would get a 429.
    for (let i = 0; i < COMMENTS_PER_MINUTE; i += 1) expect((await post(mo, character, { content: ' ' })).statusCode).toBe(400);
    await comment(mo, character, 'Still allowed');
  });
});

describe('a character the user cannot see', () => {
  it.each([
    ['an unknown character', 'unknown'],
    ['another user’s private character', 'private'],
    ['a mature character, for a user who hides mature content', 'mature'],
    ['an id no character could have', 'overlong'],
  ])('%s: its comments are neither read nor written (404)', async (_case, which) => {
    const { app, author, mo } = await setUp();
    // Functions instead of ready values, so that only the character of the running case is
    // created, and only after setUp has started the service.
    const ids: Record<string, () => Promise<string>> = {
      unknown: async () => randomUUID(),
      private: () => createCharacter(author, 'Secret Diary', { isPublic: false }),
      // Mo never turns mature content on, so this case relies on a new account hiding it.
      mature: () => createCharacter(author, 'Midnight Ink', { contentRating: 'mature' }),
      overlong: async () => 'x'.repeat(90),
    };
    const id = await ids[which]();
    // The elements are awaited in order, first the read and then the write, and both must give the
    // same refusal.
    const answers = [
      await call(app, mo.accessToken, 'GET', `/api/v1/discover/character/${id}/comments`),
      await post(mo, id, { content: 'Hello?' }),
    ];
    for (const res of answers) {
      expect(res.statusCode).toBe(404);
      // All four cases share one code, so the answer does not tell a hidden character from one
      // that does not exist.
      expect(res.json()).toEqual({ code: 'not_found', error: expect.any(String) });
    }
    expect(commentRows()).toBe(0);
  });

  it('is still the owner’s to read and comment on when it is their own private one', async () => {
    const { author } = await setUp();
    const secret = await createCharacter(author, 'Secret Diary', { isPublic: false });
    await comment(author, secret, 'Note to self');
    expect((await comments(author, secret)).map((c) => c.content)).toEqual(['Note to self']);
  });
});

describe('deleting a comment', () => {
  it('is for its author only: anyone else, or an unknown id, gets 404 and the comment stays', async () => {
    const { app, author, mo, quiet, character } = await setUp();
    const mine = await comment(mo, character, 'Mine');
    const theirs = await comment(quiet, character, 'Theirs');
    // Not even the character's author removes a reader's comment.
    for (const [user, id] of [
      [author, mine.id],
      [quiet, mine.id],
      [mo, randomUUID()],
      [mo, 'x'.repeat(90)],
    ] as const) {
      // The path holds only the comment's id, not its character, so the right to delete has to be
      // decided from the comment itself. Two attempts name a real comment of someone else, two an
      // id that matches nothing.
      const res = await call(app, user.accessToken, 'DELETE', `/api/v1/discover/comments/${id}`);
      expect(res.statusCode).toBe(404);
      expect(res.json().code).toBe('not_found');
    }
    // Both comments survive all four attempts, newest first.
    expect((await comments(mo, character)).map((c) => c.id)).toEqual([theirs.id, mine.id]);

    const res = await call(app, mo.accessToken, 'DELETE', `/api/v1/discover/comments/${mine.id}`);
    expect(res.statusCode, res.body).toBe(200);
    expect((await comments(mo, character)).map((c) => c.id)).toEqual([theirs.id]);
    // A second delete finds nothing.
    expect((await call(app, mo.accessToken, 'DELETE', `/api/v1/discover/comments/${mine.id}`)).statusCode).toBe(404);
  });

  it('works for its author after the character was made private', async () => {
    const { app, mo, character } = await setUp();
    const mine = await comment(mo, character, 'Mine');
    // Written straight into the row, so no edit request is involved. Mo can no longer see the
    // character, yet the delete below must still go by who wrote the comment.
    app.moonquay.db.prepare('UPDATE characters SET is_public = 0 WHERE id = ?').run(character);
    const res = await call(app, mo.accessToken, 'DELETE', `/api/v1/discover/comments/${mine.id}`);
    expect(res.statusCode, res.body).toBe(200);
    // Counted in the database because Mo's own listing of a private character would answer 404.
    expect(commentRows()).toBe(0);
  });
});
