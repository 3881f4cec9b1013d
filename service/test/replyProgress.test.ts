/*
 * Checks that a reply can be read while it is written, and that a turn cut short ends with the
 * right text and the right balance. Most tests put a fed engine into the service, start a turn
 * without awaiting it, push pieces and read the conversation over HTTP between them. For a crash,
 * the database is copied in the middle of a turn and a second service starts on the copy while the
 * first still runs. A row in open_charges stands for a charge not yet settled, so the count has to
 * be back at zero once a turn is over.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { closeCutOffReplies } from '../src/chat/recovery.ts';
import { EngineError } from '../src/engine/types.ts';
import { call, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { crashImage, feedEngine, waitFor } from './replyFeed.ts';

interface Message {
  id: string;
  role: string;
  content: string;
  swipes: string[];
  status?: string;
}

const cleanups: (() => unknown)[] = [];
// Runs the cleanups last in, first out. A turn registered after its service is therefore finished
// before that service closes, and splice(0) leaves the list empty for the next test.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function service(overrides: Parameters<typeof startService>[0] = {}): Promise<{ svc: TestService; user: SignIn }> {
  const svc = startService(overrides);
  // Registered before the sign-up, so the service is closed even if signing up fails.
  cleanups.push(() => svc.close());
  return { svc, user: await signUp(svc.app, 'ann@example.com') };
}

/** A service started on the database another one left, as after a crash; removed with its folder at the end. */
function restartFrom(dataDir: string): TestService {
  const svc = startService({ dataDir });
  // The folder goes only after the service has closed, since its database file lies in it.
  cleanups.push(async () => {
    await svc.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return svc;
}

async function openChat(svc: TestService, user: SignIn): Promise<string> {
  const list = (await call(svc.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as { id: string; name: string }[];
  const june = list.find((c) => c.name === 'June Hale')!;
  return (await call(svc.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: june.id, locale: 'en' })).json().id;
}

async function messages(svc: TestService, user: SignIn, sessionId: string): Promise<Message[]> {
  return (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json().messages;
}

async function balance(svc: TestService, user: SignIn): Promise<number> {
  return (await call(svc.app, user.accessToken, 'GET', '/api/v1/credits/me')).json().balance;
}

const send = (svc: TestService, user: SignIn, sessionId: string, content: string) =>
  call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, { content, tzOffset: 0 });

const generating = (list: Message[]) => list.filter((m) => m.status === 'generating');

/** The list once the user's message is saved in it; undefined before. */
const withUserMessage = (list: Message[], content: string) =>
  list.some((m) => m.role === 'user' && m.content === content) ? list : undefined;

const openCharges = (svc: TestService) => (svc.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM open_charges').get() as { n: number }).n;

describe('a reply saved while it is written', () => {
  it('shows the text so far, marked "generating", in every read until it is done, as the same row', async () => {
    // Slow pieces, so that the reply takes several seconds and the conversation is read many times meanwhile.
    const { svc, user } = await service({ replyDelayMs: 60 });
    const sessionId = await openChat(svc, user);
    let finished = false;
    // Left running so that the loop below can read the chat meanwhile; the flag set on the answer
    // is what ends that loop.
    const turn = send(svc, user, sessionId, 'Tell me about your day, slowly.').then((res) => {
      finished = true;
      return res;
    });
    const seen: Message[] = [];
    while (!finished) {
      seen.push(...generating(await messages(svc, user, sessionId)));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const done = parseFrames((await turn).body).at(-1)!;
    expect(done.event).toBe('done');
    const { messageId } = done.data as { messageId: string };
    const after = await messages(svc, user, sessionId);
    const reply = after.at(-1)!;
    expect(reply).toMatchObject({ id: messageId, role: 'assistant' });
    expect(reply.status).toBeUndefined();
    // Without this, a run that caught no partial reply would pass the loop below without checking
    // anything.
    expect(seen.length).toBeGreaterThan(0);
    for (const partial of seen) {
      expect(partial.id).toBe(messageId);
      expect(partial.content.trim()).not.toBe('');
      expect(reply.content.startsWith(partial.content)).toBe(true);
    }
    // Read before the end, the reply was still short of its last words.
    expect(seen[0].content.length).toBeLessThan(reply.content.length);
    // The greeting and the one reply: the partial text must not leave a second row behind.
    expect(after.filter((m) => m.role === 'assistant')).toHaveLength(2);
  });

  it('writes the row with the first words, not before, and the text again within a second', async () => {
    const { svc, user } = await service();
    const sessionId = await openChat(svc, user);
    const feed = feedEngine(svc.app);
    // Lets the turn end if a check fails early, as the engine would otherwise wait for its next
    // piece. After a normal finish the extra end stays in the queue unread.
    cleanups.push(() => feed.finish());
    const turn = send(svc, user, sessionId, 'Hi!');
    // Despite its name, this counts the user's message as well as what stood before it.
    const greetingOnly = (await waitFor(async () => withUserMessage(await messages(svc, user, sessionId), 'Hi!'))).length;

    feed.push('  ');
    // A missing row cannot be polled for, so the test gives the service a fixed 100 ms in which it
    // could have written one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const blank = await messages(svc, user, sessionId);
    // The user's message is there; white space alone makes no reply row.
    expect(blank).toHaveLength(greetingOnly);
    expect(generating(blank)).toEqual([]);

    feed.push('Hello ');
    const first = await waitFor(async () => generating(await messages(svc, user, sessionId))[0]);
    // The blank piece was held back, not lost: it leads the first saved text.
    expect(first.content).toBe('  Hello ');
    const pushedAt = Date.now();
    feed.push('there.');
    const grown = await waitFor(async () => generating(await messages(svc, user, sessionId)).find((m) => m.content === '  Hello there.'));
    // Allows the promised second plus some room for the polling and the requests.
    expect(Date.now() - pushedAt).toBeLessThan(1500);
    expect(grown.id).toBe(first.id);

    feed.finish();
    const done = parseFrames((await turn).body).at(-1)!;
    expect(done).toMatchObject({ event: 'done', data: { messageId: first.id } });
    const reply = (await messages(svc, user, sessionId)).at(-1)!;
    expect(reply).toMatchObject({ id: first.id, content: '  Hello there.', swipes: ['  Hello there.'] });
    expect(reply.status).toBeUndefined();
    expect(openCharges(svc)).toBe(0);
  });

  it.each([
    ['before any words', [], undefined],
    ['after some words', ['Half a th'], 'Half a th'],
  ])('on a model failure %s keeps only real text, finished, and gives the charge back', async (_, pieces, kept) => {
    const { svc, user } = await service();
    const sessionId = await openChat(svc, user);
    const feed = feedEngine(svc.app);
    cleanups.push(() => feed.finish());
    const before = await balance(svc, user);
    const turn = send(svc, user, sessionId, 'Are you there?');
    for (const piece of pieces) feed.push(piece);
    // Makes sure the words are saved before the failure arrives. In the other case there is no row
    // to wait for.
    if (kept) await waitFor(async () => generating(await messages(svc, user, sessionId))[0]);
    feed.fail(new EngineError('model_error', 'The model broke.'));

    expect(parseFrames((await turn).body).at(-1)!.event).toBe('error');
    const after = await messages(svc, user, sessionId);
    expect(generating(after)).toEqual([]);
    const last = after.at(-1)!;
    if (kept) expect(last).toMatchObject({ role: 'assistant', content: kept });
    else expect(last).toMatchObject({ role: 'user', content: 'Are you there?' });
    // The charge goes back even when some words were kept. After a crash it is different: there,
    // saved words are paid for.
    expect(await balance(svc, user)).toBe(before);
    expect(openCharges(svc)).toBe(0);
  });

  it('marks a message being regenerated, refuses a second regeneration meanwhile, and settles it either way', async () => {
    const { svc, user } = await service();
    const sessionId = await openChat(svc, user);
    const feed = feedEngine(svc.app);
    cleanups.push(() => feed.finish());
    const turn = send(svc, user, sessionId, 'Hello');
    feed.push('First answer.');
    feed.finish();
    await turn;
    const regenerate = () => call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`, {});
    // Read after the first turn has been paid, so the checks below measure the regenerations
    // alone.
    const before = await balance(svc, user);

    // Nothing is pushed yet, so the regeneration stays open while the requests below are tried
    // against it. The old text remains readable during that time.
    const failing = regenerate();
    const marked = await waitFor(async () => generating(await messages(svc, user, sessionId))[0]);
    expect(marked).toMatchObject({ content: 'First answer.', swipes: ['First answer.'] });
    const second = await regenerate();
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({ code: 'reply_generating' });
    const choose = await call(svc.app, user.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/messages/${marked.id}/swipe`, {
      index: 0,
    });
    expect(choose.statusCode).toBe(409);
    feed.fail(new EngineError('model_error', 'The model broke.'));
    expect((await failing).statusCode).toBe(502);
    // expect.anything() matches any value except null and undefined, so this passes when the
    // message no longer carries a status.
    expect((await messages(svc, user, sessionId)).at(-1)).toEqual(expect.not.objectContaining({ status: expect.anything() }));
    expect(await balance(svc, user)).toBe(before);

    const working = regenerate();
    await waitFor(async () => generating(await messages(svc, user, sessionId))[0]);
    feed.push('Second answer.');
    feed.finish();
    const updated = (await working).json();
    // Variants count from 0: 'First answer.' keeps index 0 and the new text becomes index 1. The
    // failed attempt added none.
    expect(updated).toMatchObject({ id: marked.id, content: 'Second answer.', activeSwipe: 1 });
    expect(updated.status).toBeUndefined();
    expect(await balance(svc, user)).toBe(before - 1);
    expect(openCharges(svc)).toBe(0);
  });
});

describe('a start after a crash', () => {
  type Start = (svc: TestService, user: SignIn, sessionId: string) => Promise<unknown>;
  const message: Start = (svc, user, sessionId) => send(svc, user, sessionId, 'Still there?');
  const reopen: Start = (svc, user, sessionId) =>
    call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/reopen`, { tzOffset: 0 });

  // The last column is what the turn costs in the end. With no words saved the charge is refunded,
  // so the cost is 0; with 'I was just about to say' saved the user keeps the text and pays 1. The
  // greeting is free, so there is nothing to refund.
  it.each([
    ['a paid turn cut off before its first words', message, [], undefined, 0],
    ['a paid turn cut off mid-reply', message, ['I was just about ', 'to say'], 'I was just about to say', 1],
    ['a free greeting cut off mid-reply', reopen, ['Welcome ba'], 'Welcome ba', 0],
  ])('%s: the text so far is kept and finished, a charge that bought nothing goes back', async (_, start, pieces, kept, cost) => {
    const { svc, user } = await service();
    const sessionId = await openChat(svc, user);
    const before = await balance(svc, user);
    const feed = feedEngine(svc.app);
    const turn = start(svc, user, sessionId);
    // Registered after the service's own close and before the restarted service's, so in reverse
    // order the restarted one goes first, then this turn ends, then the old service closes.
    cleanups.push(async () => {
      // The old service finishes its turn before it is closed; the restarted one never hears of it.
      feed.finish();
      await turn;
    });
    for (const piece of pieces) feed.push(piece);
    // Waits for the whole text, not just any partial row: the first save may hold only 'I was just
    // about ', and the copy would then lack the rest. Without words, the open charge is the sign
    // that the turn has begun.
    if (kept) await waitFor(async () => generating(await messages(svc, user, sessionId)).find((m) => m.content === kept));
    else await waitFor(() => (openCharges(svc) > 0 ? true : undefined));
    const atCrash = await messages(svc, user, sessionId);

    // The start itself has to settle what was cut off, as no other call is made before the chat is
    // read. The user's old access token works here because the copy holds the same sign-in.
    const again = restartFrom(crashImage(svc.app));
    const after = await messages(again, user, sessionId);
    expect(generating(after)).toEqual([]);
    // Nothing else changed: the same messages, only finished.
    expect(after).toEqual(atCrash.map(({ status: _, ...rest }) => rest));
    if (kept) expect(after.at(-1)).toMatchObject({ role: 'assistant', content: kept, swipes: [kept] });
    else expect(after.at(-1)).toMatchObject({ role: 'user', content: 'Still there?' });
    expect(await balance(again, user)).toBe(before - cost);
    expect(openCharges(again)).toBe(0);
    // Settling again finds nothing more to do.
    expect(closeCutOffReplies(again.app.moonquay.db)).toEqual({ closed: 0, refunded: 0 });
  });

  it('leaves a message cut off while it was regenerated as it was, and refunds the regeneration', async () => {
    const { svc, user } = await service();
    const sessionId = await openChat(svc, user);
    const feed = feedEngine(svc.app);
    const turn = send(svc, user, sessionId, 'Hello');
    feed.push('The answer.');
    feed.finish();
    await turn;
    // Taken after the first answer was paid, so an equal balance at the end means that the
    // regeneration alone was refunded.
    const before = await balance(svc, user);
    const regenerating = call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/swipe`, {});
    cleanups.push(async () => {
      feed.finish();
      await regenerating;
    });
    // The mark shows that the regeneration is under way; a copy made earlier could miss it and
    // prove nothing.
    await waitFor(async () => generating(await messages(svc, user, sessionId))[0]);

    const again = restartFrom(crashImage(svc.app));
    const reply = (await messages(again, user, sessionId)).at(-1)!;
    expect(reply).toMatchObject({ content: 'The answer.', swipes: ['The answer.'] });
    expect(reply.status).toBeUndefined();
    expect(await balance(again, user)).toBe(before);
  });
});
