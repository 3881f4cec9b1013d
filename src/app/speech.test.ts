/*
 * Drives dictation and reading aloud through fakes of the shell's recogniser and of the browser's
 * speech globals. The fakes keep the handlers that the tested code registers, and a test then
 * calls those handlers itself to play the engine's part. The shell and the globals outlive a
 * single test, so tests install what they need and a hook takes it away afterwards. Dictation
 * failures are expected as resolved strings, not rejections, with the end callback run once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell, type SpeechRecognitionPort } from './native';
import { speak, startDictation } from './speech';

// The browser tests install no shell, so a native one left behind would send them down the shell
// branch of startDictation.
afterEach(() => {
  setNativeShell(null);
  vi.unstubAllGlobals();
});

type Listeners = { partial?: (r: { accumulatedText?: string; matches?: string[] }) => void; state?: (s: string) => void };

/**
 * Installs a native shell whose recogniser succeeds at every step. `over` is spread last, so a
 * test replaces just the step that should fail. `heard` stays empty until startDictation has
 * registered its handlers, and `removed` names each listener as it is detached.
 */
function shellRecogniser(over: Partial<SpeechRecognitionPort> = {}) {
  const heard: Listeners = {};
  const removed: string[] = [];
  const recogniser: SpeechRecognitionPort = {
    available: vi.fn(async () => true),
    requestPermission: vi.fn(async () => 'granted'),
    removeAllListeners: vi.fn(async () => undefined),
    onPartialResults: (handler) => {
      heard.partial = handler;
      return () => removed.push('partial');
    },
    onListeningState: (handler) => {
      heard.state = handler;
      return () => removed.push('state');
    },
    onError: () => () => removed.push('error'),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    ...over,
  };
  setNativeShell({ platform: 'android', isNative: true, speechRecognition: recogniser });
  return { recogniser, heard, removed };
}

describe('startDictation in the shell', () => {
  // A rejected availability check is caught on its own and counts as unavailable, hence
  // "unsupported"; a rejected start reaches the outer catch and gives "failed".
  it.each([
    { when: 'the recogniser is unavailable', over: { available: async () => false }, result: 'unsupported' },
    { when: 'asking availability fails', over: { available: () => Promise.reject(new Error('x')) }, result: 'unsupported' },
    { when: 'permission is refused', over: { requestPermission: async () => 'denied' }, result: 'denied' },
    { when: 'starting fails', over: { start: () => Promise.reject(new Error('busy')) }, result: 'failed' },
  ])('gives "$result" when $when, after ending once', async ({ over, result }) => {
    shellRecogniser(over);
    const onEnd = vi.fn();
    await expect(startDictation('en', () => undefined, onEnd)).resolves.toBe(result);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('gives "unsupported" when the shell has no recogniser at all', async () => {
    // A native shell without a recogniser ends the attempt there: startDictation does not fall
    // back to the web view's recogniser.
    setNativeShell({ platform: 'ios', isNative: true });
    const onEnd = vi.fn();
    await expect(startDictation('zh', () => undefined, onEnd)).resolves.toBe('unsupported');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('listens in the speech locale and passes on the whole utterance so far', async () => {
    const { recogniser, heard, removed } = shellRecogniser();
    const texts: string[] = [];
    const onEnd = vi.fn();
    const handle = await startDictation('zh', (text) => texts.push(text), onEnd);
    expect(recogniser.removeAllListeners).toHaveBeenCalled();
    expect(recogniser.start).toHaveBeenCalledWith({ language: 'zh-CN', partialResults: true, popup: false });
    // Three events give two texts. The first has no accumulated text, so its first match is used;
    // the second prefers '你好 世界' over its match '世界'; the third yields nothing and is dropped.
    heard.partial?.({ matches: ['你好'] });
    heard.partial?.({ accumulatedText: '你好 世界', matches: ['世界'] });
    heard.partial?.({ matches: [] });
    expect(texts).toEqual(['你好', '你好 世界']);
    heard.state?.('stopped');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(typeof handle).toBe('object');
    // Failures are strings, so the object check narrows the type to a handle. The "stopped" state
    // above ran onEnd but left the listeners attached; it is stop() that detaches them.
    if (typeof handle === 'object') handle.stop();
    expect(recogniser.stop).toHaveBeenCalled();
    expect(removed.sort()).toEqual(['error', 'partial', 'state']);
  });
});

describe('startDictation in a browser', () => {
  // Relies on the test environment defining neither SpeechRecognition nor webkitSpeechRecognition.
  it('gives "unsupported" without a recogniser', async () => {
    const onEnd = vi.fn();
    await expect(startDictation('en', () => undefined, onEnd)).resolves.toBe('unsupported');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('uses the vendor recogniser with the speech locale and the first alternative', async () => {
    const made: Array<{ lang: string; interimResults: boolean; onresult: (e: unknown) => void; onend: () => void }> = [];
    vi.stubGlobal(
      'webkitSpeechRecognition',
      class {
        lang = '';
        /**
         * Starts as true so that the false expected below can only have been set by
         * startDictation.
         */
        interimResults = true;
        onresult = () => undefined;
        onend = () => undefined;
        onerror = () => undefined;
        constructor() {
          // Keeps the instance itself: startDictation assigns its handlers after construction, and
          // the test calls them through this reference.
          made.push(this as never);
        }
        start() {}
        stop() {}
      },
    );
    const texts: string[] = [];
    const onEnd = vi.fn();
    await startDictation('en', (text) => texts.push(text), onEnd);
    expect(made[0]).toMatchObject({ lang: 'en-US', interimResults: false });
    // One result with two alternatives: results[0][0] is 'hello', and 'yellow' is ignored.
    made[0].onresult({ results: [[{ transcript: 'hello' }, { transcript: 'yellow' }]] });
    made[0].onend();
    expect(texts).toEqual(['hello']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('speak', () => {
  it('stops what is being said and reads in the language\'s locale, ending when the reading ends', () => {
    const spoken: Array<{ text: string; lang: string; onend: (() => void) | null }> = [];
    const cancel = vi.fn();
    // Queues the utterance without ever ending it, so the test decides when the reading is over.
    vi.stubGlobal('speechSynthesis', { cancel, speak: (u: (typeof spoken)[number]) => spoken.push(u) });
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(public text: string) {}
      },
    );
    const onEnd = vi.fn();
    speak('晚安', 'zh', onEnd);
    expect(cancel).toHaveBeenCalled();
    expect(spoken[0]).toMatchObject({ text: '晚安', lang: 'zh-CN' });
    expect(onEnd).not.toHaveBeenCalled();
    spoken[0].onend?.();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'the text is blank', text: '  ', synthesis: true },
    { when: 'the text is empty', text: '', synthesis: true },
    { when: 'there is no synthesis', text: 'hello', synthesis: false },
  ])('ends at once when $when, after stopping what is being said', ({ text, synthesis }) => {
    const cancel = vi.fn();
    const say = vi.fn();
    if (synthesis) {
      vi.stubGlobal('speechSynthesis', { cancel, speak: say });
      // Synthesis counts as available only when this constructor exists too; without it cancel
      // would not be reached and the count of 1 below would fail.
      vi.stubGlobal('SpeechSynthesisUtterance', class {});
    }
    const onEnd = vi.fn();
    speak(text, 'en', onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Stopping comes before the blank check, so blank text still cancels once. Without synthesis
    // the fake is not installed, which leaves 0.
    expect(cancel).toHaveBeenCalledTimes(synthesis ? 1 : 0);
    expect(say).not.toHaveBeenCalled();
  });
});
