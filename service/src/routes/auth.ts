/*
 * Opens, renews and ends sign-ins. Registering and logging in both end in signIn, which opens a
 * device session and issues an access and refresh token pair tied to it. Renewal trades a refresh
 * token for a new pair of the same family, and /auth/token trades the longer-lived device session
 * token (dst) for a new pair. Tokens are looked up by their hash, and related writes share one
 * transaction, so a sign-in is never half stored or half revoked.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/password.ts';
import { RenewalGrace } from '../auth/renewalGrace.ts';
import type { SignInThrottle } from '../auth/throttle.ts';
import { hashToken, issueTokenPair, openDeviceSession, type TokenPair } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { STARTING_BALANCE } from '../credits.ts';
import { createCreditAccount } from '../db/credits.ts';
import {
  deviceSessionCutoff,
  findDeviceSessionByHash,
  findRefreshToken,
  markRefreshTokenUsed,
  noteDeviceSessionUse,
  revokeDeviceSession,
  revokeDeviceSessionAndSignIns,
  revokeEverythingOfUser,
  revokeTokenFamily,
  touchDeviceSession,
} from '../db/tokens.ts';
import { findUserByEmail, findUserById, insertUser, toUser, type User, type UserRow } from '../db/users.ts';
import { badRequest, HttpError, invalidToken, parseInput } from '../errors.ts';
import { nowIso } from '../time.ts';

/**
 * Trimmed and lowercased before the format check, so registering and logging in look up the same
 * spelling however it was typed.
 */
const email = z
  .string({ error: 'email_invalid' })
  .trim()
  .toLowerCase()
  .max(254, { error: 'email_invalid' })
  .pipe(z.email({ error: 'email_invalid' }));

// The app sends 32 hexadecimal digits, or "fallback-" and a base-36 time where no random source exists.
const deviceId = z
  .string({ error: 'device_invalid' })
  .trim()
  .min(1, { error: 'device_invalid' })
  .max(64, { error: 'device_invalid' })
  .regex(/^[A-Za-z0-9_-]+$/, { error: 'device_invalid' });

const registerBody = z.object({
  email,
  password: z
    .string({ error: 'password_missing' })
    .min(8, { error: 'password_short' })
    .max(200, { error: 'password_long' }),
  nickname: z.string().trim().max(32, { error: 'nickname_long' }).optional(),
  inviteCode: z.string({ error: 'invite_missing' }).trim().min(1, { error: 'invite_missing' }).max(100),
  deviceId,
});

/**
 * The eight-character minimum of registration is not applied here: a short password goes on to the
 * check and gets the same answer as any wrong one.
 */
const loginBody = z.object({
  email,
  password: z.string({ error: 'password_missing' }).min(1, { error: 'password_missing' }).max(200, { error: 'password_long' }),
  deviceId,
});

const tokenText = z.string().trim().min(1).max(200);
const refreshBody = z.object({ refreshToken: tokenText });
const exchangeBody = z.object({ dst: tokenText, deviceId });

// Sign-out never fails: whatever arrives, the tokens that can be recognised are revoked.
const logoutBody = z.object({
  refreshToken: z.string().max(200).optional().catch(undefined),
  dst: z.string().max(200).optional().catch(undefined),
});

const invalidCredentials = () =>
  new HttpError(401, 'INVALID_CREDENTIALS', {
    en: 'The email or password is incorrect.',
    zh: '邮箱或密码不正确。',
  });

const emailTaken = () =>
  badRequest('email_taken', {
    en: 'This email is already registered. Please log in instead.',
    zh: '这个邮箱已经注册过了，请直接登录。',
  });

/**
 * What registering, logging in and the dst exchange answer. Renewal leaves out dst and
 * centerUserId.
 */
interface SignInAnswer extends TokenPair {
  user: User;
  dst: string;
  centerUserId: string;
}

