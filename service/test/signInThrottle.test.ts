/*
 * Drives the app through injected requests to pin down how sign-in calls are counted per address
 * and per account, and tests the slot queue that bounds password hashing, both directly and under
 * a burst. Each throttling test starts its own service with one limit low and the other at 1000,
 * so a 429 can only come from the limit under test. Started services collect in a shared list that
 * is emptied and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashSlots } from '../src/auth/password.ts';
import { Slots } from '../src/auth/slots.ts';
import { DEVICE, signUp, startService, type TestService } from './helpers.ts';

const started: TestService[] = [];
afterEach(async () => {
  // The real clock comes back here rather than at the end of a test, so a test that faked Date and
  // then failed cannot shift time for the next one.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its services, so a later run of this hook does
  // not close one twice.
  for (const service of started.splice(0)) await service.close();
});

function service(limits: { perAddress: number; perAccount: number }): TestService {
  const made = startService({ signInsPerMinute: limits.perAddress, signInsPerAccountPerMinute: limits.perAccount });
  started.push(made);
  return made;
}

/**
 * Sends one login and hands back the response without judging it. The address is only a parameter
 * of inject, so one test can act as many clients; calls that name none share the count of
 * 127.0.0.1.
 */
function login(svc: TestService, email: string, password: string, remoteAddress = '127.0.0.1', lang = 'en') {
  return svc.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    remoteAddress,
    headers: { 'accept-language': lang },
    payload: { email, password, deviceId: DEVICE },
  });
}

describe('sign-in throttling per address', () => {
  it('counts sign-in, sign-up and token exchange together and then answers 429 rate_limited with Retry-After', async () => {
    const svc = service({ perAddress: 4, perAccount: 1000 });
    const calls = [
      () => login(svc, 'a@example.com', 'wrong password'),
      () =>
        svc.app.inject({
          method: 'POST',
          url: '/api/v1/auth/register',
          payload: { email: 'b@example.com', password: 'long enough', inviteCode: 'nope', deviceId: DEVICE },
        }),
      () => svc.app.inject({ method: 'POST', url: '/api/v1/auth/token', payload: { dst: 'unknown', deviceId: DEVICE } }),
      () => login(svc, 'c@example.com', 'wrong password'),
    ];
    const statuses = [];
    for (const send of calls) statuses.push((await send()).statusCode);
    // None of the four calls succeeds, yet each takes a place: the sign-up refused with 400 counts
    // just like the three answered 401, which fills the limit of 4.
    expect(statuses).toEqual([401, 400, 401, 401]);

    const refused = await login(svc, 'd@example.com', 'wrong password');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 'rate_limited', error: 'Too many sign-in attempts. Please wait a minute and try again.' });
    // A range is checked because the seconds left depend on how long the earlier calls took.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    const inChinese = await login(svc, 'd@example.com', 'wrong password', '127.0.0.1', 'zh-CN');
    expect(inChinese.json()).toEqual({ code: 'rate_limited', error: '登录尝试次数过多，请等一分钟后再试。' });

    // Another address and the calls that need no password are not held up.
    expect((await login(svc, 'd@example.com', 'wrong password', '10.0.0.9')).statusCode).toBe(401);
    // Sent from the address that was just refused, so a 401 shows that the call reached the token
    // check instead of the throttle.
    const renewal = await svc.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken: 'x' } });
    expect(renewal.statusCode).toBe(401);
  });

  it('lets the address in again once the minute has passed', async () => {
    const svc = service({ perAddress: 2, perAccount: 1000 });
    const ann = await signUp(svc.app, 'ann@example.com');
    expect((await login(svc, 'ann@example.com', 'wrong password')).statusCode).toBe(401);
    // The password is right this time, but the sign-up and the wrong guess have used both places,
    // so the limit wins over a correct password.
    expect((await login(svc, 'ann@example.com', 'correct horse')).statusCode).toBe(429);
    // Only Date is faked. Timers stay real, so asynchronous work inside the service can still
    // finish while the clock stands 61 seconds ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    const res = await login(svc, 'ann@example.com', 'correct horse');
    expect(res.statusCode).toBe(200);
    expect(res.json().user.id).toBe(ann.user.id);
  });
});

describe('sign-in throttling per account', () => {
  it('stops guessing at one account from many addresses, and leaves other accounts alone', async () => {
    const svc = service({ perAddress: 1000, perAccount: 3 });
    await signUp(svc.app, 'ann@example.com');
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await login(svc, ' ANN@example.com', `guess ${i}`, `10.0.0.${i}`)).statusCode);
    // Sign-up counted as the account's first call.
    expect(statuses).toEqual([401, 401, 429, 429, 429]);
    expect((await login(svc, 'ann@example.com', 'correct horse', '10.0.1.1')).statusCode).toBe(429);
    // This address already sent a guess at the other account, so the 401 shows that the refusal
    // follows the account.
    expect((await login(svc, 'bob@example.com', 'guess', '10.0.0.1')).statusCode).toBe(401);
  });

  it('counts token exchanges per device session token', async () => {
    const svc = service({ perAddress: 1000, perAccount: 2 });
    const ann = await signUp(svc.app, 'ann@example.com');
    const exchange = (dst: string, remoteAddress: string) =>
      svc.app.inject({ method: 'POST', url: '/api/v1/auth/token', remoteAddress, payload: { dst, deviceId: DEVICE } });
    expect((await exchange(ann.dst, '10.0.0.1')).statusCode).toBe(200);
    expect((await exchange(ann.dst, '10.0.0.2')).statusCode).toBe(200);
    expect((await exchange(ann.dst, '10.0.0.3')).statusCode).toBe(429);
    // Same address as the refused call but a different token: the count belongs to the token.
    expect((await exchange('another token', '10.0.0.3')).statusCode).toBe(401);
  });
});

