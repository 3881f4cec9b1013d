/*
 * Checks when a greeting on return brings a picture, and how that picture is stored and announced.
 * The first group replaces the service's engine with a fed one that always asks for a picture,
 * which shows what the service does with the request. The second asks the scripted engine directly
 * when it wants one, then runs both together. One service is shared by the tests, so each test
 * that uses it makes its own user and chat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScriptedEngine } from '../src/engine/scripted.ts';
import { call, parseFrames, startService, type TestService } from './helpers.ts';
import { messagesOf, newUser, openChat } from './conversationFixture.ts';
import { collect, doneOf, makeContext } from './engine/fixtures.ts';
import { feedEngine } from './replyFeed.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

/** A turn the character opens, with an engine that says a picture comes along. */
async function turnWithSelfie(path: 'reopen' | 'icebreak', body: object) {
  const user = await newUser(service, 'selfie');
  const sessionId = await openChat(service, user);
  const before = await messagesOf(service, user, sessionId);
  const fed = feedEngine(service.app, { selfie: true });
  try {
    // The answer is not awaited yet: the engine waits for pieces that are pushed below, so
    // awaiting here would hang.
    const answer = call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/${path}`, body);
    // The reply's row is saved with its first words, before the picture exists.
    fed.push('Welcome back! ');
    fed.push('I missed you.');
    fed.finish();
    const frames = parseFrames((await answer).body);
    return { done: frames.at(-1)!, before, after: await messagesOf(service, user, sessionId) };
  } finally {
    // Needed even when a check throws, because the service is shared: a later test relies on its
    // own engine and would otherwise wait on this queue.
    fed.restore();
  }
}

describe('a greeting on return with a picture', () => {
  it('puts the picture just before the reply and names both in done', async () => {
    const { done, before, after } = await turnWithSelfie('reopen', { tzOffset: 0, call: false });
    expect(done.event).toBe('done');
    const record = done.data as { messageId: string; selfie: { imageUrl: string; messageId: string } };
    expect(record.selfie).toEqual({ imageUrl: expect.stringMatching(/^\/media\/[\w-]+\.svg$/), messageId: expect.any(String) });
    expect(after).toHaveLength(before.length + 2);
    // The picture comes first in the conversation although the reply's row was saved before it, so
    // the order cannot simply follow the order of saving.
    const [picture, reply] = after.slice(-2);
    expect(picture).toMatchObject({ id: record.selfie.messageId, role: 'assistant', content: '', imageUrl: record.selfie.imageUrl });
    expect(reply).toMatchObject({ id: record.messageId, role: 'assistant', content: 'Welcome back! I missed you.' });
    const art = await service.app.inject({ method: 'GET', url: record.selfie.imageUrl });
    expect(art.statusCode).toBe(200);
    expect(art.body).toContain('<svg');
  });

  it('comes with no other turn', async () => {
    // The fed engine asks for a picture here too. The service has to drop it, which leaves one new
    // message instead of two.
    const { done, before, after } = await turnWithSelfie('icebreak', { tzOffset: 0 });
    expect(done.data).not.toHaveProperty('selfie');
    expect(after).toHaveLength(before.length + 1);
  });
});

describe('the offline engine', () => {
  const engine = createScriptedEngine({ delayMs: 0 });
  const selfie = async (turn: { kind: 'reopen'; call: boolean; awayDays?: number }) =>
    doneOf(await collect(engine.reply(makeContext({ turn })))).selfie === true;

  // A picture needs at least one full day away and no call to follow: one day is enough, zero is
  // not, and seven days with a call give none.
  it.each([
    ['back after two days', { kind: 'reopen', call: false, awayDays: 2 }, true],
    ['back after a day', { kind: 'reopen', call: false, awayDays: 1 }, true],
    ['back the same day', { kind: 'reopen', call: false, awayDays: 0 }, false],
    ['away a week, but a call follows', { kind: 'reopen', call: true, awayDays: 7 }, false],
  ] as const)('greets a user %s with a picture: %s', async (_case, turn, expected) => {
    expect(await selfie(turn)).toBe(expected);
  });

  it('sends one through the service when the last message is two days old', async () => {
    const user = await newUser(service, 'away');
    const sessionId = await openChat(service, user);
    const db = service.app.moonquay.db;
    // Moves all messages of the chat back by 172,800,000 ms, so whichever is last, the service
    // finds the user two days away.
    db.prepare('UPDATE messages SET created_at = ? WHERE session_id = ?').run(new Date(Date.now() - 2 * 86_400_000).toISOString(), sessionId);
    const res = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/reopen`, { tzOffset: 0, call: false });
    const done = parseFrames(res.body).at(-1)!;
    expect(done.data).toMatchObject({ selfie: { imageUrl: expect.any(String), messageId: expect.any(String) } });
    const again = await call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/reopen`, { tzOffset: 0, call: false });
    // Just greeted: no picture this time.
    expect(parseFrames(again.body).at(-1)!.data).not.toHaveProperty('selfie');
  });
});
