/*
 * Checks how the service renews a sign-in over HTTP and how long its tokens live. Signing up gives
 * an access token, a refresh token and a device session token (dst); refresh trades the second for
 * a new pair, exchange trades the third for a sign-in with tokens of its own. Tests that depend on
 * time call clock() before signUp, so that the tokens are dated by the same frozen Date from which
 * the later jumps are measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listActiveDeviceSessions } from '../src/db/tokens.ts';
import { call, DEVICE, signUp, startService, type SignIn, type TestService } from './helpers.ts';

const started: TestService[] = [];
// splice(0) empties the list as it hands it over, so no service is closed again after the next
// test.
afterEach(async () => {
  vi.useRealTimers();
  for (const service of started.splice(0)) await service.close();
});

function fresh(): TestService {
  const made = startService();
  started.push(made);
  return made;
}

const DAY = 86_400_000;

/**
 * Fakes Date alone, so real timers keep running and requests still complete. The faked Date stands
 * still until the returned function moves it, and each move counts from the same start: at(29_000)
 * followed by at(31_000) ends 31 s in, not 60 s.
 */
function clock() {
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = Date.now();
  return (ms: number) => vi.setSystemTime(start + ms);
}

const refresh = (svc: TestService, refreshToken: string) =>
  svc.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
const exchange = (svc: TestService, dst: string) =>
  svc.app.inject({ method: 'POST', url: '/api/v1/auth/token', payload: { dst, deviceId: DEVICE } });
const me = (svc: TestService, token: string) => call(svc.app, token, 'GET', '/api/v1/auth/me');

describe('renewal from two tabs', () => {
  it.each([
    ['one after the other', false],
    ['at the same moment', true],
  ])('answers two renewals with one token %s with the same working pair', async (_case, together) => {
    const svc = fresh();
    const first = await signUp(svc.app, 'tabs@example.com');
    const [a, b] = together
      ? await Promise.all([refresh(svc, first.refreshToken), refresh(svc, first.refreshToken)])
      : [await refresh(svc, first.refreshToken), await refresh(svc, first.refreshToken)];
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    const pair = a.json<SignIn>();
    expect(b.json()).toEqual(pair);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    expect((await me(svc, pair.accessToken)).statusCode).toBe(200);
    expect((await refresh(svc, pair.refreshToken)).statusCode).toBe(200);
  });

  it('still answers 29 s after the rotation, and ends the sign-in and its device session token on a reuse after 30 s', async () => {
    const svc = fresh();
    const at = clock();
    const first = await signUp(svc.app, 'late@example.com');
    const other = await signUp(svc.app, 'bystander@example.com');
    const pair = (await refresh(svc, first.refreshToken)).json<SignIn>();
    at(29_000);
    // This replay must not lengthen the window: the next one comes 2 s after it but 31 s after the
    // rotation, and is refused.
    expect((await refresh(svc, first.refreshToken)).json()).toEqual(pair);

    at(31_000);
    // The late replay itself ends the sign-in, so the checks below have to come after it. The last
    // of them shows that another user's sign-in survives.
    const reused = await refresh(svc, first.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().code).toBe('INVALID_TOKEN');
    expect((await me(svc, pair.accessToken)).statusCode).toBe(401);
    expect((await refresh(svc, pair.refreshToken)).statusCode).toBe(401);
    expect((await exchange(svc, first.dst)).statusCode).toBe(401);
    expect((await me(svc, other.accessToken)).statusCode).toBe(200);
  });

  it('ends too the sign-ins opened by trading the copied session token', async () => {
    const svc = fresh();
    const at = clock();
    const first = await signUp(svc.app, 'traded@example.com');
    // The trade opens a second sign-in. Its own refresh token is not replayed, yet it has to end
    // along with the device session it came from.
    const traded = (await exchange(svc, first.dst)).json<SignIn>();
    await refresh(svc, first.refreshToken);
    at(60_000);
    expect((await refresh(svc, first.refreshToken)).statusCode).toBe(401);
    expect((await me(svc, traded.accessToken)).statusCode).toBe(401);
    expect((await refresh(svc, traded.refreshToken)).statusCode).toBe(401);
  });

  it.each([
    ['a sign-out', (svc: TestService, s: SignIn) => svc.app.inject({ method: 'POST', url: '/api/v1/auth/logout', payload: { refreshToken: s.refreshToken } })],
    ['a sign-out everywhere', (svc: TestService, s: SignIn) => call(svc.app, s.accessToken, 'POST', '/api/v1/auth/logout-all', {})],
  ])('gives nothing back within the window after %s', async (_case, signOut) => {
    const svc = fresh();
    const first = await signUp(svc.app, 'gone@example.com');
    const pair = (await refresh(svc, first.refreshToken)).json<SignIn>();
    // The newer pair signs out, then the older token is tried at once. Time alone would still
    // allow an answer here, so the 401 has to come from the sign-out.
    expect((await signOut(svc, pair)).statusCode).toBe(200);
    expect((await refresh(svc, first.refreshToken)).statusCode).toBe(401);
  });

  it('keeps no token in the clear in the database', async () => {
    const svc = fresh();
    const first = await signUp(svc.app, 'hashed@example.com');
    const pair = (await refresh(svc, first.refreshToken)).json<SignIn>();
    const dump = svc.app.moonquay.db
      .prepare("SELECT group_concat(token_hash) AS t FROM (SELECT token_hash FROM refresh_tokens UNION ALL SELECT token_hash FROM access_tokens UNION ALL SELECT token_hash FROM device_sessions)")
      .get() as { t: string };
    for (const token of [first.refreshToken, pair.refreshToken, pair.accessToken, first.dst]) expect(dump.t).not.toContain(token);
  });
});

describe('device session token lifetime', () => {
  // A number in the third column trades the token on that day; 'renew 60' refreshes the sign-in
  // instead. Either use restarts the count: day 149 is 89 days after day 60 and passes, although
  // it is far past 91 days from sign-up, while day 151 is 91 days after the trade and fails.
  it.each([
    ['unused for 89 days', 200, [], 89],
    ['unused for 91 days', 401, [], 91],
    ['traded at day 60, then 89 days later', 200, [60], 149],
    ['renewed at day 60, then 89 days later', 200, ['renew 60'], 149],
    ['traded at day 60, then 91 days later', 401, [60], 151],
  ] as const)('a token %s answers %i', async (_case, status, uses, lastDay) => {
    const svc = fresh();
    const at = clock();
    const first = await signUp(svc.app, 'dst-life@example.com');
    for (const use of uses) {
      if (typeof use === 'number') {
        at(use * DAY);
        expect((await exchange(svc, first.dst)).statusCode).toBe(200);
      } else {
        at(Number(use.split(' ')[1]) * DAY);
        expect((await refresh(svc, first.refreshToken)).statusCode).toBe(200);
      }
    }
    at(lastDay * DAY);
    const res = await exchange(svc, first.dst);
    expect(res.statusCode).toBe(status);
    if (status === 401) expect(res.json().code).toBe('INVALID_TOKEN');
  });

  it('no longer lists an expired device session on the account page', async () => {
    const svc = fresh();
    const at = clock();
    const first = await signUp(svc.app, 'listed@example.com');
    expect(listActiveDeviceSessions(svc.app.moonquay.db, first.user.id)).toHaveLength(1);
    // The faked Date does not reach SQLite's own clock, so the expiry has to be judged by the time
    // of the Node process.
    at(91 * DAY);
    expect(listActiveDeviceSessions(svc.app.moonquay.db, first.user.id)).toHaveLength(0);
  });
});
