/*
 * Checks the life of a sign-in through the session's exported functions, with fetch stubbed and
 * the real store, query cache and localStorage in place. Two stored records matter throughout: the
 * session record, holding the tokens in use, and the account-centre record, whose dst can be
 * traded for new tokens at a later start. A separate flag marks a sign-out by hand and blocks that
 * trade. The tests follow how each way in or out changes these three along with the cached reads,
 * then cover time limits and what happens when another tab renews or signs out. Store, cache and
 * storage outlive a single test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, get } from './client';
import { json, stubFetch, type SentRequest } from './fetchStub';
import { queryClient } from './queryClient';
import {
  ACCOUNT_CENTRE_KEY,
  AUTH_STORAGE_KEY,
  SIGNED_OUT_BY_HAND_KEY,
  loadAccountCentreRecord,
  loadSession,
  login,
  logout,
  refresh,
  onAuthRecordWritten,
  register,
  trySingleSignOn,
  useAuthStore,
  type AuthFields,
} from './session';
import type { User } from './types';

const user: User = {
  id: 'u1',
  email: 'ann@example.com',
  nickname: 'Ann',
  avatar: '',
  gender: '',
  companionGenderPreference: 'any',
  showMature: false,
};

/**
 * Serves both as the service's answer to a sign-in and, spread into the store, as the state of a
 * tab already signed in.
 */
const signIn = { accessToken: 'a1', refreshToken: 'r1', user, dst: 'dst-1', centerUserId: 'cu-1' };

/**
 * Gives null for a missing key, so a test can tell a removed record from one that is kept with
 * empty tokens.
 */
function stored(key: string): unknown {
  const text = window.localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * The default values differ from those in `signIn`, so a test can see whether a dst came from the
 * stored record or from the answer. The old updatedAt of 1 makes a rewrite visible.
 */
function saveRecord(dst = 'dst-old', centerUserId = 'cu-old'): void {
  window.localStorage.setItem(
    ACCOUNT_CENTRE_KEY,
    JSON.stringify({ dst, centerUserId, email: 'ann@example.com', updatedAt: 1 }),
  );
}

/**
 * Matches the whole path, prefix included. When no such request was sent the list is empty, and
 * reading `[0].body` fails the test at that point.
 */
function sentTo(sent: SentRequest[], path: string): SentRequest[] {
  return sent.filter((r) => r.path === `/api/v1${path}`);
}

beforeEach(() => {
  // The store is reset before storage is cleared, so anything written to storage during the reset
  // is wiped as well.
  useAuthStore.setState({ accessToken: null, refreshToken: null, user: null, dst: null, centerUserId: null });
  window.localStorage.clear();
  queryClient.clear();
});

afterEach(() => {
  // Takes back the replaced globals, such as the navigator with a fake lock, and the line after it
  // restores the fixed clock; either would otherwise leak into later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('signing in', () => {
  it('takes the answer, stores the session record, saves the account centre and empties the cache', async () => {
    // The flag and another account's list are planted first, so that finding them gone at the end
    // proves the sign-in removed them.
    window.localStorage.setItem(SIGNED_OUT_BY_HAND_KEY, '1');
    queryClient.setQueryData(['sessions'], { items: [{ id: 'someone-else' }] });
    const sent = stubFetch(() => json(signIn));
    await login('ann@example.com', 'secret');

    const body = sentTo(sent, '/auth/login')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ email: 'ann@example.com', password: 'secret' });
    expect(body.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(sentTo(sent, '/auth/login')[0].headers.has('Authorization')).toBe(false);

    expect(stored(AUTH_STORAGE_KEY)).toEqual({
      state: { accessToken: 'a1', refreshToken: 'r1', user, dst: 'dst-1', centerUserId: 'cu-1' },
      version: 0,
    });
    expect(queryClient.getQueryData(['sessions'])).toBeUndefined();
    expect(stored(ACCOUNT_CENTRE_KEY)).toMatchObject({ dst: 'dst-1', centerUserId: 'cu-1', email: 'ann@example.com' });
    expect(window.localStorage.getItem(SIGNED_OUT_BY_HAND_KEY)).toBeNull();
  });

  it('register sends its five fields; an answer without dst leaves the account centre alone', async () => {
    const sent = stubFetch(() => json({ accessToken: 'a1', refreshToken: 'r1', user }));
    await register('ann@example.com', 'secret', '', 'moonquay');

    // Comparing arrays makes the order of the fields count too. The empty nickname is still sent
    // as a field, not left out.
    expect(Object.keys(sentTo(sent, '/auth/register')[0].body as object)).toEqual([
      'email',
      'password',
      'nickname',
      'inviteCode',
      'deviceId',
    ]);
    // A dst missing from the answer is held as null rather than undefined, and no account-centre
    // record is written for it.
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a1', dst: null, centerUserId: null });
    expect(stored(ACCOUNT_CENTRE_KEY)).toBeNull();
  });

  it('passes a refusal on unchanged and stays signed out', async () => {
    stubFetch(() => json({ error: 'Wrong email or password', code: 'bad_credentials' }, 401));
    // Turns the rejection into a value that can be examined. Had the login succeeded, `failure`
    // would not be an ApiError and the next check would fail.
    const failure = await login('ann@example.com', 'nope').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, message: 'Wrong email or password' });
    expect(useAuthStore.getState().accessToken).toBeNull();
  });
});

