import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDIT_COSTS } from '../src/credits.ts';
import { insertMessage } from '../src/db/messages.ts';
import { LINES_PER_STORY, SERIES_LENGTH } from '../src/routes/stories.ts';
import { balanceOf, chatWith, newUser } from './conversationFixture.ts';
import { call, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;

beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

const db = () => service.app.moonquay.db;

function characterOf(sessionId: string): string {
  return (db().prepare('SELECT character_id FROM chat_sessions WHERE id = ?').get(sessionId) as { character_id: string }).character_id;
}

/** `count` more exchanges of the user and the character. */
function addExchanges(sessionId: string, count: number, from = 0): void {
  const characterId = characterOf(sessionId);
  for (let i = from; i < from + count; i += 1) {
    insertMessage(db(), { sessionId, role: 'user', content: `I walked to the harbour again, day ${i}.`, characterId: null });
    insertMessage(db(), { sessionId, role: 'assistant', content: `Tell me what the boats looked like, day ${i}.`, characterId });
  }
}

const writeEpisode = (user: SignIn, characterId: string, locale = 'en') =>
  call(service.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/sidestories`, { locale });
const episodes = async (user: SignIn, characterId: string) =>
  (await call(service.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/sidestories`)).json().items;
const writeChapter = (user: SignIn, sessionId: string) =>
  call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/chapters`, {});
const chapters = async (user: SignIn, sessionId: string) =>
  (await call(service.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/chapters`)).json().items;

describe('side stories', () => {
  it('refuses before enough conversation, writes the first free and charges the next', async () => {
    const user = await newUser(service, 'side');
    const { sessionId } = await chatWith(service, user, ['Hi there', 'Hello!']);
    const characterId = characterOf(sessionId);

    const early = await writeEpisode(user, characterId);
    expect(early.statusCode).toBe(409);
    expect(early.json().error).toContain('need_more_chat');
    expect(await episodes(user, characterId)).toEqual([]);

    addExchanges(sessionId, LINES_PER_STORY - 1);
    const before = await balanceOf(service, user);
    const first = await writeEpisode(user, characterId);
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ episodeNo: 1, title: expect.any(String), hook: expect.any(String) });
    expect(first.json().content.split('\n\n').length).toBeGreaterThan(1);
    expect(await balanceOf(service, user)).toBe(before);

    // The second episode needs new conversation of its own.
    expect((await writeEpisode(user, characterId)).json().error).toContain('need_more_chat');
    addExchanges(sessionId, LINES_PER_STORY, 10);
    expect((await writeEpisode(user, characterId)).statusCode).toBe(200);
    expect(await balanceOf(service, user)).toBe(before - CREDIT_COSTS.sidestory);
    expect((await episodes(user, characterId)).map((e: { episodeNo: number }) => e.episodeNo)).toEqual([1, 2]);
  });

  it('writes in the language asked for', async () => {
    const user = await newUser(service, 'sidezh');
    const { sessionId } = await chatWith(service, user, ['我今天去了海边', '海边好玩吗？']);
    addExchanges(sessionId, LINES_PER_STORY);
    const res = await writeEpisode(user, characterOf(sessionId), 'zh');
    expect(res.statusCode).toBe(200);
    expect(res.json().content).toMatch(/[\u4e00-\u9fff]/);
  });

  it('stops at the end of the series, and with too few credits charges and keeps nothing', async () => {
    const user = await newUser(service, 'cap');
    const { sessionId } = await chatWith(service, user, []);
    const characterId = characterOf(sessionId);
    addExchanges(sessionId, LINES_PER_STORY * (SERIES_LENGTH + 1));
    db().prepare('UPDATE credits SET balance = 10000 WHERE user_id = ?').run(user.user.id);
    for (let i = 0; i < SERIES_LENGTH; i += 1) expect((await writeEpisode(user, characterId)).statusCode).toBe(200);
    const capped = await writeEpisode(user, characterId);
    expect(capped.statusCode).toBe(409);
    expect(capped.json().error).toContain('cap reached');
    expect(await episodes(user, characterId)).toHaveLength(SERIES_LENGTH);

    const poor = await newUser(service, 'poor');
    const poorChat = await chatWith(service, poor, []);
    const poorCharacter = characterOf(poorChat.sessionId);
    addExchanges(poorChat.sessionId, LINES_PER_STORY * 2);
    expect((await writeEpisode(poor, poorCharacter)).statusCode).toBe(200);
    // The day's top-up has happened once the balance was read, so it does not undo the low balance.
    await balanceOf(service, poor);
    db().prepare('UPDATE credits SET balance = 1 WHERE user_id = ?').run(poor.user.id);
    const refused = await writeEpisode(poor, poorCharacter);
    expect(refused.statusCode).toBe(402);
    expect(refused.json().code).toBe('insufficient_credits');
    expect(await episodes(poor, poorCharacter)).toHaveLength(1);
    expect(await balanceOf(service, poor)).toBe(1);
  });

  it.each([
    [{ locale: 7 }, 400],
    [{ locale: 'en', extra: true }, 400],
  ])('answers the body %j with %i', async (body, status) => {
    const user = await newUser(service, 'sidebad');
    const { sessionId } = await chatWith(service, user, []);
    const res = await call(service.app, user.accessToken, 'POST', `/api/v1/characters/${characterOf(sessionId)}/sidestories`, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: expect.any(String), error: expect.any(String) });
  });

  it("never shows or writes another user's serial", async () => {
    const ann = await newUser(service, 'ann');
    const ben = await newUser(service, 'ben');
    const { sessionId } = await chatWith(service, ann, []);
    addExchanges(sessionId, LINES_PER_STORY);
    const characterId = characterOf(sessionId);
    expect((await writeEpisode(ann, characterId)).statusCode).toBe(200);
    expect(await episodes(ben, characterId)).toEqual([]);
    // Ben has not talked to the character, so Ann's conversation gives him nothing to write from.
    expect((await writeEpisode(ben, characterId)).json().error).toContain('need_more_chat');
  });
});