export function authRoutes(app: FastifyInstance, { db, config }: ServiceContext, throttle: SignInThrottle): void {
  const inviteCodes = new Set(config.inviteCodes.map((code) => code.toLowerCase()));
  const grace = new RenewalGrace();
  // Counted per address before the body is read, then per account; both before any password is hashed.
  const throttled = { onRequest: throttle.perAddress, preHandler: throttle.perAccount };

  // Session and tokens are written in one transaction, because the pair carries the session's id:
  // without the session row it would refer to nothing.
  function signIn(user: UserRow, device: string): SignInAnswer {
    return db.transaction(() => {
      const session = openDeviceSession(db, user.id, device);
      const pair = issueTokenPair(db, {
        userId: user.id,
        accessTtlSeconds: config.accessTtlSeconds,
        deviceSessionId: session.id,
      });
      return { ...pair, user: toUser(user), dst: session.dst, centerUserId: user.center_user_id };
    })();
  }

  app.post('/auth/register', { config: { public: true }, ...throttled }, async (request) => {
    const body = parseInput(registerBody, request.body);
    // Phone keyboards capitalise the first letter, so codes are compared without case.
    if (!inviteCodes.has(body.inviteCode.toLowerCase())) {
      throw badRequest('invalid_invite_code', {
        en: 'That invitation code is not valid. Check the code printed by the service and try again.',
        zh: '邀请码无效。请核对服务启动时显示的邀请码后再试。',
      });
    }
    if (findUserByEmail(db, body.email)) throw emailTaken();
    // Hashing is awaited, and a transaction callback here runs synchronously, so the hash has to
    // be ready before the write begins.
    const passwordHash = await hashPassword(body.password);
    const created = db.transaction(() => {
      // Checked again inside the write: another sign-up may have taken the email while the hash ran.
      if (findUserByEmail(db, body.email)) return undefined;
      const user = insertUser(db, { email: body.email, passwordHash, nickname: body.nickname ?? '' });
      // Created together with the user, so no account exists without its starting balance.
      createCreditAccount(db, user.id, STARTING_BALANCE);
      return user;
    })();
    if (!created) throw emailTaken();
    return signIn(created, body.deviceId);
  });

  app.post('/auth/login', { config: { public: true }, ...throttled }, async (request) => {
    const body = parseInput(loginBody, request.body);
    const user = findUserByEmail(db, body.email);
    // An unknown email still goes through a password check, and both failures get the same answer,
    // so the reply does not tell whether the email is registered.
    const valid = user ? await verifyPassword(body.password, user.password_hash) : await verifyAgainstDecoy(body.password);
    if (!user || !valid) throw invalidCredentials();
    return signIn(user, body.deviceId);
  });

  app.post('/auth/refresh', { config: { public: true } }, async (request) => {
    const body = parseInput(refreshBody, request.body);
    const now = nowIso();
    const oldHash = hashToken(body.refreshToken);
    // Refusals return undefined rather than throw: an exception would roll the transaction back
    // and undo the revocations below. The error is thrown once they are committed.
    const outcome = db.transaction(() => {
      const row = findRefreshToken(db, oldHash);
      // A token whose expiry equals the present moment is already refused.
      if (!row || row.revoked_at || row.expires_at <= now) return undefined;
      // Marking is tried only on a token not yet marked, and a mark that does not take is handled
      // like a used token, so one token cannot be rotated twice.
      if (row.used_at || !markRefreshTokenUsed(db, row.id, now)) {
        // A second tab renewing with the same token just after the first gets the same answer.
        const renewed = grace.recall(oldHash);
        // The remembered pair is handed out again only while its refresh token is still stored and
        // unrevoked. If the user signed out in between, the request falls through to the
        // revocation below.
        const successor = renewed && findRefreshToken(db, hashToken(renewed.pair.refreshToken));
        const user = successor && !successor.revoked_at ? findUserById(db, row.user_id) : undefined;
        if (renewed && user) return { ...renewed.pair, user: toUser(user) };
        // Later, an already rotated token means someone holds a copy: the whole sign-in ends,
        // with the device session token it was opened with.
        revokeTokenFamily(db, row.family_id, now);
        if (row.device_session_id) revokeDeviceSessionAndSignIns(db, row.device_session_id, now);
        return undefined;
      }
      const user = findUserById(db, row.user_id);
      if (!user) return undefined;
      if (row.device_session_id) noteDeviceSessionUse(db, row.device_session_id, now);
      // Passing the old family id keeps all renewals of one sign-in together. If A was renewed to
      // B and B to C, replaying A after the grace has passed revokes the family, so C stops
      // working too.
      const pair = issueTokenPair(db, {
        userId: user.id,
        accessTtlSeconds: config.accessTtlSeconds,
        familyId: row.family_id,
        deviceSessionId: row.device_session_id,
      });
      // Kept under the old token's hash, since the old token is what a second tab will send.
      grace.remember(oldHash, row.family_id, pair);
      return { ...pair, user: toUser(user) };
    })();
    if (!outcome) throw invalidToken();
    return outcome;
  });

  app.post('/auth/logout', { config: { public: true } }, async (request) => {
    // A missing body counts as an empty one. A field of the wrong type becomes undefined by
    // itself, so the other token is still revoked; a body that is no object revokes nothing and
    // still gets the normal answer.
    const body = logoutBody.safeParse(request.body ?? {});
    const { refreshToken, dst } = body.success ? body.data : {};
    const now = nowIso();
    db.transaction(() => {
      if (refreshToken) {
        const row = findRefreshToken(db, hashToken(refreshToken));
        // Neither expiry nor earlier use is checked, so signing out with an already rotated token
        // still ends its family.
        if (row) revokeTokenFamily(db, row.family_id, now);
      }
      if (dst) {
        const session = findDeviceSessionByHash(db, hashToken(dst));
        if (session) revokeDeviceSession(db, session.id, now);
      }
    })();
    return {};
  });

  // Not marked public, unlike the plain sign-out: it takes the user from request.userId instead of
  // from tokens in the body.
  app.post('/auth/logout-all', async (request) => {
    revokeEverythingOfUser(db, request.userId, nowIso());
    return {};
  });

  app.post('/auth/token', { config: { public: true }, ...throttled }, async (request) => {
    const body = parseInput(exchangeBody, request.body);
    const answer = db.transaction(() => {
      const now = nowIso();
      const session = findDeviceSessionByHash(db, hashToken(body.dst));
      // Age is measured from the last use, not from the sign-in, and a session last used exactly
      // at the cutoff is already too old.
      if (!session || session.revoked_at || session.last_used_at <= deviceSessionCutoff(now)) return undefined;
      const user = findUserById(db, session.user_id);
      if (!user) return undefined;
      touchDeviceSession(db, session.id, body.deviceId, now);
      // No family id is passed, as in signIn: this pair does not continue the family of an earlier
      // refresh token.
      const pair = issueTokenPair(db, {
        userId: user.id,
        accessTtlSeconds: config.accessTtlSeconds,
        deviceSessionId: session.id,
      });
      // The device session lives on; the app keeps the token it already holds.
      return { ...pair, user: toUser(user), dst: body.dst, centerUserId: user.center_user_id };
    })();
    if (!answer) throw invalidToken();
    return answer;
  });
}
