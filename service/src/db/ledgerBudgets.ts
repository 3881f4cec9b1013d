/*
 * Keeps an owner's goals for the week and the month, one row for each period. Periods never set
 * are missing from the list, so callers must expect none or just one.
 */
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export type LedgerPeriod = 'week' | 'month';

export interface LedgerBudget {
  period: LedgerPeriod;
  active: boolean;
  amountCents: number;
}

interface BudgetRow {
  period: LedgerPeriod;
  active: number;
  amount_cents: number;
}

/** Every goal the owner has set, on or off, week before month. */
export function listLedgerBudgets(db: Db, ownerId: string): LedgerBudget[] {
  const rows = db
    .prepare(
      `SELECT period, active, amount_cents FROM ledger_budgets WHERE owner_id = ?
       ORDER BY CASE period WHEN 'week' THEN 0 ELSE 1 END`,
    )
    .all(ownerId) as BudgetRow[];
  // The column holds 1 or 0, turned back into a boolean here.
  return rows.map((row) => ({ period: row.period, active: row.active === 1, amountCents: row.amount_cents }));
}

/** Sets the one goal of a period, replacing what was there. */
export function setLedgerBudget(db: Db, ownerId: string, budget: LedgerBudget): void {
  // The upsert relies on a unique key over owner_id and period. Switching a goal off also
  // overwrites the amount, so pass the old one to keep it.
  db.prepare(
    `INSERT INTO ledger_budgets (owner_id, period, active, amount_cents, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (owner_id, period) DO UPDATE SET active = excluded.active, amount_cents = excluded.amount_cents,
       updated_at = excluded.updated_at`,
  ).run(ownerId, budget.period, budget.active ? 1 : 0, budget.amountCents, nowIso());
}
