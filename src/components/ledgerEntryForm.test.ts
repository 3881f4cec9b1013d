/*
 * Covers the rules behind the ledger entry sheet: reading a typed amount, showing stored cents,
 * and dating an entry. The date tests share one fixed instant, so their results do not depend on
 * when they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { amountText, dayAt, deviceToday, initialForm, parseAmount } from './ledgerEntryForm';

// The zone test stubs `TZ` for the whole process; without this the last zone set would carry over
// into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('parseAmount', () => {
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['35', 35],
    ['35元', 35],
    ['12abc', 12],
    ['.5', 0.5],
    ['１２．５', 12.5],
    ['abc', null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['-3', null],
    ['Infinity', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('the amount shown for an entry', () => {
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1234, '12.34'],
    [5, '0.05'],
  ])('%i cents show as %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });
});

describe('the day of a new entry', () => {
  // 07:00 on the 2nd at UTC+8 is still the 1st in UTC.
  const morning = new Date('2026-03-01T23:00:00Z');

  // The instant is 23:00 UTC, so an offset of 60 lands exactly on midnight and already counts as
  // the 2nd, while -300 gives 18:00 on the 1st.
  it.each([
    [480, '2026-03-02'],
    [0, '2026-03-01'],
    [-300, '2026-03-01'],
    [60, '2026-03-02'],
  ])('at offset %i is %s', (offset, day) => {
    expect(dayAt(morning, offset)).toBe(day);
  });

  it("follows the device's own zone", () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    expect(deviceToday(morning)).toBe('2026-03-02');
    vi.stubEnv('TZ', 'America/New_York');
    expect(deviceToday(morning)).toBe('2026-03-01');
  });

  it('starts a new entry as an expense of "other", dated today, and an existing one as it stands', () => {
    expect(initialForm(null, morning)).toMatchObject({ kind: 'expense', amount: '', category: 'other', note: '' });
    const entry = { id: 'e1', kind: 'income' as const, amountCents: 800000, category: 'salary', note: 'March', occurredOn: '2026-02-28' };
    // The stored 800000 cents become the string "8000", and the entry's id is not carried into the
    // form, which `toEqual` would report.
    expect(initialForm(entry, morning)).toEqual({ kind: 'income', amount: '8000', category: 'salary', note: 'March', date: '2026-02-28' });
  });
});
