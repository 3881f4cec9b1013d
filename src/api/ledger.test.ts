/*
 * Runs the ledger's two pure functions, the totals and the reading of reply data, on records built
 * in place, so no request or query cache is involved.
 */
import { describe, expect, it } from 'vitest';
import { readLedgerMeta, summarizeEntries, type LedgerEntry } from './ledger';

/**
 * Counts on across the tests, so each built entry gets an id of its own.
 */
let n = 0;
const entry = (kind: LedgerEntry['kind'], amountCents: number, category: string): LedgerEntry => ({
  id: `e${(n += 1)}`,
  kind,
  amountCents,
  category,
  note: '',
  occurredOn: '2026-03-01',
});

describe('summarizeEntries', () => {
  it('adds spending and income apart, and ranks spending categories with ties in first-seen order', () => {
    // Fun reaches 500 + 500 = 1000 and dining 1000; fun stays ahead because it occurs first.
    // Transport, 500 + 1000 = 1500, leads though it was seen last, and salary counts only as
    // income.
    const totals = summarizeEntries([
      entry('expense', 500, 'fun'),
      entry('income', 800000, 'salary'),
      entry('expense', 1000, 'dining'),
      entry('expense', 500, 'transport'),
      entry('expense', 500, 'fun'),
      entry('expense', 1000, 'transport'),
    ]);
    expect(totals).toEqual({
      expenseCents: 3500,
      incomeCents: 800000,
      byCategory: [
        { category: 'transport', cents: 1500 },
        { category: 'fun', cents: 1000 },
        { category: 'dining', cents: 1000 },
      ],
    });
  });

  it('gives zeros and no categories for no entries', () => {
    expect(summarizeEntries([])).toEqual({ expenseCents: 0, incomeCents: 0, byCategory: [] });
  });
});

describe('readLedgerMeta', () => {
  it.each([
    ['nothing', null],
    ['another kind', { kind: 'postcard' }],
    ['a report without its totals', { kind: 'report' }],
  ])('reads %s as no card', (_, record) => {
    expect(readLedgerMeta(record)).toBeNull();
  });

  it('keeps the rows that are entries and drops the rest', () => {
    const good = entry('expense', 3500, 'dining');
    // `{ id: 3 }` fails because its id is no string; `null` needs its own check, since its
    // `typeof` is "object" too.
    expect(readLedgerMeta({ kind: 'entries', items: [good, { id: 3 }, null], todayExpenseCents: 3500 })).toEqual({
      kind: 'entries',
      items: [good],
      budgetAlerts: undefined,
      todayExpenseCents: 3500,
    });
  });
});
