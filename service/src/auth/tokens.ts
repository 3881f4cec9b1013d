import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  deleteExpiredAccessTokens,
  insertAccessToken,
  insertDeviceSession,
  insertRefreshToken,
  revokeDeviceSessionsOfDevice,
} from '../db/tokens.ts';
import { isoAfterSeconds, nowIso } from '../time.ts';

// Renewal keeps a refresh token alive; one left unused this long ends its sign-in.
const REFRESH_TTL_SECONDS = 180 * 86_400;

/** 32 random bytes as base64url: the form of every token handed out. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash, so a copy of the database signs no one in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Adds an access token and a refresh token to a sign-in's family (a new family when none is given). */
export function issueTokenPair(
  db: Db,
  options: { userId: string; accessTtlSeconds: number; familyId?: string; deviceSessionId: string | null },
): TokenPair {
  const now = new Date();
  const createdAt = now.toISOString();
  const familyId = options.familyId ?? randomUUID();
  const accessToken = newOpaqueToken();
  const refreshToken = newOpaqueToken();
  deleteExpiredAccessTokens(db, createdAt);
  insertAccessToken(db, {
    hash: hashToken(accessToken),
    userId: options.userId,
    familyId,
    createdAt,
    expiresAt: isoAfterSeconds(options.accessTtlSeconds, now),
  });
  insertRefreshToken(db, {
    id: randomUUID(),
    hash: hashToken(refreshToken),
    userId: options.userId,
    familyId,
    deviceSessionId: options.deviceSessionId,
    createdAt,
    expiresAt: isoAfterSeconds(REFRESH_TTL_SECONDS, now),
  });
  return { accessToken, refreshToken };
}

/** Opens an account-centre device session; its token is given out once and kept only hashed. */
export function openDeviceSession(db: Db, userId: string, deviceId: string): { id: string; dst: string } {
  const now = nowIso();
  const id = randomUUID();
  const dst = newOpaqueToken();
  revokeDeviceSessionsOfDevice(db, userId, deviceId, now);
  insertDeviceSession(db, { id, userId, hash: hashToken(dst), deviceId, now });
  return { id, dst };
}
