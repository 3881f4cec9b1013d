/*
 * Drives ChunkPlayer with fetches and playbacks that settle only when a test says so, which makes
 * each overlap reproducible. rig records the calls in order, so fetches[n] and plays[n] are the
 * nth fetch and the nth playback started. A test settles one of them, waits with flush for the
 * player's promise callbacks, and then looks at what was started or reported. Together the cases
 * cover the limit on fetches, the playing order, failures, the end report and stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChunkPlayer, type PieceAudio } from './ChunkPlayer';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}
/**
 * Waits for a timer task, by which time the queued promise callbacks have run, chained ones
 * included. Awaiting a single resolved promise could look too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A player whose fetches and playbacks the test answers by hand. */
function rig() {
  const fetches: Array<{ text: string; signal: AbortSignal } & Deferred<string>> = [];
  const plays: Array<{ address: string } & Deferred<void>> = [];
  const audio: PieceAudio = {
    play: (address) => {
      const d = deferred<void>();
      plays.push({ address, ...d });
      return d.promise;
    },
    halt: vi.fn(),
  };
  const events = { onFirstReady: vi.fn(), onFirstChunkFailed: vi.fn(), onDrained: vi.fn() };
  const player = new ChunkPlayer(
    (text, signal) => {
      const d = deferred<string>();
      fetches.push({ text, signal, ...d });
      return d.promise;
    },
    audio,
    events,
  );
  return { player, fetches, plays, events, audio };
}

describe('ChunkPlayer', () => {
  it('fetches at most two pieces at once and plays them in the order pushed', async () => {
    const { player, fetches, plays, events } = rig();
    player.push('one');
    player.push('two');
    player.push('three');
    expect(fetches.map((f) => f.text)).toEqual(['one', 'two']);
    // The second fetch settles first and frees one of the two slots, so the third starts although
    // nothing can play yet.
    fetches[1]!.resolve('/two.mp3');
    await flush();
    expect(plays).toHaveLength(0); // the second is ready, but the first is still on its way
    expect(fetches.map((f) => f.text)).toEqual(['one', 'two', 'three']);
    fetches[0]!.resolve('/one.mp3');
    await flush();
    expect(events.onFirstReady).toHaveBeenCalledTimes(1);
    expect(plays.map((p) => p.address)).toEqual(['/one.mp3']);
    plays[0]!.resolve();
    await flush();
    expect(plays.map((p) => p.address)).toEqual(['/one.mp3', '/two.mp3']);
    fetches[2]!.resolve('/three.mp3');
    // The third piece is already fetched when the second stops playing, so it starts during the
    // next flush.
    plays[1]!.resolve();
    await flush();
    // Says only that no more text will come. The third piece is still playing, so the end report
    // has to wait for it.
    player.finish();
    expect(events.onDrained).not.toHaveBeenCalled();
    plays[2]!.resolve();
    await flush();
    expect(events.onDrained).toHaveBeenCalledTimes(1);
    player.finish();
    expect(events.onDrained).toHaveBeenCalledTimes(1);
  });

  it('reports a first piece that fails and goes no further', async () => {
    const { player, fetches, plays, events } = rig();
    player.push('one');
    player.push('two');
    fetches[0]!.reject(new Error('no voice'));
    await flush();
    expect(events.onFirstChunkFailed).toHaveBeenCalledTimes(1);
    // The failure itself starts nothing, but this fetch was already under way. When it answers,
    // the player steps over the failed first piece and plays this one.
    fetches[1]!.resolve('/two.mp3');
    await flush();
    expect(plays.map((p) => p.address)).toEqual(['/two.mp3']);
  });

  it('skips a later piece that fails and still drains', async () => {
    const { player, fetches, plays, events } = rig();
    player.push('one');
    player.push('two');
    player.push('three');
    // Called while all three pieces are outstanding: finishing early must not cut them off.
    player.finish();
    fetches[0]!.resolve('/one.mp3');
    // The first fetch is answered before this one fails, so a piece has been ready and the failure
    // counts as a skip, not as a failed start.
    fetches[1]!.reject(new Error('busy'));
    await flush();
    expect(events.onFirstChunkFailed).not.toHaveBeenCalled();
    plays[0]!.resolve();
    await flush();
    fetches[2]!.resolve('/three.mp3');
    await flush();
    // plays[1] is therefore the third piece, since the second never reached playback.
    expect(plays.map((p) => p.address)).toEqual(['/one.mp3', '/three.mp3']);
    plays[1]!.reject(new Error('refused')); // a playback that fails counts as done too
    await flush();
    expect(events.onDrained).toHaveBeenCalledTimes(1);
  });

  it('ignores blank text and drains at once when nothing was pushed', () => {
    const { player, fetches, events } = rig();
    player.push('   ');
    player.finish();
    expect(fetches).toHaveLength(0);
    // No flush is needed: with no pieces left to wait for, finish reports the end synchronously.
    expect(events.onDrained).toHaveBeenCalledTimes(1);
  });

  it('once stopped cancels its fetches, halts the audio and reports nothing more', async () => {
    const { player, fetches, plays, events, audio } = rig();
    player.push('one');
    player.push('two');
    fetches[0]!.resolve('/one.mp3');
    await flush();
    // Finishing before the stop shows that stop also holds back an end report that was already due
    // to come.
    player.finish();
    player.stop();
    expect(audio.halt).toHaveBeenCalled();
    expect(fetches[1]!.signal.aborted).toBe(true);
    // Answers that come in after the stop must start no playback, and the later push must start no
    // fetch.
    fetches[1]!.resolve('/two.mp3');
    plays[0]!.resolve();
    player.push('three');
    await flush();
    expect(plays).toHaveLength(1);
    expect(fetches).toHaveLength(2);
    expect(events.onDrained).not.toHaveBeenCalled();
  });
});
