/*
 * Drives the account and token routes through in-process requests and checks both the answers and
 * the database rows they leave. One service is started for the whole suite and shared, so tests
 * that register a user do so under an email no other test here uses. Tokens come from signUp,
 * login or refresh and go back into me, refresh and post, whose status tells whether they still
 * work. Tests that need time to pass fake Date alone and move it forward, and a hook restores the
 * real clock afterwards.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accountRows, call, DEVICE, signUp, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());
// Runs after a failed test too. Without it a Date left 901 seconds ahead would carry over into the
// next test on the shared service.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds the /api/v1 prefix, which the call helper expects its callers to write out. The payload key
 * is left out when there is none, so the sign-out case without a body really sends none.
 */
function post(url: string, payload?: object) {
  return service.app.inject({ method: 'POST', url: `/api/v1${url}`, ...(payload ? { payload } : {}) });
}

const refresh = (refreshToken: string) => post('/auth/refresh', { refreshToken });
const me = (token: string) => call(service.app, token, 'GET', '/api/v1/auth/me');

/**
 * Hands back the raw response instead of parsed tokens, because some tests expect a 401. Passing
 * another device id opens a second sign-in beside the one from signUp.
 */
async function login(email: string, password: string, deviceId = DEVICE) {
  return post('/auth/login', { email, password, deviceId });
}

describe('sign-up', () => {
  // A body that registration accepts. Each refused case replaces a single field of it, so the
  // error can only come from that field.
  const good = {
    email: 'someone@example.com',
    password: 'long enough',
    nickname: 'Mo',
    inviteCode: 'moonquay',
    deviceId: 'fallback-lx2k9q',
  };

  // The limits are tried one step outside: 7 characters where 8 are needed, and 33 where 32 are
  // allowed. A field set to undefined disappears when the body is turned into JSON, so those rows
  // test a missing field and not a null.
  it.each([
    ['no invitation code', { inviteCode: undefined }, 'invalid_input', /invitation code/],
    ['a wrong invitation code', { inviteCode: 'open-sesame' }, 'invalid_invite_code', /invitation code is not valid/],
    ['a short password', { password: 'seven77' }, 'invalid_input', /at least 8 characters/],
    ['a malformed email', { email: 'someone@' }, 'invalid_input', /valid email/],
    ['no email', { email: undefined }, 'invalid_input', /valid email/],
    ['a nickname over 32 characters', { nickname: 'n'.repeat(33) }, 'invalid_input', /at most 32/],
    ['a device id with odd characters', { deviceId: '../etc' }, 'invalid_input', /device/],
  ])('refuses %s with a readable 400 and writes nothing', async (_case, change, code, text) => {
    const res = await post('/auth/register', { ...good, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code, error: expect.stringMatching(text) });
    // The wider type is needed because a case may set the email to undefined. That case is counted
    // under the address in good, which no test ever registers, so zero rows is the right answer
    // there too.
    const tried: { email?: string } = { ...good, ...change };
    expect(accountRows(service, tried.email ?? good.email)).toEqual({ users: 0, credits: 0, deviceSessions: 0 });
  });

  it('accepts any case of the invitation code, normalises the email and refuses it a second time', async () => {
    // The padding, the capitals in the email and the capital M in the code are all deliberate: the
    // answer below must hold the trimmed, lower-case address.
    const res = await post('/auth/register', { ...good, email: '  Ann@Example.COM ', inviteCode: 'Moonquay' });
    expect(res.statusCode).toBe(200);
    const answer = res.json<SignIn>();
    // Compares the whole user object, so a field added to the answer by accident fails here as
    // well as a missing one.
    expect(answer.user).toEqual({
      id: expect.any(String),
      email: 'ann@example.com',
      nickname: 'Mo',
      avatar: '',
      gender: '',
      companionGenderPreference: 'any',
      showMature: false,
    });
    expect(answer).toMatchObject({ dst: expect.any(String), centerUserId: expect.any(String) });
    expect((await me(answer.accessToken)).json()).toEqual(answer.user);

    const again = await post('/auth/register', { ...good, email: 'ann@example.com' });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ code: 'email_taken', error: expect.stringMatching(/already registered/) });
    expect(accountRows(service, 'ann@example.com')).toEqual({ users: 1, credits: 1, deviceSessions: 1 });
  });

  it('signs in with the right password only, with one text for a wrong password or an unknown email', async () => {
    expect((await post('/auth/register', { ...good, email: 'amy@example.com' })).statusCode).toBe(200);
    // The first pair differs from the real password only in the case of its last letter, the
    // second names an email nobody registered. Both must get the same status, code and text, so
    // the answer does not tell whether an address has an account.
    for (const [email, password] of [
      ['amy@example.com', 'long enougH'],
      ['nobody@example.com', 'long enough'],
    ]) {
      const res = await login(email, password);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ code: 'INVALID_CREDENTIALS', error: 'The email or password is incorrect.' });
    }
    const res = await login('AMY@example.com', 'long enough');
    expect(res.statusCode).toBe(200);
    expect((await me(res.json<SignIn>().accessToken)).statusCode).toBe(200);
  });
});

