/*
 * Plays whole chat turns against a started service through its HTTP routes and checks the answer,
 * the stored messages and the credit balance against each other. The usual path is to open a
 * session, read the state, make one call, parse the event stream or JSON answer, then read the
 * state again. Refused calls must leave messages and balance as they were. Most of the state sits
 * in one service shared by the file, with new accounts for each test; tests that need other
 * settings or an emptied balance start a service of their own and close it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertUserMoment } from '../src/db/moments.ts';
import {
  call,
  fileUpload,
  ownedRows,
  parseFrames,
  signUp,
  startService,
  type SignIn,
  type TestService,
} from './helpers.ts';
import { PNG } from './images.ts';

/**
 * The part of a stored message that the tests read. The optional fields are absent rather than
 * empty when there is nothing to tell: a repeated fact leaves `memoryNoted` undefined on the user
 * message.
 */
interface Message {
  id: string;
  role: string;
  content: string;
  swipes: string[];
  /**
   * Position in `swipes` of the text now shown, counted from 0. `content` has to match that entry,
   * so after two regenerations it equals `swipes[2]`.
   */
  activeSwipe: number;
  emotion?: string;
  imageUrl?: string;
  memoryNoted?: string[];
  innerMonologue?: string;
}

/**
 * Shared by the whole file and closed once at the end. Changing its settings or emptying an
 * account on it is avoided by calling `startService` inside the test instead.
 */
let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());
// Every test gets two new accounts, so no conversation, memory, balance or rate carries over between tests.
let round = 0;
// The service and its accounts outlive each test, so the addresses must differ every time. `round`
// goes up before the sign-ups, which gives both accounts of a test the same number.
beforeEach(async () => {
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `ann-${round}@example.com`), signUp(service.app, `ben-${round}@example.com`)]);
});

/**
 * Finds the character by its displayed name in that user's own list and returns the id of the new
 * session. A name that is not in the list fails here with a TypeError, because the `!` checks
 * nothing at run time.
 */
async function openChat(svc: TestService, user: SignIn, name = 'June Hale'): Promise<string> {
  const list = (await call(svc.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as { id: string; name: string }[];
  const character = list.find((c) => c.name === name)!;
  const res = await call(svc.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: character.id, locale: 'en' });
  return res.json().id;
}

/**
 * `body` is spread after the default, so a case can replace `tzOffset` with a bad value such as
 * 2000. The raw response is returned, which lets callers check the status before they parse the
 * stream.
 */
function send(svc: TestService, user: SignIn, sessionId: string, body: object) {
  return call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, { tzOffset: 480, ...body });
}

