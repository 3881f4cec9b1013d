/*
 * Runs the start-up sequence against a fake native shell, with the session module mocked while
 * settings, texts and the account mirror are the real ones. Local storage is the shared state: it
 * is emptied before each test, seeded by the test and then read by start-up. The mocked session
 * collects the listeners for account changes, and a test fires them by hand after editing the
 * stored record. The last group makes module loads fail to check that start-up still completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import zh from '@/i18n/zh.json';
import type { NativeShell } from './native';

/**
 * vi.mock calls are moved above the file's other statements, so the values their factory uses are
 * created through vi.hoisted to exist in time.
 */
const session = vi.hoisted(() => ({
  listeners: [] as Array<() => void>,
  loadSession: vi.fn(async () => undefined),
  trySingleSignOn: vi.fn(async () => undefined),
}));

// The token is null, so startUp skips its early loading of texts for a signed-in start.
vi.mock('@/api/session', () => ({
  loadSession: session.loadSession,
  trySingleSignOn: session.trySingleSignOn,
  useAuthStore: { getState: () => ({ accessToken: null }) },
  // Each stored wrapper takes no argument and reads the record when it is fired, so the listener
  // gets the current text, or null once the record is removed.
  onAuthRecordWritten: (listener: (text: string | null) => void) => {
    session.listeners.push(() => listener(window.localStorage.getItem('kinlight.auth')));
    return () => undefined;
  },
}));

const { startUp } = await import('./startup');
const { t } = await import('@/i18n');
const { connectNativeShell } = await import('./native');

const RECORD = '{"state":{"accessToken":"a"},"version":0}';

/**
 * `stored` seeds what the device kept, and the returned `prefs` map shows what start-up wrote
 * there. pressBack does nothing until startUp has registered a back handler. `satisfies` checks
 * the shape but keeps the mock types, so tests can still alter single calls.
 */
function fakeShell(stored: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(stored));
  let back: ((e: { canGoBack: boolean }) => void) | null = null;
  const shell = {
    platform: 'android',
    isNative: true,
    preferences: {
      get: vi.fn(async (key: string) => prefs.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => void prefs.set(key, value)),
      remove: vi.fn(async (key: string) => void prefs.delete(key)),
    },
    statusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
    app: {
      onBackButton: (handler: (e: { canGoBack: boolean }) => void) => {
        back = handler;
        return () => undefined;
      },
      onActiveChange: () => () => undefined,
      exit: vi.fn(async () => undefined),
    },
  } satisfies NativeShell;
  return { shell, prefs, pressBack: (canGoBack: boolean) => back?.({ canGoBack }) };
}

beforeEach(() => {
  window.localStorage.clear();
  // Emptied in place, because the mocked module pushes into this same array.
  session.listeners.length = 0;
  session.loadSession.mockClear();
  session.trySingleSignOn.mockClear();
});