describe('the stored record', () => {
  it('tells its followers the text as written, after each change', async () => {
    const tokens: unknown[] = [];
    const stop = onAuthRecordWritten((text) => {
      // Compared inside the callback, this shows that the text is already in storage when
      // followers hear of it.
      expect(window.localStorage.getItem(AUTH_STORAGE_KEY)).toBe(text);
      tokens.push(text === null ? null : (JSON.parse(text) as { state: AuthFields }).state.accessToken);
    });
    stubFetch(() => json(signIn));
    await login('ann@example.com', 'secret');
    await logout();
    stop();
    // The exact list also rules out extra notices: one for the sign-in and one for the sign-out,
    // whose record is written with a null token rather than removed.
    expect(tokens).toEqual(['a1', null]);
  });
});

describe('loadSession', () => {
  // A damaged record has to read as signed out rather than make loading fail. The third case is
  // cut off in the middle of its JSON; the fourth parses well but holds a number where the token
  // should be a string.
  it.each<[string, string | null, Record<string, unknown>]>([
    [
      'a stored session',
      JSON.stringify({ state: { accessToken: 'a1', refreshToken: 'r1', user, dst: null, centerUserId: null }, version: 0 }),
      { accessToken: 'a1', refreshToken: 'r1', user },
    ],
    ['no record', null, { accessToken: null, user: null }],
    ['a record that is not JSON', '{"state":', { accessToken: null, user: null }],
    ['fields of the wrong kind', JSON.stringify({ state: { accessToken: 42, user: 'x' }, version: 0 }), { accessToken: null, user: null }],
  ])('reads %s', async (_name, record, expected) => {
    if (record !== null) window.localStorage.setItem(AUTH_STORAGE_KEY, record);
    await loadSession();
    expect(useAuthStore.getState()).toMatchObject(expected);
  });
});

describe('logout', () => {
  // Runs after the outer reset, so each test here starts signed in, with an account-centre record
  // and one cached read to lose.
  beforeEach(() => {
    useAuthStore.setState({ ...signIn });
    saveRecord('dst-1', 'cu-1');
    queryClient.setQueryData(['credits'], { balance: 3 });
  });

  it('by hand: tells the service, forgets the account centre and sets the flag', async () => {
    const sent = stubFetch(() => json({}));
    await logout();

    // Called without options, logout counts as by hand, and the exact body shows that the dst is
    // named to the service along with the refresh token.
    expect(sentTo(sent, '/auth/logout')[0].body).toEqual({ refreshToken: 'r1', dst: 'dst-1' });
    expect(useAuthStore.getState()).toMatchObject({ accessToken: null, refreshToken: null, user: null, dst: null });
    // The session record stays in storage with its fields emptied, while the account-centre record
    // is removed altogether.
    expect(stored(AUTH_STORAGE_KEY)).toMatchObject({ state: { accessToken: null, user: null }, version: 0 });
    expect(stored(ACCOUNT_CENTRE_KEY)).toBeNull();
    expect(window.localStorage.getItem(SIGNED_OUT_BY_HAND_KEY)).toBe('1');
    expect(queryClient.getQueryData(['credits'])).toBeUndefined();
  });

  it('not by hand: keeps the account centre for the next start, and its token away from the service', async () => {
    // With the service out of reach the sign-out must still complete on this side, so the failed
    // call may not surface from logout.
    const sent = stubFetch(() => Promise.reject(new TypeError('offline')));
    await logout({ manual: false });

    // Naming the dst in the logout call would revoke it, and the next start could not sign in again.
    expect(sentTo(sent, '/auth/logout')[0].body).toEqual({ refreshToken: 'r1' });
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect(stored(ACCOUNT_CENTRE_KEY)).toMatchObject({ dst: 'dst-1' });
    expect(window.localStorage.getItem(SIGNED_OUT_BY_HAND_KEY)).toBeNull();
  });

  it('leaves dst out of the service call when none is held, and sends nothing when nothing is held', async () => {
    useAuthStore.setState({ dst: null });
    const sent = stubFetch(() => json({}));
    await logout();
    expect(sentTo(sent, '/auth/logout')[0].body).toEqual({ refreshToken: 'r1' });
    // The first logout has emptied the tokens, so this second one has nothing to name and the
    // count of requests stays at one.
    await logout();
    expect(sent).toHaveLength(1);
  });
});

