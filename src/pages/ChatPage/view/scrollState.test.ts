/*
 * Tests the scroll decisions as pure functions: plain numbers stand in for the scrolling element
 * and the clock, and the returned flags are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { decideOnListChange, decideOnUserScroll, distanceToBottom, type ScrollFlags } from './scrollState';

const flags = (follow: boolean, jump: boolean): ScrollFlags => ({ follow, jump });

describe('distanceToBottom', () => {
  it('is the content height less the scroll position and the visible height', () => {
    expect(distanceToBottom({ scrollHeight: 2000, scrollTop: 1200, clientHeight: 600 })).toBe(200);
  });
});

describe('decideOnListChange', () => {
  // At 120 px, 120 > 120 is false and the button hides, while 121 shows it. Follow stays off even
  // at 40 px: a list change does not turn it on.
  it.each([
    ['following: to the bottom, flags kept', flags(true, false), 500, flags(true, false), true],
    ['reading older messages far up', flags(false, false), 121, flags(false, true), false],
    ['at exactly 120 px', flags(false, true), 120, flags(false, false), false],
    ['close to the bottom without following', flags(false, true), 40, flags(false, false), false],
  ])('%s', (_case, before, distance, after, toBottom) => {
    expect(decideOnListChange(before, distance)).toEqual({ flags: after, toBottom });
  });
});

describe('decideOnUserScroll', () => {
  // The numbers are distance, now and quietUntil. Following needs less than 120 px, so exactly 120
  // shows the button here. At now 1200 with quietUntil 1200 the quiet time is already over.
  it.each([
    ['scrolled near the bottom', flags(false, true), 119, 1000, 0, flags(true, false)],
    ['scrolled to exactly 120 px', flags(true, false), 120, 1000, 0, flags(false, true)],
    ['scrolled far up', flags(true, false), 900, 1000, 0, flags(false, true)],
    ['an own scroll inside the quiet time', flags(true, false), 900, 1000, 1200, flags(true, false)],
    ['the first moment after the quiet time', flags(true, false), 900, 1200, 1200, flags(false, true)],
  ])('%s', (_case, before, distance, now, quietUntil, after) => {
    expect(decideOnUserScroll(before, distance, now, quietUntil)).toEqual(after);
  });
});
