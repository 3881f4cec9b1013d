/*
 * Creates, finds and updates accounts in the users table, and maps a row to the smaller object
 * meant for the app. Lookups return the raw row, password hash included, and toUser is the step
 * that strips it. Profile and password updates also move updated_at, while storing the time zone
 * offset does not.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  gender: string;
  companion_gender_preference: string;
  /**
   * Stored as a number; toUser treats 1 as on and anything else as off.
   */
  show_mature: number;
  center_user_id: string;
  /** Minutes east of UTC, as the user's device last reported; NULL until a day-bound call arrives. */
  last_tz_offset: number | null;
  created_at: string;
  updated_at: string;
}

/** The account as the app reads it. */
export interface User {
  id: string;
  email: string;
  nickname: string;
  avatar: string;
  gender: string;
  companionGenderPreference: string;
  showMature: boolean;
}

/**
 * Fields are copied by name instead of spreading the row, so password_hash, center_user_id and any
 * column added later stay out of the result.
 */
export function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    nickname: row.nickname,
    avatar: row.avatar,
    gender: row.gender,
    companionGenderPreference: row.companion_gender_preference,
    showMature: row.show_mature === 1,
  };
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The address is compared as passed, with no trimming or lowercasing here.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * Columns missing from the INSERT, such as avatar and show_mature, are filled by the database, so
 * the row is read back instead of being built here.
 */
export function insertUser(db: Db, fields: { email: string; passwordHash: string; nickname: string }): UserRow {
  const now = nowIso();
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, email, password_hash, nickname, center_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, fields.email, fields.passwordHash, fields.nickname, randomUUID(), now, now);
  // The row exists at this point, since a failed INSERT would have thrown.
  return findUserById(db, id)!;
}

/** The one profile field a PUT may change, by its column. */
export type ProfileChange =
  | { nickname: string }
  | { avatar: string }
  | { showMature: boolean }
  | { gender: string }
  | { companionGenderPreference: string };

/**
 * The branch is chosen by which key is present, not by its value, so an empty nickname or a false
 * showMature is still written. The last branch takes whatever is left, so a new member of
 * ProfileChange needs its own branch before it.
 */
export function updateUserProfile(db: Db, userId: string, change: ProfileChange): void {
  const now = nowIso();
  if ('nickname' in change) {
    db.prepare('UPDATE users SET nickname = ?, updated_at = ? WHERE id = ?').run(change.nickname, now, userId);
  } else if ('avatar' in change) {
    db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?').run(change.avatar, now, userId);
  } else if ('showMature' in change) {
    // better-sqlite3 refuses to bind booleans, hence the 1 or 0.
    db.prepare('UPDATE users SET show_mature = ?, updated_at = ? WHERE id = ?').run(change.showMature ? 1 : 0, now, userId);
  } else if ('gender' in change) {
    db.prepare('UPDATE users SET gender = ?, updated_at = ? WHERE id = ?').run(change.gender, now, userId);
  } else {
    db.prepare('UPDATE users SET companion_gender_preference = ?, updated_at = ? WHERE id = ?').run(
      change.companionGenderPreference,
      now,
      userId,
    );
  }
}

export function updateUserPassword(db: Db, userId: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, nowIso(), userId);
}

/**
 * Takes minutes, so UTC+2 is stored as 120.
 */
export function setLastTzOffset(db: Db, userId: string, tzOffset: number): void {
  db.prepare('UPDATE users SET last_tz_offset = ? WHERE id = ?').run(tzOffset, userId);
}
