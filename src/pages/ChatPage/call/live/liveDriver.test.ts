/*
 * Runs the real driver, engine and player against a fake platform whose link, worklet node and
 * audio context only record calls. Nothing happens on the socket by itself: a test starts the
 * driver, then calls the handlers the driver gave to `makeLink` as the service would. The results
 * are read from the engine's view, the notices and the recorded stop and close calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallEngine } from '../CallEngine';
import type { CallDeps } from '../callTypes';
import type { LiveLinkHandlers } from './LiveCallLink';
import { LiveDriver, type LivePlatform } from './liveDriver';

/**
 * Ten turns of the microtask queue carry `start()` past its token wait to the pending microphone
 * question without real timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Just enough of an audio context for the capture chain and the player. */
function fakeContext() {
  // Collects each source the player makes, so a test can see whether it was stopped.
  const sources: Array<{ stop: ReturnType<typeof vi.fn>; onended: (() => void) | null }> = [];
  const context = {
    sampleRate: 16000,
    currentTime: 0,
    destination: {},
    createMediaStreamSource: () => ({ connect: vi.fn() }),
    createBuffer: (_channels: number, length: number, rate: number) => ({
      duration: length / rate,
      // Each call gives a new array, so what the player writes is not kept; the tests look only at
      // the sources.
      getChannelData: () => new Float32Array(length),
    }),
    createBufferSource: () => {
      // The fake never calls `onended`, so the player does not report idle by itself.
      const source = { buffer: null, connect: vi.fn(), start: vi.fn(), stop: vi.fn(), onended: null as (() => void) | null };
      sources.push(source);
      return source;
    },
    resume: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
  };
  return { context: context as unknown as AudioContext, sources };
}

/**
 * A test may pass its own microphone to refuse it or delay the answer; otherwise a stream with one
 * recorded track is granted at once.
 */
function rig(microphone?: () => Promise<MediaStream>) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const { context, sources } = fakeContext();
  let handlers: LiveLinkHandlers = {};
  const link = { connect: vi.fn(), sendAppend: vi.fn(() => true), close: vi.fn() };
  const node = { connect: vi.fn(), disconnect: vi.fn(), port: { onmessage: null as ((e: MessageEvent) => void) | null } };
  const platform: LivePlatform = {
    supported: () => true,
    accessToken: async () => 'token',
    openContext: () => context,
    microphone: microphone ?? (async () => stream),
    capture: async () => ({ node: node as unknown as AudioWorkletNode, release: vi.fn() }),
    makeLink: (_address, h) => {
      handlers = h;
      return link;
    },
  };
  const deps = { reports: { outOfCredits: vi.fn() }, stopSpeaking: vi.fn(), notice: vi.fn() } as unknown as CallDeps;
  const engine = new CallEngine(deps);
  const notice = vi.fn();
  const outOfCredits = vi.fn();
  const driver = new LiveDriver(engine, 's1', platform, notice, outOfCredits);
  // `handlers` is a function because `makeLink` replaces the variable during `start()`; a plain
  // value would stay the empty object from before.
  return { engine, driver, notice, outOfCredits, link, node, track, sources, handlers: () => handlers };
}

