/*
 * Drives the memory endpoints of a running service over its HTTP API and checks what is stored,
 * listed and handed to the reply engine. The service starts once and is shared, so each test makes
 * its own user and conversation to keep its rows apart. Memories get in by a direct add or by
 * lines written to the messages table and then extracted; tests read them back as the live list or
 * as the history, which also holds ended entries. The later tests follow the same memories into
 * the turn context, by wrapping the engine or by building the context and prompt directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTurnContext } from '../src/chat/engineContext.ts';
import { findCharacterById } from '../src/db/characters.ts';
import { findSessionForOwner } from '../src/db/chatSessions.ts';
import { buildMessages } from '../src/engine/prompt.ts';
import type { TurnContext } from '../src/engine/types.ts';
import { call, parseFrames, startService, type SignIn, type TestService } from './helpers.ts';
import { chatWith, newUser, openChat } from './conversationFixture.ts';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies are being collected. Read it
 * inside tests and helpers, not at the top level of a describe.
 */
let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

/**
 * A function rather than a constant because the service does not exist yet when this line runs.
 */
const db = () => service.app.moonquay.db;
const base = (sessionId: string) => `/api/v1/chat/sessions/${sessionId}`;

/**
 * The memory fields these tests read from the API. validTo is absent on a memory still in force
 * and holds an ISO time once it has been superseded, which is how the tests tell past from
 * present.
 */
interface MemoryOut {
  id: string;
  content: string;
  kind: string;
  status: string;
  pinned: boolean;
  source: string;
  importance?: number;
  validTo?: string;
}

function send(user: SignIn, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: object) {
  return call(service.app, user.accessToken, method, url, body);
}

/**
 * Returns the memories in force, pending ones included, in the order the server gives them.
 * Passing res.body as the message to expect shows the server's answer when the status is wrong.
 */