describe('a burst of wrong passwords', () => {
  it('is refused past the limit without hashing, hashes at most two at once, and other calls answer meanwhile', async () => {
    const svc = service({ perAddress: 12, perAccount: 1000 });
    await signUp(svc.app, 'ann@example.com');
    let most = 0;
    // Samples the shared slot count while the burst runs. The callback can only fire if hashing
    // leaves the event loop free.
    const watch = setInterval(() => {
      most = Math.max(most, hashSlots.active);
    }, 1);
    const order: string[] = [];
    // All 40 logins are started before any is awaited; each notes its place in order when its
    // answer arrives.
    const burst = Array.from({ length: 40 }, (_, i) =>
      login(svc, 'ann@example.com', `guess ${i}`).then((res) => {
        order.push(`login ${res.statusCode}`);
        return res.statusCode;
      }),
    );
    const version = svc.app.inject({ method: 'GET', url: '/api/v1/app/version' }).then((res) => {
      order.push(`version ${res.statusCode}`);
    });
    const statuses = await Promise.all(burst);
    await version;
    clearInterval(watch);

    // Sign-up took one of the twelve.
    expect(statuses.filter((s) => s === 401)).toHaveLength(11);
    // Of 40 logins 11 get through to the password check, which leaves 40 - 11 = 29 refused.
    expect(statuses.filter((s) => s === 429)).toHaveLength(29);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(2);
    // The version call was sent after all the logins, so it must overtake at least the last hashed
    // one.
    expect(order.indexOf('version 200')).toBeLessThan(order.lastIndexOf('login 401'));
  });
});

describe('slots', () => {
  // A promise settled from outside, so a test decides when a task ends. The executor runs
  // synchronously, so both functions are set before the return.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('runs at most its size at once, in order, and hands a slot on when a task fails', async () => {
    const slots = new Slots(2, 10);
    const tasks = [deferred(), deferred(), deferred(), deferred()];
    const started: number[] = [];
    // The catch turns a failure into its message, so Promise.all below yields 'broken' in first
    // place instead of rejecting.
    const runs = tasks.map((task, i) =>
      slots
        .run(async () => {
          started.push(i);
          await task.promise;
          return i;
        })
        .catch((error: Error) => error.message),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    tasks[0].reject(new Error('broken'));
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]));
    // The failed task 0 gave its slot to task 2, so tasks 1 and 2 are running now.
    expect(slots.active).toBe(2);
    tasks[1].resolve();
    tasks[2].resolve();
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3]));
    tasks[3].resolve();
    expect(await Promise.all(runs)).toEqual(['broken', 1, 2, 3]);
    expect(slots.active).toBe(0);
  });

  it('refuses at once with 503 busy when the line is full', async () => {
    const slots = new Slots(1, 1);
    const hold = deferred();
    // The first task takes the only slot and the second the only waiting place. The hold must last
    // until the third has been refused, or there would be room for it.
    const first = slots.run(() => hold.promise);
    const second = slots.run(async () => 'second');
    await expect(slots.run(async () => 'third')).rejects.toMatchObject({ status: 503, code: 'busy' });
    hold.resolve();
    await first;
    expect(await second).toBe('second');
  });
});

describe('addresses counted together', () => {
  it('counts the addresses of one IPv6 network, and an IPv4 address mapped into IPv6 as itself', async () => {
    const svc = service({ perAddress: 2, perAccount: 1000 });
    expect((await login(svc, 'a@example.com', 'guess', '2001:db8:1:2::10')).statusCode).toBe(401);
    expect((await login(svc, 'a@example.com', 'guess', '2001:db8:1:2::99')).statusCode).toBe(401);
    // Differs from the first two only after the leading 2001:db8:1:2, so it is the third call of
    // one network; the next address has 3 in the fourth group and gets its own count.
    expect((await login(svc, 'a@example.com', 'guess', '2001:db8:1:2:ffff::1')).statusCode).toBe(429);
    expect((await login(svc, 'a@example.com', 'guess', '2001:db8:1:3::10')).statusCode).toBe(401);

    expect((await login(svc, 'a@example.com', 'guess', '10.1.1.1')).statusCode).toBe(401);
    expect((await login(svc, 'a@example.com', 'guess', '::ffff:10.1.1.1')).statusCode).toBe(401);
    expect((await login(svc, 'a@example.com', 'guess', '10.1.1.1')).statusCode).toBe(429);
  });
});
