/*
 * Checks a character's album and timeline, a conversation's card list, and what deleting a
 * conversation removes, all over HTTP against one service. Before each test, two fresh accounts
 * are made, and the first gets a private character and a conversation filled with pictures and
 * cards. Tests act as one user or the other to see what each may read. A few rows are written
 * straight to the database where a test needs a chosen date or content.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { noteChatMemory } from '../src/db/memories.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * The service lives for the whole run, while the accounts and ids below it are replaced before
 * each test.
 */
let service: TestService;
let ann: SignIn;
let ben: SignIn;
let wren: string;
let session: string;
let presetId: string;

const db = () => service.app.moonquay.db;

async function get(user: SignIn, url: string) {
  return call(service.app, user.accessToken, 'GET', url);
}

/**
 * Checks the status itself, so a failed setup stops here with the response body and not later on
 * an undefined id.
 */
async function openSession(user: SignIn, characterId: string): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId, locale: 'en' });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().id;
}

/** A keepsake photo saved from a conversation, as the keepsake tools leave it once developed. */
function insertMemoryCard(ownerId: string, characterId: string, sessionId: string, createdAt: string): string {
  // The row is written with fixed kind 'memory' and status 'done', so no develop step has to run
  // first. The caller picks the creation time, which decides the card's place in newest-first
  // lists.
  const id = randomUUID();
  db()
    .prepare(
      `INSERT INTO keepsake_cards (id, owner_id, character_id, session_id, kind, status, title, story, image_url, created_at)
       VALUES (?, ?, ?, ?, 'memory', 'done', 'Rainy night', 'We talked until the rain stopped.', '/media/memory-test.svg', ?)`,
    )
    .run(id, ownerId, characterId, sessionId, createdAt);
  return id;
}

beforeAll(() => {
  service = startService();
});

// Every test gets its own two accounts and Ann's own conversation with Wren, holding three pictures,
// a milestone card and a keepsake photo, so a test that deletes or adds something leaves the next alone.
let round = 0;
beforeEach(async () => {
  // The counter goes into both sign-up names, so no two tests share an account in the same
  // database.
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `ann-${round}@example.com`), signUp(service.app, `ben-${round}@example.com`)]);
  // Created with isPublic false, which is what the album test relies on when the other user gets a
  // 404.
  wren = (
    await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', {
      name: 'Wren',
      category: 'companion',
      tagline: '',
      card: { name: 'Wren', first_mes: 'Hello there.' },
      tags: [],
      isPublic: false,
      voice: '',
      contentRating: 'safe',
    })
  ).json().id;
  session = await openSession(ann, wren);
  // One request at a time, each expected to add one picture; the album test counts exactly three.
  for (let i = 0; i < 3; i += 1) {
    expect((await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${session}/selfie`, {})).statusCode).toBe(200);
  }
  expect((await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${session}/milestone-card`, {})).statusCode).toBe(200);
  // Dated one minute back, so this card sorts behind the pictures and milestone just made.
  insertMemoryCard(ann.user.id, wren, session, new Date(Date.now() - 60_000).toISOString());
  // A preset character is one both users can open, unlike Wren.
  presetId = (await get(ann, '/api/v1/characters')).json().items.find((c: { isPreset: boolean }) => c.isPreset).id;
});
afterAll(() => service.close());

