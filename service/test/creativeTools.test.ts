/*
 * Checks the paid picture features through the HTTP API: animated portraits, comics made from a
 * chat message, and drawings from an outside picture provider. Each test starts its own service,
 * because the timing and provider settings differ from case to case. Work that takes time is
 * started by a POST and followed by GETs, and the tests watch the balance on both sides of it to
 * see charges and refunds. Services and fake providers register their shutdown in one shared list,
 * which is emptied after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { call, createPublicCharacter, startService, type TestService, type SignIn } from './helpers.ts';
import { chatWith, newUser } from './conversationFixture.ts';
import { PNG } from './images.ts';

/**
 * Shutdown steps in the order things were started, filled by serviceWith and fakeImages.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) takes the steps out of the list, so the next test begins with an empty one. Running
  // them in reverse closes a service before the fake provider it was given, and awaiting each
  // keeps that order.
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * The overrides are passed straight to startService. Use this instead of calling startService
 * directly, or the service stays open after the test.
 */
function serviceWith(overrides: Parameters<typeof startService>[0] = {}): TestService {
  const service = startService(overrides);
  closers.push(() => service.close());
  return service;
}

/** A stand-in picture provider that answers each request as told and counts them. */
async function fakeImages(answer: (res: http.ServerResponse, body: string) => void): Promise<{ base: string; bodies: string[] }> {
  const bodies: string[] = [];
  const server = http.createServer((req, res) => {
    // The chunks are joined before decoding, because a character of several bytes may be split
    // across two of them.
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const body = Buffer.concat(parts).toString('utf8');
      // Stored before the answer goes out, so a test that has its response can already read what
      // was sent.
      bodies.push(body);
      answer(res, body);
    });
  });
  // Port 0 lets the system choose a free port, so parallel test files do not collide. The port is
  // known only once listening has begun, which is why this is awaited before the base URL is
  // built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, bodies };
}

const balanceOf = async (svc: TestService, user: SignIn) =>
  (await call(svc.app, user.accessToken, 'GET', '/api/v1/credits/me')).json().balance as number;

