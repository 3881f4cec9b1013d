/*
 * Counts the draws of a small hook to show that `useDraftBlank` follows the blank flag and not the
 * text.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createDraft, useDraftBlank } from './draft';

describe('useDraftBlank', () => {
  it('redraws its caller only when the draft turns blank or stops being blank', () => {
    const draft = createDraft();
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useDraftBlank(draft);
    });
    const seen: Array<[string, boolean, number]> = [];
    // Mounting is draw 1. "h" ends blankness (2), two spaces bring it back (3), and "x" ends it
    // again (4).
    for (const text of ['h', 'hi', 'hi ', '  ', '', '\n', 'x']) {
      act(() => draft.set(text));
      seen.push([text, result.current, draws]);
    }
    expect(seen).toEqual([
      ['h', false, 2],
      ['hi', false, 2],
      ['hi ', false, 2],
      ['  ', true, 3],
      ['', true, 3],
      ['\n', true, 3],
      ['x', false, 4],
    ]);
  });
});
