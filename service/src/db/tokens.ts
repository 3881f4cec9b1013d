import type { Db } from './database.ts';
import type { UserRow } from './users.ts';

/** A device session token left unused this long stops working; every use starts the time again. */
export const DEVICE_SESSION_TTL_SECONDS = 90 * 86_400;

/** The oldest last use at which a device session still counts at `now`. */
export function deviceSessionCutoff(now: string): string {
  return new Date(Date.parse(now) - DEVICE_SESSION_TTL_SECONDS * 1000).toISOString();
}

export interface AccessTokenRow {
  token_hash: string;
  user_id: string;
  family_id: string;
  expires_at: string;
}

export interface RefreshTokenRow {
  id: string;
  user_id: string;
  family_id: string;
  device_session_id: string | null;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
}

export interface DeviceSessionRow {
  id: string;
  user_id: string;
  token_hash: string;
  device_id: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

export function insertAccessToken(
  db: Db,
  row: { hash: string; userId: string; familyId: string; createdAt: string; expiresAt: string },
): void {
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, family_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.hash, row.userId, row.familyId, row.createdAt, row.expiresAt);
}

export function findAccessToken(db: Db, hash: string): AccessTokenRow | undefined {
  return db.prepare('SELECT * FROM access_tokens WHERE token_hash = ?').get(hash) as AccessTokenRow | undefined;
}

/** What the sign-in check keeps of an access token not expired by `now`: its user, and its expiry. */
export function findAccessTokenUser(
  db: Db,
  hash: string,
  now: string,
): { id: string; last_tz_offset: number | null; expires_at: string } | undefined {
  return db
    .prepare(
      'SELECT u.id, u.last_tz_offset, t.expires_at FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?',
    )
    .get(hash, now) as { id: string; last_tz_offset: number | null; expires_at: string } | undefined;
}

/** The user of an access token that has not expired by `now`, in one read. */
export function findUserOfAccessToken(db: Db, hash: string, now: string): UserRow | undefined {
  return db
    .prepare('SELECT u.* FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?')
    .get(hash, now) as UserRow | undefined;
}

export function deleteExpiredAccessTokens(db: Db, now: string): void {
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
}

export function insertRefreshToken(
  db: Db,
  row: {
    id: string;
    hash: string;
    userId: string;
    familyId: string;
    deviceSessionId: string | null;
    createdAt: string;
    expiresAt: string;
  },
): void {
  db.prepare(
    `INSERT INTO refresh_tokens (id, user_id, family_id, device_session_id, token_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.userId, row.familyId, row.deviceSessionId, row.hash, row.createdAt, row.expiresAt);
}

export function findRefreshToken(db: Db, hash: string): RefreshTokenRow | undefined {
  return db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hash) as RefreshTokenRow | undefined;
}

/** Claims a refresh token for one renewal; false when it was already used or revoked. */
export function markRefreshTokenUsed(db: Db, id: string, now: string): boolean {
  const result = db
    .prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL AND revoked_at IS NULL')
    .run(now, id);
  return result.changes === 1;
}

/** Ends one sign-in: its refresh tokens stop renewing and its access tokens stop working. */
export function revokeTokenFamily(db: Db, familyId: string, now: string): void {
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(now, familyId);
  db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
}

export function revokeEverythingOfUser(db: Db, userId: string, now: string): void {
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
  db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
  db.prepare('UPDATE device_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
}

export function insertDeviceSession(
  db: Db,
  row: { id: string; userId: string; hash: string; deviceId: string; now: string },
): void {
  db.prepare(
    `INSERT INTO device_sessions (id, user_id, token_hash, device_id, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.userId, row.hash, row.deviceId, row.now, row.now);
}

export function findDeviceSessionByHash(db: Db, hash: string): DeviceSessionRow | undefined {
  return db.prepare('SELECT * FROM device_sessions WHERE token_hash = ?').get(hash) as DeviceSessionRow | undefined;
}

export function touchDeviceSession(db: Db, id: string, deviceId: string, now: string): void {
  db.prepare('UPDATE device_sessions SET last_used_at = ?, device_id = ? WHERE id = ?').run(now, deviceId, id);
}

/** Notes that a device signed in through this session was in use (a renewal of its tokens). */
export function noteDeviceSessionUse(db: Db, id: string, now: string): void {
  db.prepare('UPDATE device_sessions SET last_used_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, id);
}

export function revokeDeviceSession(db: Db, id: string, now: string): void {
  db.prepare('UPDATE device_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, id);
}

/**
 * Ends a device session and every sign-in opened through it (the first one and each exchange of
 * its token), for when one of them turns out to be copied.
 */
export function revokeDeviceSessionAndSignIns(db: Db, id: string, now: string): void {
  revokeDeviceSession(db, id, now);
  db.prepare(
    'DELETE FROM access_tokens WHERE family_id IN (SELECT family_id FROM refresh_tokens WHERE device_session_id = ?)',
  ).run(id);
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE device_session_id = ? AND revoked_at IS NULL').run(now, id);
}

/** A new sign-in on a device replaces the device's earlier session of the same account. */
export function revokeDeviceSessionsOfDevice(db: Db, userId: string, deviceId: string, now: string): void {
  db.prepare(
    'UPDATE device_sessions SET revoked_at = ? WHERE user_id = ? AND device_id = ? AND revoked_at IS NULL',
  ).run(now, userId, deviceId);
}

export function listActiveDeviceSessions(db: Db, userId: string, now: string = new Date().toISOString()): DeviceSessionRow[] {
  return db
    .prepare(
      `SELECT * FROM device_sessions WHERE user_id = ? AND revoked_at IS NULL AND last_used_at > ?
       ORDER BY last_used_at DESC`,
    )
    .all(userId, deviceSessionCutoff(now)) as DeviceSessionRow[];
}
