/*
 * Checks the once-a-day rule per character, the date format and the unreadable store, passing
 * fixed dates so the results do not depend on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callMomentsKey, nudgeDay, takeCallMomentsNudge } from './callMomentsNudge';

afterEach(() => {
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('call-moments nudge', () => {
  it('shows after the first call of the day only, for each character', () => {
    // Months count from zero in Date, so 0 is January and the 6th is stored as "2026-1-6".
    const morning = new Date(2026, 0, 5, 9, 0);
    const evening = new Date(2026, 0, 5, 21, 0);
    expect(takeCallMomentsNudge('c1', morning)).toBe(true);
    expect(takeCallMomentsNudge('c1', evening)).toBe(false);
    expect(takeCallMomentsNudge('c2', evening)).toBe(true);
    expect(takeCallMomentsNudge('c1', new Date(2026, 0, 6, 8, 0))).toBe(true);
    expect(window.localStorage.getItem(callMomentsKey('c1'))).toBe('2026-1-6');
  });

  it('writes the local date without leading zeros', () => {
    expect(nudgeDay(new Date(2026, 8, 3, 23, 59))).toBe('2026-9-3');
  });

  it('counts an unreadable store as shown', () => {
    // The spy sits on the prototype because localStorage inherits getItem from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    expect(takeCallMomentsNudge('c1')).toBe(false);
  });
});
