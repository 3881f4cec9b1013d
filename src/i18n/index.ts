import { readLocal, writeLocal } from '@/app/localStore';
import { createTranslate, type Translate } from './lookup';

type Tree = { readonly [key: string]: unknown };

// Each catalog comes in three chunks: the texts of the sign-in screens, loaded at start, those of Home and
// its frame, and the rest, loaded once a signed-in screen is shown (Home waits only for its own). English users get the Chinese fallback a moment later (the
// two hold the same keys, so it is rarely needed).
type Part = () => Promise<Tree>;
const catalogParts: Record<'en' | 'zh', { core: Part; home: Part; rest: Part }> = {
  en: {
    core: () => import('virtual:catalog/en/core').then((m) => m.default),
    home: () => import('virtual:catalog/en/home').then((m) => m.default),
    rest: () => import('virtual:catalog/en/rest').then((m) => m.default),
  },
  zh: {
    core: () => import('virtual:catalog/zh/core').then((m) => m.default),
    home: () => import('virtual:catalog/zh/home').then((m) => m.default),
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
let home: Promise<void> | null = null;
let homeIn = false;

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
  home = null;
  homeIn = false;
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
// Component tests start with every text in place, so they do not wait.
const FALLBACK_DELAY_MS = import.meta.env.MODE === 'test' ? 0 : 2500;

function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    }, FALLBACK_DELAY_MS);
  });
}

/** Loads one part of the catalog in force into place, and its Chinese fallback once the first screen is in. */
function loadPart(part: 'home' | 'rest', done: () => void): Promise<void> {
  const language = resolved?.catalog ?? 'zh';
  const own = catalogParts[language][part]().then((texts) => {
    loaded.primary = { ...loaded.primary, ...texts };
    if (language === 'zh') loaded.zh = loaded.primary;
    done();
  });
  if (language !== 'zh') {
    fallback = Promise.all([
      fallback,
      own.then(afterFirstScreen, afterFirstScreen).then(catalogParts.zh[part]).then(
        (texts) => {
          loaded.zh = { ...loaded.zh, ...texts };
        },
        () => undefined,
      ),
    ]).then(() => undefined);
  }
  return own;
}

/** Loads the texts of Home and its frame (once); Home waits for these only. */
export function loadHomeCatalog(): Promise<void> {
  if (home) return home;
  // A failed load may be tried again at the next draw.
  home = loadPart('home', () => {
    homeIn = true;
  }).catch((error: unknown) => {
    home = null;
    throw error;
  });
  return home;
}

/** Loads the rest of the catalog once the first screen has had time to draw and the browser is idle. */
export function loadFullCatalogSoon(): void {
  void afterFirstScreen().then(() => loadFullCatalog().catch(() => undefined));
}

/** Whether the texts of Home and its frame are in place. */
export function homeCatalogReady(): boolean {
  return homeIn;
}

/** Loads the rest of the catalog in force (once); every signed-in screen but Home waits for it. */
export function loadFullCatalog(): Promise<void> {
  if (full) return full;
  const own = Promise.all([loadHomeCatalog(), loadPart('rest', () => undefined)]).then(() => {
    complete = true;
  });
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