describe('tokens', () => {
  it('renewal rotates the pair; a refresh token reused after the grace window ends that whole sign-in but no other', async () => {
    const first = await signUp(service.app, 'renew@example.com');
    // The password has to be the one signUp registers with. The separate device id makes this an
    // independent sign-in of the same user, which must outlive the first.
    const otherDevice = (await login('renew@example.com', 'correct horse', 'otherdevice')).json<SignIn>();

    const renewed = await refresh(first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json<SignIn>();
    expect(second.user.email).toBe('renew@example.com');
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await me(second.accessToken)).statusCode).toBe(200);

    // Only Date is faked. Timers stay real, so the injected requests and whatever they wait on can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 31 seconds must be longer than the grace window and shorter than the life of an access
    // token, since the other device's token is still expected to work below.
    vi.setSystemTime(Date.now() + 31_000);
    const reused = await refresh(first.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().code).toBe('INVALID_TOKEN');
    // The copy-holder and the rightful holder are indistinguishable, so both lose the sign-in.
    expect((await refresh(second.refreshToken)).statusCode).toBe(401);
    expect((await me(second.accessToken)).statusCode).toBe(401);

    // Asked under the same shifted clock, so the 401s above come from the ended sign-in and not
    // from the passing of time.
    expect((await me(otherDevice.accessToken)).statusCode).toBe(200);
    expect((await refresh(otherDevice.refreshToken)).statusCode).toBe(200);
  });

  it('trades the device session token for fresh tokens until a sign-out revokes it', async () => {
    const signIn = await signUp(service.app, 'dst@example.com');
    const traded = await post('/auth/token', { dst: signIn.dst, deviceId: DEVICE });
    expect(traded.statusCode).toBe(200);
    const answer = traded.json<SignIn>();
    // The device session token comes back unchanged. Unlike a refresh token it is not replaced
    // when it is used.
    expect(answer).toMatchObject({ dst: signIn.dst, centerUserId: signIn.centerUserId, user: { email: 'dst@example.com' } });
    expect((await me(answer.accessToken)).statusCode).toBe(200);

    // Both tokens are handed in, and both are tried again below: the device session token at the
    // trade, the refresh token at renewal.
    const out = await post('/auth/logout', { refreshToken: signIn.refreshToken, dst: signIn.dst });
    expect([out.statusCode, out.json()]).toEqual([200, {}]);

    const refused = await post('/auth/token', { dst: signIn.dst, deviceId: DEVICE });
    expect(refused.statusCode).toBe(401);
    expect(refused.json().code).toBe('INVALID_TOKEN');
    expect((await refresh(signIn.refreshToken)).statusCode).toBe(401);
    // A value that was never issued gets the same code as a revoked one.
    expect((await post('/auth/token', { dst: 'never-issued', deviceId: DEVICE })).json().code).toBe('INVALID_TOKEN');
  });

  // Sign-out never complains about what it is given in these cases, so a client with lost or stale
  // tokens still gets a plain success.
  it.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['unknown tokens', { refreshToken: 'x', dst: 'y' }],
    ['fields of the wrong type', { refreshToken: 5, dst: ['z'] }],
  ])('sign-out answers 200 {} for %s', async (_case, payload) => {
    const res = await post('/auth/logout', payload);
    expect([res.statusCode, res.json()]).toEqual([200, {}]);
  });

  it('logout-all ends every token of the user on every device', async () => {
    const a = await signUp(service.app, 'everywhere@example.com');
    const b = (await login('everywhere@example.com', 'correct horse', 'seconddevice')).json<SignIn>();
    // Only the first device's access token is sent, yet the tokens of both sign-ins are checked
    // afterwards.
    const res = await call(service.app, a.accessToken, 'POST', '/api/v1/auth/logout-all');
    expect(res.statusCode).toBe(200);
    for (const token of [a.accessToken, b.accessToken]) expect((await me(token)).statusCode).toBe(401);
    for (const token of [a.refreshToken, b.refreshToken]) expect((await refresh(token)).statusCode).toBe(401);
    for (const dst of [a.dst, b.dst]) expect((await post('/auth/token', { dst, deviceId: DEVICE })).statusCode).toBe(401);
  });

  it('refuses a token taken back by another connection to the database, as the password reset tool does', async () => {
    const signIn = await signUp(service.app, 'elsewhere@example.com');
    expect((await me(signIn.accessToken)).statusCode).toBe(200);
    // A second connection to the same file, so the service can learn of the deletion only from the
    // database and not from its own code.
    const other = new Database(path.join(service.dataDir, 'moonquay.db'));
    try {
      // Removes the access tokens of every user in the shared service, not just this one. A later
      // test must therefore sign in for itself and not keep a token from an earlier test.
      other.prepare('DELETE FROM access_tokens').run();
    } finally {
      other.close();
    }
    // Another process's commit is seen within 50 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves Date 60 ms on, just past those 50 ms, so nothing has to wait in real time.
    vi.setSystemTime(Date.now() + 60);
    expect((await me(signIn.accessToken)).statusCode).toBe(401);
  });

  it('refuses an expired access token before changing anything, and renewal still works', async () => {
    const signIn = await signUp(service.app, 'expiry@example.com');
    // Accepted a moment before, with nothing written since: expired is expired all the same.
    expect((await me(signIn.accessToken)).statusCode).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    // 901 seconds is one second more than 15 minutes: past the life of the access token, while the
    // refresh token must still be good.
    vi.setSystemTime(Date.now() + 901_000);
    // A write is used on purpose: if the token were checked too late, the nickname read at the end
    // would be Changed instead of empty.
    const res = await call(service.app, signIn.accessToken, 'PUT', '/api/v1/auth/me', { nickname: 'Changed' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 'INVALID_TOKEN', error: expect.any(String) });

    const renewed = (await refresh(signIn.refreshToken)).json<SignIn>();
    expect((await me(renewed.accessToken)).json().nickname).toBe('');
  });

  it.each([
    ['no header', {}],
    ['a header without Bearer', { authorization: 'Token abc' }],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
  ])('answers 401 INVALID_TOKEN for %s', async (_case, headers) => {
    const res = await service.app.inject({ method: 'GET', url: '/api/v1/chat/sessions', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('INVALID_TOKEN');
  });

  it('answers the app version with or without a token', async () => {
    const signIn = await signUp(service.app, 'version@example.com');
    // Both calls are compared with this one object, so a token must make no difference to the
    // answer. It has to be edited whenever the announced version changes.
    const expected = { latestCode: 72, latestName: '1.50.1', notes: '', apkUrl: '' };
    expect((await service.app.inject({ method: 'GET', url: '/api/v1/app/version' })).json()).toEqual(expected);
    expect((await call(service.app, signIn.accessToken, 'GET', '/api/v1/app/version')).json()).toEqual(expected);
    // A token nobody issued is ignored here, whereas the routes that need a sign-in answer it with
    // 401.
    const stale = await service.app.inject({
      method: 'GET',
      url: '/api/v1/app/version',
      headers: { authorization: 'Bearer stale' },
    });
    expect(stale.statusCode).toBe(200);
  });
});
