/*
 * Tests the like and favourite toggles of a character, the list of favourites, and what becomes of
 * both when a character or user goes. setUp starts a service with three accounts and stores it in
 * the module variable that the helpers use, so it must run first in each test. react flips a flag
 * and returns the new state; reactions and favoriteNames read it back over HTTP, while
 * storedLikeCount, reactionRows and update work on the database directly. Many steps depend on
 * order, since a second identical react undoes the first.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { call, createPublicCharacter, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * liked and faved belong to the user who asks, while likeCount is shared by everyone. There is no
 * count of favourites.
 */
interface Reactions {
  liked: boolean;
  faved: boolean;
  likeCount: number;
}

let service: TestService | undefined;
// Runs after failed tests too; the optional call copes with a setUp that never got as far as a
// service.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** A fresh service with an author, a reader who shows mature content and one who does not. */
async function setUp() {
  service = startService();
  // The results come back in the order of the array, whichever sign-up finishes first.
  const [author, reader, prude] = await Promise.all([
    signUp(service.app, 'wren@example.com'),
    signUp(service.app, 'reader@example.com'),
    signUp(service.app, 'prude@example.com'),
  ]);
  // Only the reader opts in. The prude keeps the settings of a new account, which the mature case
  // below relies on to be refused.
  await call(service.app, reader.accessToken, 'PUT', '/api/v1/auth/me', { showMature: true });
  return { app: service.app, author, reader, prude };
}

/**
 * fields is spread last, so a test can override the tagline or card as well as add isPublic or
 * contentRating.
 */
const createCharacter = (user: SignIn, name: string, fields: object = {}) =>
  createPublicCharacter(service!.app, user, name, { tagline: `${name}, in a line`, card: { name, description: 'long' }, ...fields });

/**
 * A toggle, not a setter: the kind goes in the query, and calling it twice with the same arguments
 * restores the first state. It asserts the 200, so refusals are tested with call instead.
 */
