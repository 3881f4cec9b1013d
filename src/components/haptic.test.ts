/*
 * Checks which feedback path `haptic` takes for the haptics a native shell offers. Each test
 * installs a fake shell through `setNativeShell`, calls `haptic`, then looks at which mock was
 * called and with what. The shell in use and `navigator.vibrate` are global state, so the hooks
 * set up the browser mock before each test and clear the shell after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell, type NativeShell } from '@/app/native';
import { haptic, type HapticKind } from './haptic';

type Haptics = NonNullable<NativeShell['haptics']>;

function shellWith(haptics: Haptics | undefined) {
  setNativeShell({ platform: 'ios', isNative: true, haptics });
}

const vibrate = vi.fn();

// The last test replaces `navigator.vibrate` with undefined, so the mock is defined anew each time
// rather than once. `configurable` and `writable` allow that redefinition.
beforeEach(() => {
  vibrate.mockReset();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  setNativeShell(null);
});

describe('haptic', () => {
  it.each<[HapticKind, string, unknown]>([
    ['light', 'impact', 'LIGHT'],
    ['medium', 'impact', 'MEDIUM'],
    ['success', 'notification', 'SUCCESS'],
    ['error', 'notification', 'ERROR'],
  ])('gives %s as the shell’s %s %s when the shell has everything', async (kind, method, arg) => {
    const haptics = { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}), vibrate: vi.fn(async () => {}) };
    shellWith(haptics);
    await haptic(kind);
    // `used` is the same function object that sits in `haptics`, so the identity filter below
    // leaves exactly the two mocks that must stay silent.
    const used = haptics[method as keyof typeof haptics];
    expect(used).toHaveBeenCalledWith(arg);
    const others = Object.values(haptics).filter((fn) => fn !== used);
    others.forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(vibrate).not.toHaveBeenCalled();
  });

  // Each shell here lacks the preferred method. With impact alone, "success" is not "medium" and
  // so gets LIGHT; with vibrate alone, "error" sends 30, the first entry of [30, 30, 30].
  it.each<[string, HapticKind, Haptics, string, unknown]>([
    ['success falls back to impact without notifications', 'success', { impact: vi.fn(async () => {}) }, 'impact', 'LIGHT'],
    ['error vibrates its first number with neither', 'error', { vibrate: vi.fn(async () => {}) }, 'vibrate', 30],
    ['medium vibrates its first number without impact', 'medium', { notification: vi.fn(async () => {}), vibrate: vi.fn(async () => {}) }, 'vibrate', 20],
  ])('%s', async (_, kind, haptics, method, arg) => {
    shellWith(haptics);
    await haptic(kind);
    for (const [name, fn] of Object.entries(haptics)) {
      if (name === method) expect(fn).toHaveBeenCalledWith(arg);
      else expect(fn).not.toHaveBeenCalled();
    }
    expect(vibrate).not.toHaveBeenCalled();
  });

  // The rejecting `impact` is caught inside `haptic`, which then goes on to the web view as if the
  // shell had nothing.
  it.each<[string, Haptics | undefined]>([
    ['the shell has no haptics', undefined],
    ['the shell offers none of the three', {}],
    ['the shell call fails', { impact: vi.fn(async () => Promise.reject(new Error('no motor'))) }],
  ])('vibrates the web view with the pattern when %s', async (_, haptics) => {
    shellWith(haptics);
    await haptic('success');
    expect(vibrate).toHaveBeenCalledWith([12, 40, 24]);
  });

  it('defaults to light and does nothing where vibration is unsupported', async () => {
    setNativeShell({ platform: 'web', isNative: false });
    await haptic();
    expect(vibrate).toHaveBeenCalledWith([10]);
    // `webVibrate` tests for a function before calling, so an undefined `vibrate` is skipped and
    // the promise still resolves.
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
    await expect(haptic('error')).resolves.toBeUndefined();
  });
});
