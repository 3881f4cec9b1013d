/*
 * Checks when building a download address renews the access token first, and which token ends up
 * in the query. The clock is frozen, the auth store is set by hand with a token of chosen age, and
 * a stubbed fetch records the requests. Building an address sends no request of its own, so
 * whatever is recorded comes from the renewal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterExportAddress, dataExportAddress } from './downloads';
import { json, stubFetch } from './fetchStub';
import { ACCESS_LIFETIME_MS, useAuthStore } from './session';

const NOW = 1_000_000_000;
const MINUTE = 60_000;
const renewed = { accessToken: 'fresh', refreshToken: 'r2', user: { id: 'u1' } };

beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  window.localStorage.clear();
});

// The store is a module-level singleton, so a token left by one test would change the renewals
// counted in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useAuthStore.setState({ accessToken: null, refreshToken: null, user: null, accessIssuedAt: null });
});

/**
 * A null issue time stands for a token whose age is unknown, which is renewed as if it were old.
 */
function signedInSince(issuedAt: number | null) {
  useAuthStore.setState({ accessToken: 'held', refreshToken: 'r1', user: null, accessIssuedAt: issuedAt });
}

describe('download addresses', () => {
  // The third row leaves 30 seconds of the lifetime, less than the one-minute margin, so it renews
  // although the token has not yet run out.
  it.each<[string, number | null, string, number]>([
    ['just issued', NOW, 'held', 0],
    ['ten minutes old', NOW - 10 * MINUTE, 'held', 0],
    ['within a minute of its end', NOW - ACCESS_LIFETIME_MS + 30_000, 'fresh', 1],
    ['past its end', NOW - ACCESS_LIFETIME_MS - MINUTE, 'fresh', 1],
    ['of unknown age (read back from the stored record)', null, 'fresh', 1],
  ])('a token %s: renewed first only when old', async (_case, issuedAt, token, renewals) => {
    signedInSince(issuedAt);
    const sent = stubFetch(() => json(renewed));

    await expect(dataExportAddress('json')).resolves.toBe(`/api/v1/me/export?format=json&access_token=${token}`);
    expect(sent.filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(renewals);
    // Also holds for an empty list, as in the rows that expect no renewal.
    expect(sent.every((r) => r.path === '/api/v1/auth/refresh')).toBe(true);
  });

  it('a renewed token counts as new: the next address renews nothing', async () => {
    signedInSince(NOW - ACCESS_LIFETIME_MS);
    const sent = stubFetch(() => json(renewed));
    await dataExportAddress('book');
    await expect(dataExportAddress('book')).resolves.toBe('/api/v1/me/export?format=book&access_token=fresh');
    await expect(characterExportAddress('c 1')).resolves.toBe('/api/v1/characters/c%201/export?format=json&access_token=fresh');
    // Three addresses were built, yet only the first one needed a renewal.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ refreshToken: 'r1' });
  });

  it('a renewal that cannot reach the service keeps the user signed in with the held token', async () => {
    signedInSince(null);
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(dataExportAddress('json')).resolves.toBe('/api/v1/me/export?format=json&access_token=held');
    expect(useAuthStore.getState().accessToken).toBe('held');
  });

  it('a refused renewal signs out, and the address carries no token', async () => {
    signedInSince(null);
    // Only the refresh path is refused with a 401; the result is an empty access_token parameter,
    // not a missing one.
    stubFetch((request) => (request.path === '/api/v1/auth/refresh' ? json({ error: 'gone' }, 401) : json({})));
    await expect(dataExportAddress('json')).resolves.toBe('/api/v1/me/export?format=json&access_token=');
    expect(useAuthStore.getState().accessToken).toBeNull();
  });
});
