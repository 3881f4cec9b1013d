/*
 * Sends HTTP requests to one service instance to check that a second user cannot reach a
 * conversation, and that malformed bodies from its owner are refused, with the database unchanged
 * either way. One setup step seeds a chat, a memory, a checkpoint, a card and a profile, and two
 * tables of calls build their paths and bodies from the seeded ids. Each row of those tables runs
 * between two database snapshots that must match. The seeded rows are shared, so later rows count
 * on earlier refusals having left them in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startService, type SignIn, type TestService } from './helpers.ts';
import { chatWith, newUser } from './conversationFixture.ts';

/**
 * These stay undefined until the setup hook has run, so code evaluated while the tests are being
 * collected must not read them directly.
 */
let service: TestService;
let owner: SignIn;
let stranger: SignIn;
let sessionId: string;
let messageId: string;
let replyId: string;
let memoryId: string;
let checkpointId: string;
let cardId: string;

/**
 * A function rather than a constant, because the service does not exist yet when the module loads.
 */
const db = () => service.app.moonquay.db;
/**
 * Reads sessionId at call time. Evaluated at load time it would give a path ending in "undefined".
 */
const s = () => `/api/v1/chat/sessions/${sessionId}`;

// The order matters: the chat needs the owner's account, s() needs sessionId, and the checkpoint
// and card both need messageId.
beforeAll(async () => {
  service = startService();
  owner = await newUser(service, 'owner');
  stranger = await newUser(service, 'stranger');
  const chat = await chatWith(service, owner, ['I live in Porto.', 'A lovely city!', 'I love the river.', 'Me too.']);
  sessionId = chat.sessionId;
  // Index 2 is the row the table below calls the user's message, and index 3 is used as the reply.
  // Reactions, monologues and illustrations are aimed at the reply, edits and rewinds at the
  // user's message.
  messageId = chat.rows[2].id;
  replyId = chat.rows[3].id;
  const add = await call(service.app, owner.accessToken, 'POST', `${s()}/memories`, { content: 'Lives in Porto' });
  memoryId = add.json().id;
  checkpointId = (await call(service.app, owner.accessToken, 'POST', `${s()}/checkpoints`, { messageId, label: 'river' })).json().id;
  cardId = (await call(service.app, owner.accessToken, 'POST', `${s()}/memory-cards`, { messageId })).json().id;
  // The profile hangs off the account, not the session. The profile test later compares this exact
  // text.
  await call(service.app, owner.accessToken, 'PUT', '/api/v1/me/profile', { content: 'Owner wrote this.' });
});
afterAll(() => service.close());