describe('renewal through the session', () => {
  it('renews with the refresh token and repeats the request with the new access token', async () => {
    useAuthStore.setState({ ...signIn });
    // The path through the stub: the list request carries a1 and gets a 401, the renewal answers
    // a2, and the repeated request carries a2 and gets the list. A repeat with the old token would
    // meet the 401 again.
    const sent = stubFetch((request) => {
      if (request.path === '/api/v1/auth/refresh') return json({ accessToken: 'a2', refreshToken: 'r2', user });
      return request.headers.get('Authorization') === 'Bearer a2' ? json({ items: [] }) : json({}, 401);
    });
    await expect(get('/chat/sessions')).resolves.toEqual({ items: [] });
    expect(sentTo(sent, '/auth/refresh')[0].body).toEqual({ refreshToken: 'r1' });
    // The renewal's answer names neither dst nor centerUserId, so both must be carried over from
    // before instead of being cleared.
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2', dst: 'dst-1', centerUserId: 'cu-1' });
  });

  it('a refused renewal signs out quietly, keeping the account centre', async () => {
    useAuthStore.setState({ ...signIn });
    saveRecord('dst-1', 'cu-1');
    // Everything is refused, the renewal included, so the caller ends up with a 401 and the
    // session is closed without the by-hand flag. The next start may therefore still try the kept
    // record.
    stubFetch((request) => (request.path === '/api/v1/auth/refresh' ? json({ error: 'gone' }, 401) : json({}, 401)));
    await expect(get('/chat/sessions')).rejects.toMatchObject({ status: 401 });
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect(stored(ACCOUNT_CENTRE_KEY)).toMatchObject({ dst: 'dst-1' });
    expect(window.localStorage.getItem(SIGNED_OUT_BY_HAND_KEY)).toBeNull();
  });
});

