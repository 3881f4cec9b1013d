/*
 * Tests the drawing request inside a conversation: what is refused, what ends up in the picture,
 * what it costs and who may ask. Nearly every test takes a new user with a prepared two-line
 * conversation, so message counts and balances start from a known state although the service is
 * shared. Generated pictures are read from the service's data directory as SVG text and checked
 * for particular colour values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startService, type TestService } from './helpers.ts';
import { chatWith, newUser } from './conversationFixture.ts';

let svc: TestService;
beforeAll(() => {
  // Adds the one term that the blocked case below depends on.
  svc = startService({ blockedTerms: ['forbidden thing'] });
});
afterAll(() => svc.close());

const balanceOf = async (token: string) => (await call(svc.app, token, 'GET', '/api/v1/credits/me')).json().balance as number;

/**
 * The URL path after /media/ is also the file's path below the media folder, so cutting that
 * prefix off is enough to find it.
 */
function svgOf(imageUrl: string): string {
  return fs.readFileSync(path.join(svc.dataDir, 'media', imageUrl.slice('/media/'.length)), 'utf8');
}

describe('drawing into the conversation', () => {
  // Columns are the case, the request body, the status and the error code. The blocked term and
  // the undrawable subject share status 422 and differ by code alone. The 501 characters have no
  // code given, so for them just the status and a text error are checked.
  it.each([
    ['an own-words drawing without words', { instruction: '  ', raw: true }, 400, 'raw_needs_text'],
    ['a blocked term', { instruction: 'draw the forbidden thing', raw: false }, 422, 'content_blocked'],
    ['something the artist will not draw', { instruction: 'a naked figure', raw: true }, 422, 'content_rejected'],
    ['a description naming nothing drawable, to polish', { instruction: 'qwzx plorf', raw: false }, 422, 'prompt_refused'],
    ['an instruction far too long', { instruction: 'x'.repeat(501) }, 400, undefined],
  ])('refuses %s with its code, saving and charging nothing', async (_name, body, status, code) => {
    const user = await newUser(svc, 'drawno');
    const { sessionId } = await chatWith(svc, user, ['hello', 'hi there']);
    const before = await balanceOf(user.accessToken);
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, body);
    expect(res.statusCode).toBe(status);
    if (code) expect(res.json().code).toBe(code);
    expect(typeof res.json().error).toBe('string');
    const view = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    // Still the two prepared lines: neither the instruction nor a picture was saved.
    expect(view.messages).toHaveLength(2);
    expect(await balanceOf(user.accessToken)).toBe(before);
  });

  it('draws the things, colours and place named, as shapes, in a new picture message charged once', async () => {
    const user = await newUser(svc, 'drawred');
    const { sessionId } = await chatWith(svc, user, ['hello', 'hi there']);
    const before = await balanceOf(user.accessToken);
    const instruction = 'a red umbrella on a rainy street at night';
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction, raw: false });
    expect(res.statusCode).toBe(200);
    const message = res.json();
    expect(message).toMatchObject({ role: 'assistant', content: '', imageInstruction: instruction });
    // The first line of the stored prompt is a fixed label followed by the instruction word for
    // word.
    expect(message.imagePrompt.split('\n')[0]).toBe(`指令：${instruction}`);
    // A drawing costs 5 credits; a second charge would leave the balance 10 lower.
    expect(await balanceOf(user.accessToken)).toBe(before - 5);

    const svg = svgOf(message.imageUrl);
    // The first value is the fill for red and the second the one for blue, as the colour cases
    // below show. Checking that blue is absent rules out a picture that carries the whole palette.
    expect(svg).toContain('fill="#e0413a"');
    expect(svg).not.toContain('fill="#2f6fe0"');
    // No words of the instruction are written into the picture.
    expect(svg).not.toMatch(/<text|umbrella|street/);
    // Night: the dark sky; rain: its streaks.
    expect(svg).toContain('stop-color="#080c1c"');
    expect(svg).toContain('stroke="#cfe0f5"');

    const view = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    expect(view.messages.at(-1).id).toBe(message.id);
  });

  // One instruction is English and the other Chinese, asking for a yellow umbrella, so colour
  // words must be understood in both. Red is the unwanted fill each time, which would catch a
  // fixed default.
  it.each([
    ['a blue umbrella', '#2f6fe0', '#e0413a'],
    ['一把黄色的伞', '#f5c518', '#e0413a'],
  ])('follows the colour named: %s', async (instruction, wanted, unwanted) => {
    const user = await newUser(svc, 'drawcol');
    const { sessionId } = await chatWith(svc, user, ['hello', 'hi there']);
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction, raw: true });
    expect(res.statusCode).toBe(200);
    const svg = svgOf(res.json().imageUrl);
    expect(svg).toContain(`fill="${wanted}"`);
    expect(svg).not.toContain(`fill="${unwanted}"`);
  });

  it('draws the current scene for an empty text, and refuses a short balance with nothing changed', async () => {
    const user = await newUser(svc, 'drawbal');
    const { sessionId } = await chatWith(svc, user, ['Shall we walk on the beach?', 'Yes, the sea is lovely today.']);
    // An empty instruction without the raw flag is accepted and takes the scene from the
    // conversation, whereas blank text with raw set is refused above. The message then carries no
    // instruction.
    const scene = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction: '' });
    expect(scene.statusCode).toBe(200);
    expect(scene.json().imageInstruction).toBeUndefined();

    // Four credits are one short of the price of 5, the closest balance that must still be
    // refused.
    svc.app.moonquay.db.prepare('UPDATE credits SET balance = 4 WHERE user_id = ?').run(user.user.id);
    const short = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction: 'a cat' });
    expect(short.statusCode).toBe(402);
    expect(short.json().code).toBe('insufficient_credits');
    expect(await balanceOf(user.accessToken)).toBe(4);
    const view = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    // Two prepared lines and the scene drawn first make three; the refused request added nothing.
    expect(view.messages).toHaveLength(3);
  });

  it("never draws into someone else's conversation", async () => {
    const owner = await newUser(svc, 'drawown');
    // A signed-in user with an account of their own, so the 404 comes from not owning the
    // conversation and not from a lack of sign-in.
    const other = await newUser(svc, 'drawoth');
    const { sessionId } = await chatWith(svc, owner, ['hello', 'hi there']);
    const res = await call(svc.app, other.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction: 'a cat' });
    expect(res.statusCode).toBe(404);
  });
});