async function view(svc: TestService, user: SignIn, sessionId: string) {
  return (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
}

/**
 * Asking for the balance can itself change it: a low balance is topped up on the first read of the
 * day. A test that wants an account to stay at 0 therefore also has to set `topped_up_on` to
 * today.
 */
async function balance(svc: TestService, user: SignIn): Promise<number> {
  return (await call(svc.app, user.accessToken, 'GET', '/api/v1/credits/me')).json().balance;
}

/** The messages of `owner`'s own conversations: what a turn of theirs could write. */
function messageCount(svc: TestService, owner: SignIn): number {
  return ownedRows(svc, 'messages', owner.user.id);
}

describe('a chat turn', () => {
  it('streams thinking, the deltas and exactly one done, having saved everything the app reads next', async () => {
    const sessionId = await openChat(service, ann);
    // Read before the turn, so the later check compares a difference and does not depend on how
    // many credits a new account receives.
    const before = await balance(service, ann);
    const res = await send(service, ann, sessionId, { content: 'My name is Ann and I love rainy days. I spent 35 yuan on lunch' });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/event-stream');
    // Without carriage returns a blank line is exactly two newlines, which is what the split below
    // relies on to find every block.
    expect(res.body).not.toContain('\r');
    for (const block of res.body.split('\n\n').filter(Boolean)) {
      // The event stream format lets one event spread over several data lines. Here each block
      // must hold its whole payload on a single one.
      expect(block.split('\n').filter((line) => line.startsWith('data:'))).toHaveLength(1);
    }
    const frames = parseFrames(res.body);
    const events = frames.map((f) => f.event);
    expect(events[0]).toBe('thinking');
    expect(events.at(-1)).toBe('done');
    // Filtering for both closing events at once shows that the stream ended one time only and that
    // no error was sent along the way.
    expect(events.filter((e) => e === 'done' || e === 'error')).toEqual(['done']);
    expect(events.slice(1, -1).every((e) => e === 'delta')).toBe(true);
    // Four events or more means at least two deltas between `thinking` and `done`, so a reply sent
    // in one piece would fail.
    expect(events.length).toBeGreaterThan(3);

    const done = frames.at(-1)!.data as Record<string, unknown>;
    // Joined without a separator, because each delta has to bring its own spaces and line breaks.
    // The result must equal the saved reply character for character.
    const streamed = frames.filter((f) => f.event === 'delta').map((f) => (f.data as { content: string }).content).join('');
    const session = await view(service, ann, sessionId);
    // A session can hold messages from the moment it is opened, so the turn is taken from the end:
    // the user message first, then the reply.
    const [user, reply] = (session.messages as Message[]).slice(-2);
    expect(user).toMatchObject({ role: 'user', content: 'My name is Ann and I love rainy days. I spent 35 yuan on lunch' });
    expect(reply).toMatchObject({ id: done.messageId, role: 'assistant', content: streamed, emotion: done.emotion });
    // The inner thought is asked for separately; a plain reply carries none.
    expect(reply.innerMonologue).toBeUndefined();
    expect(done.responderId).toBe(session.character.id);
    expect(done.memoryNoted).toEqual(expect.arrayContaining([expect.stringMatching(/rain/i)]));
    // The noted facts are saved on the message they were found in, the user's, although the stream
    // reports them in the reply's closing event.
    expect(user.memoryNoted).toEqual(done.memoryNoted);
    // Amounts are in cents: 35 yuan become 3500. The day's total is the same number only because
    // this is the account's first expense.
    expect(done.ledger).toMatchObject({ kind: 'entries', items: [{ kind: 'expense', amountCents: 3500 }], todayExpenseCents: 3500 });

    // These exact values hold for a new account after a single turn; a second message sent earlier
    // in this test would change the points.
    expect(session.affinity).toMatchObject({ points: 2, level: 0, stage: 0, levelAt: 0, canCheckin: true, daysTogether: 0 });
    expect(await balance(service, ann)).toBe(before - 1);
    // Read straight from the table, because `source` tells that the fact came out of the
    // conversation.
    const memories = service.app.moonquay.db.prepare('SELECT content, source FROM memories WHERE owner_id = ?').all(ann.user.id);
    expect(memories).toEqual(expect.arrayContaining([{ content: expect.stringMatching(/rain/i), source: 'chat' }]));
  });

  it('notes a fact only once, and the next reply can draw on it', async () => {
    const sessionId = await openChat(service, ann);
    // Sends one message and returns the payload of the last frame, which closes the turn.
    const doneOf = async (content: string) =>
      parseFrames((await send(service, ann, sessionId, { content })).body).at(-1)!.data as {
        memoryNoted: string[];
        memoryUsed: { id: string; content: string }[];
      };
    const first = await doneOf('I love rainy days.');
    // The sentence has to be noted the first time; otherwise the empty list after the repeat would
    // prove nothing.
    expect(first.memoryNoted).not.toEqual([]);
    const done = await doneOf('I love rainy days.');
    expect(done.memoryNoted).toEqual([]);
    const session = await view(service, ann, sessionId);
    // Second from the end is the user message of the repeated turn. The stream reports an empty
    // list there, while the saved message leaves the field out.
    expect((session.messages as Message[]).at(-2)!.memoryNoted).toBeUndefined();
  });

  it('moves the conversation to the top with its last message, and counts replies until read', async () => {
    const june = await openChat(service, ben);
    // Opened after June's chat, so an order by opening time, newest first, would put Theo on top.
    // Only the message sent to June can turn that around.
    const theo = await openChat(service, ben, 'Theo Marlow');
    await send(service, ben, june, { content: 'Good morning!' });
    const list = async () => (await call(service.app, ben.accessToken, 'GET', '/api/v1/chat/sessions')).json().items;
    const items = await list();
    expect(items.map((s: { id: string }) => s.id)).toEqual([june, theo]);
    const session = await view(service, ben, june);
    // The turn saved two messages but counts as one unread, since the user's own message is not
    // news to them.
    expect(items[0]).toMatchObject({ lastMessage: (session.messages as Message[]).at(-1)!.content, unreadCount: 1 });

    const read = await call(service.app, ben.accessToken, 'PUT', `/api/v1/chat/sessions/${june}/read`);
    expect(read.statusCode).toBe(200);
    // The list is fetched again, because `items` still holds the answer from before the read call.
    expect((await list())[0].unreadCount).toBe(0);
  });

  it('keeps a photo sent alone as the user message picture', async () => {
    const sessionId = await openChat(service, ann);
    const upload = fileUpload('photo', 'photo.jpg', PNG);
    // Injected directly so that the upload's own headers travel beside the token and the body goes
    // out as prepared bytes.
    const photo = await service.app.inject({
      method: 'POST',
      url: `/api/v1/chat/sessions/${sessionId}/photo`,
      headers: { authorization: `Bearer ${ann.accessToken}`, ...upload.headers },
      payload: upload.payload,
    });
    // The upload is named photo.jpg, yet the address must end in .png, so the extension does not
    // come from the name the client sent.
    expect(photo.json()).toEqual({ url: expect.stringMatching(/^\/media\/[0-9a-f-]+\.png$/) });
    const moment = insertUserMoment(service.app.moonquay.db, { ownerId: ann.user.id, text: 'Rain on the window' });
    // Empty text passes here only because a picture comes with it; the same text alone is refused
    // as `message_empty`. The address is the one the upload returned, for the same user.
    const res = await send(service, ann, sessionId, { content: '', imageUrl: photo.json().url, momentId: moment.id });
    expect(parseFrames(res.body).at(-1)!.event).toBe('done');
    const user = (await view(service, ann, sessionId)).messages.at(-2) as Message;
    expect(user).toMatchObject({ role: 'user', content: '', imageUrl: photo.json().url });
    // The link to the moment is checked in the table, where it is stored beside the message.
    const row = service.app.moonquay.db.prepare('SELECT moment_id FROM messages WHERE id = ?').get(user.id);
    expect(row).toEqual({ moment_id: moment.id });
  });

  it('leaves the session read free of side effects', async () => {
    const sessionId = await openChat(service, ben, 'Captain Ysolde Varn');
    // Whole rows are turned into text, so a change in any column shows. Affinity is read as a
    // list, which means that a row created by the read would be noticed as well.
    const snapshot = () =>
      JSON.stringify([
        service.app.moonquay.db.prepare('SELECT * FROM chat_sessions WHERE id = ?').get(sessionId),
        service.app.moonquay.db.prepare('SELECT * FROM affinity WHERE owner_id = ?').all(ben.user.id),
        service.app.moonquay.db.prepare('SELECT * FROM credits WHERE user_id = ?').get(ben.user.id),
      ]);
    // Taken after opening the chat, which writes rows of its own; from here on there are only
    // reads.
    const before = snapshot();
    const first = await view(service, ben, sessionId);
    expect(await view(service, ben, sessionId)).toEqual(first);
    expect(snapshot()).toBe(before);
    // A roleplay chat has no relationship, so it shows no affinity.
    expect(first.affinity).toBeUndefined();
    expect(first.cp).toBeUndefined();
  });
});

describe('refused turns', () => {
  // Text that is empty or only spaces has its own code, while text that is too long or a bad
  // offset counts as invalid input. The three pictures are an address on another host, a path that
  // climbs out of the media folder and a well-formed name that no upload produced; they share one
  // code.
  it.each([
    [{ content: '' }, 'message_empty'],
    [{ content: '   ' }, 'message_empty'],
    [{ content: 'x'.repeat(4001) }, 'invalid_input'],
    [{ content: 'hi', tzOffset: 2000 }, 'invalid_input'],
    [{ content: 'hi', tzOffset: 'UTC+8' }, 'invalid_input'],
    [{ content: 'hi', imageUrl: 'https://elsewhere.example.com/cat.png' }, 'invalid_image'],
    [{ content: 'hi', imageUrl: '/media/../moonquay.db' }, 'invalid_image'],
    [{ content: 'hi', imageUrl: '/media/00000000-0000-0000-0000-000000000000.png' }, 'invalid_image'],
  ])('answers %j with a 400 and saves nothing', async (body, code) => {
    const sessionId = await openChat(service, ann);
    // Read once the session is open, so anything saved by opening is already in the count and only
    // the refused turn could move it.
    const [messages, credits] = [messageCount(service, ann), await balance(service, ann)];
    const res = await send(service, ann, sessionId, body);
    expect(res.statusCode).toBe(400);
    // An exact match: the answer carries the code and a text, and no further fields.
    expect(res.json()).toEqual({ code, error: expect.any(String) });
    expect([messageCount(service, ann), await balance(service, ann)]).toEqual([messages, credits]);
  });

  it("refuses a photo someone else uploaded", async () => {
    const annSession = await openChat(service, ann);
    const upload = fileUpload('photo', 'photo.jpg', PNG);
    const photo = await service.app.inject({
      method: 'POST',
      url: `/api/v1/chat/sessions/${annSession}/photo`,
      headers: { authorization: `Bearer ${ann.accessToken}`, ...upload.headers },
      payload: upload.payload,
    });
    const benSession = await openChat(service, ben);
    // The file exists and would be accepted from Ann. Ben gets the same code as for an unknown
    // picture, so the answer does not tell him that the file is there.
    const res = await send(service, ben, benSession, { content: 'look', imageUrl: photo.json().url });
    expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_image']);
  });

  // The first entry only names the case. The two blocked texts are written with spaces between the
  // letters and with full-width letters, so a plain search for the word would miss both.
  it.each([
    ['blocked text', { content: 'Send me some C S A M' }, 422, 'content_blocked'],
    ['full-width blocked text', { content: 'ＣＳＡＭ' }, 422, 'content_blocked'],
    ['an empty balance', { content: 'Hello' }, 402, 'insufficient_credits'],
  ])('refuses %s before streaming, saving and charging nothing', async (_, body, status, code) => {
    const svc = startService();
    try {
      const user = await signUp(svc.app, 'short@example.com');
      const sessionId = await openChat(svc, user);
      // Only this case empties the account. The blocked texts are sent with credits left, so their
      // 422 cannot be mistaken for a payment problem.
      if (code === 'insufficient_credits') {
        // Already topped up today, so nothing refills it before the turn.
        const today = new Date().toISOString().slice(0, 10);
        svc.app.moonquay.db.prepare('UPDATE credits SET balance = 0, topped_up_on = ? WHERE user_id = ?').run(today, user.user.id);
      }
      const [messages, credits] = [messageCount(svc, user), await balance(svc, user)];
      const res = await send(svc, user, sessionId, body);
      expect(res.statusCode).toBe(status);
      // The status of a stream is sent before its first event, so a plain JSON error with its own
      // status shows that the refusal came before streaming began.
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.json()).toEqual({ code, error: expect.stringMatching(/\S/) });
      expect([messageCount(svc, user), await balance(svc, user)]).toEqual([messages, credits]);
    } finally {
      // Runs even when an expectation fails, so the extra service does not outlive its test.
      await svc.close();
    }
  });

  it('refuses turns past the rate for a minute, and regenerations count too', async () => {
    // A limit of 3 is used up by two messages and one regeneration; the next call of either kind
    // must then get 429.
    const svc = startService({ turnsPerMinute: 3 });
    try {
      const user = await signUp(svc.app, 'fast@example.com');
      const other = await signUp(svc.app, 'calm@example.com');
      const sessionId = await openChat(svc, user);
      // Sent one after the other, because the regeneration below needs a finished reply to work
      // on.
      for (const text of ['one', 'two']) expect((await send(svc, user, sessionId, { content: text })).statusCode).toBe(200);
      expect((await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`)).statusCode).toBe(200);
      // Taken after the three accepted calls, which do charge, so the comparison covers the two
      // refused ones alone.
      const [messages, credits] = [messageCount(svc, user), await balance(svc, user)];

      const refused = await send(svc, user, sessionId, { content: 'three' });
      expect([refused.statusCode, refused.json().code]).toEqual([429, 'rate_limited']);
      const swipe = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`);
      expect([swipe.statusCode, swipe.json().code]).toEqual([429, 'rate_limited']);
      expect([messageCount(svc, user), await balance(svc, user)]).toEqual([messages, credits]);
      // The limit is per user.
      expect((await send(svc, other, await openChat(svc, other), { content: 'hi' })).statusCode).toBe(200);
    } finally {
      await svc.close();
    }
  });

  it('charges nothing with credits off', async () => {
    const svc = startService({ creditsEnabled: false });
    try {
      const user = await signUp(svc.app, 'free@example.com');
      const today = new Date().toISOString().slice(0, 10);
      // With credits on, an account at 0 that was already topped up today is refused with 402. The
      // finished turn below therefore shows that the balance is not consulted.
      svc.app.moonquay.db.prepare('UPDATE credits SET balance = 0, topped_up_on = ? WHERE user_id = ?').run(today, user.user.id);
      const sessionId = await openChat(svc, user);
      expect(parseFrames((await send(svc, user, sessionId, { content: 'hi', tzOffset: 0 })).body).at(-1)!.event).toBe('done');
      const credits = (await call(svc.app, user.accessToken, 'GET', '/api/v1/credits/me')).json();
      expect(credits).toMatchObject({ enabled: false, balance: 0 });
    } finally {
      await svc.close();
    }
  });

  it('tops a low balance up to the daily floor once a day', async () => {
    const svc = startService();
    try {
      const user = await signUp(svc.app, 'low@example.com');
      const set = svc.app.moonquay.db.prepare('UPDATE credits SET balance = ?, topped_up_on = ? WHERE user_id = ?');
      // An old date makes the account due for a top-up: reading it lifts 3 to 50. That is a floor
      // and not an addition, which would give 53.
      set.run(3, '2000-01-01', user.user.id);
      expect(await balance(svc, user)).toBe(50);
      // The same 3 credits, now marked as topped up today, stay at 3. The date is the UTC day, as
      // `toISOString` writes it.
      set.run(3, new Date().toISOString().slice(0, 10), user.user.id);
      expect(await balance(svc, user)).toBe(3);
    } finally {
      await svc.close();
    }
  });
});

describe('turns the character opens', () => {
  // Unlike `send`, this adds no default offset, so a case can leave a field out and the service
  // sees exactly the body given.
  function turn(svc: TestService, user: SignIn, sessionId: string, path: string, body: object) {
    return call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/${path}`, body);
  }

  // The last entry is the price in credits: the greetings are free and the game costs one, as much
  // as an ordinary turn.
  it.each([
    ['reopen', { tzOffset: 480, call: false }, 0],
    ['reopen', { tzOffset: 480, call: true }, 0],
    ['icebreak', { tzOffset: -300 }, 0],
    ['ritual', { kind: 'would_you_rather', tzOffset: 480 }, 1],
  ])('%s %j streams one reply, saved without a user message, costing %i', async (path, body, cost) => {
    const sessionId = await openChat(service, ann);
    const [before, credits] = [(await view(service, ann, sessionId)).messages as Message[], await balance(service, ann)];
    const res = await turn(service, ann, sessionId, path, body);

    expect(res.statusCode).toBe(200);
    const frames = parseFrames(res.body);
    expect(frames.filter((f) => f.event === 'done' || f.event === 'error').map((f) => f.event)).toEqual(['done']);
    const streamed = frames.filter((f) => f.event === 'delta').map((f) => (f.data as { content: string }).content).join('');
    // Checked separately, because a reply of blanks alone would still equal its saved copy further
    // down.
    expect(streamed.trim()).not.toBe('');
    const done = frames.at(-1)!.data as { messageId: string; emotion: string; memoryUsed: unknown[] };
    expect(done).toMatchObject({ messageId: expect.any(String), emotion: expect.any(String), memoryUsed: expect.any(Array) });

    const after = (await view(service, ann, sessionId)).messages as Message[];
    // One message more, where an ordinary turn adds two: the character speaks without anything
    // being stored for the user.
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toMatchObject({ id: done.messageId, role: 'assistant', content: streamed });
    expect(await balance(service, ann)).toBe(credits - cost);
  });

  // These cover values of the wrong type, an offset out of range, a game without a kind and a kind
  // that does not exist. A missing offset is no mistake by itself: an icebreak with an empty body
  // succeeds in the next test.
  it.each([
    ['reopen', { call: 'yes' }],
    ['reopen', { tzOffset: 5000 }],
    ['icebreak', { tzOffset: 'UTC' }],
    ['ritual', { tzOffset: 0 }],
    ['ritual', { kind: 'chess', tzOffset: 0 }],
  ])('answers %s %j with a 400 and saves nothing', async (path, body) => {
    const sessionId = await openChat(service, ann);
    const [messages, credits] = [messageCount(service, ann), await balance(service, ann)];
    const res = await turn(service, ann, sessionId, path, body);
    expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_input']);
    expect([messageCount(service, ann), await balance(service, ann)]).toEqual([messages, credits]);
  });

  it('refuses a game the balance cannot pay, while a greeting stays free; both count towards the rate', async () => {
    const svc = startService({ turnsPerMinute: 2 });
    try {
      const user = await signUp(svc.app, 'broke@example.com');
      const sessionId = await openChat(svc, user);
      const today = new Date().toISOString().slice(0, 10);
      svc.app.moonquay.db.prepare('UPDATE credits SET balance = 0, topped_up_on = ? WHERE user_id = ?').run(today, user.user.id);
      const messages = messageCount(svc, user);

      // Refused for lack of credits, and it must not use up the rate: with a limit of 2, both
      // greetings below still pass and only the one after them gets 429.
      const game = await turn(svc, user, sessionId, 'ritual', { kind: 'daily_question', tzOffset: 0 });
      expect([game.statusCode, game.json().code]).toEqual([402, 'insufficient_credits']);
      expect(messageCount(svc, user)).toBe(messages);

      expect(parseFrames((await turn(svc, user, sessionId, 'reopen', { tzOffset: 0 })).body).at(-1)!.event).toBe('done');
      expect(parseFrames((await turn(svc, user, sessionId, 'icebreak', {})).body).at(-1)!.event).toBe('done');
      const third = await turn(svc, user, sessionId, 'reopen', { tzOffset: 0 });
      expect([third.statusCode, third.json().code]).toEqual([429, 'rate_limited']);
      // Each of the two greetings saved one message; the unpaid game and the greeting over the
      // limit saved none.
      expect(messageCount(svc, user)).toBe(messages + 2);
    } finally {
      await svc.close();
    }
  });
});

describe('regenerating a reply', () => {
  it('adds an alternative and makes it active; choosing one back is free', async () => {
    const sessionId = await openChat(service, ben, 'Theo Marlow');
    await send(service, ben, sessionId, { content: 'What are you doing tonight?' });
    const original = (await view(service, ben, sessionId)).messages.at(-1) as Message;
    // Read after the first turn has been paid, so the drop of 2 checked below belongs to the two
    // regenerations alone.
    const credits = await balance(service, ben);

    const again = await call(service.app, ben.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`, {});
    expect(again.statusCode).toBe(200);
    const regenerated = again.json() as Message;
    // The id stays the same: a regeneration adds a text to the existing message and does not
    // append a new one.
    expect(regenerated).toMatchObject({ id: original.id, activeSwipe: 1 });
    // The original stays at index 0 and the new text follows it, which is what makes going back
    // possible.
    expect(regenerated.swipes).toEqual([original.content, regenerated.content]);
    expect(regenerated.content).not.toBe(original.content);

    const varied = (
      await call(service.app, ben.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`, { vary: true })
    ).json() as Message;
    // The second regeneration lands at index 2, and `content` follows the active entry.
    expect(varied).toMatchObject({ activeSwipe: 2, content: varied.swipes[2] });
    expect(varied.swipes).toHaveLength(3);
    expect(await balance(service, ben)).toBe(credits - 2);

    const chosen = await call(service.app, ben.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/messages/${original.id}/swipe`, {
      index: 0,
    });
    // Going back to index 0 has to restore the emotion together with the text, not the text alone.
    expect(chosen.json()).toMatchObject({ id: original.id, activeSwipe: 0, content: original.content, emotion: original.emotion });
    expect(await balance(service, ben)).toBe(credits - 2);
    // Read anew, to show that the choice was saved and not merely echoed in the answer.
    expect((await view(service, ben, sessionId)).messages.at(-1)).toMatchObject({ activeSwipe: 0, content: original.content });
  });

  // Index 3 is a proper number but points past the existing alternatives, which gives
  // `invalid_swipe`. The others are turned down as input before the message's alternatives matter.
  it.each([
    [{ index: 3 }, 'invalid_swipe'],
    [{ index: -1 }, 'invalid_input'],
    [{ index: 'first' }, 'invalid_input'],
    [{}, 'invalid_input'],
  ])('refuses choosing %j', async (body, code) => {
    const sessionId = await openChat(service, ben, 'Theo Marlow');
    // No turn is sent first: a newly opened chat already ends with a message that can be
    // addressed.
    const last = (await view(service, ben, sessionId)).messages.at(-1) as Message;
    const res = await call(service.app, ben.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/messages/${last.id}/swipe`, body);
    expect([res.statusCode, res.json().code]).toEqual([400, code]);
  });

  it('refuses a regeneration the balance cannot pay, changing nothing', async () => {
    const svc = startService();
    try {
      const user = await signUp(svc.app, 'broke@example.com');
      const sessionId = await openChat(svc, user);
      const today = new Date().toISOString().slice(0, 10);
      svc.app.moonquay.db.prepare('UPDATE credits SET balance = 0, topped_up_on = ? WHERE user_id = ?').run(today, user.user.id);
      const before = (await view(svc, user, sessionId)).messages;
      // Sent without a body, which is allowed; the refusal is about the balance and not about the
      // input.
      const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`);
      expect([res.statusCode, res.json().code]).toEqual([402, 'insufficient_credits']);
      // Whole messages are compared, since a regeneration changes a message in place and a count
      // would not notice it.
      expect((await view(svc, user, sessionId)).messages).toEqual(before);
    } finally {
      await svc.close();
    }
  });
});

