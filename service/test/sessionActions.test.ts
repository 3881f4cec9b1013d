/*
 * Tests the calls that act on one conversation: changing its reply settings, clearing it and
 * resetting the character's memory. The tests share one service and database; those that compare
 * exact lists of memories sign up their own users, while the refusal tests reuse ann and ben.
 * State is built partly through the API, with openChat, say and checkin, and partly by direct
 * inserts and updates. A successful call is checked for what it removed and for what it had to
 * leave, and a refused one by comparing a snapshot taken just before it with one taken after.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertChatSession } from '../src/db/chatSessions.ts';
import { noteChatMemory } from '../src/db/memories.ts';
import { call, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(async () => {
  service = startService();
  // Both sign-ups must be finished before any test runs, because the refusal tests use these two
  // users without creating them.
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
});
afterAll(() => service.close());

/**
 * Looked up on each call, since service has no value until beforeAll has run.
 */
const db = () => service.app.moonquay.db;

let people = 0;
/** A user of their own, so one test's conversations and memories never meet another's. */
function newUser(): Promise<SignIn> {
  // Counted up before the sign-up starts, so calls that overlap cannot end up with the same
  // address.
  people += 1;
  return signUp(service.app, `person${people}@example.com`);
}

async function characterId(user: SignIn, name: string): Promise<string> {
  const list = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as { id: string; name: string }[];
  // Throws when no character has this name, so a wrong name stops the test at once.
  return list.find((c) => c.name === name)!.id;
}

async function openChat(user: SignIn, name: string): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', {
    characterId: await characterId(user, name),
    locale: 'en',
  });
  // The body is passed as the message, so a failed request shows the service's own error text and
  // not just two differing numbers.
  expect(res.statusCode, res.body).toBe(200);
  return res.json().id;
}

/** A further conversation with the same character, as a branch of the conversation leaves it. */
function openBranch(user: SignIn, characterIdOf: string, kind: 'branch' | 'group' = 'branch'): string {
  // Inserted straight into the table, so the new conversation starts without messages, and the
  // group kind can be made the same way as a branch. The texts left empty mean that no stance,
  // persona, world or scene is set.
  return insertChatSession(db(), {
    ownerId: user.user.id,
    characterId: characterIdOf,
    kind,
    locale: 'en',
    stance: '',
    personaId: '',
    worldId: '',
    sceneId: '',
  }).id;
}

/** One chat turn to its end; gives the texts the reply noted as new memories. */
async function say(user: SignIn, sessionId: string, content: string): Promise<string[]> {
  const res = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, { content, tzOffset: 0 });
  // The service answers with a stream of frames, and the last one tells how the turn ended. Unless
  // that is done, the test stops here, because the messages and memories it goes on to check may
  // not have been saved.
  const done = parseFrames(res.body).at(-1)!;
  expect(done.event, res.body).toBe('done');
  return (done.data as { memoryNoted: string[] }).memoryNoted;
}

