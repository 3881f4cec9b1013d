import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export function createCreditAccount(db: Db, userId: string, balance: number): void {
  db.prepare('INSERT OR IGNORE INTO credits (user_id, balance, updated_at) VALUES (?, ?, ?)').run(userId, balance, nowIso());
}

export function findCreditBalance(db: Db, userId: string): number | undefined {
  const row = db.prepare('SELECT balance FROM credits WHERE user_id = ?').get(userId) as { balance: number } | undefined;
  return row?.balance;
}