async function react(user: SignIn, id: string, kind: 'like' | 'fav'): Promise<Reactions> {
  const res = await call(service!.app, user.accessToken, 'POST', `/api/v1/characters/${id}/react?kind=${kind}`, {});
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * A separate read, so that a test can show the flag was stored and not only echoed by the toggle.
 */
async function reactions(user: SignIn, id: string): Promise<Reactions> {
  const res = await call(service!.app, user.accessToken, 'GET', `/api/v1/characters/${id}/reactions`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Keeps the order the service gave, which the favourites tests depend on.
 */
async function favoriteNames(user: SignIn): Promise<string[]> {
  const res = await call(service!.app, user.accessToken, 'GET', '/api/v1/me/favorites?lang=en');
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items.map((item: { name: string }) => item.name);
}

/**
 * The figure is kept in a column of its own beside the reaction rows, so a refused toggle must be
 * checked in both places.
 */
const storedLikeCount = (id: string) =>
  (service!.app.moonquay.db.prepare('SELECT like_count FROM characters WHERE id = ?').get(id) as { like_count: number }).like_count;

/**
 * Counts likes and favourites of all users together, so 0 means no reaction of either kind was
 * written.
 */
const reactionRows = () =>
  (service!.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM character_reactions').get() as { n: number }).n;

/**
 * The set text is pasted into the SQL, so pass only fixed strings from the tests; the id is bound
 * as a parameter. It goes past the routes, so no request handling runs for the change.
 */
function update(id: string, set: string): void {
  service!.app.moonquay.db.prepare(`UPDATE characters SET ${set} WHERE id = ?`).run(id);
}

describe('likes', () => {
  it('toggle at every call and count the users who like the character', async () => {
    const { app, author, reader, prude } = await setUp();
    const id = await createCharacter(author, 'Harbor Witch');
    // Reading before anyone has reacted gives false flags and a zero, not an error.
    expect(await reactions(reader, id)).toEqual({ liked: false, faved: false, likeCount: 0 });

    expect(await react(reader, id, 'like')).toEqual({ liked: true, faved: false, likeCount: 1 });
    // The count runs 0, 1, 2 as two users like, then 1, 0 as they take it back below.
    expect(await react(prude, id, 'like')).toMatchObject({ liked: true, likeCount: 2 });
    // Each user sees their own flag beside the shared count.
    expect(await reactions(author, id)).toEqual({ liked: false, faved: false, likeCount: 2 });
    expect(await reactions(reader, id)).toEqual({ liked: true, faved: false, likeCount: 2 });

    expect(await react(reader, id, 'like')).toMatchObject({ liked: false, likeCount: 1 });
    expect(await react(prude, id, 'like')).toMatchObject({ liked: false, likeCount: 0 });
    // The column must follow the toggles down to 0 as well as the answers do.
    expect(storedLikeCount(id)).toBe(0);
    // Discovery and the detail page read the same figure.
    await react(reader, id, 'like');
    // Asked as the author, who has not liked the character, so the 1 is the shared count and not
    // the caller's flag.
    const detail = await call(app, author.accessToken, 'GET', `/api/v1/discover/character/${id}`);
    expect(detail.json().character.likeCount).toBe(1);
  });

  // The flags go from only faved, to both, to only liked. The count moves with the like alone: 0,
  // 1, 1.
  it('and favourites are separate flags: one toggles without touching the other', async () => {
    const { author, reader } = await setUp();
    const id = await createCharacter(author, 'Harbor Witch');
    await react(reader, id, 'fav');
    expect(await reactions(reader, id)).toEqual({ liked: false, faved: true, likeCount: 0 });
    await react(reader, id, 'like');
    expect(await reactions(reader, id)).toEqual({ liked: true, faved: true, likeCount: 1 });
    await react(reader, id, 'fav');
    expect(await reactions(reader, id)).toEqual({ liked: true, faved: false, likeCount: 1 });
  });

  it('add to and take from the figure a stock character was seeded with', async () => {
    const { app, reader } = await setUp();
    // Needs a stock character that starts above zero. On one that starts at 0, a count of reaction
    // rows would give the same answer and the test would prove nothing.
    const stock = (await call(app, reader.accessToken, 'GET', '/api/v1/discover/characters?lang=en')).json().items.find(
      (item: { likeCount: number; isPreset: boolean }) => item.isPreset && item.likeCount > 0,
    );
    // Without this check, a missing stock character would show up as a confusing property error on
    // the next line.
    expect(stock).toBeDefined();
    // If the seeded figure were 40, the like must answer 41 and the second call 40, not 1 and 0.
    expect(await react(reader, stock.id, 'like')).toMatchObject({ liked: true, likeCount: stock.likeCount + 1 });
    expect(await react(reader, stock.id, 'like')).toMatchObject({ liked: false, likeCount: stock.likeCount });
  });

  it('on an own private character work for its owner', async () => {
    const { author } = await setUp();
    const id = await createCharacter(author, 'Secret Diary', { isPublic: false });
    expect(await react(author, id, 'like')).toEqual({ liked: true, faved: false, likeCount: 1 });
  });
});

describe('reactions on a character the user cannot see', () => {
  it.each([
    ['an unknown character', 'unknown'],
    ['another user’s private character', 'private'],
    ['a mature character, for a user who hides mature content', 'mature'],
    ['an id no character could have', 'overlong'],
  ])('answer %s with 404 and write nothing', async (_case, which) => {
    const { app, author, prude } = await setUp();
    // Built on demand, so the private and mature characters exist only in the case that needs
    // them.
    const ids: Record<string, () => Promise<string>> = {
      unknown: async () => randomUUID(),
      private: () => createCharacter(author, 'Secret Diary', { isPublic: false }),
      mature: () => createCharacter(author, 'Midnight Ink', { contentRating: 'mature' }),
      overlong: async () => 'x'.repeat(90),
    };
    const id = await ids[which]();
    // The read and both kinds of toggle must refuse alike, or one of them would give away that the
    // character exists.
    const answers = [
      await call(app, prude.accessToken, 'GET', `/api/v1/characters/${id}/reactions`),
      await call(app, prude.accessToken, 'POST', `/api/v1/characters/${id}/react?kind=like`, {}),
      await call(app, prude.accessToken, 'POST', `/api/v1/characters/${id}/react?kind=fav`, {}),
    ];
    for (const res of answers) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 'not_found', error: expect.any(String) });
    }
    expect(reactionRows()).toBe(0);
    // The list still answers normally and is empty, so the refused favourite did not slip in.
    expect(await favoriteNames(prude)).toEqual([]);
  });
});

describe('a toggle request', () => {
  // In the last case the query is valid and only the body is wrong: a client cannot state the
  // value it wants, as the call can only flip.
  it.each([
    ['without a kind', '', {}],
    ['with an unknown kind', '?kind=love', {}],
    ['with fields in its body', '?kind=like', { liked: false }],
  ])('%s is refused with a 400 and changes nothing', async (_case, query, body) => {
    const { app, author, reader } = await setUp();
    const id = await createCharacter(author, 'Harbor Witch');
    const res = await call(app, reader.accessToken, 'POST', `/api/v1/characters/${id}/react${query}`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.any(String) });
    expect(reactionRows()).toBe(0);
    // The column is checked apart from the rows, since a count raised before the refusal would
    // leave no row to find.
    expect(storedLikeCount(id)).toBe(0);
  });

  it('takes no body at all as well as {}', async () => {
    const { app, author, reader } = await setUp();
    const id = await createCharacter(author, 'Harbor Witch');
    // call gets no payload argument here, unlike the {} that react sends.
    const res = await call(app, reader.accessToken, 'POST', `/api/v1/characters/${id}/react?kind=fav`);
    expect(res.statusCode, res.body).toBe(200);
    expect(await reactions(reader, id)).toMatchObject({ faved: true });
  });
});

