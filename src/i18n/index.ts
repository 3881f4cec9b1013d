import { readLocal, writeLocal } from '@/app/localStore';
import { createTranslate, type Translate } from './lookup';

type Tree = { readonly [key: string]: unknown };

// Each catalog comes in two chunks: the texts of the sign-in screens, loaded at start, and the rest,
// loaded once a signed-in screen is shown. English users get the Chinese fallback a moment later (the
// two hold the same keys, so it is rarely needed).
const catalogParts: Record<'en' | 'zh', { core: () => Promise<Tree>; rest: () => Promise<Tree> }> = {
  en: {
    core: () => import('virtual:catalog/en/core').then((m) => m.default),
    rest: () => import('virtual:catalog/en/rest').then((m) => m.default),
  },
  zh: {
    core: () => import('virtual:catalog/zh/core').then((m) => m.default),
    rest: () => import('virtual:catalog/zh/rest').then((m) => m.default),
  },
};

export type CatalogLanguage = 'en' | 'zh';

export const languages: ReadonlyArray<{ code: CatalogLanguage; label: string }> = [
  { code: 'en', label: 'English' },
  { code: 'zh', label: '中文' },
];

const LOCALE_KEY = 'kinlight.locale';

export interface ResolvedLocale {
  /** The code in force as stored, possibly regional ("en-GB"). */
  detected: string;
  /** The catalog it picks: always "en" or "zh". */
  catalog: CatalogLanguage;
}

/** Settles the language from a stored value: a supported code or regional variant, else Chinese. */
export function resolveLocale(stored: string | null): ResolvedLocale {
  const value = (stored ?? '').trim();
  const base = value.split('-')[0];
  if (value && (base === 'en' || base === 'zh')) return { detected: value, catalog: base };
  return { detected: 'zh', catalog: 'zh' };
}

let resolved: ResolvedLocale | null = null;

const loaded: { primary: Tree; zh: Tree } = { primary: {}, zh: {} };
let fallback: Promise<void> = Promise.resolve();
let full: Promise<void> | null = null;
let complete = false;

/** The app's one catalog lookup. */
export const t: Translate = createTranslate(
  () => loaded.primary,
  () => loaded.zh,
);

/**
 * Reads the stored language, writes the one in force back and loads what the sign-in screens show.
 * Runs once at start and never fails, since the first screen waits for it: a catalog that cannot load
 * gives way to the Chinese one, and without either every text shows its key.
 */
export async function initI18n(): Promise<ResolvedLocale> {
  const locale = resolveLocale(readLocal(LOCALE_KEY));
  writeLocal(LOCALE_KEY, locale.detected);
  resolved = locale;
  full = null;
  complete = false;
  fallback = Promise.resolve();
  const own = await loadOrNone(catalogParts[locale.catalog].core);
  if (locale.catalog === 'zh') {
    loaded.primary = own ?? {};
    loaded.zh = loaded.primary;
  } else if (own) {
    loaded.primary = own;
    loaded.zh = {};
    fallback = loadOrNone(catalogParts.zh.core).then((zh) => {
      loaded.zh = { ...zh, ...loaded.zh };
    });
  } else {
    // Waited for here, not in the background: nothing redraws when the fallback arrives later.
    loaded.primary = {};
    loaded.zh = (await loadOrNone(catalogParts.zh.core)) ?? {};
  }
  return locale;
}

function loadOrNone(part: () => Promise<Tree>): Promise<Tree | undefined> {
  return part().catch(() => undefined);
}

// The fallback holds the same keys as the catalog in force, so it is rarely read: it waits until the first
// signed-in screen has had time to draw rather than compete with that screen's code and reads.
const FALLBACK_DELAY_MS = 2500;

function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    }, FALLBACK_DELAY_MS);
  });
}

/** Loads the rest of the catalog in force (once); signed-in screens wait for it. */
export function loadFullCatalog(): Promise<void> {
  if (full) return full;
  const language = resolved?.catalog ?? 'zh';
  const own = catalogParts[language].rest().then((rest) => {
    loaded.primary = { ...loaded.primary, ...rest };
    if (language === 'zh') loaded.zh = loaded.primary;
    complete = true;
  });
  if (language !== 'zh') {
    fallback = Promise.all([
      fallback,
      own.then(afterFirstScreen, afterFirstScreen).then(catalogParts.zh.rest).then(
        (rest) => {
          loaded.zh = { ...loaded.zh, ...rest };
        },
        () => undefined,
      ),
    ]).then(() => undefined);
  }
  // A failed load may be tried again at the next signed-in screen.
  full = own.catch((error: unknown) => {
    full = null;
    throw error;
  });
  return full;
}

/** Whether every text of the catalog in force is in place. */
export function catalogComplete(): boolean {
  return complete;
}

/** Settles once the Chinese fallback texts asked for so far are in place. */
export function fallbackReady(): Promise<void> {
  return fallback;
}

/** The detected code; "zh" before start has run. */
export function detectedLocale(): string {
  return resolved?.detected ?? 'zh';
}

/** The catalog language, or the given fallback before start has run. */
export function catalogLanguage(fallback: CatalogLanguage = 'en'): CatalogLanguage {
  return resolved?.catalog ?? fallback;
}

/** "zh" only when the detected code is exactly "zh"; a regional variant gives "en". */
export function strictLanguage(): CatalogLanguage {
  return resolved?.detected === 'zh' ? 'zh' : 'en';
}

/** The locale name used for formatting and speech. */
export function speechLocale(): string {
  return catalogLanguage() === 'zh' ? 'zh-CN' : 'en-US';
}