/** Every row of the tables these calls write, to show a refused call wrote none of them. */
function snapshot(): string {
  // A table missing from this list would not be watched, so a route that starts writing elsewhere
  // needs its table added here. The names are put into the SQL text because a table name cannot be
  // a bound parameter.
  const tables = ['chat_sessions', 'messages', 'memories', 'checkpoints', 'keepsake_cards', 'user_profiles', 'credits', 'media'];
  // Ordering by rowid keeps the row order fixed, so two snapshots differ when data differs and not
  // because rows came back in another order.
  return JSON.stringify(tables.map((table) => db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Each row holds a label, a method, and functions for the path and body. They are functions
 * because it.each reads the table during collection, before the setup hook has filled in the ids.
 */
const calls: [string, Method, () => string, () => object | undefined][] = [
  ['read the conversation', 'GET', () => s(), () => undefined],
  ['react', 'PUT', () => `${s()}/messages/${replyId}/reaction`, () => ({ emoji: '❤️' })],
  ['edit', 'PUT', () => `${s()}/messages/${messageId}`, () => ({ content: 'changed' })],
  ['delete a message', 'DELETE', () => `${s()}/messages/${messageId}`, () => undefined],
  ['rewind', 'POST', () => `${s()}/messages/${messageId}/rewind`, () => ({})],
  ['branch', 'POST', () => `${s()}/fork`, () => ({ pivotMessageId: messageId })],
  ['save a checkpoint', 'POST', () => `${s()}/checkpoints`, () => ({ messageId, label: 'x' })],
  ['list checkpoints', 'GET', () => `${s()}/checkpoints`, () => undefined],
  ['delete a checkpoint', 'DELETE', () => `${s()}/checkpoints/${checkpointId}`, () => undefined],
  ['reveal thoughts', 'POST', () => `${s()}/messages/${replyId}/monologue`, () => ({})],
  ['illustrate', 'POST', () => `${s()}/messages/${replyId}/illustrate`, () => ({})],
  ['save a keepsake', 'POST', () => `${s()}/memory-cards`, () => ({ messageId })],
  ['develop a keepsake', 'POST', () => `${s()}/memory-cards/${cardId}/develop`, () => ({ tzOffset: 0 })],
  ['delete a keepsake', 'DELETE', () => `${s()}/memory-cards/${cardId}`, () => undefined],
  ['ask for the milestone card', 'POST', () => `${s()}/milestone-card`, () => ({})],
  ['list memories', 'GET', () => `${s()}/memories`, () => undefined],
  ['read capacity', 'GET', () => `${s()}/memories?stats=1`, () => undefined],
  ['read history', 'GET', () => `${s()}/memories?includeExpired=1`, () => undefined],
  ['read the map', 'GET', () => `${s()}/memories/map`, () => undefined],
  ['read neighbours', 'GET', () => `${s()}/memories/neighbors?content=Porto&exclude=x`, () => undefined],
  ['add a memory', 'POST', () => `${s()}/memories`, () => ({ content: 'Sneaky' })],
  ['extract', 'POST', () => `${s()}/memories/extract`, () => ({})],
  ['correct a memory', 'PUT', () => `${s()}/memories/${memoryId}`, () => ({ content: 'Lives in Oslo' })],
  ['confirm a memory', 'PATCH', () => `${s()}/memories/${memoryId}`, () => ({ status: 'active' })],
  ['delete a memory', 'DELETE', () => `${s()}/memories/${memoryId}`, () => undefined],
  ['write the summary', 'PUT', () => `${s()}/summary`, () => ({ summary: 'mine now' })],
  ['summarize', 'POST', () => `${s()}/summarize`, () => ({})],
  ['change the settings', 'PUT', () => `${s()}/settings`, () => ({ authorNote: 'hijacked' })],
];

describe("another user's conversation", () => {
  // The label fills %s in the test name, and the callback ignores it as its first argument.
  it.each(calls)('%s: answered 404 as if it did not exist, changing nothing', async (_, method, url, body) => {
    // Taken inside the test, so the comparison covers just this one call.
    const before = snapshot();
    const res = await call(service.app, stranger.accessToken, method, url(), body());
    // The second argument is the failure message, so an unexpected status also prints what the
    // service answered.
    expect(res.statusCode, res.body).toBe(404);
    // An exact match: an extra field in the answer, such as a detail of the owner's session, would
    // fail it.
    expect(res.json()).toEqual({ error: expect.any(String), code: 'not_found' });
    expect(snapshot()).toBe(before);
  });

  it("the owner's ids do not reach into the stranger's own conversation", async () => {
    // The stranger owns this session, so a 404 below has to come from the id of the inner item and
    // not from the session in the path.
    const theirs = await chatWith(service, stranger, ['Hello there.', 'Hi!']);
    // Must follow chatWith, which adds rows of its own.
    const before = snapshot();
    const base = `/api/v1/chat/sessions/${theirs.sessionId}`;
    // The const assertion on this list keeps the methods as literal types instead of widening them
    // to string.
    for (const [method, url, body] of [
      ['PUT', `${base}/memories/${memoryId}`, { content: 'x' }],
      ['DELETE', `${base}/memories/${memoryId}`, undefined],
      ['DELETE', `${base}/checkpoints/${checkpointId}`, undefined],
      ['POST', `${base}/memory-cards/${cardId}/develop`, {}],
      ['POST', `${base}/fork`, { pivotMessageId: messageId }],
      ['POST', `${base}/checkpoints`, { messageId, label: '' }],
      ['POST', `${base}/memory-cards`, { messageId }],
    ] as const) {
      const res = await call(service.app, stranger.accessToken, method, url, body);
      // Pairing the status with the path makes a failure inside the loop show which call it was.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    // One comparison covers the whole loop, so a write by any of these calls fails here.
    expect(snapshot()).toBe(before);
  });

  it("keeps each user's profile their own", async () => {
    // The path carries no user id, so the access token alone decides whose profile is meant.
    const res = await call(service.app, stranger.accessToken, 'GET', '/api/v1/me/profile');
    expect(res.json().content).not.toContain('Owner wrote this.');
    // The stranger's delete uses the same path the owner wrote to. The owner's profile must still
    // read back in full afterwards.
    await call(service.app, stranger.accessToken, 'DELETE', '/api/v1/me/profile');
    expect((await call(service.app, owner.accessToken, 'GET', '/api/v1/me/profile')).json()).toEqual({
      content: 'Owner wrote this.',
      source: 'manual',
    });
  });
});

/**
 * The owner sends these about their own session, so access is not what gets them refused. The body
 * type is unknown because the last row sends a list. One row is refused for its target instead:
 * its body is the same empty object as elsewhere, but it asks for the thoughts of a user's
 * message.
 */
const badBodies: [string, Method, () => string, () => unknown][] = [
  ['a reaction not offered', 'PUT', () => `${s()}/messages/${replyId}/reaction`, () => ({ emoji: '🙂' })],
  ['a reaction without emoji', 'PUT', () => `${s()}/messages/${replyId}/reaction`, () => ({})],
  ['an edit without text', 'PUT', () => `${s()}/messages/${messageId}`, () => ({ content: '   ' })],
  ['an edit of a number', 'PUT', () => `${s()}/messages/${messageId}`, () => ({ content: 5 })],
  ['an edit far too long', 'PUT', () => `${s()}/messages/${messageId}`, () => ({ content: 'x'.repeat(4001) })],
  ['a rewind with fields', 'POST', () => `${s()}/messages/${messageId}/rewind`, () => ({ all: true })],
  ['a branch without pivot', 'POST', () => `${s()}/fork`, () => ({})],
  ['a checkpoint without message', 'POST', () => `${s()}/checkpoints`, () => ({ label: 'x' })],
  ['a checkpoint label of 81 characters', 'POST', () => `${s()}/checkpoints`, () => ({ messageId, label: 'x'.repeat(81) })],
  ['thoughts of the user\'s message', 'POST', () => `${s()}/messages/${messageId}/monologue`, () => ({})],
  ['a keepsake without message', 'POST', () => `${s()}/memory-cards`, () => ({})],
  ['a develop with a text offset', 'POST', () => `${s()}/memory-cards/${cardId}/develop`, () => ({ tzOffset: '480' })],
  ['an empty memory', 'POST', () => `${s()}/memories`, () => ({ content: '  ' })],
  ['a memory of an unknown kind', 'POST', () => `${s()}/memories`, () => ({ content: 'x', kind: 'secret' })],
  ['a memory of importance 6', 'POST', () => `${s()}/memories`, () => ({ content: 'x', importance: 6 })],
  ['a memory with an unknown field', 'POST', () => `${s()}/memories`, () => ({ content: 'x', mood: 'sunny' })],
  ['a memory of 501 characters', 'POST', () => `${s()}/memories`, () => ({ content: 'x'.repeat(501) })],
  ['a change with nothing to change', 'PUT', () => `${s()}/memories/${memoryId}`, () => ({})],
  ['a change to an empty text', 'PUT', () => `${s()}/memories/${memoryId}`, () => ({ content: '' })],
  ['a pin as text', 'PUT', () => `${s()}/memories/${memoryId}`, () => ({ pinned: 'yes' })],
  ['an unknown status', 'PATCH', () => `${s()}/memories/${memoryId}`, () => ({ status: 'forgotten' })],
  ['an extraction with fields', 'POST', () => `${s()}/memories/extract`, () => ({ all: true })],
  ['a summary of 4001 characters', 'PUT', () => `${s()}/summary`, () => ({ summary: 'x'.repeat(4001) })],
  ['a summary as a list', 'PUT', () => `${s()}/summary`, () => ({ summary: ['a'] })],
  ['an author\'s note of 301 characters', 'PUT', () => `${s()}/settings`, () => ({ authorNote: 'x'.repeat(301) })],
  ['a note depth of 9', 'PUT', () => `${s()}/settings`, () => ({ authorNoteDepth: 9 })],
  ['a profile of 4001 characters', 'PUT', () => '/api/v1/me/profile', () => ({ content: 'x'.repeat(4001) })],
  ['a profile without content', 'PUT', () => '/api/v1/me/profile', () => ({})],
  ['a body that is a list', 'POST', () => `${s()}/memories`, () => ['Lives in Oslo']],
];

describe('bad bodies', () => {
  it.each(badBodies)('%s: a clear 400, nothing written', async (_, method, url, body) => {
    const before = snapshot();
    // Injects the request directly with a payload that is already JSON text, which lets a row send
    // any shape. With a string payload the content type has to be stated by hand.
    const res = await service.app.inject({
      method,
      url: url(),
      headers: { authorization: `Bearer ${owner.accessToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify(body()),
    });
    expect(res.statusCode, res.body).toBe(400);
    // The error text must hold at least one visible character. The code may be any string, since
    // the rows are refused for different reasons.
    expect(res.json()).toEqual({ error: expect.stringMatching(/\S/), code: expect.any(String) });
    // A 400 sent after a partial write would pass the status check but fail here.
    expect(snapshot()).toBe(before);
  });
});
