// Device-local settings: short texts under "kinlight." keys that never reach the service. A value that is
// not one of the listed ones counts as the default, and so does a store that cannot be read.
import { useCallback, useState } from 'react';
import { toMediaUrl } from '@/api/client';
import { readLocal, removeLocal, tryReadLocal, writeLocal } from './localStore';

export type ThemeChoice = 'dark' | 'light' | 'auto';
export type ResolvedTheme = 'dark' | 'light';
export type FontSizeTier = 'standard' | 'large' | 'xlarge';
export type ReminderName = 'streak' | 'missyou' | 'moments';

const THEME_KEY = 'kinlight.theme';
const FONT_KEY = 'kinlight.fontSize';
const TTS_KEY = 'kinlight.ttsAutoplay';
const PROACTIVE_OFF_KEY = 'kinlight.proactiveOff';
const CHAT_BG_PREFIX = 'kinlight.chatBg.';
const ONCE_PREFIX = 'kinlight.once.';
const SIGN_PREFIX = 'kinlight.sign.';

const THEMES: readonly ThemeChoice[] = ['dark', 'light', 'auto'];
const FONT_TIERS: readonly FontSizeTier[] = ['standard', 'large', 'xlarge'];

const REMINDER_DEFAULTS: Record<ReminderName, boolean> = { streak: true, missyou: true, moments: false };

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

// --- Theme ---------------------------------------------------------------------------------------

export function readTheme(): ThemeChoice {
  return oneOf(readLocal(THEME_KEY), THEMES, 'dark');
}

const LIGHT_QUERY = '(prefers-color-scheme: light)';
let removeSchemeWatcher: (() => void) | null = null;

function systemPrefersLight(): boolean {
  try {
    return window.matchMedia?.(LIGHT_QUERY).matches ?? false;
  } catch {
    return false;
  }
}

export function resolveTheme(choice: ThemeChoice, prefersLight = systemPrefersLight()): ResolvedTheme {
  if (choice === 'auto') return prefersLight ? 'light' : 'dark';
  return choice;
}

/** Marks the interface with a theme, and the browser's bar around it with that theme's background. */
function markTheme(theme: ResolvedTheme): void {
  const root = document.documentElement;
  root.dataset.theme = theme;
  const bar = document.querySelector('meta[name="theme-color"]');
  const background = bar ? getComputedStyle(root).getPropertyValue('--bg').trim() : '';
  if (bar && background) bar.setAttribute('content', background);
}

/** Marks the interface with the resolved theme; "auto" keeps exactly one system-scheme watcher. */
export function applyTheme(choice: ThemeChoice): void {
  markTheme(resolveTheme(choice));
  removeSchemeWatcher?.();
  removeSchemeWatcher = null;
  if (choice !== 'auto' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia(LIGHT_QUERY);
  const onChange = () => {
    markTheme(resolveTheme('auto', query.matches));
  };
  query.addEventListener('change', onChange);
  removeSchemeWatcher = () => query.removeEventListener('change', onChange);
}

export function writeTheme(choice: ThemeChoice): void {
  writeLocal(THEME_KEY, choice);
  applyTheme(choice);
}

// --- Font size -----------------------------------------------------------------------------------

export function readFontSize(): FontSizeTier {
  return oneOf(readLocal(FONT_KEY), FONT_TIERS, 'standard');
}

export function applyFontSize(tier: FontSizeTier): void {
  document.documentElement.dataset.font = tier;
}

export function writeFontSize(tier: FontSizeTier): void {
  writeLocal(FONT_KEY, tier);
  applyFontSize(tier);
}

// --- Switches ------------------------------------------------------------------------------------

export function readTtsAutoplay(): boolean {
  return readLocal(TTS_KEY) === '1';
}

export function writeTtsAutoplay(on: boolean): void {
  writeLocal(TTS_KEY, on ? '1' : '0');
}

export function readProactiveEnabled(): boolean {
  return readLocal(PROACTIVE_OFF_KEY) !== '1';
}

export function writeProactiveEnabled(enabled: boolean): void {
  writeLocal(PROACTIVE_OFF_KEY, enabled ? '0' : '1');
}

export function readReminder(name: ReminderName): boolean {
  const stored = readLocal(`kinlight.notif.${name}`);
  if (stored === null) return REMINDER_DEFAULTS[name];
  return stored === '1';
}

export function writeReminder(name: ReminderName, on: boolean): void {
  writeLocal(`kinlight.notif.${name}`, on ? '1' : '0');
}

// --- Chat background -----------------------------------------------------------------------------

export function getChatBackground(characterId: string): string {
  if (!characterId) return '';
  const stored = readLocal(CHAT_BG_PREFIX + characterId);
  return stored ? toMediaUrl(stored) : '';
}

export function setChatBackground(characterId: string, address: string): void {
  if (!characterId) return;
  if (!address) removeLocal(CHAT_BG_PREFIX + characterId);
  else writeLocal(CHAT_BG_PREFIX + characterId, toMediaUrl(address));
}

// --- One-time hints ------------------------------------------------------------------------------

/** Whether a one-time hint is still to be shown. A store that cannot be read counts as shown. */
export function isHintPending(name: string): boolean {
  const read = tryReadLocal(ONCE_PREFIX + name);
  return read.ok && read.value !== '1';
}

export function markHintDone(name: string): void {
  writeLocal(ONCE_PREFIX + name, '1');
}

/** A one-time hint: whether it is pending, and an operation that marks it done at once for this screen. */
export function useOnceFlag(name: string): [pending: boolean, markDone: () => void] {
  const [pending, setPending] = useState(() => isHintPending(name));
  const markDone = useCallback(() => {
    markHintDone(name);
    setPending(false);
  }, [name]);
  return [pending, markDone];
}

// --- Daily card mark -----------------------------------------------------------------------------

/** The device's local calendar date as YYYY-MM-DD. */
export function localDate(at: Date = new Date()): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

export function isCardDrawn(date: string = localDate()): boolean {
  return readLocal(SIGN_PREFIX + date) === '1';
}

export function markCardDrawn(date: string = localDate()): void {
  writeLocal(SIGN_PREFIX + date, '1');
}
