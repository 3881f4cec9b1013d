/*
 * Drives streamPost against a stubbed fetch and checks which handlers run and with what. A test
 * stubs the answer, passes recording handlers, waits for the promise and then reads the record,
 * which is final by then because streamPost resolves only after a closing handler has run. The
 * first group covers frames, refusals and token renewal; the second moves a fake clock by hand to
 * reach the silence limit. Page visibility is a variable behind a mocked getter, put back to
 * visible before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, configureApi } from './client';
import { json, stubFetch, streamAnswer } from './fetchStub';
import { STREAM_IDLE_MS, streamPost } from './stream';

interface Calls {
  deltas: string[];
  thinking: number;
  done: unknown[];
  errors: ApiError[];
}

/**
 * Each handler only adds to the one calls object, so an outcome reported twice shows as a second
 * entry instead of overwriting the first.
 */
function recorder(): { calls: Calls; handlers: Parameters<typeof streamPost>[2] } {
  const calls: Calls = { deltas: [], thinking: 0, done: [], errors: [] };
  return {
    calls,
    handlers: {
      onDelta: (text) => calls.deltas.push(text),
      onThinking: () => calls.thinking++,
      onDone: (record) => calls.done.push(record),
      onError: (error) => calls.errors.push(error),
    },
  };
}

async function run(pieces: Array<string | Uint8Array>): Promise<Calls> {
  stubFetch(() => streamAnswer(pieces));
  const { calls, handlers } = recorder();
  await streamPost('/chat/sessions/s1/messages', { content: 'hi' }, handlers);
  return calls;
}

const delta = (content: string) => `event: delta\ndata: ${JSON.stringify({ content })}\n\n`;
const DONE = 'event: done\ndata: {"messageId":"m1"}\n\n';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  // The state changes before the event goes out: dispatchEvent runs its listeners synchronously,
  // and streamPost's listener reads the visibility at once to decide whether to restart its timer.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  configureApi({});
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('streamPost', () => {
  it('sends the value as JSON and turns frames into handler calls', async () => {
    const sent = stubFetch(() => streamAnswer(['event: thinking\ndata: {}\n\n', delta('Hel'), delta('lo'), DONE]));
    const { calls, handlers } = recorder();
    await streamPost('/chat/sessions/s1/messages', { content: 'hi', tzOffset: 480 }, handlers);

    expect(sent[0]).toMatchObject({ path: '/api/v1/chat/sessions/s1/messages', method: 'POST' });
    expect(sent[0].body).toEqual({ content: 'hi', tzOffset: 480 });
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
    expect(calls).toEqual({ deltas: ['Hel', 'lo'], thinking: 1, done: [{ messageId: 'm1' }], errors: [] });
  });

  it('reads frames and characters split across pieces once and whole', async () => {
    const bytes = new TextEncoder().encode(delta('月湾') + DONE);
    // "月" is three bytes; cut inside it, and cut the frame's data line in half.
    const moon = new TextEncoder().encode('event: delta\ndata: {"content":"').length + 1;
    // The first cut, at byte 10, falls inside the event name ("event: del"). The second is at 31 +
    // 1 = 32, after the first byte of the character, so the text comes out whole only if the
    // decoder holds that byte until the next piece.
    const calls = await run([bytes.slice(0, 10), bytes.slice(10, moon), bytes.slice(moon)]);
    expect(calls.deltas).toEqual(['月湾']);
    expect(calls.done).toHaveLength(1);
  });

  it.each<[string, Array<string>, Partial<Calls>]>([
    ['data that is not JSON is skipped', ['event: delta\ndata: {oops\n\n', delta('ok'), DONE], { deltas: ['ok'] }],
    ['a delta without content gives ""', ['event: delta\ndata: {}\n\n', DONE], { deltas: [''] }],
    ['a last frame without a blank line still counts', [delta('a'), 'event: done\ndata: {"messageId":"m1"}'], { deltas: ['a'], done: [{ messageId: 'm1' }] }],
    ['a delta after done is still delivered', [DONE, delta('late')], { deltas: ['late'], done: [{ messageId: 'm1' }] }],
    ['a second final frame is ignored', [DONE, 'event: error\ndata: {"error":"x"}\n\n'], { done: [{ messageId: 'm1' }], errors: [] }],
    ['other events are ignored', ['event: message\ndata: {}\n\ndata: {}\n\nevent: usage\ndata: {}\n\n', DONE], { deltas: [], done: [{ messageId: 'm1' }] }],
  ])('%s', async (_name, pieces, expected) => {
    // toMatchObject checks only the fields a row names, but compares a named array whole, so an
    // extra delta or final record fails the row.
    expect(await run(pieces)).toMatchObject(expected);
  });

  it('an error frame settles with 502, its text and code, and a later done is ignored', async () => {
    const calls = await run([delta('a'), 'event: error\ndata: {"error":"Blocked","code":"content_blocked"}\n\n', DONE]);
    expect(calls.done).toEqual([]);
    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0]).toBeInstanceOf(ApiError);
    expect(calls.errors[0]).toMatchObject({ status: 502, message: 'Blocked', code: 'content_blocked' });
    expect(calls.errors[0].body).toEqual({ error: 'Blocked', code: 'content_blocked' });
  });

  it.each<[string, () => Response | Promise<Response>, { status: number; message: string; code?: string }]>([
    ['an error frame without text', () => streamAnswer(['event: error\ndata: {}\n\n']), { status: 502, message: 'stream error' }],
    ['a stream that closes before its final frame', () => streamAnswer([delta('part')]), { status: 0, message: 'stream ended' }],
    ['an answer without a body', () => new Response(null, { status: 200 }), { status: 0, message: 'no stream' }],
    [
      'a refusal before the stream',
      () => json({ error: 'Out of credits', code: 'insufficient_credits' }, 402, 'Payment Required'),
      { status: 402, message: 'Out of credits', code: 'insufficient_credits' },
    ],
    ['a refusal that is not JSON', () => new Response('<html>', { status: 503, statusText: 'Service Unavailable' }), { status: 503, message: 'Service Unavailable' }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, message: 'Failed to fetch' }],
    ['a failure without a message', () => Promise.reject(new Error('')), { status: 0, message: 'stream failed' }],
  ])('%s ends in onError only', async (_name, answer, expected) => {
    stubFetch(answer);
    const { calls, handlers } = recorder();
    await streamPost('/x', {}, handlers);
    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0]).toMatchObject(expected);
    expect(calls.done).toEqual([]);
    // Only the row that closes early delivers a delta ("part") before it fails; in the other rows
    // no text has arrived when the error is reported.
    if (expected.status !== 0 || expected.message !== 'stream ended') expect(calls.deltas).toEqual([]);
  });

  it('renews the token once on 401 and streams the repeat', async () => {
    let token = 'old';
    // The refresh changes the very variable getToken reads, so the repeat goes out with the new
    // token and the stub streams to it; any other token gets a 401.
    const refresh = vi.fn(async () => (token = 'new'));
    configureApi({ getToken: () => token, refresh, onLogout: vi.fn() });
    const sent = stubFetch((request) =>
      request.headers.get('Authorization') === 'Bearer new' ? streamAnswer([delta('hi'), DONE]) : json({}, 401),
    );
    const { calls, handlers } = recorder();
    await streamPost('/x', { content: 'a' }, handlers);
    expect(refresh).toHaveBeenCalledOnce();
    expect(sent.map((r) => r.body)).toEqual([{ content: 'a' }, { content: 'a' }]);
    expect(calls).toMatchObject({ deltas: ['hi'], errors: [] });
  });
});

