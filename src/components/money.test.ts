/*
 * Pins the exact text of the three money formatters, signs and zero padding included: 1005 cents
 * leave a remainder of 5, padded to "05".
 */
import { describe, expect, it } from 'vitest';
import { formatBalance, formatMoney, formatSignedAmount } from './money';

describe('money formatters', () => {
  it.each([
    [0, '¥0.00'],
    [1234, '¥12.34'],
    [5, '¥0.05'],
    [1005, '¥10.05'],
    [800000, '¥8000.00'],
  ])('formatMoney(%i) is %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });

  it.each([
    [0, '¥0.00'],
    [-1250, '\u2212¥12.50'],
    [1250, '¥12.50'],
  ])('formatBalance(%i) is %s, with the minus sign U+2212 and never a plus', (cents, text) => {
    expect(formatBalance(cents)).toBe(text);
    expect(formatBalance(cents)).not.toMatch(/[-+]/);
  });

  // The amounts are positive; the sign comes from the kind alone, and an unknown kind is shown
  // like an expense.
  it.each([
    [3500, 'expense', '\u2212¥35.00'],
    [3500, 'income', '+¥35.00'],
    [3500, 'something else', '\u2212¥35.00'],
  ])('formatSignedAmount(%i, %s) is %s', (cents, kind, text) => {
    expect(formatSignedAmount(cents, kind)).toBe(text);
  });
});