async function live(user: SignIn, sessionId: string): Promise<MemoryOut[]> {
  const res = await send(user, 'GET', `${base(sessionId)}/memories`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items;
}

/**
 * includeExpired adds the ended memories to the live ones instead of replacing them, so callers
 * that want the past alone filter on validTo.
 */
async function history(user: SignIn, sessionId: string): Promise<MemoryOut[]> {
  return (await send(user, 'GET', `${base(sessionId)}/memories?includeExpired=1`)).json().items;
}

/**
 * Goes through the POST route, so what it returns is the server's view of the memory. When the
 * text is already stored, that is the existing entry with its old id.
 */
async function add(user: SignIn, sessionId: string, body: object): Promise<MemoryOut> {
  const res = await send(user, 'POST', `${base(sessionId)}/memories`, body);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Returns just what this run saved. Lines read before yield nothing new, so a repeated call gives
 * an empty list.
 */
async function extract(user: SignIn, sessionId: string): Promise<MemoryOut[]> {
  const res = await send(user, 'POST', `${base(sessionId)}/memories/extract`, {});
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items;
}

/** A line the user says in the conversation, saved as it is (no reply), so extraction reads it. */
function userSays(sessionId: string, content: string, at: string): void {
  // Written straight into the table so that no engine turn runs and no reply adds text of its own.
  // The given time becomes created_at, and extraction takes the date in feelings and episodes from
  // it.
  db()
    .prepare(
      `INSERT INTO messages (id, session_id, role, content, created_at) VALUES (lower(hex(randomblob(16))), ?, 'user', ?, ?)`,
    )
    .run(sessionId, content, at);
}

describe('a memory corrected or contradicted keeps its past', () => {
  it('a correction takes the former text into the history and the corrected one its place', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    const first = await add(user, sessionId, { content: 'Lives in Porto', kind: 'fact' });
    // Changes the text, the pin and the importance in one call. The new text is what causes a
    // history entry; the other two fields are updated in place.
    const res = await send(user, 'PUT', `${base(sessionId)}/memories/${first.id}`, { content: 'Lives in Lisbon', pinned: true, importance: 5 });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ id: first.id, content: 'Lives in Lisbon', pinned: true, importance: 5, source: 'manual' });

    // The corrected memory keeps its id, so a client holding that id still points at the current
    // text. The undefined validTo shows that it is still in force.
    expect((await live(user, sessionId)).map((m) => [m.id, m.content, m.validTo])).toEqual([[first.id, 'Lives in Lisbon', undefined]]);
    const past = (await history(user, sessionId)).filter((m) => m.validTo);
    expect(past).toEqual([expect.objectContaining({ content: 'Lives in Porto', validTo: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) })]);
    // The former text sits in a row of its own with a new id. This is the reverse of superseding
    // by another memory, where the old row keeps its id and is ended.
    expect(past[0].id).not.toBe(first.id);
  });

  it('a pin or an importance alone changes no text and leaves no history', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    const memory = await add(user, sessionId, { content: 'Has a cat called Miso' });
    await send(user, 'PUT', `${base(sessionId)}/memories/${memory.id}`, { pinned: true });
    // Sends content along with the importance, but the text is identical to the stored one. It
    // must count as no correction, otherwise every save of an unchanged form would add a history
    // entry.
    await send(user, 'PUT', `${base(sessionId)}/memories/${memory.id}`, { content: 'Has a cat called Miso', importance: 2 });
    // Comparing the whole list checks its length too: one entry, carrying both the pin from the
    // first call and the importance from the second, so neither update wiped out the other.
    expect(await history(user, sessionId)).toEqual([expect.objectContaining({ id: memory.id, pinned: true, importance: 2 })]);
  });

  it('a statement that contradicts what was remembered supersedes it when extracted', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    userSays(sessionId, 'I live in Porto, by the river.', '2026-02-01T10:00:00.000Z');
    expect((await extract(user, sessionId)).map((m) => m.content)).toEqual(['Lives in Porto']);
    // Lisbon contradicts Porto because both say where the user lives. The later time makes this
    // line the newer statement, and the filler around it must not end up in the memory.
    userSays(sessionId, 'Big news: actually I moved to Lisbon!', '2026-02-03T10:00:00.000Z');
    expect((await extract(user, sessionId)).map((m) => m.content)).toEqual(['Lives in Lisbon']);

    expect((await live(user, sessionId)).map((m) => m.content)).toEqual(['Lives in Lisbon']);
    const past = (await history(user, sessionId)).filter((m) => m.validTo).map((m) => m.content);
    expect(past).toEqual(['Lives in Porto']);
    // Reading the same lines again brings back nothing the history already holds.
    expect(await extract(user, sessionId)).toEqual([]);
    // The Porto line is still in the messages table. Were it read as new again, it would supersede
    // Lisbon and turn the order of events around.
    expect((await live(user, sessionId)).map((m) => m.content)).toEqual(['Lives in Lisbon']);
  });

  it('a fact said unsurely waits as pending beside the known one; confirmed, it takes the known one\'s place', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    // Added by hand, so it is active at once and gives the unsure statement below something to
    // contradict.
    const known = await add(user, sessionId, { content: "Their sister's birthday is in April" });
    userSays(sessionId, "I think my sister's birthday is in May.", '2026-02-01T10:00:00.000Z');
    const [pending] = await extract(user, sessionId);
    expect(pending).toMatchObject({ content: "Their sister's birthday is in May", status: 'pending', kind: 'relationship' });
    // Both months stand side by side while the doubt lasts: a pending memory must not end a known
    // one. The order is checked as well, with the newly extracted entry ahead of the older one.
    expect((await live(user, sessionId)).map((m) => [m.content, m.status])).toEqual([
      ["Their sister's birthday is in May", 'pending'],
      ["Their sister's birthday is in April", 'active'],
    ]);

    // Confirming is a status change by PATCH, and this is the moment the contradiction takes
    // effect: May becomes active and April gets its validTo.
    const res = await send(user, 'PATCH', `${base(sessionId)}/memories/${pending.id}`, { status: 'active' });
    expect(res.statusCode, res.body).toBe(200);
    expect((await live(user, sessionId)).map((m) => [m.id, m.status])).toEqual([[pending.id, 'active']]);
    // Looked up by its original id, since a superseded memory stays in its own row. Without the
    // optional chaining a missing row would throw instead of failing the assertion.
    expect((await history(user, sessionId)).find((m) => m.id === known.id)?.validTo).toBeDefined();
  });

  it('distils facts, people, feelings and episodes, each with its kind', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    // One message with four sentences, each giving one memory of a different kind. Its created_at
    // supplies the "February 5" that the emotion and the episode carry, while the fact and the
    // relationship stay undated.
    userSays(
      sessionId,
      "I work as a nurse. My brother is called Sam. I'm so tired tonight. Yesterday I went to the harbour market.",
      '2026-02-05T21:00:00.000Z',
    );
    const kinds = (await extract(user, sessionId)).map((m) => [m.kind, m.content]);
    // The expected order is that of the sentences in the message, so a change in how the results
    // are sorted fails here even when the four memories are right.
    expect(kinds).toEqual([
      ['fact', 'Works as a nurse'],
      ['relationship', 'Their brother is called Sam'],
      ['emotion', 'Felt tired on February 5'],
      ['episode', 'February 5: Went to the harbour market'],
    ]);
  });
});

