/*
 * Checks the stored settings through the raw localStorage keys and values, so both the defaults
 * and the written format are pinned down. Later groups cover the theme on the document element,
 * chat backgrounds, one-time hints and the daily card. The store is cleared before each test,
 * while stubs and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import {
  applyTheme,
  getChatBackground,
  isCardDrawn,
  isHintPending,
  localDate,
  markCardDrawn,
  readFontSize,
  readProactiveEnabled,
  readReminder,
  readTheme,
  readTtsAutoplay,
  setChatBackground,
  useOnceFlag,
  writeProactiveEnabled,
} from './settings';

type Listener = () => void;

/** A system colour-scheme preference that the test can flip. */
function fakeSystemScheme(light: boolean) {
  const listeners = new Set<Listener>();
  const query = {
    // A getter, so the one query object reports the new value after a flip.
    get matches() {
      return light;
    },
    addEventListener: (_: string, l: Listener) => listeners.add(l),
    removeEventListener: (_: string, l: Listener) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  return {
    flip(next: boolean) {
      // Changed before the listeners run, since a listener may read matches again.
      light = next;
      listeners.forEach((l) => l());
    },
    // The set drops a function when it is removed and holds it once however often it is added, as
    // a real event target does.
    watchers: () => listeners.size,
  };
}

beforeEach(() => {
  window.localStorage.clear();
  // Comes after the clear, which would wipe it.
  window.localStorage.setItem('kinlight.locale', 'en');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading stored choices', () => {
  // Only the three exact lower-case words are accepted; a different case, an unknown word or a
  // missing entry gives dark.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['auto', 'auto'],
    ['Light', 'dark'],
    ['system', 'dark'],
    [null, 'dark'],
  ])('theme %s reads as %s', (stored, expected) => {
    if (stored !== null) window.localStorage.setItem('kinlight.theme', stored);
    expect(readTheme()).toBe(expected);
  });

  it.each([
    ['large', 'large'],
    ['xlarge', 'xlarge'],
    ['huge', 'standard'],
  ])('font size %s reads as %s', (stored, expected) => {
    window.localStorage.setItem('kinlight.fontSize', stored);
    expect(readFontSize()).toBe(expected);
  });

  // The stored flag means "off", so a missing entry leaves greetings on, and of these values only
  // "1" turns them off. Even "true" does not.
  it.each([
    ['0', true],
    ['true', true],
    [null, true],
    ['1', false],
  ])('proactiveOff %s gives greetings enabled = %s', (stored, enabled) => {
    if (stored !== null) window.localStorage.setItem('kinlight.proactiveOff', stored);
    expect(readProactiveEnabled()).toBe(enabled);
  });

  // The default depends on the name and counts only while nothing is stored: off for moments, on
  // for the other two. Once there is a value, "1" is on, while "yes" and "0" are off.
  it.each([
    ['moments', null, false],
    ['streak', null, true],
    ['missyou', null, true],
    ['streak', 'yes', false],
    ['moments', '1', true],
    ['missyou', '0', false],
  ] as const)('reminder %s stored %s is %s', (name, stored, on) => {
    if (stored !== null) window.localStorage.setItem(`kinlight.notif.${name}`, stored);
    expect(readReminder(name)).toBe(on);
  });

  it('writes proactive greetings as the inverted flag', () => {
    writeProactiveEnabled(false);
    expect(window.localStorage.getItem('kinlight.proactiveOff')).toBe('1');
    writeProactiveEnabled(true);
    expect(window.localStorage.getItem('kinlight.proactiveOff')).toBe('0');
  });

  it('gives every default when the store cannot be read', () => {
    // Patched on the prototype, where localStorage finds its methods; each read then throws,
    // whatever the key.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('store unavailable');
    });
    expect(readTheme()).toBe('dark');
    expect(readFontSize()).toBe('standard');
    expect(readTtsAutoplay()).toBe(false);
    expect(readProactiveEnabled()).toBe(true);
    expect(readReminder('streak')).toBe(true);
    expect(readReminder('moments')).toBe(false);
    // A hint whose flag cannot be read counts as shown, so it never nags again and again.
    expect(isHintPending('chat-space')).toBe(false);
  });
});

describe('applying the theme', () => {
  it('follows the system only while the choice is auto, with one watcher at most', () => {
    const system = fakeSystemScheme(true);
    applyTheme('auto');
    expect(document.documentElement.dataset.theme).toBe('light');
    // Applying auto twice must not leave two listeners behind, or they would pile up with repeated
    // choices.
    applyTheme('auto');
    expect(system.watchers()).toBe(1);

    system.flip(false);
    expect(document.documentElement.dataset.theme).toBe('dark');

    applyTheme('dark');
    expect(system.watchers()).toBe(0);
    // The system now prefers light, so a watcher still at work would turn the page light.
    system.flip(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('chat background', () => {
  it('moves an absolute media address onto the configured origin and removes on empty', () => {
    // The host and the "/x" before "/media/" are dropped and only "/media/bg.png" is stored, so
    // the entry does not depend on the old origin.
    setChatBackground('c1', 'https://old.example.com/x/media/bg.png');
    expect(window.localStorage.getItem('kinlight.chatBg.c1')).toBe('/media/bg.png');
    expect(getChatBackground('c1')).toBe('/media/bg.png');
    setChatBackground('c1', '');
    // Null shows that the key is gone, not that an empty string was stored.
    expect(window.localStorage.getItem('kinlight.chatBg.c1')).toBeNull();
    expect(getChatBackground('c1')).toBe('');
    expect(getChatBackground('')).toBe('');
  });
});

describe('one-time hints and the daily card', () => {
  it('marks a hint done at once for the screen holding it', () => {
    const { result } = renderHook(() => useOnceFlag('chat-plus'));
    expect(result.current[0]).toBe(true);
    // The hook returns a new pair when it draws again, so result.current is read afresh after act
    // instead of being kept from before.
    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);
    expect(window.localStorage.getItem('kinlight.once.chat-plus')).toBe('1');
  });

  it('keeps the daily mark per local calendar day', () => {
    // Months count from 0, so 11 is December. Both times are built from local parts, two minutes
    // apart, so the expected dates hold in any time zone, where a UTC date could put both on the
    // same day.
    const beforeMidnight = new Date(2026, 11, 22, 23, 59);
    const afterMidnight = new Date(2026, 11, 23, 0, 1);
    expect(localDate(beforeMidnight)).toBe('2026-12-22');
    markCardDrawn(localDate(beforeMidnight));
    expect(isCardDrawn(localDate(beforeMidnight))).toBe(true);
    // The mark belongs to the 22nd, so the card is open again on the 23rd without anything being
    // cleared.
    expect(isCardDrawn(localDate(afterMidnight))).toBe(false);
  });
});