async function view(user: SignIn, sessionId: string) {
  const res = await call(service.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Selects by owner and character, across all conversations and including memories tied to none.
 * Sorting by seq keeps the result in the order of writing, so the tests can compare whole lists.
 */
function memoriesOf(ownerId: string, characterIdOf: string): string[] {
  return (
    db().prepare('SELECT content FROM memories WHERE owner_id = ? AND character_id = ? ORDER BY seq').all(ownerId, characterIdOf) as {
      content: string;
    }[]
  ).map((row) => row.content);
}

/**
 * Selects by conversation alone. Memories written by hand have no session_id and so never appear
 * here, which is why the clearing test uses both this and memoriesOf.
 */
function memoriesOfSession(sessionId: string): string[] {
  return (db().prepare('SELECT content FROM memories WHERE session_id = ? ORDER BY seq').all(sessionId) as { content: string }[]).map(
    (row) => row.content,
  );
}

/** A memory the user wrote down by hand, tied to no conversation. */
function noteManualMemory(ownerId: string, characterIdOf: string, content: string): void {
  const now = new Date().toISOString();
  // The NULL for session_id is what sets this memory apart: clearing a conversation must pass it
  // over, while resetting the character's memory must delete it.
  db()
    .prepare(
      `INSERT INTO memories (id, owner_id, character_id, session_id, content, source, created_at, updated_at)
       VALUES (?, ?, ?, NULL, ?, 'manual', ?, ?)`,
    )
    .run(randomUUID(), ownerId, characterIdOf, content, now, now);
}

/**
 * Sets the summary directly, so a test has a known text to lose or keep without holding a
 * conversation long enough to need one.
 */
function setSummary(sessionId: string, summary: string): void {
  db().prepare('UPDATE chat_sessions SET summary = ? WHERE id = ?').run(summary, sessionId);
}

function messageIds(sessionId: string): string[] {
  return (db().prepare('SELECT id FROM messages WHERE session_id = ? ORDER BY seq').all(sessionId) as { id: string }[]).map((row) => row.id);
}

/** Every row the three calls could change, to show that a refused call changed none of them. */
function snapshot(): string {
  // Covers the rows of all users, not just the caller's, so a change that hit the wrong person
  // would show as well. The order by rowid makes two snapshots of unchanged tables the same text.
  // Table names cannot be bound as parameters, hence the fixed list put into the query.
  return JSON.stringify(
    ['chat_sessions', 'messages', 'memories', 'affinity'].map((table) => db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  );
}

function checkin(user: SignIn, sessionId: string) {
  return call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/checkin`);
}

describe('reply settings', () => {
  it('changes only the settings sent, and the next read of the conversation shows them', async () => {
    const user = await newUser();
    const sessionId = await openChat(user, 'June Hale');
    const put = (body: object) => call(service.app, user.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/settings`, body);
    const before = (await view(user, sessionId)).session;
    // Pins the defaults of a new conversation. The checks after it depend on them: balanced and 4
    // must still be there once other settings have been sent.
    expect(before).toMatchObject({ style: '', thinking: false, replyLength: 'balanced', authorNote: '', authorNoteDepth: 4 });

    const first = await put({ style: 'novel', thinking: true });
    // The reply is an empty object and does not return the settings, so their new values have to
    // be read from the conversation.
    expect([first.statusCode, first.json()]).toEqual([200, {}]);
    expect((await view(user, sessionId)).session).toMatchObject({
      style: 'novel',
      thinking: true,
      replyLength: 'balanced',
      authorNote: '',
      authorNoteDepth: 4,
    });

    // A depth of 0 is falsy but a real choice, so it must be stored and not replaced by the
    // default of 4. The note loses its outer spaces before it is saved.
    await put({ replyLength: 'long', authorNote: '  Keep the mood light.  ', authorNoteDepth: 0 });
    expect((await view(user, sessionId)).session).toMatchObject({
      style: 'novel',
      thinking: true,
      replyLength: 'long',
      authorNote: 'Keep the mood light.',
      authorNoteDepth: 0,
    });

    // The plain style, "no thinking" and an empty note are values of their own, not "leave as it is".
    await put({ style: '', thinking: false, authorNote: '' });
    const after = (await view(user, sessionId)).session;
    // The length and depth from the request before were not sent this time, so they stay at long
    // and 0.
    expect(after).toMatchObject({ style: '', thinking: false, replyLength: 'long', authorNote: '', authorNoteDepth: 0 });
    // Three changes of settings later, updatedAt is still the same: settings do not count as
    // activity in the conversation.
    expect(after.updatedAt).toBe(before.updatedAt);
  });

  it('keeps each conversation its own settings', async () => {
    const user = await newUser();
    const june = await openChat(user, 'June Hale');
    const theo = await openChat(user, 'Theo Marlow');
    await call(service.app, user.accessToken, 'PUT', `/api/v1/chat/sessions/${june}/settings`, { style: 'concise', authorNoteDepth: 8 });
    // Style and depth were changed in the other conversation only, so this one, although it has
    // the same owner, still shows the defaults.
    expect((await view(user, theo)).session).toMatchObject({ style: '', authorNoteDepth: 4 });
    expect((await view(user, june)).session).toMatchObject({ style: 'concise', authorNoteDepth: 8 });
  });

  // The limits are tested just outside their edges: 301 characters for a note of at most 300, and
  // depths of 9 and -1 for a range from 0 to 8. Sending nothing and sending an empty object get
  // the same message. The last two rows pair a valid style with a fault elsewhere, which shows
  // that the whole body is checked before any part of it is written.
  it.each([
    ['no body', undefined, /Choose at least one setting/],
    ['an empty object', {}, /Choose at least one setting/],
    ['a list', [], /must be a JSON object/],
    ['an unknown style', { style: 'loud' }, /“style” must be one of "", "concise", "natural", "novel", "immersive", "daily"/],
    ['an unknown length', { replyLength: 'medium' }, /“replyLength” must be one of "short", "balanced", "long"/],
    ['thinking as text', { thinking: 'yes' }, /“thinking” must be true or false/],
    ['thinking as null', { thinking: null }, /“thinking” must be true or false/],
    ['a note as a number', { authorNote: 5 }, /“authorNote” must be a text/],
    ['a note of 301 characters', { authorNote: 'x'.repeat(301) }, /“authorNote” must be at most 300 characters/],
    ['a depth of 9', { authorNoteDepth: 9 }, /“authorNoteDepth” must be at most 8/],
    ['a negative depth', { authorNoteDepth: -1 }, /“authorNoteDepth” must be at least 0/],
    ['a fractional depth', { authorNoteDepth: 1.5 }, /“authorNoteDepth” must be a whole number/],
    ['a depth as text', { authorNoteDepth: '2' }, /“authorNoteDepth” must be a number/],
    ['a good value beside an unknown field', { style: 'novel', mood: 'sunny' }, /Unknown field “mood”/],
    ['a good value beside a bad one', { style: 'novel', authorNoteDepth: 12 }, /“authorNoteDepth” must be at most 8/],
  ])('refuses %s with a clear 400 and writes nothing', async (_, body, text) => {
    const sessionId = await openChat(ann, 'June Hale');
    // Gives the conversation values other than the defaults, so a refused call that reset them
    // would be noticed as well as one that wrote new ones.
    await call(service.app, ann.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/settings`, { style: 'daily', replyLength: 'short' });
    // Taken after the valid change and right before the refused one, so the comparison covers the
    // refused call alone.
    const before = snapshot();
    const res = await call(service.app, ann.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/settings`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringMatching(text) });
    expect(snapshot()).toBe(before);
    expect((await view(ann, sessionId)).session).toMatchObject({ style: 'daily', replyLength: 'short' });
  });
});

