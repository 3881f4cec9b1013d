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
    const answer = call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/${path}`, body);
    // The reply's row is saved with its first words, before the picture exists.
    fed.push('Welcome back! ');
    fed.push('I missed you.');
    fed.finish();
    const frames = parseFrames((await answer).body);
    return { done: frames.at(-1)!, before, after: await messagesOf(service, user, sessionId) };
  } finally {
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
    const [picture, reply] = after.slice(-2);
    expect(picture).toMatchObject({ id: record.selfie.messageId, role: 'assistant', content: '', imageUrl: record.selfie.imageUrl });
    expect(reply).toMatchObject({ id: record.messageId, role: 'assistant', content: 'Welcome back! I missed you.' });
    const art = await service.app.inject({ method: 'GET', url: record.selfie.imageUrl });
    expect(art.statusCode).toBe(200);
    expect(art.body).toContain('<svg');
  });

  it('comes with no other turn', async () => {
    const { done, before, after } = await turnWithSelfie('icebreak', { tzOffset: 0 });
    expect(done.data).not.toHaveProperty('selfie');
    expect(after).toHaveLength(before.length + 1);
  });
});

describe('the offline engine', () => {
  const engine = createScriptedEngine({ delayMs: 0 });
  const seeds = Array.from({ length: 24 }, (_, i) => `return-${i}`);
  const selfies = (call: boolean) =>
    Promise.all(seeds.map(async (seed) => doneOf(await collect(engine.reply(makeContext({ seed, turn: { kind: 'reopen', call } })))).selfie === true));

  it('sends a picture with some greetings on return, the same for the same seed', async () => {
    const sent = await selfies(false);
    expect(sent.filter(Boolean).length).toBeGreaterThan(2);
    expect(sent.filter(Boolean).length).toBeLessThan(seeds.length - 2);
    expect(await selfies(false)).toEqual(sent);
  });

  it('sends none when a call follows', async () => {
    expect((await selfies(true)).some(Boolean)).toBe(false);
  });
});
