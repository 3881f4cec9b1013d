/*
 * Runs the call engine against fake devices and services, so each test decides when speech is
 * heard, text arrives and audio ends. rig() collects the callbacks the engine hands out, and say()
 * plays one whole push-to-talk input. Timers are faked while promises stay real, so tests advance
 * the clock for delays and call flush() for async steps. The order matters: a step that depends on
 * an awaited answer needs a flush before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/client';
import type { StreamHandlers } from '@/api/stream';
import type { DictationHandle } from '@/app/speech';
import { CallEngine } from './CallEngine';
import type { CallDeps, Playback, TurnDone } from './callTypes';

/**
 * Lets a short chain of promise callbacks run. It uses no timer, because a faked one would not
 * fire by itself.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** A call with every device and service call held by the test. */
function rig(overrides: Partial<CallDeps> = {}) {
  const streams: Array<StreamHandlers<TurnDone>> = [];
  const recognisers: Array<{ onText: (t: string) => void; onEnd: () => void; stop: ReturnType<typeof vi.fn> }> = [];
  const plays: Array<{ address: string; end: () => void; fail: () => void; halt: ReturnType<typeof vi.fn> }> = [];
  const spoken: Array<{ text: string; end: () => void }> = [];
  const deps: CallDeps = {
    language: 'en',
    startDictation: vi.fn(async (_lang, onText, onEnd) => {
      // Stopping reports the end at once, so letting go of the button sends the turn within the
      // same call.
      const stop = vi.fn(() => onEnd());
      recognisers.push({ onText, onEnd, stop });
      return { stop };
    }),
    speak: vi.fn((text, _lang, onEnd) => spoken.push({ text, end: onEnd })),
    stopSpeaking: vi.fn(),
    streamTurn: vi.fn((_text, handlers) => streams.push(handlers)),
    fetchPiece: vi.fn(async (text: string) => `/piece/${text}`),
    wholeAudio: vi.fn(async (id: string) => `/whole/${id}`),
    play: vi.fn((address: string): Playback => {
      // The promise body runs immediately, so both functions are assigned before they are stored
      // below.
      let end!: () => void;
      let fail!: () => void;
      const done = new Promise<void>((a, b) => {
        end = a;
        fail = () => b(new Error('failed'));
      });
      // Only records the call; a halted playback stays unsettled unless the test ends or fails it.
      const halt = vi.fn();
      plays.push({ address, end, fail, halt });
      return { done, halt };
    }),
    notice: vi.fn(),
    reports: { started: vi.fn(), ended: vi.fn(), exchange: vi.fn(), outOfCredits: vi.fn(), spoken: vi.fn() },
    ...overrides,
  };
  return { engine: new CallEngine(deps), deps, streams, recognisers, plays, spoken };
}

/** Holds the talk button, says the text and lets go. */
async function say(r: ReturnType<typeof rig>, text: string) {
  // The flush after the press lets listen() store the recogniser's handle, so that release() has
  // something to stop.
  r.engine.press();
  await flush();
  r.recognisers.at(-1)!.onText(text);
  r.engine.release();
  await flush();
}

