// The account session: the service tokens and the user record, kept across restarts, renewed for the
// API client, and the single sign-on through the account centre at start.
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
import { readLocal, removeLocal, writeLocal } from '@/app/localStore';
import { ApiError, authApi, configureApi, getDeviceId, post } from './client';
import { queryClient } from './queryClient';
import { renewAcrossTabs, type HeldTokens, type RenewLock } from './renewal';
import type { SignInAnswer, User } from './types';

export const AUTH_STORAGE_KEY = 'kinlight.auth';
export const ACCOUNT_CENTRE_KEY = 'kinlight.accountCentre';
export const SIGNED_OUT_BY_HAND_KEY = 'kinlight.signedOutByHand';

export interface AuthFields {
  /** The user counts as signed in exactly when this is present. */
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  /** The account centre's device session token. */
  dst: string | null;
  /** The user's id at the account centre; account-centre entries show only with it. */
  centerUserId: string | null;
}

export interface AuthState extends AuthFields {
  /**
   * When this tab was handed the access token (milliseconds since the epoch); none when it came from
   * the stored record, whose age nobody knows. Not stored: the record keeps its five fields.
   */
  accessIssuedAt: number | null;
}

const signedOut: AuthState = {
  accessToken: null,
  refreshToken: null,
  user: null,
  dst: null,
  centerUserId: null,
  accessIssuedAt: null,
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Only well-formed fields of a stored record are taken; anything else stays signed out. */
function fromStored(stored: unknown): AuthFields {
  if (stored === null || typeof stored !== 'object') return { ...signedOut };
  const record = stored as Record<string, unknown>;
  const user = record.user;
  return {
    accessToken: text(record.accessToken),
    refreshToken: text(record.refreshToken),
    user: user !== null && typeof user === 'object' && !Array.isArray(user) ? (user as User) : null,
    dst: text(record.dst),
    centerUserId: text(record.centerUserId),
  };
}

type RecordListener = (text: string | null) => void;
const recordListeners = new Set<RecordListener>();

/**
 * Runs after every write of the stored session record, with its new text (null once removed). The
 * store's own subscribers run just before the record is written, so a copy kept elsewhere (the
 * shell's preferences) must follow this instead of `useAuthStore.subscribe`.
 */
export function onAuthRecordWritten(listener: RecordListener): () => void {
  recordListeners.add(listener);
  return () => {
    recordListeners.delete(listener);
  };
}

// The device-local store never throws; a record that cannot be written is simply not kept.
const localStorageOfTexts: StateStorage = {
  getItem: (name) => readLocal(name),
  setItem: (name, value) => {
    writeLocal(name, value);
    recordListeners.forEach((listener) => listener(value));
  },
  removeItem: (name) => {
    removeLocal(name);
    recordListeners.forEach((listener) => listener(null));
  },
};

/** The account session. Its five fields are stored as {"state": {...}, "version": 0}. */
export const useAuthStore = create<AuthState>()(
  persist(() => ({ ...signedOut }), {
    name: AUTH_STORAGE_KEY,
    storage: createJSONStorage(() => localStorageOfTexts),
    version: 0,
    // Read back only when start-up asks for it, after the shell's copy has been restored.
    skipHydration: true,
    partialize: (state): AuthFields => ({
      accessToken: state.accessToken,
      refreshToken: state.refreshToken,
      user: state.user,
      dst: state.dst,
      centerUserId: state.centerUserId,
    }),
    // A record of another version is read field by field like any other.
    migrate: (stored) => fromStored(stored),
    merge: (stored, current) => ({ ...current, ...fromStored(stored) }),
  }),
);

/** Reads the stored session back; a missing or unreadable record leaves the user signed out. */
export async function loadSession(): Promise<void> {
  await useAuthStore.persist.rehydrate();
  followOtherTabs();
}

/** The record as the last tab to write it left it; none when missing or unreadable. */
function storedFields(): AuthFields | null {
  const stored = readLocal(AUTH_STORAGE_KEY);
  if (!stored) return null;
  try {
    return fromStored((JSON.parse(stored) as { state?: unknown } | null)?.state);
  } catch {
    return null;
  }
}

let followingOtherTabs = false;

/**
 * Takes the session another tab of this browser has written (a renewal, a sign-in, a sign-out), so
 * that this tab neither renews with a spent refresh token nor writes older tokens over newer ones.
 */
function followOtherTabs(): void {
  if (followingOtherTabs || typeof window === 'undefined') return;
  followingOtherTabs = true;
  window.addEventListener('storage', (event) => {
    if (event.key !== AUTH_STORAGE_KEY && event.key !== null) return;
    const next = storedFields() ?? { ...signedOut };
    const current = useAuthStore.getState();
    if (next.refreshToken === current.refreshToken && next.accessToken === current.accessToken) return;
    // Nothing read for one account may show under another.
    if (!next.accessToken || next.user?.id !== current.user?.id) queryClient.clear();
    useAuthStore.setState({ ...next, accessIssuedAt: null });
  });
}

/** Whether the user is signed in; usable as a selector: `useAuthStore(isAuthed)`. */
export function isAuthed(state: AuthFields = useAuthStore.getState()): boolean {
  return Boolean(state.accessToken);
}

// ---------------------------------------------------------------------------------------------------
// The account-centre record and the sign-out-by-hand flag

export interface AccountCentreRecord {
  dst: string;
  /** "" when none. */
  centerUserId: string;
  /** "" when none. */
  email: string;
  /** Milliseconds since the Unix epoch. */
  updatedAt: number;
}

/** The saved account-centre record, or none. */
export async function loadAccountCentreRecord(): Promise<AccountCentreRecord | null> {
  const stored = readLocal(ACCOUNT_CENTRE_KEY);
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Record<string, unknown> | null;
    const dst = text(value?.dst);
    if (!dst) return null;
    return {
      dst,
      centerUserId: text(value?.centerUserId) ?? '',
      email: text(value?.email) ?? '',
      updatedAt: typeof value?.updatedAt === 'number' ? value.updatedAt : 0,
    };
  } catch {
    return null;
  }
}

