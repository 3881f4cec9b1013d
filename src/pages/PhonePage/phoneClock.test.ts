/*
 * Pins the hours at which the status line changes period, the hash that picks its variant, and the
 * rounding of call lengths. Dates are built from local parts, matching the local getters that the
 * tested code reads; month 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { callMinutes, fnv1a, statusKey, statusPeriod, statusVariant } from './phoneClock';

describe('the status line', () => {
  it.each([
    [5, 59, 'night'],
    [6, 0, 'morning'],
    [10, 59, 'morning'],
    [11, 0, 'noon'],
    [14, 0, 'afternoon'],
    [18, 0, 'evening'],
    [22, 59, 'evening'],
    [23, 0, 'night'],
    [0, 0, 'night'],
  ])('at %i:%i is a %s line', (hour, minute, period) => {
    expect(statusPeriod(hour)).toBe(period);
    expect(statusKey('c1', new Date(2026, 4, 3, hour, minute))).toMatch(new RegExp(`^phone\\.status\\.${period}\\.[012]$`));
  });

  it('hashes as 32-bit FNV-1a', () => {
    expect(fnv1a('')).toBe(2166136261);
    // This value has its top bit set, so it would come out negative without the final unsigned
    // shift.
    expect(fnv1a('a')).toBe(0xe40c292c);
  });

  it('keeps one variant for a character all morning and picks by character and day', () => {
    const early = new Date(2026, 4, 3, 6, 0);
    const late = new Date(2026, 4, 3, 10, 59);
    expect(statusVariant('c1', early)).toBe(statusVariant('c1', late));
    // The day is written without leading zeros: 2026-5-3.
    expect(statusVariant('c1', early)).toBe(fnv1a('c12026-5-3') % 3);
    const days = Array.from({ length: 10 }, (_, i) => statusVariant('c1', new Date(2026, 4, 3 + i, 8)));
    expect(new Set(days).size).toBeGreaterThan(1);
    const characters = Array.from({ length: 10 }, (_, i) => statusVariant(`c${i}`, early));
    expect(new Set(characters).size).toBeGreaterThan(1);
  });
});

describe('the call duration', () => {
  // 20 s rounds to 0 and is lifted to 1; 89 s is 1.48 and gives 1, while 90 s is 1.5 and gives 2.
  it.each([
    [20, 1],
    [0, null],
    [150, 3],
    [89, 1],
    [90, 2],
    [undefined, null],
  ])('%s seconds show %s', (seconds, minutes) => {
    expect(callMinutes(seconds)).toBe(minutes);
  });
});
