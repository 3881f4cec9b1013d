import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Db } from '../db/database.ts';
import { databaseStamp } from '../db/answerCache.ts';
import { findAccessTokenUser, findUserOfAccessToken } from '../db/tokens.ts';
import type { UserRow } from '../db/users.ts';
import { invalidToken } from '../errors.ts';
import { nowIso } from '../time.ts';
import { hashToken } from './tokens.ts';

// No token the service issues is longer; a longer one is refused before it is hashed.
const MAX_TOKEN_LENGTH = 200;

/** The user an access token belongs to, when the token is known and not expired. */
export function findUserForAccessToken(db: Db, token: string | undefined): UserRow | undefined {
  if (!token || token.length > MAX_TOKEN_LENGTH) return undefined;
  return findUserOfAccessToken(db, hashToken(token), nowIso());
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

// Tokens recently checked, by hash: most calls come from a handful of devices, each with one token.
const KEPT_SIGN_INS = 256;

interface KeptSignIn {
  userId: string;
  tzOffset: number;
  expiresAtMs: number;
  /** The database stamp the token was found under: any write since, a revocation included, moves it. */
  stamp: string;
}

/**
 * Rejects a call without a valid access token before its body is read or anything is changed:
 * the app renews and sends the very same request again after a 401. A token found before is taken as
 * found while the database has not changed at all since and the token has not expired; any write (a
 * sign-out, a renewal, a password reset from another process) has it looked up again.
 */
export function requireSignIn(db: Db) {
  const kept = new Map<string, KeptSignIn>();
  // Called back rather than awaited: it runs on every call, and has nothing to wait for.
  return function checkSignIn(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (request.is404 || request.routeOptions.config.public) return done();
    const token = bearerToken(request.headers.authorization);
    if (!token || token.length > MAX_TOKEN_LENGTH) return done(invalidToken());
    const stamp = databaseStamp(db);
    const hash = hashToken(token);
    let signIn = kept.get(hash);
    if (!signIn || signIn.stamp !== stamp || signIn.expiresAtMs <= Date.now()) {
      kept.delete(hash);
      const found = findAccessTokenUser(db, hash, nowIso());
      if (!found) return done(invalidToken());
      signIn = { userId: found.id, tzOffset: found.last_tz_offset ?? 0, expiresAtMs: Date.parse(found.expires_at), stamp };
      kept.set(hash, signIn);
      if (kept.size > KEPT_SIGN_INS) kept.delete(kept.keys().next().value as string);
    }
    request.userId = signIn.userId;
    request.userTzOffset = signIn.tzOffset;
    request.databaseStamp = stamp;
    done();
  };
}