describe('the journal reads', () => {
  it('counts the memories in use against the capacity', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    await add(user, sessionId, { content: 'Likes rainy days' });
    const corrected = await add(user, sessionId, { content: 'Works as a baker' });
    await send(user, 'PUT', `${base(sessionId)}/memories/${corrected.id}`, { content: 'Works as a florist' });
    userSays(sessionId, 'Maybe I like jazz.', '2026-02-01T10:00:00.000Z');
    await extract(user, sessionId);
    // Four texts were stored but two count: "Likes rainy days" and "Works as a florist". The
    // replaced "Works as a baker" is history, and the jazz line is pending because of its "Maybe",
    // so neither takes up capacity.
    const stats = (await send(user, 'GET', `${base(sessionId)}/memories?stats=1`)).json();
    expect(stats).toEqual({ live: 2, capped: 200 });
  });

  it('maps memories by kind into clusters of a shared theme', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    // Awaited one by one so that the order of creation is fixed; the order inside a cluster is
    // checked below. No kind is given, and the group count of three shows that it falls back to
    // fact.
    for (const content of ['Loves the sea at dawn', 'Swims in the sea every summer', 'Works as a nurse']) await add(user, sessionId, { content });
    await add(user, sessionId, { content: 'Their sister is called Mia', kind: 'relationship' });
    const { groups } = (await send(user, 'GET', `${base(sessionId)}/memories/map`)).json();
    expect(groups.map((g: { kind: string; count: number }) => [g.kind, g.count])).toEqual([
      ['fact', 3],
      ['relationship', 1],
    ]);
    const facts = groups[0].clusters.map((c: { label: string; items: { content: string }[] }) => [c.label, c.items.map((i) => i.content)]);
    // Two facts share the word "sea", which becomes the label of their cluster, with the later one
    // first. "Works as a nurse" shares no theme with another fact and lands in the catch-all
    // "More".
    expect(facts).toEqual([
      ['sea', ['Swims in the sea every summer', 'Loves the sea at dawn']],
      ['More', ['Works as a nurse']],
    ]);
  });

  it('finds the neighbours of a memory by the words they share, leaving the memory itself out', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    const a = await add(user, sessionId, { content: 'Their sister Mia lives in Porto' });
    const b = await add(user, sessionId, { content: 'Visits Mia every spring' });
    await add(user, sessionId, { content: 'Likes strong coffee' });
    // The text shares "Mia" and "Porto" with the first memory, "Mia" with the second and nothing
    // with the third. Without exclude the first would be a match too, as when a user edits a
    // memory and looks for others like it.
    const url = `${base(sessionId)}/memories/neighbors?content=${encodeURIComponent('Mia moved to Porto')}&exclude=${a.id}`;
    expect((await send(user, 'GET', url)).json()).toEqual({ items: [{ id: b.id, content: 'Visits Mia every spring' }] });
  });

  it('marks memories that lie close to an entry of the character\'s lorebook', async () => {
    const user = await newUser(service, 'mem');
    // The character is created with its own lorebook, so the expected hint depends on nothing but
    // the entry written here.
    const created = await send(user, 'POST', '/api/v1/characters', {
      name: 'Wren',
      category: 'roleplay',
      card: {
        name: 'Wren',
        character_book: { entries: [{ keys: ['Saltmarsh'], content: 'Saltmarsh is the fishing village where Wren grew up.' }] },
      },
    });
    expect(created.statusCode, created.body).toBe(200);
    const sessionId = (await send(user, 'POST', '/api/v1/chat/sessions', { characterId: created.json().id, locale: 'en' })).json().id;
    const near = await add(user, sessionId, { content: 'Wants to visit Saltmarsh one day' });
    await add(user, sessionId, { content: 'Likes strong coffee' });
    // Hints travel beside the items in the normal list response. The Saltmarsh memory shares that
    // name with the entry and gets a hint; the coffee memory shares nothing and gets none.
    const { hints } = (await send(user, 'GET', `${base(sessionId)}/memories`)).json();
    expect(hints).toEqual([{ memoryId: near.id, entrySnippet: expect.stringContaining('Saltmarsh is the fishing village') }]);
  });
});

