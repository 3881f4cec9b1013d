import type { Db } from '../db/database.ts';
import { insertLedgerEntry, ledgerTotals, toLedgerEntry, type LedgerEntry, type LedgerTotals } from '../db/ledger.ts';
import type { LedgerLine } from '../engine/types.ts';
import { shiftDay } from '../time.ts';

export type ReplyLedger =
  | { kind: 'entries'; items: LedgerEntry[]; todayExpenseCents: number }
  | { kind: 'report'; report: LedgerTotals & { from: string; to: string } };

/** The period around `today`: weeks begin on Monday. `to` is the first day after it. */
export function ledgerPeriod(period: 'week' | 'month', today: string): { from: string; to: string } {
  if (period === 'month') {
    const from = `${today.slice(0, 7)}-01`;
    const next = new Date(`${from}T00:00:00Z`);
    next.setUTCMonth(next.getUTCMonth() + 1);
    return { from, to: next.toISOString().slice(0, 10) };
  }
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const from = shiftDay(today, -weekday);
  return { from, to: shiftDay(from, 7) };
}

/** Books the lines a message mentioned and answers what the reply's ledger card shows. */
export function bookLedgerLines(
  db: Db,
  fields: { ownerId: string; sessionId: string; messageId: string; lines: LedgerLine[]; today: string },
): ReplyLedger {
  const items = fields.lines
    .filter((line) => Number.isInteger(line.amountCents) && line.amountCents > 0)
    .map((line) =>
      toLedgerEntry(
        insertLedgerEntry(db, {
          ownerId: fields.ownerId,
          kind: line.kind,
          amountCents: line.amountCents,
          category: line.category,
          note: line.note,
          occurredOn: line.occurredOn,
          sessionId: fields.sessionId,
          messageId: fields.messageId,
        }),
      ),
    );
  const today = ledgerTotals(db, fields.ownerId, fields.today, shiftDay(fields.today, 1));
  return { kind: 'entries', items, todayExpenseCents: today.expenseCents };
}

export function ledgerReport(db: Db, ownerId: string, period: 'week' | 'month', today: string): ReplyLedger {
  const { from, to } = ledgerPeriod(period, today);
  return { kind: 'report', report: { from, to, ...ledgerTotals(db, ownerId, from, to) } };
}
