import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export function createCreditAccount(db: Db, userId: string, balance: number): void {
  db.prepare('INSERT OR IGNORE INTO credits (user_id, balance, updated_at) VALUES (?, ?, ?)').run(userId, balance, nowIso());
}

export function findCreditBalance(db: Db, userId: string): number | undefined {
  const row = db.prepare('SELECT balance FROM credits WHERE user_id = ?').get(userId) as { balance: number } | undefined;
  return row?.balance;
}

/** Brings the balance up to `floor` once per user day; a balance above it stays as it is. */
export function topUpCredits(db: Db, userId: string, day: string, floor: number): void {
  db.prepare(
    'UPDATE credits SET balance = MAX(balance, ?), topped_up_on = ?, updated_at = ? WHERE user_id = ? AND topped_up_on <> ?',
  ).run(floor, day, nowIso(), userId, day);
}

/** Takes `cost` from the balance; false, changing nothing, when the balance is short. */
export function spendCredits(db: Db, userId: string, cost: number): boolean {
  const result = db
    .prepare('UPDATE credits SET balance = balance - ?, updated_at = ? WHERE user_id = ? AND balance >= ?')
    .run(cost, nowIso(), userId, cost);
  return result.changes === 1;
}

export function refundCredits(db: Db, userId: string, amount: number): void {
  db.prepare('UPDATE credits SET balance = balance + ?, updated_at = ? WHERE user_id = ?').run(amount, nowIso(), userId);
}