export async function saveAccountCentreRecord(record: AccountCentreRecord): Promise<void> {
  writeLocal(ACCOUNT_CENTRE_KEY, JSON.stringify(record));
}

export async function deleteAccountCentreRecord(): Promise<void> {
  removeLocal(ACCOUNT_CENTRE_KEY);
}

/** Set by a sign-out the user asked for; while set, no single sign-on happens at start. */
export function signedOutByHand(): boolean {
  return readLocal(SIGNED_OUT_BY_HAND_KEY) === '1';
}

// ---------------------------------------------------------------------------------------------------
// Signing in and out

/**
 * Takes a sign-in answer: empties the cache of service reads, so nothing read for another account
 * survives, sets the session and saves the account-centre record when the answer carries a `dst`.
 * Leaves the sign-out-by-hand flag alone.
 */
export async function adoptTokens(answer: SignInAnswer): Promise<void> {
  if (!answer || !text(answer.accessToken) || !answer.user) {
    throw new Error('sign-in answer without tokens');
  }
  queryClient.clear();
  const dst = text(answer.dst);
  const centerUserId = text(answer.centerUserId);
  useAuthStore.setState({
    accessToken: answer.accessToken,
    refreshToken: text(answer.refreshToken),
    user: answer.user,
    dst,
    centerUserId,
    accessIssuedAt: Date.now(),
  });
  if (dst) {
    await saveAccountCentreRecord({
      dst,
      centerUserId: centerUserId ?? '',
      email: text(answer.user.email) ?? '',
      updatedAt: Date.now(),
    });
  }
}

/** Signs in with email and password. Failures (an ApiError with the service's text) pass unchanged. */
export async function login(email: string, password: string): Promise<void> {
  const answer = await authApi.login(email, password, getDeviceId());
  await adoptTokens(answer);
  removeLocal(SIGNED_OUT_BY_HAND_KEY);
}

/** Creates an account and signs in. Failures (an ApiError with the service's text) pass unchanged. */
export async function register(email: string, password: string, nickname: string, inviteCode: string): Promise<void> {
  const answer = await authApi.register(email, password, nickname, inviteCode, getDeviceId());
  await adoptTokens(answer);
  removeLocal(SIGNED_OUT_BY_HAND_KEY);
}

export interface LogoutOptions {
  /** A sign-out the user asked for; true unless false is passed. */
  manual?: boolean;
}

/**
 * Signs out at once, whether or not the service can be reached. A sign-out by hand also forgets the
 * account centre, so the next start does not sign the user straight back in.
 */
