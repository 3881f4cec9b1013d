import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Db } from '../db/database.ts';
import { findUserOfAccessToken } from '../db/tokens.ts';
import type { UserRow } from '../db/users.ts';
import { invalidToken } from '../errors.ts';
import { nowIso } from '../time.ts';
import { hashToken } from './tokens.ts';

/** The user an access token belongs to, when the token is known and not expired. */
export function findUserForAccessToken(db: Db, token: string | undefined): UserRow | undefined {
  if (!token || token.length > 200) return undefined;
  return findUserOfAccessToken(db, hashToken(token), nowIso());
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * Rejects a call without a valid access token before its body is read or anything is changed:
 * the app renews and sends the very same request again after a 401.
 */
export function requireSignIn(db: Db) {
  // Called back rather than awaited: it runs on every call, and has nothing to wait for.
  return function checkSignIn(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (request.is404 || request.routeOptions.config.public) return done();
    const user = findUserForAccessToken(db, bearerToken(request.headers.authorization));
    if (!user) return done(invalidToken());
    request.userId = user.id;
    request.userTzOffset = user.last_tz_offset ?? 0;
    done();
  };
}
