import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../config.ts';
import { HttpError } from '../errors.ts';
import { hashToken } from './tokens.ts';

const WINDOW_MS = 60_000;

export const tooManySignIns = () =>
  new HttpError(429, 'rate_limited', {
    en: 'Too many sign-in attempts. Please wait a minute and try again.',
    zh: '登录尝试次数过多，请等一分钟后再试。',
  });

export interface SignInThrottle {
  /** Counts every sign-in, sign-up and token exchange of one network address; runs before the body is read. */
  perAddress: preHandlerAsyncHookHandler;
  /** Counts the same calls by the account they name; runs once the body is parsed. */
  perAccount: preHandlerAsyncHookHandler;
}

// An email is compared as the sign-in form normalises it; a device session token only by its hash,
// so the limiter's memory holds no token.
function accountKey(request: FastifyRequest): string {
  const body = (request.body ?? {}) as { email?: unknown; dst?: unknown };
  if (typeof body.email === 'string') return `email:${body.email.trim().toLowerCase()}`;
  if (typeof body.dst === 'string') return `dst:${hashToken(body.dst.trim())}`;
  return 'none';
}

/**
 * The limiter keeps one "already counted" mark per request and registration, so the two counts
 * come from two registrations, each in a scope of its own that holds nothing else.
 */
async function limiter(
  parent: FastifyInstance,
  options: { max: number; keyGenerator?: (request: FastifyRequest) => string },
): Promise<preHandlerAsyncHookHandler> {
  let hook: preHandlerAsyncHookHandler | undefined;
  await parent.register(async (scope) => {
    await scope.register(rateLimit, {
      global: false,
      // A full cache forgets its oldest keys; this many addresses or accounts within one minute.
      cache: 10_000,
      errorResponseBuilder: () => tooManySignIns(),
    });
    hook = scope.rateLimit({ timeWindow: WINDOW_MS, ...options });
  });
  if (!hook) throw new Error('the sign-in limiter did not load');
  return hook;
}

export async function signInThrottle(
  parent: FastifyInstance,
  config: Pick<Config, 'signInsPerMinute' | 'signInsPerAccountPerMinute'>,
): Promise<SignInThrottle> {
  return {
    // Without a key of its own the limiter counts by address, an IPv6 one by its /64 network.
    perAddress: await limiter(parent, { max: config.signInsPerMinute }),
    perAccount: await limiter(parent, { max: config.signInsPerAccountPerMinute, keyGenerator: accountKey }),
  };
}
