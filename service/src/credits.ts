import type { Db } from './db/database.ts';
import { createCreditAccount, findCreditBalance, spendCredits, topUpCredits } from './db/credits.ts';
import { findUserById } from './db/users.ts';
import { localDay } from './time.ts';

/** Credits a new account starts with. */
export const STARTING_BALANCE = 200;

/** Once a user day a balance below this is brought back up to it. */
export const DAILY_FLOOR = 50;

/** Prices the app shows beside paid tools. */
export const CREDIT_COSTS = {
  memory_photo: 5,
  comic: 10,
  sidestory: 8,
  chapter: 8,
} as const;

/** Prices of the chat's own paid calls; the app learns of them only through the balance. */
export const CHAT_COSTS = {
  /** A streamed chat turn, and a regenerated reply. */
  turn: 1,
  selfie: 3,
  /** A new emotion picture of a character. */
  expression: 2,
  /** Revealing the inner thought behind a reply; a companion from level 2 has the day's first one free. */
  monologue: 2,
  /** A picture drawn for a message. */
  illustration: 3,
  /** A whole message read aloud in the character's voice; hearing it again is free. */
  speech: 1,
} as const;

/** The user's calendar day by the last offset their device sent (UTC until one arrives). */
export function userDay(db: Db, userId: string, at: Date = new Date()): string {
  return localDay(findUserById(db, userId)?.last_tz_offset ?? 0, at);
}

/** The balance after the day's top-up; the account is opened on first use. */
export function currentBalance(db: Db, userId: string): number {
  createCreditAccount(db, userId, STARTING_BALANCE);
  topUpCredits(db, userId, userDay(db, userId), DAILY_FLOOR);
  return findCreditBalance(db, userId) ?? 0;
}

/**
 * Charges a paid call; false when the balance is short, and then nothing changed.
 * With credits off nothing is ever charged. Call inside the transaction that saves the call's work.
 */
export function chargeCredits(db: Db, enabled: boolean, userId: string, cost: number): boolean {
  if (!enabled || cost <= 0) return true;
  currentBalance(db, userId);
  return spendCredits(db, userId, cost);
}