describe('memories in the replies', () => {
  it('pinned memories reach the engine on every turn, others when the turn touches them', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    await add(user, sessionId, { content: 'Is allergic to peanuts', kind: 'fact', importance: 5, pinned: true });
    // Filler that pushes the store well past what one turn may carry: 1 + 40 + 1 + 40 = 82
    // memories against a limit of 30. The dog lies behind 40 newer notes, so taking the newest 30
    // would miss it.
    for (let i = 0; i < 40; i += 1) await add(user, sessionId, { content: `Note number ${i} about pottery class` });
    await add(user, sessionId, { content: 'Their dog is called Biscuit', kind: 'relationship' });
    for (let i = 0; i < 40; i += 1) await add(user, sessionId, { content: `Another note ${i} on the garden` });

    const seen: TurnContext[] = [];
    const ctx = service.app.moonquay;
    const real = ctx.engine;
    // Records each turn context and then lets the real engine answer. The comma expression returns
    // the value of its last part, the real reply, and calling it on real keeps its own this.
    ctx.engine = { ...real, reply: (turn, options) => (seen.push(turn), real.reply(turn, options)) };
    try {
      const res = await send(user, 'POST', `${base(sessionId)}/messages`, { content: 'Biscuit chewed my shoe again', tzOffset: 0 });
      // The reply arrives as a stream of frames. The last must be "done", and its data names the
      // memories that were used.
      const done = parseFrames(res.body).at(-1)!;
      expect(done.event, res.body).toBe('done');
      expect((done.data as { memoryUsed: { content: string }[] }).memoryUsed).toContainEqual(
        expect.objectContaining({ content: 'Their dog is called Biscuit' }),
      );
    } finally {
      // The service is shared by the whole file, so the engine is put back even when an assertion
      // throws; otherwise later tests would run through this recorder.
      ctx.engine = real;
    }
    // The turn as the engine received it, which shows the selection itself and not merely what the
    // done frame reports.
    const memories = seen[0].memories;
    expect(memories[0]).toMatchObject({ content: 'Is allergic to peanuts', pinned: true });
    expect(memories).toContainEqual(expect.objectContaining({ content: 'Their dog is called Biscuit', relevant: true }));
    expect(memories.length).toBeLessThanOrEqual(30);
  });

  it('the model\'s prompt holds the core and relevant memories, the summary and the author\'s note at its depth', async () => {
    const user = await newUser(service, 'mem');
    // Six stored messages give the prompt enough history for the author's note to sit inside it
    // instead of at an end.
    const { sessionId } = await chatWith(service, user, ['One', 'Two', 'Three', 'Four', 'Five', 'Six']);
    await add(user, sessionId, { content: 'Is allergic to peanuts', pinned: true });
    await add(user, sessionId, { content: 'Plays the cello on Sundays' });
    await add(user, sessionId, { content: 'Waiting to hear about the job' });
    await send(user, 'PUT', `${base(sessionId)}/summary`, { summary: 'They met at the harbour and talked about music.' });
    await send(user, 'PUT', `${base(sessionId)}/settings`, { authorNote: 'Keep it gentle.', authorNoteDepth: 2 });
    await send(user, 'PUT', '/api/v1/me/profile', { content: 'A night-shift nurse who loves the sea.' });
    // Read after the summary and settings were saved, so the row passed on cannot be older than
    // those changes.
    const session = findSessionForOwner(db(), sessionId, user.user.id)!;
    const turn = buildTurnContext(db(), {
      session,
      character: findCharacterById(db(), session.character_id)!,
      userId: user.user.id,
      turn: { kind: 'message' },
      userText: 'Should I bring the cello tonight?',
      tzOffset: 0,
      seed: 'prompt',
    });
    const messages = buildMessages(turn);
    const system = messages[0].content;
    // The pinned memory must come first under the core heading, and the cello memory first under
    // the relevant one because the user's text mentions a cello. The regular expressions tie each
    // memory to its heading, which a plain search for the text would not.
    expect(system).toMatch(/core memories\):\n- Is allergic to peanuts/);
    expect(system).toMatch(/matters right now:\n- Plays the cello on Sundays/);
    // This memory shares no topic with the user's text. It has to be present, but the test leaves
    // open under which heading.
    expect(system).toContain('Waiting to hear about the job');
    expect(system).toContain('They met at the harbour and talked about music.');
    expect(system).toContain('A night-shift nurse who loves the sea.');
    const noteAt = messages.findIndex((m) => m.content === "[Author's note: Keep it gentle.]");
    // Counts the messages after the note: three for a depth of 2. If the note were absent,
    // findIndex would give -1 and the difference would be the full number of messages.
    expect(messages.length - 1 - noteAt).toBe(3);
  });

  it('without a profile written by the user, a reply is told what the other characters know, not again its own memories', async () => {
    const user = await newUser(service, 'mem');
    const june = await openChat(service, user, 'June Hale');
    const theo = await openChat(service, user, 'Theo Marlow');
    // One memory for each character, with no profile saved for this user. Whatever appears in the
    // profile below must therefore come from the memories.
    await add(user, june, { content: 'Works as a nurse' });
    await add(user, theo, { content: 'Their sister is called Mia', kind: 'relationship' });
    const session = findSessionForOwner(db(), june, user.user.id)!;
    const turn = buildTurnContext(db(), {
      session,
      character: findCharacterById(db(), session.character_id)!,
      userId: user.user.id,
      turn: { kind: 'message' },
      userText: 'Hello',
      tzOffset: 0,
      seed: 'x',
    });
    // Theo's memory stands in for the profile, written as a sentence with a full stop. June's own
    // memory is left out here because it already reaches the turn through its memories.
    expect(turn.user.profile).toBe('Their sister is called Mia.');
    expect(turn.memories.map((m) => m.content)).toEqual(['Works as a nurse']);
  });

  it('pending and superseded memories are not used', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    const corrected = await add(user, sessionId, { content: 'Lives in Porto' });
    await send(user, 'PUT', `${base(sessionId)}/memories/${corrected.id}`, { content: 'Lives in Lisbon' });
    userSays(sessionId, 'Maybe I like jazz.', '2026-02-01T10:00:00.000Z');
    await extract(user, sessionId);
    const session = findSessionForOwner(db(), sessionId, user.user.id)!;
    const turn = buildTurnContext(db(), {
      session,
      character: findCharacterById(db(), session.character_id)!,
      userId: user.user.id,
      turn: { kind: 'message' },
      userText: 'Porto or jazz?',
      tzOffset: 0,
      seed: 'x',
    });
    expect(turn.memories.map((m) => m.content)).toEqual(['Lives in Lisbon']);
  });
});

