/*
 * Drives a running service through its HTTP API and checks what draws, tales, gifts, the diary,
 * appointments and scenes do to credits, messages and stored rows. One service is started for all
 * the tests and closed after the last, so they share a database; tests that need a user stay apart
 * because companionChat signs up a new account with its own conversation. Requests go through api,
 * which adds the user's token, while db reads or rewrites rows where a test needs an exact state,
 * such as a balance of 14 or an appointment already due. Refusal tests for payment set that state
 * first, send the request, then compare the balance and row counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sceneFor } from '../src/media/scenes.ts';
import { LUCKY_MOMENTS } from '../src/rituals/catalog.ts';
import { call, ownedRows, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

/**
 * A function and not a constant, because service is still unassigned when the module loads; the
 * handle can be looked up only after beforeAll has run.
 */
const db = () => service.app.moonquay.db;
const api = (user: SignIn, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  call(service.app, user.accessToken, method, `/api/v1${path}`, payload);

let accounts = 0;
/** A fresh account with a conversation with the stock companion June Hale. */
async function companionChat(): Promise<{ user: SignIn; sessionId: string; characterId: string }> {
  // Raised before the first await, so calls that overlap still get different addresses, for
  // example ritual1 and ritual2.
  accounts += 1;
  const user = await signUp(service.app, `ritual${accounts}@example.com`);
  const list = (await api(user, 'GET', '/characters')).json().items as { id: string; name: string }[];
  // The conversation needs the character's id, which is looked up by name in the new user's own
  // list. If the name is missing, reading id throws here, before any test step runs.
  const characterId = list.find((c) => c.name === 'June Hale')!.id;
  const sessionId = (await api(user, 'POST', '/chat/sessions', { characterId, locale: 'en' })).json().id as string;
  return { user, sessionId, characterId };
}

async function balance(user: SignIn): Promise<number> {
  return (await api(user, 'GET', '/credits/me')).json().balance;
}

/**
 * Puts the balance at an exact figure, so a refusal can be tested one credit short of a price: 14
 * against 15, or 4 against 5. The read has to come before the update, otherwise the top-up would
 * come later and change the figure just set.
 */
async function setBalance(user: SignIn, amount: number): Promise<void> {
  await balance(user); // the day's top-up happens at the first read
  db().prepare('UPDATE credits SET balance = ? WHERE user_id = ?').run(amount, user.user.id);
}

/**
 * Counts by owner and not by conversation, so a card saved under any conversation of this user
 * would show up.
 */
const luckyCount = (user: SignIn) =>
  (db().prepare("SELECT COUNT(*) AS n FROM keepsake_cards WHERE owner_id = ? AND kind = 'lucky'").get(user.user.id) as { n: number }).n;

describe('paid rituals charge once, and refuse a short balance changing nothing', () => {
  it('a memory card costs 15 per draw, each card is drawn anew, and a redraw replaces the last one', async () => {
    const { user, sessionId } = await companionChat();
    // Read before the first draw, so the day's top-up is already in start and the later
    // differences hold nothing but charges.
    const start = await balance(user);
    const first = await api(user, 'POST', `/chat/sessions/${sessionId}/lucky-draw`, { reroll: false });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ imageUrl: expect.stringMatching(/^\/media\//), title: expect.any(String), story: expect.any(String) });
    const second = (await api(user, 'POST', `/chat/sessions/${sessionId}/lucky-draw`, { reroll: false })).json();
    expect(second.imageUrl).not.toBe(first.json().imageUrl);
    // Different addresses could still serve the same picture, so both are fetched and their bodies
    // compared. These requests carry no access token.
    const pictures = await Promise.all([first.json().imageUrl, second.imageUrl].map((url: string) => service.app.inject({ url })));
    expect(pictures[0].body).not.toBe(pictures[1].body);
    // Two draws at 15 make 30; a draw charged twice would already break this sum.
    expect(await balance(user)).toBe(start - 30);

    // A redraw is a paid draw too, which brings the total to 45. It takes the place of the second
    // card only: the list then holds the new card followed by the first one, newest first, and the
    // second card's address is gone.
    const again = (await api(user, 'POST', `/chat/sessions/${sessionId}/lucky-draw`, { reroll: true })).json();
    const items = (await api(user, 'GET', `/chat/sessions/${sessionId}/lucky-cards`)).json().items as { imageUrl: string }[];
    expect(items.map((card) => card.imageUrl)).toEqual([again.imageUrl, first.json().imageUrl]);
    expect(await balance(user)).toBe(start - 45);
  });

  it('has words for every place a card can be drawn in', () => {
    // Takes the places that 64 different seeds lead to, with repeats folded by the Set. A place
    // that has no entry in LUCKY_MOMENTS would leave a card drawn there without a title or story
    // to pick from.
    const places = new Set(Array.from({ length: 64 }, (_, i) => sceneFor(`seed ${i}`).key));
    for (const place of places) expect(LUCKY_MOMENTS.some((m) => m.place === place)).toBe(true);
  });

  it('a draw with 14 credits is refused and leaves balance and collection as they were', async () => {
    const { user, sessionId } = await companionChat();
    // One credit below the price of 15, the closest balance that must still be refused.
    await setBalance(user, 14);
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/lucky-draw`, { reroll: false });
    expect(res.statusCode).toBe(402);
    expect(res.json().code).toBe('insufficient_credits');
    expect(await balance(user)).toBe(14);
    // The account is new, so zero means that the refused draw left neither a card nor a media row
    // behind, and not just that no charge was made.
    expect(luckyCount(user)).toBe(0);
    expect(ownedRows(service, 'media', user.user.id)).toBe(0);
  });

  it('a bedtime tale costs 5 and is saved as a tale message with its marker', async () => {
    const { user, sessionId } = await companionChat();
    const start = await balance(user);
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/bedtale`, {});
    expect(res.statusCode).toBe(200);
    const tale = res.json();
    expect(tale.content.startsWith('【晚安故事】')).toBe(true);
    expect(await balance(user)).toBe(start - 5);
    // Reads the conversation back instead of relying on the reply, which proves that the tale was
    // stored as its last message, with the same id and text that the caller received.
    const view = (await api(user, 'GET', `/chat/sessions/${sessionId}`)).json();
    expect(view.messages.at(-1)).toMatchObject({ id: tale.messageId, kind: 'bedtale', role: 'assistant', content: tale.content });
  });

  it('a bedtime tale with 4 credits is refused and saves no message', async () => {
    const { user, sessionId } = await companionChat();
    await setBalance(user, 4);
    // Counted beforehand because a new conversation may already hold messages; the test asks for
    // an unchanged count, not for zero.
    const messages = ownedRows(service, 'messages', user.user.id);
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/bedtale`);
    expect(res.json().code).toBe('insufficient_credits');
    expect(ownedRows(service, 'messages', user.user.id)).toBe(messages);
    expect(await balance(user)).toBe(4);
  });
});

describe('gifts', () => {
  it('lists the six gifts in order, each with its emoji, price and boost', async () => {
    const { user } = await companionChat();
    const items = (await api(user, 'GET', '/gifts')).json().items as { id: string; cost: number; affinityBoost: number }[];
    expect(items.map((gift) => gift.id)).toEqual(['flower', 'coffee', 'cake', 'letter', 'teddy', 'star']);
    for (const gift of items) expect(gift).toMatchObject({ emoji: expect.any(String), cost: expect.any(Number), affinityBoost: expect.any(Number) });
  });

  it("a gift turn charges the gift's price once, saves its emoji and adds its boost with the reply's points", async () => {
    const { user, sessionId } = await companionChat();
    // Index 2 is the cake in the order that the test above fixes. Price and boost are taken from
    // the list, so a change to either figure needs no change here.
    const cake = ((await api(user, 'GET', '/gifts')).json().items as { id: string; emoji: string; cost: number; affinityBoost: number }[])[2];
    const start = await balance(user);
    const pointsBefore = (await api(user, 'GET', `/chat/sessions/${sessionId}`)).json().affinity.points as number;
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/gifts/cake`, {});
    // The reply is a stream of frames, and the injected call returns once the stream has ended. A
    // last frame of done shows that the turn finished, so the balance and messages can be checked
    // right away.
    const frames = parseFrames(res.body);
    expect(frames.at(-1)?.event).toBe('done');
    expect(await balance(user)).toBe(start - cake.cost);
    const view = (await api(user, 'GET', `/chat/sessions/${sessionId}`)).json();
    // The gift is saved as the user's message and comes before the reply, so the last two messages
    // are that pair in this order.
    const [gift, reply] = view.messages.slice(-2);
    expect(gift).toMatchObject({ role: 'user', content: cake.emoji });
    expect(reply.role).toBe('assistant');
    // The 2 stands for the points of the reply itself, added on top of the boost. With a boost of
    // 5, say, the points would have to rise by 7.
    expect(view.affinity.points).toBe(pointsBefore + cake.affinityBoost + 2);
  });

  it('a gift dearer than the balance is refused before anything is saved', async () => {
    const { user, sessionId } = await companionChat();
    // Has to stay below the price of the star, otherwise the gift would go through and the test
    // would no longer cover a refusal.
    await setBalance(user, 49);
    const messages = ownedRows(service, 'messages', user.user.id);
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/gifts/star`, {});
    expect(res.statusCode).toBe(402);
    expect(res.json().code).toBe('insufficient_credits');
    expect(ownedRows(service, 'messages', user.user.id)).toBe(messages);
    expect(await balance(user)).toBe(49);
  });

  it('an unknown gift is not found', async () => {
    const { user, sessionId } = await companionChat();
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/gifts/diamond`, {});
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'not_found', error: expect.any(String) });
  });
});

