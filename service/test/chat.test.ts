/*
 * Sends requests to one running service and checks how characters are listed and created, and how
 * conversations are opened, listed, read and refused. `ann` and `ben` sign up once and are shared,
 * so what one test stores for them is still there in the next. Tests that compare a whole list of
 * conversations therefore take new accounts from `freshUser`. Setup mostly goes through the same
 * API as the checks, while `ownedRows` counts stored rows to show that a refused request left
 * nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, ownedRows, signUp, startService, type SignIn, type TestService } from './helpers.ts';

interface CharacterItem {
  id: string;
  name: string;
  category: string;
  card: string;
  isPreset: boolean;
  isPublic: boolean;
  portraitUrl: string;
}

let service: TestService;
let ann: SignIn;
let ben: SignIn;
// Both sign-ups run at once. `Promise.all` keeps the order of its input, so `ann` and `ben` get
// the right account whichever finishes first.
beforeAll(async () => {
  service = startService();
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
});
afterAll(() => service.close());

/**
 * A valid body that tests spread and change. Its book entry has a `comment` and an `extra` object
 * so that the exact comparison of the card would notice any field dropped on the way.
 */
const newCharacter = {
  name: 'Wren',
  category: 'companion',
  tagline: 'Keeps a garden on the roof',
  card: {
    name: 'Wren',
    description: 'A gardener.',
    first_mes: 'Hi {{user}}, I am {{char}}.',
    character_book: { scan_depth: 3, entries: [{ keys: ['rain'], content: 'Wren loves rain.', comment: 'kept', extra: { x: 1 } }] },
  },
  tags: ['calm', 'garden'],
  isPublic: false,
  voice: '',
  contentRating: 'safe',
};

async function characters(user: SignIn): Promise<CharacterItem[]> {
  return (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
}

let accounts = 0;
/** An account of the test's own, so what other tests did to theirs cannot change what it sees. */
function freshUser(): Promise<SignIn> {
  // The counter rises before anything is awaited, so two calls inside one `Promise.all` still get
  // different addresses, such as chat-1 and chat-2.
  accounts += 1;
  return signUp(service.app, `chat-${accounts}@example.com`);
}

/** The user's own private character Wren, made from `newCharacter`. */
async function ownWren(user: SignIn): Promise<CharacterItem> {
  const made = await call(service.app, user.accessToken, 'POST', '/api/v1/characters', newCharacter);
  // Checked here so that a failed setup stops the test at its cause, not later at a missing id.
  expect(made.statusCode).toBe(200);
  return made.json();
}

/**
 * Returns the response unchecked, because callers expect either success or a 404.
 */
function openSession(user: SignIn, characterId: string) {
  return call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId, locale: 'en' });
}

describe('characters', () => {
  it('lists the stock characters of both modes and languages, each with a card and a portrait', async () => {
    const presets = (await characters(ann)).filter((c) => c.isPreset);
    // Comparing sets ignores repeats but demands both categories and allows no third one.
    expect(new Set(presets.map((c) => c.category))).toEqual(new Set(['companion', 'roleplay']));
    expect(presets.some((c) => /[\u4e00-\u9fff]/.test(c.name))).toBe(true);
    expect(presets.some((c) => /^[A-Za-z]/.test(c.name))).toBe(true);
    for (const preset of presets) {
      // A card is sent as an object but comes back in the list as JSON text, so it has to be
      // parsed before its fields can be read.
      const card = JSON.parse(preset.card);
      for (const key of ['description', 'personality', 'scenario', 'first_mes', 'mes_example']) {
        // `\S` asks for at least one visible character, so a field of blanks fails too. The second
        // argument of `expect` names the character and key at fault, which the loop would
        // otherwise hide.
        expect(card[key], `${preset.name}.${key}`).toEqual(expect.stringMatching(/\S/));
      }
      expect(preset.portraitUrl).toMatch(/^\/media\/face-[0-9a-f]{32}\.svg$/);
      expect(preset.isPublic).toBe(true);
    }
  });

  it('puts own characters first, oldest first, and keeps the card exactly as sent', async () => {
    const first = await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', newCharacter);
    expect(first.statusCode).toBe(200);
    // Sent only after the first answer is in, so Wren is surely the older of the two.
    await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', { ...newCharacter, name: 'Second' });
    const list = await characters(ann);
    expect(list.slice(0, 2).map((c) => [c.name, c.isPreset])).toEqual([
      ['Wren', false],
      ['Second', false],
    ]);
    // Anything after the first two must be stock, so this needs `ann` to own no other character
    // yet. A test placed earlier that creates one for her would break it.
    expect(list.slice(2).every((c) => c.isPreset)).toBe(true);
    expect(JSON.parse(list[0].card)).toEqual(newCharacter.card);
    // Ann's two characters are private, so one leaking into Ben's list would show up as an entry
    // that is not a preset.
    expect((await characters(ben)).every((c) => c.isPreset)).toBe(true);
  });

  // Each row spoils one field of an otherwise valid body. The spread is shallow: a row with `card`
  // replaces the whole card, so `{ description: 42 }` is sent without a name or greeting and must
  // still be refused for its description.
  it.each([
    [{ name: '   ' }, /name must be 1 to 64/],
    [{ category: 'dating' }, /“category” must be one of "companion", "roleplay"/],
    [{ card: 'not an object' }, /“card” must be an object/],
    [{ card: { description: 42 } }, /“card.description” must be a text/],
    [{ card: { character_book: { entries: 'none' } } }, /“card.character_book.entries” must be a list/],
    [{ tags: ['ok', ''] }, /tag must be 1 to 32/],
    [{ voice: 'Robot' }, /“voice” must be one of/],
    [{ contentRating: 'pg' }, /“contentRating” must be one of "safe", "mature"/],
    [{ isPublic: 'yes' }, /“isPublic” must be true or false/],
  ])('refuses %j with a clear 400 and creates nothing', async (change, text) => {
    // Counted just before the request, because `ann` already owns characters from the test above;
    // only the difference matters.
    const before = ownedRows(service, 'characters', ann.user.id);
    const res = await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', { ...newCharacter, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringMatching(text) });
    expect(ownedRows(service, 'characters', ann.user.id)).toBe(before);
  });
});