describe('CallEngine, walkie turns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends what was heard, speaks the reply sentence by sentence and returns to idle', async () => {
    const r = rig();
    await say(r, '  hello there  ');
    expect(r.deps.streamTurn).toHaveBeenCalledWith('hello there', expect.anything());
    expect(r.engine.view.callState).toBe('thinking');
    // The first sentence is complete and goes out as a piece, while "And" waits for more text. The
    // next delta makes it "And the rest", which is sent when the stream finishes.
    r.streams[0]!.onDelta('This is the first one. And');
    await flush();
    expect(r.engine.view.callState).toBe('speaking');
    expect(r.plays.map((p) => p.address)).toEqual(['/piece/This is the first one.']);
    r.streams[0]!.onDelta(' the rest');
    r.streams[0]!.onDone?.({ messageId: 'm1', emotion: 'happy' });
    expect(r.deps.reports.exchange).toHaveBeenCalledWith({
      text: 'hello there',
      reply: { id: 'm1', content: 'This is the first one. And the rest', emotion: 'happy' },
    });
    // The exchange was reported while this piece was still playing. The second piece starts only
    // once the first has ended.
    r.plays[0]!.end();
    await flush();
    expect(r.plays.map((p) => p.address)).toEqual(['/piece/This is the first one.', '/piece/And the rest']);
    r.plays[1]!.end();
    await flush();
    expect(r.engine.view.callState).toBe('idle');
    expect(r.deps.wholeAudio).not.toHaveBeenCalled();
  });

  it('speaks a reply shorter than one sentence through the whole recording', async () => {
    const r = rig();
    await say(r, 'hi');
    // No full sentence was cut from "Hey!", so no piece was queued and the end of the stream
    // chooses the whole recording.
    r.streams[0]!.onDelta('Hey!');
    r.streams[0]!.onDone?.({ messageId: 'm2' });
    await flush();
    expect(r.deps.fetchPiece).not.toHaveBeenCalled();
    expect(r.plays.map((p) => p.address)).toEqual(['/whole/m2']);
    expect(r.engine.view.callState).toBe('speaking');
  });

  it('after a first piece fails, speaks the finished reply whole and uses no pieces for the rest of the call', async () => {
    const r = rig({ fetchPiece: vi.fn(async () => Promise.reject(new Error('no voice'))) });
    await say(r, 'one');
    r.streams[0]!.onDelta('A whole first sentence. ');
    await flush();
    // The failure came before the stream ended, so nothing is spoken yet. onDone later finds
    // pieces switched off and plays the whole reply.
    r.streams[0]!.onDelta('And more.');
    r.streams[0]!.onDone?.({ messageId: 'm3' });
    await flush();
    expect(r.plays.map((p) => p.address)).toEqual(['/whole/m3']);
    // Ending the playback brings the call back to idle; without that the next press would not
    // start listening.
    r.plays[0]!.end();
    await flush();
    await say(r, 'two');
    r.streams[1]!.onDelta('Another full sentence here. ');
    r.streams[1]!.onDone?.({ messageId: 'm4' });
    await flush();
    expect(r.deps.fetchPiece).toHaveBeenCalledTimes(1);
    expect(r.plays.map((p) => p.address)).toEqual(['/whole/m3', '/whole/m4']);
  });

  it('falls back to device speech when the whole recording fails, and the turn still ends', async () => {
    const r = rig({ wholeAudio: vi.fn(async () => Promise.reject(new ApiError(500, 'down'))) });
    await say(r, 'hi');
    r.streams[0]!.onDelta('Hey!');
    r.streams[0]!.onDone?.({ messageId: 'm5' });
    await flush();
    expect(r.spoken.map((s) => s.text)).toEqual(['Hey!']);
    // With both the piece route and the recording out of use, the device voice's end callback is
    // what closes the turn.
    r.spoken[0]!.end();
    expect(r.engine.view.callState).toBe('idle');
  });

  it.each([
    ['insufficient_credits', 'outOfCredits'],
    ['rate_limited', 'notice'],
  ])('a reply that fails with %s goes back to idle and reports nothing as said', async (code, expected) => {
    const r = rig();
    await say(r, 'hi');
    // Both cases carry status 402, so the error code alone decides between the credit report and
    // the general notice.
    r.streams[0]!.onError?.(new ApiError(402, 'no', {}, code));
    expect(r.engine.view.callState).toBe('idle');
    expect(r.deps.reports.exchange).not.toHaveBeenCalled();
    if (expected === 'outOfCredits') expect(r.deps.reports.outOfCredits).toHaveBeenCalled();
    else expect(r.deps.notice).toHaveBeenCalledWith('common.error');
  });

  it('stops a recogniser that starts only after the button was let go', async () => {
    let resolve!: (handle: DictationHandle) => void;
    const stop = vi.fn();
    const r = rig({ startDictation: vi.fn(() => new Promise<DictationHandle>((a) => (resolve = a))) });
    // Both happen while the recogniser is still starting, so release() has no handle to stop.
    // listen() sees the button is up when the handle arrives and stops it then.
    r.engine.press();
    r.engine.release();
    resolve({ stop });
    await flush();
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['unsupported', 'call.recordingUnavailable'],
    ['denied', 'call.recordingDenied'],
  ] as const)('a recogniser that answers %s shows its notice and returns to idle', async (failure, key) => {
    // The const assertion on the table keeps each failure a literal, as the type of startDictation
    // requires.
    const r = rig({ startDictation: vi.fn(async () => failure) });
    r.engine.press();
    await flush();
    expect(r.engine.view.callState).toBe('idle');
    expect(r.deps.notice).toHaveBeenCalledWith(key);
  });

  it('ends a silent auto-listen window after 8 s without sending, and opens no other', async () => {
    const r = rig();
    r.engine.setAutoListen(true);
    await flush();
    expect(r.engine.view.callState).toBe('listening');
    // The two advances pin the limit: still open at 7999 ms, closed at 8000 ms.
    vi.advanceTimersByTime(7999);
    expect(r.recognisers[0]!.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(r.engine.view.callState).toBe('idle');
    // A silent window goes straight to idle without passing through the end of a turn, which is
    // what schedules the next window.
    vi.advanceTimersByTime(5000);
    expect(r.recognisers).toHaveLength(1);
    expect(r.deps.streamTurn).not.toHaveBeenCalled();
  });

  it('opens the next auto-listen window 250 ms after a reply was spoken', async () => {
    const r = rig();
    r.engine.setAutoListen(true);
    await flush();
    r.recognisers[0]!.onText('hi');
    r.recognisers[0]!.onEnd();
    r.streams[0]!.onDelta('Ok');
    // A record without a message id has no recording to fetch, so "Ok" goes to the device voice at
    // once and no flush is needed before ending it.
    r.streams[0]!.onDone?.({});
    r.spoken[0]!.end();
    vi.advanceTimersByTime(249);
    await flush();
    expect(r.recognisers).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(r.recognisers).toHaveLength(2);
  });

  it('ignores the late deltas of a skipped turn', async () => {
    const r = rig();
    await say(r, 'hi');
    r.streams[0]!.onDelta('The first sentence is here. ');
    await flush();
    // Skipping moves the turn number on. The late delta is still gathered for the report but no
    // longer reaches the view, and the late end starts no audio.
    r.engine.skip();
    expect(r.plays[0]!.halt).toHaveBeenCalled();
    r.streams[0]!.onDelta('Late text that nobody hears.');
    r.streams[0]!.onDone?.({ messageId: 'late' });
    await flush();
    expect(r.engine.view.reply).toBe('The first sentence is here. ');
    expect(r.engine.view.callState).toBe('idle');
    expect(r.plays).toHaveLength(1);
  });

  it('reports the exchange of a reply that completes after leaving, but speaks nothing', async () => {
    const r = rig();
    await say(r, 'bye');
    // The stream itself is not cancelled by leaving, so its end still reports what was said,
    // exactly once.
    r.engine.leave();
    r.streams[0]!.onDelta('Goodbye then, my friend.');
    r.streams[0]!.onDone?.({ messageId: 'm9' });
    await flush();
    expect(r.deps.reports.exchange).toHaveBeenCalledTimes(1);
    expect(r.plays).toHaveLength(0);
    expect(r.spoken).toHaveLength(0);
  });

  it('speaks the message it opened with whole, once', async () => {
    const r = rig();
    // The message has an id, so its recording is used directly, with no recogniser or stream
    // involved.
    r.engine.speakAtOpen({ id: 'm0', text: 'I missed you.' });
    await flush();
    expect(r.deps.reports.spoken).toHaveBeenCalledTimes(1);
    expect(r.engine.view.reply).toBe('I missed you.');
    expect(r.plays.map((p) => p.address)).toEqual(['/whole/m0']);
  });
});