describe('suggestions and speech', () => {
  it('suggests three short replies', async () => {
    const sessionId = await openChat(service, ann);
    const res = await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/suggestions`);
    expect(res.json().suggestions).toEqual([expect.any(String), expect.any(String), expect.any(String)]);
    // `expect.any(String)` also accepts an empty string, so blank suggestions have to be ruled out
    // here.
    expect(res.json().suggestions.every((s: string) => s.trim().length > 0)).toBe(true);
  });

  it('answers speech calls with 503 while speech is turned off and no transcription is configured', async () => {
    const quiet = startService({ speechEnabled: false });
    try {
      const cy = await signUp(quiet.app, `cy-${round}@example.com`);
      const sessionId = await openChat(quiet, cy);
      const last = (await view(quiet, cy, sessionId)).messages.at(-1) as Message;
      const base = `/api/v1/chat/sessions/${sessionId}`;
      const tts = await call(quiet.app, cy.accessToken, 'POST', `${base}/messages/${last.id}/tts`, {});
      const chunk = await call(quiet.app, cy.accessToken, 'POST', `${base}/tts-chunk`, { text: 'Hello there.' });
      // These bytes are no recording. The 503 has to come from speech being unavailable, whatever
      // was uploaded.
      const upload = fileUpload('audio', 'audio.webm', Buffer.from('not really audio'));
      const transcribe = await quiet.app.inject({
        method: 'POST',
        url: `${base}/transcribe`,
        headers: { authorization: `Bearer ${cy.accessToken}`, ...upload.headers },
        payload: upload.payload,
      });
      // All three routes must give the same code, so a client can handle missing speech in one
      // place.
      for (const res of [tts, chunk, transcribe]) {
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({ code: 'speech_unavailable', error: expect.stringMatching(/\S/) });
      }
    } finally {
      await quiet.close();
    }
  });
});

describe("another user's conversation", () => {
  it('answers 404 on every chat call and changes nothing', async () => {
    const sessionId = await openChat(service, ann);
    await send(service, ann, sessionId, { content: 'Only for me' });
    // The id of a message that really exists, so the 404 on its routes comes from whose
    // conversation it is and not from an unknown id.
    const messageId = ((await view(service, ann, sessionId)).messages.at(-1) as Message).id;
    const base = `/api/v1/chat/sessions/${sessionId}`;
    const photo = fileUpload('photo', 'photo.jpg', PNG);
    // Method, path, JSON body and upload. Bodies are filled in so that a 400 for missing input
    // does not get ahead of the 404 being tested.
    const attempts: [string, string, object?, { payload: Buffer; headers: Record<string, string> }?][] = [
      ['GET', base],
      ['POST', `${base}/messages`, { content: 'hi', tzOffset: 0 }],
      ['PUT', `${base}/read`],
      ['POST', `${base}/swipe`, {}],
      ['POST', `${base}/reopen`, { tzOffset: 0 }],
      ['POST', `${base}/icebreak`, { tzOffset: 0 }],
      ['POST', `${base}/ritual`, { kind: 'truth_or_dare', tzOffset: 0 }],
      ['PUT', `${base}/messages/${messageId}/swipe`, { index: 0 }],
      ['GET', `${base}/suggestions`],
      ['POST', `${base}/checkin`],
      ['POST', `${base}/milestone-card`],
      ['POST', `${base}/call-log`, {}],
      ['POST', `${base}/selfie`, { tzOffset: 0 }],
      ['POST', `${base}/messages/${messageId}/tts`, {}],
      ['POST', `${base}/tts-chunk`, { text: 'Say this for me.' }],
      ['POST', `${base}/photo`, undefined, photo],
      ['POST', `${base}/transcribe`, undefined, fileUpload('audio', 'audio.webm', Buffer.from('x'))],
    ];
    // Takes whole tables and not only Ann's rows, so a file stored or a credit charged on Ben's
    // side would show up too.
    const snapshot = () =>
      JSON.stringify(
        ['messages', 'affinity', 'keepsake_cards', 'call_logs', 'media', 'credits', 'chat_sessions'].map((table) =>
          service.app.moonquay.db.prepare(`SELECT * FROM ${table}`).all(),
        ),
      );
    const before = snapshot();
    for (const [method, url, payload, upload] of attempts) {
      const res = await service.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${ben.accessToken}`, ...(upload?.headers ?? {}) },
        ...(upload ? { payload: upload.payload } : payload ? { payload } : {}),
      });
      // Method and path stand on both sides so that a failure names the route it happened on.
      expect([method, url, res.statusCode, res.json().code]).toEqual([method, url, 404, 'not_found']);
    }
    expect(snapshot()).toBe(before);
  });
});