describe('streamPost idle rule', () => {
  // Hands back the promise unawaited: the stream stays open after its one delta, so waiting here,
  // before the clock has been moved to the limit, would hang.
  function stalled() {
    stubFetch((request) => streamAnswer([delta('a')], { open: true, signal: request.signal }));
    const { calls, handlers } = recorder();
    const finished = streamPost('/x', {}, handlers);
    return { calls, finished };
  }

  beforeEach(() => {
    // Must run before streamPost starts, as it arms its idle timer at the outset; a real timer
    // would not follow the clock moved below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('gives up after 30 s of silence while visible', async () => {
    const { calls, finished } = stalled();
    await vi.advanceTimersByTimeAsync(STREAM_IDLE_MS - 1);
    expect(calls.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await finished;
    expect(calls.deltas).toEqual(['a']);
    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0].status).toBe(0);
  });

  it('waits while hidden and gives a full 30 s again on return', async () => {
    const { calls, finished } = stalled();
    await vi.advanceTimersByTimeAsync(1000);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(STREAM_IDLE_MS * 4);
    expect(calls.errors).toEqual([]);

    setVisibility('visible');
    // While hidden, the timer fires and rearms at 30,000, 60,000, 90,000 and 120,000 ms. The page
    // returns at 121,000, which moves the deadline from 150,000 to 151,000. This step ends at
    // 150,999, so it would already see an error if the return had not restarted the wait.
    await vi.advanceTimersByTimeAsync(STREAM_IDLE_MS - 1);
    expect(calls.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await finished;
    expect(calls.errors).toHaveLength(1);
  });

  it('a cancel by the caller ends in one onError', async () => {
    stubFetch((request) => streamAnswer([], { open: true, signal: request.signal }));
    const { calls, handlers } = recorder();
    const controller = new AbortController();
    const finished = streamPost('/x', {}, handlers, { signal: controller.signal });
    // Ten milliseconds is far short of the idle limit, so the error can only come from the
    // caller's abort, which streamPost passes on to its own controller. The closing "stream ended"
    // failure is then dropped, because the stream has already settled.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    await finished;
    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0].status).toBe(0);
  });
});