describe('favourites', () => {
  it('list the marked characters, most recently marked first, with the fields of a tile', async () => {
    const { app, author, reader } = await setUp();
    const harbor = await createCharacter(author, 'Harbor Witch');
    // The reader sees this one only because setUp turned mature content on for that account.
    const lamp = await createCharacter(author, 'Lamplighter', { contentRating: 'mature' });
    const fox = await createCharacter(author, 'Paper Fox');
    const own = await createCharacter(reader, 'Reader Own', { isPublic: false });
    // Marked one at a time, because the order of marking is what the list is sorted by. The
    // expected names are this array reversed.
    for (const id of [harbor, lamp, fox, own]) await react(reader, id, 'fav');
    expect(await favoriteNames(reader)).toEqual(['Reader Own', 'Paper Fox', 'Lamplighter', 'Harbor Witch']);

    // Marking again after taking the mark off brings it to the top; a like changes nothing of the order.
    await react(reader, harbor, 'fav');
    // The call before this one took the mark off, so this one sets a new, later mark and Harbor
    // Witch moves from last to first.
    await react(reader, harbor, 'fav');
    await react(reader, own, 'like');
    // The second call for Paper Fox takes its mark off, so it leaves the list, and three names
    // remain.
    await react(reader, fox, 'fav');
    expect(await favoriteNames(reader)).toEqual(['Harbor Witch', 'Reader Own', 'Lamplighter']);

    const res = await call(app, reader.accessToken, 'GET', '/api/v1/me/favorites?lang=zh');
    // Index 2 is Lamplighter after the reordering above. toEqual allows no further fields with a
    // value, so a tile must not carry the card, and the name and tagline stay as written although
    // Chinese is asked for.
    expect(res.json().items[2]).toEqual({
      id: lamp,
      name: 'Lamplighter',
      tagline: 'Lamplighter, in a line',
      portraitUrl: expect.stringContaining('/media/'),
      contentRating: 'mature',
    });
    // The author's characters were marked by someone else, which puts nothing in the author's own
    // list.
    expect(await favoriteNames(author)).toEqual([]);
  });

  it('hold only what the user can still see; their own characters always stay', async () => {
    const { app, author, reader } = await setUp();
    const hidden = await createCharacter(author, 'Made Private');
    const mature = await createCharacter(author, 'Midnight Ink', { contentRating: 'mature' });
    const kept = await createCharacter(author, 'Still Public');
    const own = await createCharacter(reader, 'Reader Own');
    const ownMature = await createCharacter(reader, 'Reader Mature', { contentRating: 'mature' });
    for (const id of [hidden, mature, kept, own, ownMature]) await react(reader, id, 'fav');

    // Changed in the rows after the marks were set, so this tests filtering at reading time and
    // not a refusal at marking time.
    update(hidden, 'is_public = 0');
    update(own, 'is_public = 0');
    await call(app, reader.accessToken, 'PUT', '/api/v1/auth/me', { showMature: false });
    // Five were marked. Made Private drops out for being private and Midnight Ink for being
    // mature, while the reader's own private and mature ones stay, with the latest mark still
    // first.
    expect(await favoriteNames(reader)).toEqual(['Reader Mature', 'Reader Own', 'Still Public']);

    // Seen again once it is public again: the mark itself was kept.
    update(hidden, 'is_public = 1');
    // Nobody marked it again, so the row must have survived while it was hidden.
    expect(await favoriteNames(reader)).toContain('Made Private');
  });

  it('refuse a language the app does not speak', async () => {
    const { app, reader } = await setUp();
    const res = await call(app, reader.accessToken, 'GET', '/api/v1/me/favorites?lang=fr');
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('invalid_input');
  });
});

describe('removing a character or an account', () => {
  it('takes its reactions and comments with it', async () => {
    const { app, author, reader, prude } = await setUp();
    const gone = await createCharacter(author, 'Gone Soon');
    const stays = await createCharacter(author, 'Stays');
    // Each of the two characters gets one favourite, one like and one comment, so what is removed
    // can be compared with what must stay.
    for (const id of [gone, stays]) {
      await react(reader, id, 'fav');
      await react(prude, id, 'like');
      await call(app, prude.accessToken, 'POST', `/api/v1/discover/character/${id}/comments`, { content: 'Lovely.' });
    }
    const db = app.moonquay.db;
    // Table and column names cannot be bound as parameters, so they are pasted in and must be the
    // literals used below; the value is bound.
    const count = (table: string, where: string, value: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} = ?`).get(value) as { n: number }).n;

    // Deleted with plain SQL, so no route can clean up: the database itself has to remove the
    // dependent rows.
    db.prepare('DELETE FROM characters WHERE id = ?').run(gone);
    expect(count('character_reactions', 'character_id', gone)).toBe(0);
    expect(count('character_comments', 'character_id', gone)).toBe(0);
    expect(await favoriteNames(reader)).toEqual(['Stays']);

    // The prude's like and comment on Stays are still there at this point, so the zeros below come
    // from deleting the user and not from the character deleted before.
    db.prepare('DELETE FROM users WHERE id = ?').run(prude.user.id);
    expect(count('character_reactions', 'user_id', prude.user.id)).toBe(0);
    expect(count('character_comments', 'user_id', prude.user.id)).toBe(0);
    // The reader's favourite of Stays is the one row left, which shows that the deletes did not
    // reach too far.
    expect(count('character_reactions', 'user_id', reader.user.id)).toBe(1);
  });
});
