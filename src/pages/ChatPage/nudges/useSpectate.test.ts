/*
 * Drives useSpectate with rounds that the test resolves by hand, so the hook can be inspected
 * while a round is still open. A run is started inside act, its promise is kept aside, and rounds
 * are then finished one at a time until the hook's loop leaves. The cases cover the ways a run
 * ends (six rounds, a stop, a failed round) and the conditions under which a start is refused.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSpectate } from './useSpectate';

/** A round that ends only when the test lets it. */
function controlledRounds() {
  // Resolvers queue up in call order and finish settles the oldest. With nothing pending, finish
  // does nothing.
  const pending: Array<(ok: boolean) => void> = [];
  const spectateRound = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  const finish = async (ok = true) => {
    // The async act also flushes what follows the awaited round, so the next round has started and
    // its number is rendered by the time finish returns.
    await act(async () => {
      pending.shift()?.(ok);
    });
  };
  return { spectateRound, finish };
}

function renderSpectate(spectateRound: (topic: string) => Promise<boolean>) {
  const stop = { current: false };
  const hook = renderHook(() => useSpectate({ streaming: false, spectateRound, stop }));
  return { ...hook, stop };
}

describe('spectating', () => {
  it('plays six rounds one after another, counting them, then ends', async () => {
    const { spectateRound, finish } = controlledRounds();
    const { result } = renderSpectate(spectateRound);
    // Kept outside act and awaited only at the end: awaiting it at the start would hang, since no
    // round settles before finish is called.
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.startSpectate();
    });
    for (let round = 1; round <= 6; round += 1) {
      expect(result.current.spectateI).toBe(round);
      await finish();
    }
    await act(() => run);
    expect(spectateRound).toHaveBeenCalledTimes(6);
    expect(spectateRound).toHaveBeenCalledWith('');
    expect(result.current.spectating).toBe(false);
    expect(result.current.spectateI).toBe(0);
  });

  it('stopped during the third round lets it finish and starts no fourth', async () => {
    const { spectateRound, finish } = controlledRounds();
    const { result } = renderSpectate(spectateRound);
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.startSpectate();
    });
    await finish();
    await finish();
    expect(result.current.spectateI).toBe(3);
    // Stopping only sets the mark. The loop reads it before starting a round, so spectating stays
    // true until round three settles.
    act(() => result.current.stopSpectate());
    expect(result.current.spectating).toBe(true);
    await finish();
    await act(() => run);
    expect(spectateRound).toHaveBeenCalledTimes(3);
    expect(result.current.spectating).toBe(false);
  });

  it('ends at a round that fails', async () => {
    const { spectateRound, finish } = controlledRounds();
    const { result } = renderSpectate(spectateRound);
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.startSpectate();
    });
    await finish(false);
    await act(() => run);
    expect(spectateRound).toHaveBeenCalledTimes(1);
    expect(result.current.spectating).toBe(false);
  });

  it('refuses a second run and a topic while spectating, and clears an old stop mark on start', async () => {
    const { spectateRound, finish } = controlledRounds();
    const { result, stop } = renderSpectate(spectateRound);
    // Without the reset at the start, this leftover mark would break the loop before round one.
    stop.current = true;
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.startSpectate();
    });
    expect(stop.current).toBe(false);
    // Both calls return at the running check without reaching spectateRound, so they can be
    // awaited here although the first round is still open.
    await act(async () => {
      await result.current.startSpectate();
      expect(await result.current.spectateOneWithTopic('New topic')).toBe(false);
    });
    expect(spectateRound).toHaveBeenCalledTimes(1);
    act(() => result.current.stopSpectate());
    await finish();
    await act(() => run);
  });

  it('refuses to start while a turn streams', async () => {
    const spectateRound = vi.fn(async () => true);
    const stop = { current: false };
    const { result } = renderHook(() => useSpectate({ streaming: true, spectateRound, stop }));
    await act(() => result.current.startSpectate());
    expect(spectateRound).not.toHaveBeenCalled();
  });
});