describe('start-up', () => {
  it('applies the stored look before anything else', async () => {
    window.localStorage.setItem('kinlight.theme', 'light');
    window.localStorage.setItem('kinlight.fontSize', 'xlarge');
    await startUp({ platform: 'web', isNative: false });
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.dataset.font).toBe('xlarge');
    // No locale was stored beforehand, so this value was written during start-up.
    expect(window.localStorage.getItem('kinlight.locale')).toBe('zh');
    expect(session.loadSession).toHaveBeenCalledOnce();
    expect(session.trySingleSignOn).toHaveBeenCalledOnce();
  });

  it('restores a wiped account record from the shell before loading the session', async () => {
    const { shell } = fakeShell({ 'kinlight.auth': RECORD });
    session.loadSession.mockImplementationOnce(async () => {
      expect(window.localStorage.getItem('kinlight.auth')).toBe(RECORD);
    });
    await startUp(shell);
    expect(window.localStorage.getItem('kinlight.auth')).toBe(RECORD);
    expect(session.loadSession).toHaveBeenCalledOnce();
  });

  it('leaves the mirror unread when the web view still holds a record, and follows later changes', async () => {
    window.localStorage.setItem('kinlight.auth', RECORD);
    // The mirror starts with a different text, so finding RECORD there afterwards proves it was
    // overwritten.
    const { shell, prefs } = fakeShell({ 'kinlight.auth': 'older' });
    await startUp(shell);
    expect(shell.preferences.get).not.toHaveBeenCalled();
    expect(prefs.get('kinlight.auth')).toBe(RECORD);

    window.localStorage.setItem('kinlight.auth', '{"state":{},"version":0}');
    session.listeners.forEach((l) => l());
    session.listeners.forEach((l) => l());
    // The two writes are the one made at start-up and the one for the changed record; firing the
    // listeners again with the same text adds none.
    expect(shell.preferences.set).toHaveBeenCalledTimes(2);
    expect(prefs.get('kinlight.auth')).toBe('{"state":{},"version":0}');

    window.localStorage.removeItem('kinlight.auth');
    session.listeners.forEach((l) => l());
    // Gives the removal a microtask turn to finish, since firing a listener returns nothing to
    // wait for.
    await Promise.resolve();
    expect(prefs.has('kinlight.auth')).toBe(false);
  });

  it('wires the back button and styles the status bar', async () => {
    const { shell, pressBack } = fakeShell();
    // The empty implementation keeps the test from really navigating.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await startUp(shell);
    pressBack(true);
    expect(back).toHaveBeenCalledOnce();
    expect(shell.app.exit).not.toHaveBeenCalled();
    pressBack(false);
    expect(shell.app.exit).toHaveBeenCalledOnce();
    expect(shell.statusBar.setStyle).toHaveBeenCalledWith('DARK');
    expect(shell.statusBar.setBackgroundColor).toHaveBeenCalledWith('#150f17');
  });

  it('ends the remaining steps quietly when one fails', async () => {
    const { shell } = fakeShell();
    // Local storage is empty, so the restore step has to read the preferences. Its rejection lands
    // in startUp's catch, which skips loading the session and everything after it.
    shell.preferences.get.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(startUp(shell)).resolves.toBeUndefined();
    expect(session.loadSession).not.toHaveBeenCalled();
    expect(session.trySingleSignOn).not.toHaveBeenCalled();
  });
});

describe('start-up when its code cannot load', () => {
  // doMock registrations last beyond the test that made them, so they are undone here for later
  // imports.
  afterEach(() => {
    vi.doUnmock('virtual:catalog/en/core');
    vi.doUnmock('virtual:catalog/zh/core');
    vi.doUnmock('@capacitor/core');
    vi.unstubAllGlobals();
  });

  it('runs as in a plain browser when the shell bridge cannot load', async () => {
    vi.doMock('@capacitor/core', () => {
      throw new Error('chunk gone');
    });
    // The global claims a native platform, so `isNative: false` in the result shows that the
    // failed load outweighs it.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    await expect(connectNativeShell()).resolves.toMatchObject({ isNative: false });
  });

  it.each([
    ['the English texts cannot load: Chinese instead', ['en'], zh.auth.login],
    ['no texts can load: the keys instead', ['en', 'zh'], 'auth.login'],
  ])('%s', async (_label, missing, shown) => {
    // doMock is not hoisted and affects only imports made later, so the catalogs must be broken
    // before startUp asks for them. With 'en' missing the Chinese text appears; with both missing
    // the key 'auth.login' itself does.
    for (const language of missing) {
      vi.doMock(`virtual:catalog/${language}/core`, () => {
        throw new Error('chunk gone');
      });
    }
    window.localStorage.setItem('kinlight.locale', 'en');
    await expect(startUp({ platform: 'web', isNative: false })).resolves.toBeUndefined();
    expect(t('auth.login')).toBe(shown);
    // initI18n runs outside startUp's try, so a rejection from it would reach the caller and skip
    // the session; these two calls show that missing texts do not stop the later steps.
    expect(session.loadSession).toHaveBeenCalledOnce();
    expect(session.trySingleSignOn).toHaveBeenCalledOnce();
  });
});
