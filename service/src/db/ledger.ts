/*
 * Keeps a user's expenses and incomes in ledger_entries and sums them over a span of days.
 * Inserting and listing hand back raw rows, which toLedgerEntry narrows to the fields of a
 * LedgerEntry. Listing, totals, changes and deletes match owner_id in the SQL itself, so the id of
 * another user's entry simply hits no row. Days are compared as stored, so occurredOn, from and to
 * must share one format that sorts by time.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface LedgerRow {
  seq: number;
  id: string;
  owner_id: string;
  kind: 'expense' | 'income';
  amount_cents: number;
  category: string;
  note: string;
  occurred_on: string;
  session_id: string | null;
  message_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface LedgerEntry {
  id: string;
  kind: 'expense' | 'income';
  amountCents: number;
  category: string;
  note: string;
  occurredOn: string;
}

export function toLedgerEntry(row: LedgerRow): LedgerEntry {
  return {
    id: row.id,
    kind: row.kind,
    amountCents: row.amount_cents,
    category: row.category,
    note: row.note,
    occurredOn: row.occurred_on,
  };
}

export function insertLedgerEntry(
  db: Db,
  fields: {
    ownerId: string;
    kind: 'expense' | 'income';
    amountCents: number;
    category: string;
    note: string;
    occurredOn: string;
    /**
     * Without a session or message the link is stored as NULL.
     */
    sessionId?: string;
    messageId?: string;
  },
): LedgerRow {
  const id = randomUUID();
  const now = nowIso();
  db.prepare(
    `INSERT INTO ledger_entries (id, owner_id, kind, amount_cents, category, note, occurred_on, session_id, message_id,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.ownerId,
    fields.kind,
    fields.amountCents,
    fields.category,
    fields.note,
    fields.occurredOn,
    fields.sessionId ?? null,
    fields.messageId ?? null,
    now,
    now,
  );
  // Read back because seq is not among the inserted values; the database supplies it.
  return db.prepare('SELECT * FROM ledger_entries WHERE id = ?').get(id) as LedgerRow;
}

export interface LedgerTotals {
  expenseCents: number;
  incomeCents: number;
  byCategory: { category: string; cents: number }[];
}

/** Totals of the entries from `from` up to, not including, `to`; categories of expenses only, largest first. */
export function ledgerTotals(db: Db, ownerId: string, from: string, to: string): LedgerTotals {
  // One row per kind and category. Expenses of 300 and 200 cents under "food" and an income of
  // 1000 there give two rows, so expenseCents is 500, incomeCents 1000 and byCategory lists food
  // with 500. A span without entries gives no rows, hence totals of 0 and an empty list.
  const rows = db
    .prepare(
      `SELECT kind, category, SUM(amount_cents) AS cents FROM ledger_entries
       WHERE owner_id = ? AND occurred_on >= ? AND occurred_on < ?
       GROUP BY kind, category`,
    )
    .all(ownerId, from, to) as { kind: 'expense' | 'income'; category: string; cents: number }[];
  const expenses = rows.filter((row) => row.kind === 'expense');
  return {
    expenseCents: expenses.reduce((sum, row) => sum + row.cents, 0),
    incomeCents: rows.filter((row) => row.kind === 'income').reduce((sum, row) => sum + row.cents, 0),
    byCategory: expenses
      .map((row) => ({ category: row.category, cents: row.cents }))
      .sort((a, b) => b.cents - a.cents || a.category.localeCompare(b.category)),
  };
}

/** The owner's entries, newest day first and, within a day, newest first; `from`/`to` bound the days (`to` excluded). */
export function listLedgerEntries(db: Db, ownerId: string, range?: { from: string; to: string }): LedgerRow[] {
  if (range) {
    return db
      .prepare(
        `SELECT * FROM ledger_entries WHERE owner_id = ? AND occurred_on >= ? AND occurred_on < ?
         ORDER BY occurred_on DESC, seq DESC`,
      )
      .all(ownerId, range.from, range.to) as LedgerRow[];
  }
  return db
    .prepare('SELECT * FROM ledger_entries WHERE owner_id = ? ORDER BY occurred_on DESC, seq DESC')
    .all(ownerId) as LedgerRow[];
}

/**
 * An update writes all of these, so unchanged values must be passed too; the session and message
 * links and created_at stay as they were.
 */
export interface LedgerFields {
  kind: 'expense' | 'income';
  amountCents: number;
  category: string;
  note: string;
  occurredOn: string;
}

/** Changes one of the owner's entries; false when the owner has no such entry. */
export function updateLedgerEntryOfOwner(db: Db, id: string, ownerId: string, fields: LedgerFields): boolean {
  const result = db
    .prepare(
      `UPDATE ledger_entries SET kind = ?, amount_cents = ?, category = ?, note = ?, occurred_on = ?, updated_at = ?
       WHERE id = ? AND owner_id = ?`,
    )
    .run(fields.kind, fields.amountCents, fields.category, fields.note, fields.occurredOn, nowIso(), id, ownerId);
  // SQLite counts a matched row as changed even when its values stay the same, so saving an entry
  // unaltered still answers true.
  return result.changes > 0;
}

/**
 * False when the id is unknown or belongs to another owner.
 */
export function deleteLedgerEntryOfOwner(db: Db, id: string, ownerId: string): boolean {
  return db.prepare('DELETE FROM ledger_entries WHERE id = ? AND owner_id = ?').run(id, ownerId).changes > 0;
}