describe('trySingleSignOn', () => {
  // Each case breaks exactly one condition for the trade and leaves the others met.
  it.each<[string, () => void]>([
    ['already signed in', () => useAuthStore.setState({ accessToken: 'a0' })],
    ['signed out by hand', () => window.localStorage.setItem(SIGNED_OUT_BY_HAND_KEY, '1')],
    ['no account-centre record', () => window.localStorage.removeItem(ACCOUNT_CENTRE_KEY)],
  ])('sends nothing when %s', async (_name, arrange) => {
    // The record is saved before the case is arranged, because one case works by removing it
    // again.
    saveRecord();
    arrange();
    const sent = stubFetch(() => json(signIn));
    await expect(trySingleSignOn()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('trades the record for tokens, keeping its dst and id when the answer has none', async () => {
    saveRecord('dst-old', 'cu-old');
    // Fixes the clock so that the rewritten record's updatedAt is exactly 5000 and can be told
    // from the 1 it was saved with.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    // An empty string and a null both count as no value here, so the old dst and id must survive
    // instead of being overwritten by them.
    const sent = stubFetch(() => json({ accessToken: 'a1', refreshToken: 'r1', user, dst: '', centerUserId: null }));
    await expect(trySingleSignOn()).resolves.toBe(true);

    expect(sentTo(sent, '/auth/token')[0].body).toMatchObject({ dst: 'dst-old' });
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a1', dst: 'dst-old', centerUserId: 'cu-old' });
    expect(await loadAccountCentreRecord()).toEqual({
      dst: 'dst-old',
      centerUserId: 'cu-old',
      email: 'ann@example.com',
      updatedAt: 5000,
    });
  });

  // The record is dropped only when the service has judged the dst itself, by a 401 or by the code
  // INVALID_TOKEN under another status. A 503 or a lost connection says nothing about the dst, so
  // it is kept for another try.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['a 401', () => json({ error: 'expired' }, 401), false],
    ['code INVALID_TOKEN', () => json({ error: 'bad', code: 'INVALID_TOKEN' }, 400), false],
    ['a server failure', () => json({ error: 'down' }, 503), true],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('after %s the app starts signed out; the record is kept: %s', async (_name, answer, kept) => {
    saveRecord();
    stubFetch(answer);
    await expect(trySingleSignOn()).resolves.toBe(false);
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect((await loadAccountCentreRecord()) !== null).toBe(kept);
  });
});

describe('the single sign-on time limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An exchange that answers after `delay` ms, or never; it gives up when its request is cancelled.
  function exchangeAfter(delay: number | null) {
    return stubFetch(
      (request) =>
        new Promise<Response>((resolve, reject) => {
          if (delay !== null) setTimeout(() => resolve(json(signIn)), delay);
          // A real fetch rejects when its signal is aborted; the stub has to imitate this, or a
          // stalled exchange would stay pending even after being cancelled.
          request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
        }),
    );
  }

  it('gives up on a stalled exchange after 8 s: signed out, the dst kept for the next start', async () => {
    saveRecord('dst-1', 'cu-1');
    exchangeAfter(null);
    let settled: boolean | undefined;
    // Not awaited, since the promise can settle only after the fake clock is moved on. Until then
    // `settled` stays undefined, which keeps "still waiting" apart from a result of false.
    void trySingleSignOn().then((result) => (settled = result));

    // Stops one millisecond short of the limit, so the two steps together pin it to exactly 8000
    // ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect(await loadAccountCentreRecord()).toMatchObject({ dst: 'dst-1', centerUserId: 'cu-1' });
  });

  it('waits for a slow exchange that answers within the limit', async () => {
    saveRecord('dst-1', 'cu-1');
    exchangeAfter(7000);
    const result = trySingleSignOn();
    await vi.advanceTimersByTimeAsync(7000);
    await expect(result).resolves.toBe(true);
    expect(useAuthStore.getState().accessToken).toBe('a1');
    // Nothing left running that could cancel or undo the sign-in later.
    await vi.advanceTimersByTimeAsync(5000);
    // The clock now stands at 12000 ms, past the 8000 ms limit, so a timer left running would have
    // fired by this point.
    expect(useAuthStore.getState().accessToken).toBe('a1');
  });
});

describe('renewal beside other tabs', () => {
  function recordOf(fields: Partial<AuthFields>): string {
    return JSON.stringify({ state: { ...signIn, ...fields }, version: 0 });
  }

  it('inside the lock, takes the tokens another tab renewed instead of spending its own refresh token', async () => {
    const granted: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      locks: {
        // Writes the other tab's tokens before running the callback, as if this tab had been
        // waiting for its turn. A renewal that read storage before asking for the lock would miss
        // them.
        request: async (name: string, callback: () => Promise<unknown>) => {
          granted.push(name);
          // Another tab held the lock and renewed meanwhile.
          window.localStorage.setItem(AUTH_STORAGE_KEY, recordOf({ accessToken: 'a2', refreshToken: 'r2' }));
          return callback();
        },
      },
    });
    useAuthStore.setState({ ...signIn });
    // The answer a9 is there to be noticed: it would turn up in the store if this tab spent its
    // own refresh token.
    const sent = stubFetch(() => json({ accessToken: 'a9', refreshToken: 'r9', user }));

    await expect(refresh()).resolves.toBe('a2');
    expect(granted).toEqual(['moonquay-renew']);
    expect(sentTo(sent, '/auth/refresh')).toEqual([]);
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2', dst: 'dst-1' });
  });

  it('requests that meet 401 together in one tab share one renewal', async () => {
    useAuthStore.setState({ ...signIn });
    const sent = stubFetch((request) => {
      if (request.path === '/api/v1/auth/refresh') return json({ accessToken: 'a2', refreshToken: 'r2', user });
      return request.headers.get('Authorization') === 'Bearer a2' ? json({ ok: true }) : json({}, 401);
    });
    // Two reads are refused while a direct refresh is under way. Had each renewed separately, 'r1'
    // would have been sent more than once, and a refresh token works only once.
    await Promise.all([get('/credits/me'), get('/chat/sessions'), refresh()]);
    expect(sentTo(sent, '/auth/refresh')).toHaveLength(1);
  });

  it.each<[string, Partial<AuthFields>, Record<string, unknown>]>([
    ['a renewal', { accessToken: 'a2', refreshToken: 'r2' }, { accessToken: 'a2', refreshToken: 'r2', user }],
    ['a sign-out', { accessToken: null, refreshToken: null, user: null }, { accessToken: null, user: null }],
  ])('follows %s written by another tab', async (_case, fields, expected) => {
    await loadSession();
    useAuthStore.setState({ ...signIn });
    queryClient.setQueryData(['credits'], { balance: 3 });
    const text = recordOf(fields);
    window.localStorage.setItem(AUTH_STORAGE_KEY, text);
    // Browsers send the storage event to the other tabs, not to the one that wrote, so the test
    // dispatches it by hand. The value is stored first, as it would be by the time a real event
    // arrives.
    window.dispatchEvent(new StorageEvent('storage', { key: AUTH_STORAGE_KEY, newValue: text }));

    expect(useAuthStore.getState()).toMatchObject(expected);
    // The same account keeps its reads; a signed-out tab keeps none.
    expect(queryClient.getQueryData(['credits']) !== undefined).toBe(Boolean(fields.accessToken));
  });
});
