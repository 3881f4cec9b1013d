import type { Db } from '../db/database.ts';
import { insertLedgerEntry, ledgerTotals, toLedgerEntry, type LedgerEntry, type LedgerTotals } from '../db/ledger.ts';
import { listLedgerBudgets, type LedgerPeriod } from '../db/ledgerBudgets.ts';
import type { LedgerLine } from '../engine/types.ts';
import { shiftDay } from '../time.ts';

export interface BudgetAlert {
  period: LedgerPeriod;
  /** 1: near the goal; 2: at or over it. */
  tier: number;
  pct: number;
  spentCents: number;
  amountCents: number;
}

export type ReplyLedger =
  | { kind: 'entries'; items: LedgerEntry[]; budgetAlerts?: BudgetAlert[]; todayExpenseCents: number }
  | { kind: 'report'; report: LedgerTotals & { from: string; to: string } };

// A goal is worth a word once this share of it is spent.
const WARN_PCT = 80;

function monthStart(day: string, monthsBack: number): string {
  const date = new Date(`${day.slice(0, 7)}-01T00:00:00Z`);
  date.setUTCMonth(date.getUTCMonth() - monthsBack);
  return date.toISOString().slice(0, 10);
}

/**
 * The period around `today`, or `offset` periods before it: weeks begin on Monday. `to` is the first day after it.
 */
export function ledgerPeriod(period: LedgerPeriod, today: string, offset = 0): { from: string; to: string } {
  if (period === 'month') return { from: monthStart(today, offset), to: monthStart(today, offset - 1) };
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const from = shiftDay(today, -weekday - 7 * offset);
  return { from, to: shiftDay(from, 7) };
}

/** The active goals that this booking brought near or past, for the periods its expenses fall in. */
function budgetAlerts(db: Db, ownerId: string, booked: LedgerEntry[], today: string): BudgetAlert[] {
  const alerts: BudgetAlert[] = [];
  for (const budget of listLedgerBudgets(db, ownerId)) {
    if (!budget.active) continue;
    const { from, to } = ledgerPeriod(budget.period, today);
    const touched = booked.some((entry) => entry.kind === 'expense' && entry.occurredOn >= from && entry.occurredOn < to);
    if (!touched) continue;
    const spentCents = ledgerTotals(db, ownerId, from, to).expenseCents;
    const pct = Math.round((spentCents / budget.amountCents) * 100);
    if (pct < WARN_PCT) continue;
    alerts.push({ period: budget.period, tier: spentCents >= budget.amountCents ? 2 : 1, pct, spentCents, amountCents: budget.amountCents });
  }
  return alerts;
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
  const alerts = budgetAlerts(db, fields.ownerId, items, fields.today);
  return {
    kind: 'entries',
    items,
    ...(alerts.length > 0 ? { budgetAlerts: alerts } : {}),
    todayExpenseCents: today.expenseCents,
  };
}

export function ledgerReport(db: Db, ownerId: string, period: LedgerPeriod, today: string): ReplyLedger {
  const { from, to } = ledgerPeriod(period, today);
  return { kind: 'report', report: { from, to, ...ledgerTotals(db, ownerId, from, to) } };
}
