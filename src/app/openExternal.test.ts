/*
 * Checks which way `openExternal` sends an address, and that its result is true only when the
 * in-app browser took it. Each test installs a fake shell or none through `setNativeShell`, and
 * window.open is spied on where a new window matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell } from './native';
import { openExternal } from './openExternal';

afterEach(() => {
  // The current shell is module state, so a fake left in place would carry over into the next
  // test.
  setNativeShell(null);
  vi.restoreAllMocks();
});

describe('openExternal', () => {
  // Columns: label, the fake browser's `open` (null for no shell), the expected result, and
  // whether a window opens.
  it.each([
    ['the in-app browser takes it', async () => undefined, true, false],
    ['the in-app browser fails: a new window instead', async () => Promise.reject(new Error('no')), false, true],
    ['no shell: a new window', null, false, true],
  ])('%s', async (_label, open, inApp, windowOpened) => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    setNativeShell(open ? { platform: 'android', isNative: true, browser: { open: vi.fn(open) } } : null);
    await expect(openExternal('https://example.com/portal/account')).resolves.toBe(inApp);
    if (windowOpened) expect(windowOpen).toHaveBeenCalledWith('https://example.com/portal/account', '_blank', 'noopener,noreferrer');
    else expect(windowOpen).not.toHaveBeenCalled();
  });

  it('hands the in-app browser a full address for a path on the app origin', async () => {
    const open = vi.fn(async () => undefined);
    setNativeShell({ platform: 'android', isNative: true, browser: { open } });
    await openExternal('/api/v1/me/export?format=json&access_token=t');
    // A relative path is resolved against the page's address, keeping its query intact.
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/api/v1/me/export?format=json&access_token=t`);
  });

  it('opens nothing for an empty address', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    // The empty address returns early, before a shell or window is tried.
    await expect(openExternal('')).resolves.toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
