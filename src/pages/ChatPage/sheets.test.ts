/*
 * Checks the sheet slot at two levels: the hook, driven through renderHook with state changes
 * wrapped in act, and the pure closeSheet function, run through a table. Both guard the same rule,
 * that closing a sheet by name never takes away a different one that is open now.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { closeSheet, useSheetRegistry } from './sheets';

describe('sheet registry', () => {
  it('holds one sheet: opening another replaces it', () => {
    const { result } = renderHook(() => useSheetRegistry());
    expect(result.current.active).toBeNull();
    act(() => result.current.open('space'));
    act(() => result.current.open('gift'));
    expect(result.current.active).toBe('gift');
    expect(result.current.isOpen('space')).toBe(false);
    expect(result.current.isOpen('gift')).toBe(true);
  });

  it('ignores a late close of a sheet that was already replaced', () => {
    const { result } = renderHook(() => useSheetRegistry());
    act(() => result.current.open('plus'));
    // Both calls share one act, so close runs before a re-render. It still sees "games", because
    // it works from the queued state and not from the rendered value.
    act(() => {
      result.current.open('games');
      result.current.close('plus');
    });
    expect(result.current.active).toBe('games');
    act(() => result.current.close('games'));
    expect(result.current.active).toBeNull();
  });

  it.each([
    ['closes the active one', 'memory', 'memory', null],
    ['leaves another one open', 'call', 'memory', 'call'],
    ['nothing open stays so', null, 'memory', null],
  ] as const)('close %s', (_name, active, closing, after) => {
    expect(closeSheet(active, closing)).toBe(after);
  });
});