describe('animating a portrait', () => {
  it('answers pending at once, then ready with a moving picture, charging once', async () => {
    // With a duration of 0 the animation is due at once, so the first GET after the POST already
    // finds it ready and no waiting is needed.
    const svc = serviceWith({ animationMs: 0 });
    const user = await newUser(svc, 'anim');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira');
    const before = await balanceOf(svc, user);
    const first = await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/animation`, { async: true });
    // Even with no delay the POST itself answers pending; the result is only picked up by a later
    // read.
    expect(first.json()).toEqual({ status: 'pending' });
    const ready = (await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/animation`)).json();
    expect(ready.status).toBe('ready');
    expect(ready.videoUrl).toMatch(/^\/media\/.+\.svg$/);
    const svg = (await svc.app.inject({ method: 'GET', url: ready.videoUrl })).body;
    // The opening of the tag is enough, as it matches both animate and animateTransform elements.
    expect(svg).toContain('<animate');
    // Asked again for the same portrait: the finished one, for nothing.
    const again = await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/animation`, { async: true });
    // The whole answer has to be equal, including the picture's address, so a second rendering
    // would show up here.
    expect(again.json()).toEqual(ready);
    expect(await balanceOf(svc, user)).toBe(before - 10);
  });

  it('fails and refunds when the portrait changed while it was being made', async () => {
    const svc = serviceWith({ animationMs: 0 });
    const user = await newUser(svc, 'animfail');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira');
    const before = await balanceOf(svc, user);
    await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/animation`, { async: true });
    // The 10 credits are taken when the work starts, before anyone knows whether it will succeed.
    // That is why the failure below has to give them back.
    expect(await balanceOf(svc, user)).toBe(before - 10);
    // Making a new portrait between the start and the first read is what invalidates the animation
    // in progress.
    expect((await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/portrait`, {})).statusCode).toBe(200);
    const failed = (await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/animation`)).json();
    expect(failed).toEqual({ status: 'failed' });
    // Read again: still failed, refunded only once.
    await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/animation`);
    // One refund brings the balance back to its start. A refund on each read would leave it 10
    // higher.
    expect(await balanceOf(svc, user)).toBe(before);
  });

  it('refuses a second one in flight, and a short balance with nothing started', async () => {
    // A minute is far longer than the test runs, so the first animation is still in progress when
    // the second is asked for.
    const svc = serviceWith({ animationMs: 60_000 });
    const user = await newUser(svc, 'animbusy');
    const one = await createPublicCharacter(svc.app, user, 'One');
    const two = await createPublicCharacter(svc.app, user, 'Two');
    await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${one}/animation`, { async: true });
    // The second request is for another character, so the limit of one at a time holds for the
    // user and not for each character.
    const second = await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${two}/animation`, { async: true });
    expect(second.statusCode).toBe(409);
    expect(second.json().code).toBe('animate_inflight');

    // A fresh user is needed: the first one has an animation running and would be refused for that
    // before the balance could matter.
    const poor = await newUser(svc, 'animpoor');
    const mine = await createPublicCharacter(svc.app, poor, 'Three');
    // Read once first, so the day's top-up is behind us.
    await balanceOf(svc, poor);
    svc.app.moonquay.db.prepare('UPDATE credits SET balance = 3 WHERE user_id = ?').run(poor.user.id);
    const short = await call(svc.app, poor.accessToken, 'POST', `/api/v1/characters/${mine}/animation`, { async: true });
    expect(short.json().code).toBe('insufficient_credits');
    // The status none shows that the refusal left no pending or failed animation behind.
    expect((await call(svc.app, poor.accessToken, 'GET', `/api/v1/characters/${mine}/animation`)).json()).toEqual({ status: 'none' });
    expect(await balanceOf(svc, poor)).toBe(3);
  });
});

describe('comics', () => {
  // Four sentences, which the comic test expects as the words of four panels in the same order.
  const message = 'Look, the rain stopped! Let us walk by the sea. I brought you a red umbrella anyway. You always forget yours.';

  it('fills the panels one by one while rendering, each different and with its words', async () => {
    // At 200 ms a panel, the four are due at about 200, 400, 600 and 800 ms. The waits below are
    // chosen between those moments, so changing this value means changing them too.
    const svc = serviceWith({ comicPanelMs: 200 });
    const user = await newUser(svc, 'comic');
    const { sessionId, rows } = await chatWith(svc, user, ['Tell me something', message]);
    const before = await balanceOf(svc, user);
    const made = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/comic`, { style: 'watercolor' });
    expect(made.statusCode).toBe(200);
    const comic = made.json();
    expect(comic.status).toBe('rendering');
    expect(comic.panels.map((p: { dialogue: string }) => p.dialogue)).toEqual([
      'Look, the rain stopped!',
      'Let us walk by the sea.',
      'I brought you a red umbrella anyway.',
      'You always forget yours.',
    ]);
    expect(comic.panels.every((p: { status: string }) => p.status === 'pending')).toBe(true);

    // At 450 ms the second panel is done and the third is still some 150 ms away, which leaves
    // room for a slow machine.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const partly = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/comics/${comic.id}`)).json();
    expect(partly.status).toBe('rendering');
    expect(partly.panels.map((p: { status: string }) => p.status)).toEqual(['done', 'done', 'pending', 'pending']);

    // Brings the total to about 950 ms, past the fourth panel at 800.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const done = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/comics/${comic.id}`)).json();
    expect(done.status).toBe('done');
    const pictures = await Promise.all(done.panels.map(async (p: { imageUrl: string }) => (await svc.app.inject({ url: p.imageUrl })).body));
    // The contents are compared, not the addresses, since four different addresses could still
    // serve the same picture.
    expect(new Set(pictures).size).toBe(4);
    expect(pictures[0]).toContain('feDisplacementMap');
    // The words belong to the panel's dialogue field and are not drawn into the picture.
    expect(pictures.join('')).not.toContain('<text');

    const list = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/comics`)).json();
    expect(list.items.map((c: { id: string }) => c.id)).toEqual([comic.id]);
    // The price is 10 for the comic as a whole; charging by panel would have taken 40.
    expect(await balanceOf(svc, user)).toBe(before - 10);
  });

  it('fails and refunds once when the picture provider fails a panel', async () => {
    // Answers 500 to every request, so the first panel that is rendered already fails.
    const provider = await fakeImages((res) => res.writeHead(500).end());
    const svc = serviceWith({ comicPanelMs: 0, imageUrl: provider.base, imageKey: 'k' });
    const user = await newUser(svc, 'comicfail');
    const { sessionId, rows } = await chatWith(svc, user, ['Tell me something', message]);
    const before = await balanceOf(svc, user);
    const comic = (await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/comic`, { style: 'manga' })).json();
    // Creating the comic still returns an id; the provider's failure is read from the comic
    // afterwards.
    const failed = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/comics/${comic.id}`)).json();
    expect(failed.status).toBe('failed');
    await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/comics/${comic.id}`);
    expect(await balanceOf(svc, user)).toBe(before);
  });

  // A null body marks the row in which somebody other than the owner makes the request.
  it.each([
    ['an unknown style', { style: 'oil' }, 400],
    ['a message of another user', null, 404],
  ])('refuses %s', async (_name, body, status) => {
    const svc = serviceWith();
    const owner = await newUser(svc, 'comicown');
    const { sessionId, rows } = await chatWith(svc, owner, ['hi', message]);
    const caller = body ? owner : await newUser(svc, 'comicoth');
    // The other user sends a valid style, so the 404 can only come from the message not being
    // theirs.
    const res = await call(svc.app, caller.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/comic`, body ?? { style: 'manga' });
    expect(res.statusCode).toBe(status);
    // Read as the owner in both rows, because the owner's list is where a wrongly created comic
    // would appear.
    expect((await call(svc.app, owner.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/comics`)).json().items).toEqual([]);
  });
});

