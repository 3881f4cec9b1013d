/*
 * Pins how a stage number maps to its key, with the first key for positions outside the list, and
 * how points become a bounded percentage.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress, stageKey } from './stages';

describe('stage keys', () => {
  it.each([
    [0, 'acquaintance'],
    [3, 'confidant'],
    [5, 'kindred'],
    // A stage the app does not know counts as the first.
    [7, 'acquaintance'],
    [-1, 'acquaintance'],
    [undefined, 'acquaintance'],
  ])('stage %s is %s', (stage, key) => {
    expect(stageKey(stage)).toBe(key);
  });

  it('gives the progress within a level in whole per cent, kept within 0 to 100', () => {
    expect(levelProgress({ points: 15, levelAt: 10, nextLevelAt: 20 })).toBe(50);
    expect(levelProgress({ points: 30, levelAt: 10, nextLevelAt: 20 })).toBe(100);
    // Every field defaults to 0, giving 0 / max(1, 0) = 0 instead of a division by zero.
    expect(levelProgress({})).toBe(0);
  });
});