describe('story book', () => {
  it('refuses before enough story, writes the first free, then charges and waits for new conversation', async () => {
    const user = await newUser(service, 'book');
    const { sessionId } = await chatWith(service, user, ['We met at the harbour', 'I remember the gulls']);
    const early = await writeChapter(user, sessionId);
    expect(early.statusCode).toBe(409);
    expect(early.json().error).toContain('not enough story');

    addExchanges(sessionId, LINES_PER_STORY);
    const before = await balanceOf(service, user);
    const first = await writeChapter(user, sessionId);
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ idx: 1, stage: 0, title: expect.any(String) });
    expect(first.json().content).toContain('We met at the harbour');
    expect(await balanceOf(service, user)).toBe(before);

    expect((await writeChapter(user, sessionId)).json().error).toContain('not enough story');
    addExchanges(sessionId, LINES_PER_STORY, 20);
    const second = await writeChapter(user, sessionId);
    expect(second.json()).toMatchObject({ idx: 2 });
    expect(second.json().content).not.toContain('We met at the harbour');
    expect(await balanceOf(service, user)).toBe(before - CREDIT_COSTS.chapter);
    expect((await chapters(user, sessionId)).map((c: { idx: number }) => c.idx)).toEqual([1, 2]);
  });

  it("keeps one user out of another's book", async () => {
    const ann = await newUser(service, 'annbook');
    const ben = await newUser(service, 'benbook');
    const { sessionId } = await chatWith(service, ann, []);
    expect((await call(service.app, ben.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/chapters`)).statusCode).toBe(404);
    expect((await writeChapter(ben, sessionId)).statusCode).toBe(404);
  });

  it("goes with the character's farewell, episodes and chapters alike", async () => {
    const user = await newUser(service, 'farewell');
    const made = await call(service.app, user.accessToken, 'POST', '/api/v1/characters', { name: 'Wren', category: 'companion', card: { name: 'Wren' } });
    const characterId = made.json().id;
    const open = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId, locale: 'en' });
    const sessionId = open.json().id;
    addExchanges(sessionId, LINES_PER_STORY);
    expect((await writeEpisode(user, characterId)).statusCode).toBe(200);
    expect((await writeChapter(user, sessionId)).statusCode).toBe(200);
    expect((await call(service.app, user.accessToken, 'DELETE', `/api/v1/characters/${characterId}`)).statusCode).toBe(200);
    const left = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE character_id = ?`).get(characterId) as { n: number }).n;
    expect([left('side_stories'), left('story_chapters')]).toEqual([0, 0]);
  });
});