describe('adding', () => {
  it('adds the same text once, taking up a pin given the second time', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    const first = await add(user, sessionId, { content: 'Keeps a diary', importance: 4, kind: 'other' });
    const again = await add(user, sessionId, { content: 'Keeps a diary', importance: 5, kind: 'fact', pinned: true });
    // The second add updates the first entry instead of making another: the pin and the importance
    // of 5 are taken over, while the kind stays "other" although "fact" was sent.
    expect(again).toMatchObject({ id: first.id, pinned: true, importance: 5, kind: 'other', source: 'manual' });
    expect(await live(user, sessionId)).toHaveLength(1);
  });

  it('is one store for every conversation with the character', async () => {
    const user = await newUser(service, 'mem');
    const sessionId = await openChat(service, user);
    await add(user, sessionId, { content: 'Has a cat called Miso' });
    const fork = await send(user, 'POST', `${base(sessionId)}/fork`, {
      pivotMessageId: (db().prepare('SELECT id FROM messages WHERE session_id = ? LIMIT 1').get(sessionId) as { id: string }).id,
    });
    const branchId = fork.json().session.id;
    // The branch has its own session id yet lists the same memory, while the chat with another
    // character lists none: the store belongs to the user and the character, not to the session.
    expect((await live(user, branchId)).map((m) => m.content)).toEqual(['Has a cat called Miso']);
    const theo = await openChat(service, user, 'Theo Marlow');
    expect(await live(user, theo)).toEqual([]);
  });
});