describe('album', () => {
  it("pages through the character's pictures and keepsakes, each once, newest first", async () => {
    // A limit of 30 is well above the five items held, so one page has them all and the cursor
    // comes back empty.
    const whole = (await get(ann, `/api/v1/characters/${wren}/album?limit=30`)).json();
    expect(whole.nextBefore).toBe('');
    // Sorted by name, so this checks which items exist without depending on their times.
    const kinds = whole.items.map((item: { kind: string }) => item.kind).sort();
    expect(kinds).toEqual(['memory', 'milestone', 'picture', 'picture', 'picture']);
    const picture = whole.items.find((item: { kind: string }) => item.kind === 'picture');
    expect(picture).toMatchObject({
      sourceSessionId: session,
      sourceMsgId: expect.any(String),
      imageUrl: expect.stringMatching(/^\/media\//),
    });

    const paged: unknown[] = [];
    let before = '';
    // The first request has no cursor, hence do-while. Five items at two per page give pages of 2,
    // 2 and 1, and the empty nextBefore then ends the loop.
    do {
      const answer = (await get(ann, `/api/v1/characters/${wren}/album?limit=2${before ? `&before=${before}` : ''}`)).json();
      expect(answer.items.length).toBeLessThanOrEqual(2);
      paged.push(...answer.items);
      before = answer.nextBefore;
    } while (before);
    // Equality with the single big page shows that no item is repeated, dropped or reordered where
    // pages meet.
    expect(paged).toEqual(whole.items);
  });

  it("never shows one user another's pictures", async () => {
    // A private character is reported as not found, the same kind of answer a missing one would
    // get.
    const privateOne = await get(ben, `/api/v1/characters/${wren}/album`);
    expect(privateOne.statusCode).toBe(404);
    expect(privateOne.json()).toEqual({ code: 'not_found', error: 'That character was not found.' });

    // With a character both can open, the separation has to come from filtering by owner: Ann sees
    // her one picture, Ben gets an empty page.
    const annWithPreset = await openSession(ann, presetId);
    await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${annWithPreset}/selfie`, {});
    expect((await get(ann, `/api/v1/characters/${presetId}/album`)).json().items).toHaveLength(1);
    expect((await get(ben, `/api/v1/characters/${presetId}/album`)).json()).toEqual({ items: [], nextBefore: '' });
    expect((await get(ben, `/api/v1/characters/${presetId}/timeline`)).json()).toEqual({ items: [], nextBefore: '' });
  });

  it.each([
    ['limit=0', 400],
    ['limit=101', 400],
    ['before=garbage', 400],
    ['limit=6', 200],
  ])('answers %s with %i', async (query, status) => {
    // Limits of 0 and 101 and an unreadable cursor are refused, while an ordinary limit works.
    expect((await get(ann, `/api/v1/characters/${wren}/album?${query}`)).statusCode).toBe(status);
  });
});

describe('timeline and cards', () => {
  it('tells the story so far, newest first, with the first meeting at the end', async () => {
    // Moves the start of the chat back eight days, before the timeline is read. That is enough for
    // a seven-day anniversary, which then falls after the first meeting and before today's cards.
    db()
      .prepare('UPDATE chat_sessions SET created_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 8 * 86_400_000).toISOString(), session);
    const { items } = (await get(ann, `/api/v1/characters/${wren}/timeline`)).json();
    const kinds = items.map((item: { kind: string }) => item.kind);
    // The two keepsakes are the milestone card and the photo. The three pictures belong to the
    // album and do not appear here.
    expect(kinds).toEqual(['keepsake', 'keepsake', 'anniversary', 'chat']);
    expect(items.find((item: { kind: string }) => item.kind === 'anniversary').title).toBe('7 days together');
    expect(items.find((item: { kind: string }) => item.kind === 'chat').text).toBe('Hello there.');
    const times = items.map((item: { createdAt: string }) => item.createdAt);
    // ISO times of equal form sort as text in time order, so reversing the sorted copy gives
    // newest first.
    expect(times).toEqual([...times].sort().reverse());
  });

  it("lists the relationship's cards for the owner only", async () => {
    const own = (await get(ann, `/api/v1/chat/sessions/${session}/cards`)).json().items;
    expect(own.map((card: { kind: string }) => card.kind).sort()).toEqual(['memory', 'milestone']);
    // No messages were sent in this conversation, so its milestone card sits at stage 0.
    expect(own.find((card: { kind: string }) => card.kind === 'milestone')).toMatchObject({ stage: 0, stageKey: 'acquaintance' });
    expect((await get(ben, `/api/v1/chat/sessions/${session}/cards`)).statusCode).toBe(404);
  });
});

describe('deleting a conversation', () => {
  it("refuses another user's conversation and leaves it untouched", async () => {
    const res = await call(service.app, ben.accessToken, 'DELETE', `/api/v1/chat/sessions/${session}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 'not_found', error: 'That conversation was not found.' });
    // Reading it back as its owner shows that the refusal did not delete it anyway.
    expect((await get(ann, `/api/v1/chat/sessions/${session}`)).statusCode).toBe(200);
  });

  it('removes the conversation with its messages, memories and keepsake photos, keeping the milestones', async () => {
    // A second conversation with another character, there to prove that the delete stays within
    // its own session.
    const other = await openSession(ann, presetId);
    // Written through the database function, so the content is fixed and does not depend on what a
    // chat would have produced.
    noteChatMemory(db(), { ownerId: ann.user.id, characterId: wren, sessionId: session, content: 'Ann likes rain' });
    noteChatMemory(db(), { ownerId: ann.user.id, characterId: presetId, sessionId: other, content: 'Ann likes tea' });
    // The query must name its count n, because the helper reads that column.
    const count = (sql: string, ...args: string[]) => (db().prepare(sql).get(...args) as { n: number }).n;

    const res = await call(service.app, ann.accessToken, 'DELETE', `/api/v1/chat/sessions/${session}`);
    expect(res.statusCode).toBe(200);
    expect((await get(ann, `/api/v1/chat/sessions/${session}`)).statusCode).toBe(404);
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE session_id = ?', session)).toBe(0);
    // Counted by character, which also catches rows merely detached from the session. This is
    // Wren's one conversation, so zero is right.
    expect(count('SELECT COUNT(*) AS n FROM memories WHERE character_id = ?', wren)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM keepsake_cards WHERE character_id = ? AND kind = 'memory'", wren)).toBe(0);
    // The milestone outlives the conversation it was made in, unlike the photo.
    expect(count("SELECT COUNT(*) AS n FROM keepsake_cards WHERE character_id = ? AND kind = 'milestone'", wren)).toBe(1);
    // The other conversation keeps what is its own.
    expect(count('SELECT COUNT(*) AS n FROM memories WHERE session_id = ?', other)).toBe(1);
    // Deleting again finds nothing and answers 404, not a second success.
    expect((await call(service.app, ann.accessToken, 'DELETE', `/api/v1/chat/sessions/${session}`)).statusCode).toBe(404);
  });
});
