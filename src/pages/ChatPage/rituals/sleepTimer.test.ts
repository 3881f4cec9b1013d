/*
 * Runs the sleep timer hook by itself on fake time, so that an hour passes at once. Choices go
 * through `act`, and `result.current` is read afresh after each one because the hook returns a new
 * `choose` whenever the chosen length changes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSleepTimer } from './sleepTimer';

const MINUTE = 60_000;

describe('the sleep timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('choosing 15 and then 30 minutes runs out 30 minutes after the second choice, once', () => {
    const expire = vi.fn();
    const { result } = renderHook(() => useSleepTimer(expire));
    act(() => result.current.choose(15));
    act(() => vi.advanceTimersByTime(10 * MINUTE));
    act(() => result.current.choose(30));
    expect(result.current.chosen).toBe(30);
    // This is 1 ms short of 40 minutes after the first choice. Had the 15-minute timer not been
    // cancelled, it would have fired by now.
    act(() => vi.advanceTimersByTime(30 * MINUTE - 1));
    expect(expire).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(expire).toHaveBeenCalledTimes(1);
    expect(result.current.chosen).toBeNull();
    act(() => vi.advanceTimersByTime(60 * MINUTE));
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('tapping the chosen length again clears it, and nothing runs out', () => {
    const expire = vi.fn();
    const { result } = renderHook(() => useSleepTimer(expire));
    act(() => result.current.choose(60));
    // This has to be the `choose` of the latest render: the first one still sees null as chosen
    // and would start the timer anew.
    act(() => result.current.choose(60));
    expect(result.current.chosen).toBeNull();
    act(() => vi.advanceTimersByTime(120 * MINUTE));
    expect(expire).not.toHaveBeenCalled();
  });

  it('stops when the layer goes away', () => {
    const expire = vi.fn();
    const { result, unmount } = renderHook(() => useSleepTimer(expire));
    act(() => result.current.choose(15));
    // Unmounting runs the hook's cleanup, which clears the pending timeout.
    unmount();
    act(() => vi.advanceTimersByTime(15 * MINUTE));
    expect(expire).not.toHaveBeenCalled();
  });
});
