import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { refundCredits } from './credits.ts';
import { nowIso } from '../time.ts';

export interface OpenChargeRow {
  id: string;
  owner_id: string;
  amount: number;
  message_id: string | null;
  created_at: string;
}

/**
 * Notes a charge just taken for a turn that is about to run; call in the transaction that takes it.
 * Until the turn ends the note says what to give back if the service stops half way.
 */
export function openCharge(db: Db, ownerId: string, amount: number): string {
  const id = randomUUID();
  db.prepare('INSERT INTO open_charges (id, owner_id, amount, created_at) VALUES (?, ?, ?, ?)').run(id, ownerId, amount, nowIso());
  return id;
}

/** The turn has a reply row with text: what it bought. */
export function tieChargeToMessage(db: Db, id: string, messageId: string): void {
  db.prepare('UPDATE open_charges SET message_id = ? WHERE id = ?').run(messageId, id);
}

/** The turn ended with what it was paid for: the charge stands. */
export function keepCharge(db: Db, id: string): void {
  db.prepare('DELETE FROM open_charges WHERE id = ?').run(id);
}

/** The turn bought nothing: the credits go back, once. */
export function refundCharge(db: Db, id: string): void {
  const row = db.prepare('DELETE FROM open_charges WHERE id = ? RETURNING owner_id, amount').get(id) as
    | Pick<OpenChargeRow, 'owner_id' | 'amount'>
    | undefined;
  if (row) refundCredits(db, row.owner_id, row.amount);
}

export function listOpenCharges(db: Db): OpenChargeRow[] {
  return db.prepare('SELECT * FROM open_charges ORDER BY created_at').all() as OpenChargeRow[];
}