describe('the diary', () => {
  const read = (user: SignIn, sessionId: string, tzOffset = 0) => api(user, 'GET', `/chat/sessions/${sessionId}/diary?tzOffset=${tzOffset}`);

  it('writes nothing before the user has said a word', async () => {
    const { user, sessionId } = await companionChat();
    // An exact comparison of the whole body: both lists are empty and generatedNow is false, so
    // reading alone does not start a diary.
    expect((await read(user, sessionId)).json()).toEqual({ items: [], generatedNow: false, entries: [] });
  });

  it('writes one entry a day at most, in both forms, and a deleted entry is not written again that day', async () => {
    const { user, sessionId } = await companionChat();
    // The message has to come first, since an entry is written only when the user has said
    // something. Its text is looked for in the entry below.
    await api(user, 'POST', `/chat/sessions/${sessionId}/messages`, { content: 'I baked bread today', tzOffset: 0 });
    const first = (await read(user, sessionId)).json();
    expect(first.generatedNow).toBe(true);
    expect(first.items).toHaveLength(1);
    expect(first.items[0]).toMatchObject({ id: expect.any(String), entryDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), mood: expect.any(String) });
    expect(first.items[0].content).toContain('I baked bread today');
    // The entries form repeats the same entry with id, date and content only. Because toEqual
    // compares all defined fields, a mood that slipped in here would fail the test.
    expect(first.entries).toEqual([{ id: first.items[0].id, entryDate: first.items[0].entryDate, content: first.items[0].content }]);

    // Two reads sent together, so a second entry written by either of them would be caught, as
    // well as one written by a plain later read.
    const [second, third] = await Promise.all([read(user, sessionId), read(user, sessionId)]);
    expect([second.json().generatedNow, third.json().generatedNow]).toEqual([false, false]);
    expect(second.json().items).toEqual(first.items);

    expect((await api(user, 'DELETE', `/chat/sessions/${sessionId}/diary/${first.items[0].id}`)).statusCode).toBe(200);
    // The user's message is still there, yet no entry is written for it: the deletion has to count
    // as this day's entry. Deleting the same id once more then finds nothing and gives 404.
    expect((await read(user, sessionId)).json()).toEqual({ items: [], generatedNow: false, entries: [] });
    expect((await api(user, 'DELETE', `/chat/sessions/${sessionId}/diary/${first.items[0].id}`)).statusCode).toBe(404);
  });

  it("is the owner's alone, and a bad offset is refused", async () => {
    const { user, sessionId } = await companionChat();
    const other = await companionChat();
    // Another user gets 404 and not a refusal of access, so the answer does not reveal that the
    // conversation exists.
    expect((await read(other.user, sessionId)).statusCode).toBe(404);
    const bad = await api(user, 'GET', `/chat/sessions/${sessionId}/diary?tzOffset=abc`);
    expect(bad.statusCode).toBe(400);
    expect(bad.json().code).toBe('invalid_input');
  });
});

