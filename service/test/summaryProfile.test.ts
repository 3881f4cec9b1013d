import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineError } from '../src/engine/types.ts';
import { call, startService, type SignIn, type TestService } from './helpers.ts';
import { chatWith, newUser, openChat } from './conversationFixture.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

const base = (sessionId: string) => `/api/v1/chat/sessions/${sessionId}`;

function send(user: SignIn, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) {
  return call(service.app, user.accessToken, method, url, body);
}

const sessionOf = async (user: SignIn, sessionId: string) => (await send(user, 'GET', base(sessionId))).json().session;

describe('summary', () => {
  it('is written by hand and shows in the next read of the conversation', async () => {
    const user = await newUser(service, 'sum');
    const sessionId = await openChat(service, user);
    expect((await send(user, 'PUT', `${base(sessionId)}/summary`, { summary: '  They talked about lanterns.  ' })).statusCode).toBe(200);
    expect((await sessionOf(user, sessionId)).summary).toBe('They talked about lanterns.');
  });

  it('"summarize now" writes one from what was said and keeps it', async () => {
    const user = await newUser(service, 'sum');
    const { sessionId } = await chatWith(service, user, ['I work as a nurse.', 'That is a caring job.', 'Night shifts are hard.', 'Rest well.']);
    const res = await send(user, 'POST', `${base(sessionId)}/summarize`, {});
    expect(res.statusCode, res.body).toBe(200);
    const { summary } = res.json();
    expect(summary).toContain('June Hale');
    expect(summary).toContain('Works as a nurse');
    expect(summary).toContain('Night shifts are hard.');
    expect((await sessionOf(user, sessionId)).summary).toBe(summary);
  });

  it('"summarize now" with a model writes what the model wrote, and a failing model changes nothing', async () => {
    const user = await newUser(service, 'sum');
    const { sessionId } = await chatWith(service, user, ['I work as a nurse.', 'That is a caring job.']);
    await send(user, 'PUT', `${base(sessionId)}/summary`, { summary: 'Before.' });
    const ctx = service.app.moonquay;
    const real = ctx.engine;
    const asked: string[] = [];
    try {
      ctx.engine = { ...real, name: 'openai', complete: async (request) => (asked.push(request.material), 'A nurse and June talked about care.') };
      expect((await send(user, 'POST', `${base(sessionId)}/summarize`, {})).json()).toEqual({ summary: 'A nurse and June talked about care.' });
      expect(asked[0]).toBe('the user: I work as a nurse.\nJune Hale: That is a caring job.');

      ctx.engine = { ...real, name: 'openai', complete: async () => Promise.reject(new EngineError('model_unreachable', 'down')) };
      const failed = await send(user, 'POST', `${base(sessionId)}/summarize`, {});
      expect([failed.statusCode, failed.json().code]).toEqual([502, 'model_unreachable']);
    } finally {
      ctx.engine = real;
    }
    expect((await sessionOf(user, sessionId)).summary).toBe('A nurse and June talked about care.');
  });

  it('"summarize now" on a conversation with nothing said keeps the summary it has', async () => {
    const user = await newUser(service, 'sum');
    const { sessionId } = await chatWith(service, user, []);
    await send(user, 'PUT', `${base(sessionId)}/summary`, { summary: 'Kept.' });
    expect((await send(user, 'POST', `${base(sessionId)}/summarize`)).json()).toEqual({ summary: 'Kept.' });
  });
});

describe('the profile', () => {
  it('is distilled from what the characters know when none is written, written by hand, and distilled again once deleted', async () => {
    const user = await newUser(service, 'me');
    const june = await openChat(service, user, 'June Hale');
    const theo = await openChat(service, user, 'Theo Marlow');
    const get = async () => (await send(user, 'GET', '/api/v1/me/profile')).json();
    expect(await get()).toEqual({ content: '', source: 'distilled' });

    await send(user, 'POST', `${base(june)}/memories`, { content: 'Works as a nurse' });
    await send(user, 'POST', `${base(theo)}/memories`, { content: 'Their sister is called Mia', kind: 'relationship' });
    await send(user, 'POST', `${base(theo)}/memories`, { content: 'Felt tired on March 3', kind: 'emotion' });
    const distilled = await get();
    expect(distilled.source).not.toBe('manual');
    expect(distilled.content).toBe('Their sister is called Mia. Works as a nurse.');

    expect((await send(user, 'PUT', '/api/v1/me/profile', { content: 'A nurse who paints at dawn.' })).statusCode).toBe(200);
    expect(await get()).toEqual({ content: 'A nurse who paints at dawn.', source: 'manual' });
    await send(user, 'PUT', '/api/v1/me/profile', { content: '' });
    expect(await get()).toEqual({ content: '', source: 'manual' });

    expect((await send(user, 'DELETE', '/api/v1/me/profile')).statusCode).toBe(200);
    expect(await get()).toEqual(distilled);
  });

  it('takes 4000 characters', async () => {
    const user = await newUser(service, 'me');
    const text = '月'.repeat(4000);
    expect((await send(user, 'PUT', '/api/v1/me/profile', { content: text })).statusCode).toBe(200);
    expect((await send(user, 'GET', '/api/v1/me/profile')).json().content).toBe(text);
  });

  it('goes with a memory reset, with the memories it was drawn from', async () => {
    const user = await newUser(service, 'me');
    const june = await openChat(service, user, 'June Hale');
    await send(user, 'POST', `${base(june)}/memories`, { content: 'Works as a nurse' });
    await send(user, 'PUT', '/api/v1/me/profile', { content: 'Written by me.' });
    expect((await send(user, 'POST', `${base(june)}/memory/reset`, {})).statusCode).toBe(200);
    expect((await send(user, 'GET', '/api/v1/me/profile')).json()).toEqual({ content: '', source: 'distilled' });
  });
});
