import { describe, expect, it } from 'vitest';
import { ApiError } from './client';
import { renewAcrossTabs, RENEW_LOCK, type HeldTokens, type RenewLock, type RenewalSide } from './renewal';
import type { RenewalAnswer } from './types';

/** One lock for every tab of the browser: callbacks run one after another, in the order asked. */
function fakeLock() {
  const names: string[] = [];
  let queue: Promise<unknown> = Promise.resolve();
  const lock: RenewLock = {
    request<T>(name: string, callback: () => Promise<T>) {
      names.push(name);
      // The callback starts only once the previous turn has settled, and even the first one starts
      // asynchronously, so two tabs asking in the same tick both get into the queue before either
      // runs.
      const turn = queue.then(callback);
      // The queue goes on from a version that cannot reject; otherwise one failed renewal would
      // keep later callbacks from running. The caller still gets the failure, because it is given
      // `turn` itself.
      queue = turn.catch(() => undefined);
      return turn;
    },
  };
  return { lock, names };
}

/** The service's side: each refresh token works once, and a reused one ends the whole sign-in. */
function fakeService() {
  let live = 'r1';
  let issued = 1;
  const calls: string[] = [];
  let revoked = false;
  const send = async (refreshToken: string): Promise<RenewalAnswer> => {
    calls.push(refreshToken);
    // The pause leaves room for overlap. Without a lock, two tabs would both send 'r1' before
    // either was answered; the first answer would move the live token to 'r2', and the second
    // check would then fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Once revoked, the live token is refused as well, so a single reuse spoils every renewal
    // after it.
    if (revoked || refreshToken !== live) {
      revoked = true;
      throw new ApiError(401, 'reused refresh token');
    }
    // Access and refresh tokens share one counter: the first renewal gives a2 and r2, the second
    // a3 and r3. The number in a token therefore tells how many renewals came before it.
    issued += 1;
    live = `r${issued}`;
    return { accessToken: `a${issued}`, refreshToken: live };
  };
  return { send, calls, revoked: () => revoked };
}

/** A tab: its own tokens in memory, writing them to the store every tab shares, as the session does. */
function fakeTab(shared: { stored: HeldTokens }, service: ReturnType<typeof fakeService>, lock?: RenewLock) {
  // A copy taken when the tab opens. It does not follow later writes to the shared record, so a
  // second tab goes on holding 'r1' after the first has stored 'r2'.
  let held: HeldTokens = { ...shared.stored };
  const side: RenewalSide = {
    held: () => held,
    stored: () => shared.stored,
    send: service.send,
    adopt: (tokens) => {
      held = tokens;
      shared.stored = tokens;
    },
    lock,
  };
  return { renew: () => renewAcrossTabs(side), held: () => held };
}

const signedIn: HeldTokens = { accessToken: 'a1', refreshToken: 'r1', user: null };

describe('renewal across tabs', () => {
  it('two tabs renewing at once send one renewal and end with the same tokens', async () => {
    const shared = { stored: { ...signedIn } };
    const service = fakeService();
    const { lock, names } = fakeLock();
    const first = fakeTab(shared, service, lock);
    const second = fakeTab(shared, service, lock);

    // Both calls note 'r1' as their starting token before either gets the lock. The first sends it
    // and stores a2 and r2; the second then finds 'r2' stored, which differs from 'r1', and adopts
    // that pair without sending.
    const tokens = await Promise.all([first.renew(), second.renew()]);

    expect(service.calls).toEqual(['r1']);
    expect(service.revoked()).toBe(false);
    expect(tokens).toEqual(['a2', 'a2']);
    expect(first.held()).toEqual(second.held());
    expect(second.held()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
    expect(names).toEqual([RENEW_LOCK, RENEW_LOCK]);
  });

  it('a tab that renews later, after another tab already did, takes that result', async () => {
    const shared = { stored: { ...signedIn } };
    const service = fakeService();
    const { lock } = fakeLock();
    const first = fakeTab(shared, service, lock);
    const second = fakeTab(shared, service, lock);

    await first.renew();
    await expect(second.renew()).resolves.toBe('a2');
    expect(service.calls).toEqual(['r1']);
    // Its own next renewal goes on from the shared tokens.
    await expect(second.renew()).resolves.toBe('a3');
    // The middle renewal sent nothing, as it took over the stored pair. The last one starts with
    // 'r2', equal to the stored token, so it has to go to the service.
    expect(service.calls).toEqual(['r1', 'r2']);
  });

  it('without Web Locks each tab renews on its own, as before', async () => {
    const shared = { stored: { ...signedIn } };
    const service = fakeService();
    const tab = fakeTab(shared, service);
    await expect(tab.renew()).resolves.toBe('a2');
    expect(service.calls).toEqual(['r1']);
    expect(tab.held()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
  });

  it('drops an answer that comes back after this tab signed out or in again', async () => {
    const held: HeldTokens = { ...signedIn };
    let adopted = 0;
    const side: RenewalSide = {
      held: () => held,
      stored: () => ({ ...signedIn }),
      send: async () => {
        // Changes the held tokens while the renewal is in flight, as a new sign-in would. Renewal
        // noted 'r1' as a string beforehand, so it can still see the difference afterwards.
        Object.assign(held, { accessToken: 'other', refreshToken: 'r-other' });
        return { accessToken: 'a2', refreshToken: 'r2' };
      },
      adopt: () => {
        adopted += 1;
      },
    };
    // The caller gets the access token held now, not 'a2', so a repeated request goes out under
    // the current sign-in.
    await expect(renewAcrossTabs(side)).resolves.toBe('other');
    expect(adopted).toBe(0);
  });

  // In both cases the stored record offers no usable pair, so it must not be mistaken for another
  // tab's renewal, even though its refresh token differs from 'r1'.
  it.each<[string, HeldTokens | null]>([
    ['signed out', { accessToken: null, refreshToken: null, user: null }],
    ['unreadable', null],
  ])('renews itself when the stored record is %s', async (_case, stored) => {
    const service = fakeService();
    const held: HeldTokens = { ...signedIn };
    const side: RenewalSide = {
      held: () => held,
      stored: () => stored,
      send: service.send,
      adopt: (tokens) => Object.assign(held, tokens),
    };
    await expect(renewAcrossTabs(side)).resolves.toBe('a2');
    expect(service.calls).toEqual(['r1']);
  });

  it('gives none without a refresh token and lets a refusal through', async () => {
    const service = fakeService();
    const none: RenewalSide = {
      held: () => ({ accessToken: 'a1', refreshToken: null, user: null }),
      stored: () => null,
      send: service.send,
      adopt: () => undefined,
    };
    await expect(renewAcrossTabs(none)).resolves.toBeNull();
    // The service's live token is 'r1', so 'r0' counts as already used and is refused with a 401.
    const spent: RenewalSide = { ...none, held: () => ({ accessToken: 'a0', refreshToken: 'r0', user: null }) };
    await expect(renewAcrossTabs(spent)).rejects.toMatchObject({ status: 401 });
    // Only 'r0' was sent, which also shows that the side without a refresh token did not reach the
    // service.
    expect(service.calls).toEqual(['r0']);
  });
});
