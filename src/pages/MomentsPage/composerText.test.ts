/*
 * Checks the stop and the posting rule at their edges, with no rendering. Each table row is a test
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { canPostMoment, stopAtMomentLength } from './composerText';

// The emoji is two UTF-16 units: 199 letters plus it make 201, so the cut at 200 would keep half
// of it.
describe('the composer stop', () => {
  it.each([
    ['a short text', 'hello', 'hello'],
    ['exactly 200 characters', 'a'.repeat(200), 'a'.repeat(200)],
    ['a 201st character', 'a'.repeat(201), 'a'.repeat(200)],
    ['a long paste', '月'.repeat(500), '月'.repeat(200)],
    ['an emoji that would be split at the stop', `${'a'.repeat(199)}😀`, 'a'.repeat(199)],
    ['an emoji that ends right at the stop', `${'a'.repeat(198)}😀b`, `${'a'.repeat(198)}😀`],
  ])('keeps %s within 200', (_case, typed, kept) => {
    expect(stopAtMomentLength(typed)).toBe(kept);
  });

  it.each([
    ['', false, false],
    ['   \n  ', false, false],
    ['hi', false, true],
    ['hi', true, false],
  ])('posts %j while sending=%s: %s', (text, sending, allowed) => {
    expect(canPostMoment(text, sending)).toBe(allowed);
  });
});