describe('planning a time together', () => {
  // Gives UTC text with milliseconds, the form that the appointments call accepts. The times in
  // the table below are worked out when the tests are collected, a little before they run, so they
  // keep minutes of distance from the limits they test.
  const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

  // Three weeks is 21 * 24 * 60 = 30240 minutes. The 2030 time is refused as invalid_input even
  // though it is well formed otherwise, so the missing milliseconds alone decide that case. The
  // note has 101 characters, one more than allowed.
  it.each([
    ['a time gone by', { at: inMinutes(-5) }, 'appointment_past'],
    ['a time three weeks ahead', { at: inMinutes(21 * 24 * 60) }, 'appointment_too_far'],
    ['a time without milliseconds', { at: '2030-01-01T10:00:00Z' }, 'invalid_input'],
    ['a note over 100 characters', { at: inMinutes(60), note: 'x'.repeat(101) }, 'invalid_input'],
  ])('refuses %s', async (_name, body, code) => {
    const { user, sessionId } = await companionChat();
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/appointments`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
    expect(db().prepare('SELECT COUNT(*) AS n FROM appointments WHERE owner_id = ?').get(user.user.id)).toEqual({ n: 0 });
  });

  it('becomes a greeting from the character once its time has come', async () => {
    const { user, sessionId, characterId } = await companionChat();
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/appointments`, { at: inMinutes(30), note: '  movie night ' });
    expect(res.statusCode).toBe(200);
    expect(res.json().note).toBe('movie night');
    // Another greeting may be waiting for a new account, or none at all, so the test only rules
    // out the appointment as the trigger.
    expect((await api(user, 'GET', '/proactive/inbound')).json().inbound?.trigger).not.toBe('appointment');
    // Moves the stored time one minute into the past instead of waiting half an hour. This has to
    // go through the database, because the API refuses a time gone by.
    db().prepare('UPDATE appointments SET at = ? WHERE id = ?').run(inMinutes(-1), res.json().id);
    expect((await api(user, 'GET', '/proactive/inbound')).json()).toEqual({ inbound: { characterId, trigger: 'appointment' }, unread: true });
  });
});