describe('LiveDriver', () => {
  it('goes live on open, sends the microphone frames and stops the character when the user speaks', async () => {
    const r = rig();
    await r.driver.start();
    // The fake `connect` opens nothing, so the status stays 'connecting' until `onOpen` is called
    // by hand.
    expect(r.engine.view).toMatchObject({ mode: 'live', liveStatus: 'connecting' });
    expect(r.link.connect).toHaveBeenCalled();
    const h = r.handlers();
    h.onOpen?.();
    expect(r.engine.view).toMatchObject({ liveStatus: 'live', callState: 'listening' });
    r.node.port.onmessage?.({ data: new Float32Array(1600) } as MessageEvent);
    expect(r.link.sendAppend).toHaveBeenCalledTimes(1);
    // 1600 samples make 3200 bytes: 1066 groups of three give 4264 characters, and the two bytes
    // left over give four more with padding, 4268 in all.
    expect((r.link.sendAppend.mock.calls[0] as unknown as [string])[0]).toHaveLength(4268);

    h.onTranscriptDelta?.('Hi ');
    h.onTranscriptDelta?.('there');
    // Six characters before the padding carry four bytes, which is two samples, so the player
    // really creates a source that can be stopped below.
    h.onAudioDelta?.('AAAAAA==');
    expect(r.engine.view).toMatchObject({ callState: 'speaking', reply: 'Hi there' });
    h.onSpeechStarted?.();
    expect(r.sources[0]!.stop).toHaveBeenCalled();
    expect(r.engine.view).toMatchObject({ callState: 'listening', reply: '', heard: '' });
  });

  it.each([
    [{ remaining_sec: 125 }, 2],
    [{ remaining_sec: -1 }, null],
  ])('a message with %o shows %s minutes left', async (fields, minutes) => {
    const r = rig();
    await r.driver.start();
    r.handlers().onFrame?.({ type: 'session.updated', ...fields });
    // 125 seconds round down to 2 minutes. A negative count is taken as no report, so the null set
    // by `start()` stays.
    expect(r.engine.view.minutesLeft).toBe(minutes);
  });

  it.each([
    ['insufficient_credits', 'call.liveOutOfCredits', 1],
    ['other', 'common.error', 0],
  ])('an error %s ends live mode with %s', async (code, key, reports) => {
    const r = rig();
    await r.driver.start();
    r.handlers().onError?.({ code });
    expect(r.notice).toHaveBeenCalledWith(key);
    expect(r.outOfCredits).toHaveBeenCalledTimes(reports);
    expect(r.engine.view).toMatchObject({ mode: 'walkie', liveStatus: 'off', callState: 'idle' });
    expect(r.track.stop).toHaveBeenCalled();
    // The error handler runs the full teardown, so microphone and link are both released whatever
    // the code was.
    expect(r.link.close).toHaveBeenCalled();
  });

  it('a link that ends without the app closing it says the call dropped', async () => {
    const r = rig();
    await r.driver.start();
    r.handlers().onClosed?.({ code: 1006, reason: '', intentional: false });
    expect(r.notice).toHaveBeenCalledWith('call.liveDropped');
    expect(r.driver.running).toBe(false);
  });

  it('leaves no microphone running and shows nothing when walkie is chosen during the permission question', async () => {
    // Keeps the permission question open until the test answers it.
    let answer!: (stream: MediaStream) => void;
    const track = { stop: vi.fn() };
    const r = rig(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
    // Not awaited, since `start()` cannot finish before the answer. `toWalkie()` raises the start
    // number meanwhile, so the granted stream is stopped by the clean-up and no notice is shown.
    const starting = r.driver.start();
    await flush();
    r.driver.toWalkie();
    answer({ getTracks: () => [track] } as unknown as MediaStream);
    await starting;
    expect(track.stop).toHaveBeenCalled();
    expect(r.link.connect).not.toHaveBeenCalled();
    expect(r.notice).not.toHaveBeenCalled();
    expect(r.engine.view).toMatchObject({ mode: 'walkie', liveStatus: 'off' });
  });

  it('a refused microphone asks for permission; a missing platform says live is unavailable', async () => {
    // Only a DOMException with a permission name counts as a refusal. The plain Error below takes
    // the same clean-up path but gives the other notice, even though `supported()` is true.
    const refused = rig(async () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await refused.driver.start();
    expect(refused.notice).toHaveBeenCalledWith('call.recordingDenied');
    const r = rig(async () => Promise.reject(new Error('no device')));
    await r.driver.start();
    expect(r.notice).toHaveBeenCalledWith('call.liveUnsupported');
    expect(r.engine.view.mode).toBe('walkie');
  });
});