describe('clearing a conversation', () => {
  it('deletes its messages, summary and memories, keeping the relationship, its settings and every other conversation', async () => {
    const user = await newUser();
    const juneId = await characterId(user, 'June Hale');
    const june = await openChat(user, 'June Hale');
    const theo = await openChat(user, 'Theo Marlow');
    // A second conversation with the same character. It separates deleting by conversation from
    // deleting by character, which a chat with another character could not do.
    const branch = openBranch(user, juneId);
    expect(await say(user, june, 'I love rainy days.')).toEqual([expect.stringMatching(/rain/i)]);
    await say(user, theo, 'Good morning!');
    noteChatMemory(db(), { ownerId: user.user.id, characterId: juneId, sessionId: branch, content: 'Likes the harbour at night' });
    noteManualMemory(user.user.id, juneId, 'Has a cat called Miso');
    // Builds up a streak before the clearing, so there is a relationship that a careless deletion
    // could lose.
    expect((await checkin(user, june)).statusCode).toBe(200);
    await call(service.app, user.accessToken, 'PUT', `/api/v1/chat/sessions/${june}/settings`, { style: 'immersive' });
    setSummary(june, 'They talked about the weather.');
    setSummary(theo, 'A quick hello.');
    const before = await view(user, june);
    const theoMessages = messageIds(theo);
    // Makes sure that there is something to keep and something to delete. Without messages and a
    // streak at this point, the checks after the clearing would pass without proving anything.
    expect(before.affinity).toMatchObject({ checkinStreak: 1, canCheckin: false });
    expect(before.messages.length).toBeGreaterThan(1);

    const res = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${june}/clear`, {});
    expect([res.statusCode, res.json()]).toEqual([200, {}]);

    const after = await view(user, june);
    expect(after.messages).toEqual([]);
    // The summary goes, while style, streak and level stay, although all of them are shown on the
    // same session.
    expect(after.session).toMatchObject({ summary: '', style: 'immersive', checkinStreak: 1, level: before.session.level });
    // The preview of the last message has to go with the messages, or a cleared conversation would
    // still show deleted text.
    expect(after.session.lastMessage).toBeUndefined();
    expect(after.affinity).toEqual(before.affinity);
    expect(memoriesOfSession(june)).toEqual([]);
    // Memories drawn from elsewhere stay, even with the same character.
    expect(memoriesOf(user.user.id, juneId)).toEqual(['Likes the harbour at night', 'Has a cat called Miso']);
    // Compares ids and not just a count, so messages deleted and written anew would not pass as
    // kept.
    expect(messageIds(theo)).toEqual(theoMessages);
    expect((await view(user, theo)).session.summary).toBe('A quick hello.');

    // The conversation itself goes on.
    await say(user, june, 'Hello again.');
    // Exactly one message from the user and one reply: the old messages do not come back, and the
    // cleared conversation still accepts a turn.
    expect((await view(user, june)).messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
  });
});

describe('resetting memory', () => {
  it("makes the character forget the user in every conversation with it, keeping the messages and other characters' memories", async () => {
    const user = await newUser();
    const juneId = await characterId(user, 'June Hale');
    const theoId = await characterId(user, 'Theo Marlow');
    const june = await openChat(user, 'June Hale');
    const theo = await openChat(user, 'Theo Marlow');
    // Gives the character a second conversation with this user, so the reset can be sent from one
    // and checked in the other.
    const branch = openBranch(user, juneId);
    expect(await say(user, june, 'I love rainy days.')).toEqual([expect.stringMatching(/rain/i)]);
    noteChatMemory(db(), { ownerId: user.user.id, characterId: juneId, sessionId: branch, content: 'Likes the harbour at night' });
    noteManualMemory(user.user.id, juneId, 'Has a cat called Miso');
    noteChatMemory(db(), { ownerId: user.user.id, characterId: theoId, sessionId: theo, content: 'Plays the cello' });
    // Another user's memories of the same character are theirs alone.
    const bensJune = await openChat(ben, 'June Hale');
    // The same character with another owner. A deletion that looked only at the character and left
    // out the owner would remove this memory too.
    noteChatMemory(db(), { ownerId: ben.user.id, characterId: juneId, sessionId: bensJune, content: 'Ben runs at dawn' });
    // Fills all four summaries, so an empty one later can only come from the reset. The first two
    // must be emptied and the last two kept.
    for (const [id, text] of [[june, 'Rain.'], [branch, 'The harbour.'], [theo, 'Music.'], [bensJune, 'Running.']]) setSummary(id, text);
    expect((await checkin(user, june)).statusCode).toBe(200);
    const before = await view(user, june);
    // Notes the message ids of the user's three conversations, because a reset takes memories and
    // summaries but no messages.
    const kept = { june: messageIds(june), branch: messageIds(branch), theo: messageIds(theo) };

    // Sent from the branch: the memories are the character's, not the conversation's.
    const res = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${branch}/memory/reset`);
    expect([res.statusCode, res.json()]).toEqual([200, {}]);

    // Empty means that three kinds are gone: the memory from the chat, the one from the branch and
    // the one written by hand.
    expect(memoriesOf(user.user.id, juneId)).toEqual([]);
    expect(memoriesOf(user.user.id, theoId)).toEqual(['Plays the cello']);
    expect(memoriesOf(ben.user.id, juneId)).toEqual(['Ben runs at dawn']);
    expect((await view(user, june)).session.summary).toBe('');
    expect((await view(user, branch)).session.summary).toBe('');
    expect((await view(user, theo)).session.summary).toBe('Music.');
    expect((await view(ben, bensJune)).session.summary).toBe('Running.');
    expect({ june: messageIds(june), branch: messageIds(branch), theo: messageIds(theo) }).toEqual(kept);
    const after = await view(user, june);
    expect(after.messages).toEqual(before.messages);
    // Includes the check-in made before the reset: forgetting what the user said does not lower
    // the relationship.
    expect(after.affinity).toEqual(before.affinity);

    // What was forgotten is new again when told once more.
    expect(await say(user, june, 'I love rainy days.')).toEqual([expect.stringMatching(/rain/i)]);
  });

  it('is refused in a group conversation, which forgets nothing', async () => {
    const user = await newUser();
    const juneId = await characterId(user, 'June Hale');
    // The group is stored under the same character, so the refusal has to come from its kind and
    // not from a missing character.
    const group = openBranch(user, juneId, 'group');
    noteChatMemory(db(), { ownerId: user.user.id, characterId: juneId, sessionId: group, content: 'Likes board games' });
    const before = snapshot();
    const res = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${group}/memory/reset`, {});
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'group_memory_reset', error: expect.stringMatching(/not in a group/) });
    // The memory noted above is in the snapshot, so this proves that it outlived the refused call.
    expect(snapshot()).toBe(before);
  });
});

// Runs the three bodies below against both calls, six tests in all, since both refuse unknown
// fields and lists in the same way. An empty object and no body at all are accepted, as the tests
// above show.
describe.each(['clear', 'memory/reset'])('POST …/%s', (action) => {
  it.each([
    ['an unknown field', { everything: true }, /Unknown field “everything”/],
    ['a settings body', { style: 'novel' }, /Unknown field “style”/],
    ['a list', [], /must be a JSON object/],
  ])('refuses %s with a clear 400 and deletes nothing', async (_, body, text) => {
    const sessionId = await openChat(ann, 'Theo Marlow');
    // Leaves a memory in the conversation, so there is something that a wrongly accepted call
    // would delete and the snapshot would then show.
    noteChatMemory(db(), { ownerId: ann.user.id, characterId: await characterId(ann, 'Theo Marlow'), sessionId, content: `Kept ${action}` });
    const before = snapshot();
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/${action}`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringMatching(text) });
    expect(snapshot()).toBe(before);
  });
});

