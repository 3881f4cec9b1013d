/*
 * Drives the hook with fake timers to show that each change of input starts the wait again and
 * that the result comes out trimmed.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS, useSettledText } from './useSettledText';

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that the faked one doesn't reach beyond a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('useSettledText', () => {
  it('gives the trimmed text only once it has stayed unchanged for the settle time', () => {
    const { result, rerender } = renderHook(({ input }) => useSettledText(input), { initialProps: { input: '' } });
    rerender({ input: ' t' });
    // Stops at 250 of 300 ms, so the timer for " t" is still waiting when the next input clears
    // it.
    act(() => vi.advanceTimersByTime(SETTLE_MS - 50));
    rerender({ input: ' te ' });
    // By now 549 ms have passed since the first change but just 299 since the second, so the
    // starting empty text still stands.
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(result.current).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('te');
  });
});