describe('scenes', () => {
  it('lists the scenes in the language asked for', async () => {
    const { user } = await companionChat();
    const en = (await api(user, 'GET', '/scenes?lang=en')).json().items;
    const zh = (await api(user, 'GET', '/scenes?lang=zh')).json().items;
    expect(en.length).toBeGreaterThan(0);
    // Both languages must give the same ids in the same order, so that a scene chosen in one
    // language is the same scene in the other; only the words differ.
    expect(en.map((s: { id: string }) => s.id)).toEqual(zh.map((s: { id: string }) => s.id));
    expect(en[0]).toMatchObject({ emoji: expect.any(String), title: expect.any(String), scenario: expect.any(String) });
    expect(zh[0].title).not.toBe(en[0].title);
  });

  it("opens a new conversation with the scene's opening and leaves the current one as it was", async () => {
    const { user, sessionId } = await companionChat();
    const before = (await api(user, 'GET', `/chat/sessions/${sessionId}`)).json().messages;
    const scene = (await api(user, 'GET', '/scenes?lang=en')).json().items[0];
    const res = await api(user, 'POST', `/chat/sessions/${sessionId}/scene`, { sceneId: scene.id });
    const id = res.json().session.id as string;
    expect(id).not.toBe(sessionId);
    const opened = (await api(user, 'GET', `/chat/sessions/${id}`)).json();
    expect(opened.messages).toHaveLength(1);
    // A scene serves different characters, so its opening has to carry the name of the one in this
    // conversation.
    expect(opened.messages[0].content).toContain('June Hale');
    expect((await api(user, 'GET', `/chat/sessions/${sessionId}`)).json().messages).toEqual(before);
    expect((await api(user, 'POST', `/chat/sessions/${sessionId}/scene`, { sceneId: 'nowhere' })).statusCode).toBe(404);
  });
});