describe('another user', () => {
  // The second row sends a style that is invalid, yet it expects 404 and not 400. Ownership must
  // therefore be checked before the body, otherwise the different answer would tell a stranger
  // that the conversation exists.
  it.each([
    ['PUT', 'settings', { style: 'novel' }],
    ['PUT', 'settings', { style: 'not a style' }],
    ['POST', 'clear', {}],
    ['POST', 'memory/reset', {}],
  ] as const)('gets the same 404 as for an unknown conversation from %s …/%s %j, and nothing changes', async (method, action, body) => {
    const juneId = await characterId(ann, 'June Hale');
    const sessionId = await openChat(ann, 'June Hale');
    await say(ann, sessionId, 'I love rainy days.');
    noteChatMemory(db(), { ownerId: ann.user.id, characterId: juneId, sessionId, content: 'Ann keeps bees' });
    // By now the conversation holds messages, a memory and a summary, so whatever the calls could
    // remove is there to be missed.
    setSummary(sessionId, 'Bees and rain.');
    // One expected body for both cases below, so the wording cannot differ between a conversation
    // of someone else and one that does not exist.
    const notThere = { code: 'not_found', error: 'That conversation was not found.' };
    const before = snapshot();

    const res = await call(service.app, ben.accessToken, method, `/api/v1/chat/sessions/${sessionId}/${action}`, body);
    expect([res.statusCode, res.json()]).toEqual([404, notThere]);
    // Sent by ann with a random id, which gives the answer for a conversation that belongs to
    // nobody, to be matched with the one ben received.
    const unknown = await call(service.app, ann.accessToken, method, `/api/v1/chat/sessions/${randomUUID()}/${action}`, body);
    expect([unknown.statusCode, unknown.json()]).toEqual([404, notThere]);
    // A single comparison after both requests, so neither of them may have changed a row.
    expect(snapshot()).toBe(before);
  });
});