describe('conversations', () => {
  it('keeps one conversation per user and character, opening with the greeting in its language', async () => {
    const preset = (await characters(ann)).find((c) => c.isPreset && /[\u4e00-\u9fff]/.test(c.name))!;
    const create = (body: object) =>
      call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: preset.id, ...body });

    const first = await create({ locale: 'en' });
    expect(first.statusCode).toBe(200);
    // Differs from the first call in language, world and stance, yet must return the same
    // conversation: user and character alone decide which one it is.
    const again = await create({ locale: 'zh', worldId: 'some-world', stance: 'play_as' });
    expect(again.json().id).toBe(first.json().id);

    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${first.json().id}`)).json();
    // Still one message after two opens, so opening again adds no second greeting.
    expect(view.messages).toHaveLength(1);
    expect(view.messages[0]).toMatchObject({ role: 'assistant', sessionId: first.json().id });
    // A Chinese character met in English greets in English.
    expect(view.messages[0].content).toMatch(/^[^\u4e00-\u9fff]+$/);
    expect(view.session).toMatchObject({ id: first.json().id, replyLength: 'balanced', authorNoteDepth: 4, thinking: false });
    expect(view.roster).toEqual([{ id: preset.id, name: preset.name }]);

    const list = (await call(service.app, ann.accessToken, 'GET', '/api/v1/chat/sessions')).json().items;
    expect(list.filter((s: { characterId: string }) => s.characterId === preset.id)).toHaveLength(1);
  });

  it("fills the card's placeholders in an own character's first message", async () => {
    const user = await freshUser();
    // The nickname has to be set before the conversation opens, since the greeting is checked in
    // the answer to the opening itself: `{{user}}` becomes Ann and `{{char}}` becomes Wren.
    await call(service.app, user.accessToken, 'PUT', '/api/v1/auth/me', { nickname: 'Ann' });
    const wren = await ownWren(user);
    const created = await openSession(user, wren.id);
    expect(created.json()).toMatchObject({ name: 'Wren', lastMessage: 'Hi Ann, I am Wren.', isGroup: false, unreadCount: 0 });
  });

  it('lists the newest activity first', async () => {
    const user = await freshUser();
    const preset = (await characters(user)).find((c) => c.isPreset)!;
    await openSession(user, preset.id);
    await openSession(user, (await ownWren(user)).id);
    const list = (await call(service.app, user.accessToken, 'GET', '/api/v1/chat/sessions')).json().items;
    const times = list.map((s: { updatedAt: string }) => s.updatedAt);
    expect(list).toHaveLength(2);
    // Equal times would pass this check in either order, so the name check below settles that the
    // conversation opened last comes first.
    expect(times).toEqual([...times].sort().reverse());
    expect(list[0].name).toBe('Wren');
  });

  it("never shows or opens another user's conversation or private character", async () => {
    // These hide the shared `ann` and `ben`; the empty list expected for Ben below needs an
    // account without conversations.
    const [ann, ben] = await Promise.all([freshUser(), freshUser()]);
    const wren = await ownWren(ann);
    await openSession(ann, wren.id);
    const annSession = (await call(service.app, ann.accessToken, 'GET', '/api/v1/chat/sessions')).json().items[0];
    const read = await call(service.app, ben.accessToken, 'GET', `/api/v1/chat/sessions/${annSession.id}`);
    // The same status as for an id that does not exist, so the answer does not reveal that the
    // conversation is there.
    expect(read.statusCode).toBe(404);
    expect(read.json()).toEqual({ code: 'not_found', error: 'That conversation was not found.' });
    expect((await call(service.app, ben.accessToken, 'GET', '/api/v1/chat/sessions')).json().items).toEqual([]);

    const before = ownedRows(service, 'chat_sessions', ben.user.id);
    const open = await openSession(ben, wren.id);
    expect(open.statusCode).toBe(404);
    expect(ownedRows(service, 'chat_sessions', ben.user.id)).toBe(before);
  });

  // No character has the id `x`, yet the last two rows expect 400 and not 404, so the fields must
  // be checked before the character is looked up.
  it.each([
    [{ locale: 'en' }, /“characterId” is required/],
    [{ characterId: 'x', locale: 'fr' }, /“locale” must be one of "en", "zh"/],
    [{ characterId: 'x', locale: 'en', stance: 'villain' }, /“stance”/],
  ])('refuses %j with a 400', async (body, text) => {
    const res = await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(text);
  });

  // The ids fail in different ways: well formed but unknown, 90 characters and merely not found,
  // 300 characters and too long for the route, and a percent escape cut short, which cannot be
  // decoded.
  it.each([
    ['00000000-0000-0000-0000-000000000000', 404],
    ['x'.repeat(90), 404],
    ['x'.repeat(300), 414],
    ['%E0%A4%A', 400],
  ])('answers an unknown conversation id %s with %i in the error shape', async (id, status) => {
    const res = await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${id}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: expect.any(String), error: expect.any(String) });
  });
});