describe('pictures from a provider', () => {
  it('asks the provider with the description and keeps its picture', async () => {
    const provider = await fakeImages((res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: [{ b64_json: PNG.toString('base64') }] })));
    const svc = serviceWith({ imageUrl: provider.base, imageKey: 'secret', imageModel: 'painter' });
    const user = await newUser(svc, 'provider');
    const { sessionId } = await chatWith(svc, user, ['hello', 'hi there']);
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction: 'a red umbrella on a rainy street at night' });
    expect(res.statusCode).toBe(200);
    expect(res.json().imageUrl).toMatch(/\.png$/);
    // The prompt only has to contain the user's words, which leaves the service free to add its
    // own around them.
    expect(JSON.parse(provider.bodies[0])).toMatchObject({ model: 'painter', prompt: expect.stringContaining('red umbrella') });
  });

  it('charges nothing when the provider answers no picture', async () => {
    // Status and JSON shape are those of a successful answer, so the service can only refuse this
    // by looking at the decoded bytes.
    const provider = await fakeImages((res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[{"b64_json":"bm90IGEgcGljdHVyZQ=="}]}'));
    const svc = serviceWith({ imageUrl: provider.base });
    const user = await newUser(svc, 'provbad');
    const { sessionId } = await chatWith(svc, user, ['hello', 'hi there']);
    const before = await balanceOf(svc, user);
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/draw`, { instruction: 'a cat' });
    // A bad answer from the provider reaches the caller as a 502, even though the provider itself
    // said 200.
    expect(res.statusCode).toBe(502);
    expect(res.json().code).toBe('image_failed');
    expect(await balanceOf(svc, user)).toBe(before);
  });
});