export function logout(options: LogoutOptions = {}): Promise<void> {
  const manual = options.manual !== false;
  const { refreshToken, dst } = useAuthStore.getState();
  // A sign-out the user did not ask for keeps the device session token for the next start, so it must
  // not reach the service here: the service revokes every token the logout call names.
  const revokeDst = manual ? dst : null;
  if (refreshToken || revokeDst) void authApi.logout(refreshToken ?? '', revokeDst).catch(() => undefined);
  let forgotten = Promise.resolve();
  if (manual) {
    forgotten = deleteAccountCentreRecord();
    writeLocal(SIGNED_OUT_BY_HAND_KEY, '1');
  }
  useAuthStore.setState({ ...signedOut });
  queryClient.clear();
  return forgotten;
}

/** Ends the account's sessions on every device, then signs out here. */
export async function logoutEverywhere(): Promise<void> {
  await post('/auth/logout-all', {}).catch(() => undefined);
  await logout({ manual: true });
}

function browserLock(): RenewLock | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { locks?: RenewLock }).locks ?? undefined;
}

let renewing: Promise<string | null> | null = null;

// One renewal at a time in this tab too: every caller that asks while one runs gets its result.
function renewShared(): Promise<string | null> {
  renewing ??= renewAcrossTabs({
    held: (): HeldTokens => useAuthStore.getState(),
    stored: storedFields,
    send: (refreshToken) => authApi.refresh(refreshToken),
    adopt: ({ accessToken, refreshToken, user }) =>
      useAuthStore.setState({ accessToken, refreshToken, user, accessIssuedAt: Date.now() }),
    lock: browserLock(),
  }).finally(() => {
    renewing = null;
  });
  return renewing;
}

/** Renews the tokens; gives the new access token, or none after signing out. */
export async function refresh(): Promise<string | null> {
  try {
    return await renewShared();
  } catch {
    void logout({ manual: false });
    return null;
  }
}

/** How long the service's access tokens live. */
export const ACCESS_LIFETIME_MS = 15 * 60_000;
// Renewed this long before it runs out, so an address built now still works when it is opened.
const RENEW_MARGIN_MS = 60_000;

/** Whether the held access token is near or past its end, or of unknown age. */
export function accessTokenIsOld(now = Date.now(), state: AuthState = useAuthStore.getState()): boolean {
  if (!state.accessToken) return false;
  if (state.accessIssuedAt === null) return true;
  return now - state.accessIssuedAt >= ACCESS_LIFETIME_MS - RENEW_MARGIN_MS;
}

/**
 * The access token to put in an address that the platform opens without the app's renewal: renewed
 * first when it is old. A renewal the service refuses signs out (none is given); one that cannot
 * reach the service keeps the held token, which may still be good.
 */
export async function freshAccessToken(): Promise<string | null> {
  if (!accessTokenIsOld()) return useAuthStore.getState().accessToken;
  try {
    return await renewShared();
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 0) return useAuthStore.getState().accessToken;
    void logout({ manual: false });
    return null;
  }
}

/** Replaces the user record with the service's updated one. */
export function setUser(user: User): void {
  useAuthStore.setState({ user });
}

/** How long start-up waits for the single sign-on before it draws signed out. */
export const SIGN_ON_TIME_LIMIT_MS = 8000;

/**
 * The one single sign-on attempt at start: trades the account centre's device session token for
 * fresh tokens when the app starts signed out. Gives whether it signed the user in; never fails.
 */
export async function trySingleSignOn(timeLimitMs = SIGN_ON_TIME_LIMIT_MS): Promise<boolean> {
  if (isAuthed() || signedOutByHand()) return false;
  const record = await loadAccountCentreRecord();
  if (!record) return false;
  // The app draws only after this: a stalled exchange must give way rather than blank the app.
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(new Error('single sign-on timed out')), timeLimitMs);
  try {
    const answer = await authApi.exchangeDst(record.dst, getDeviceId(), limit.signal);
    await adoptTokens({
      ...answer,
      dst: text(answer?.dst) ?? record.dst,
      centerUserId: text(answer?.centerUserId) ?? (record.centerUserId || null),
    });
    return true;
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.code === 'INVALID_TOKEN')) {
      await deleteAccountCentreRecord();
    }
    return false;
  } finally {
    clearTimeout(timer);
  }
}

configureApi({
  getToken: () => useAuthStore.getState().accessToken,
  refresh,
  onLogout: () => {
    void logout({ manual: false });
  },
});
