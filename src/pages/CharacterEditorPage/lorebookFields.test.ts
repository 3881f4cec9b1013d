/*
 * Checks the helpers that let the lorebook's key and order fields keep what is being typed apart
 * from what the entry stores. Typed text is parsed into the stored value, and is shown only while
 * it still parses to that value.
 */
import { describe, expect, it } from 'vitest';
import { orderFrom, shownKeys, shownOrder, splitKeys } from './lorebookFields';

describe('lorebook key text', () => {
  it.each([
    ['rain, storm', ['rain', 'storm']],
    [' rain ,,storm , ', ['rain', 'storm']],
    ['', []],
    [', ,', []],
  ])('%j stores the keys %j', (typed, keys) => {
    expect(splitKeys(typed)).toEqual(keys);
  });

  it('shows the text as typed while it still says the keys, else the keys joined', () => {
    expect(shownKeys('rain,storm,', ['rain', 'storm'])).toBe('rain,storm,');
    expect(shownKeys(undefined, ['rain', 'storm'])).toBe('rain, storm');
    // The entry changed under the field (a refill, a removed neighbour): the typed text is stale.
    expect(shownKeys('rain', ['sun'])).toBe('sun');
  });
});

describe('lorebook order field', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['7', 7],
    ['-2', -2],
  ])('%j stores %d', (typed, order) => {
    expect(orderFrom(typed)).toBe(order);
  });

  it('shows 100 for an entry without an order, and keeps an emptied field empty while it stores 0', () => {
    expect(shownOrder(undefined, undefined)).toBe('100');
    expect(shownOrder('', 0)).toBe('');
    // '5' parses to 5, not the stored 9, so the typed text gives way to the stored order.
    expect(shownOrder('5', 9)).toBe('9');
  });
});
