import { readLocal, writeLocal } from '@/app/localStore';
import { createTranslate, type Translate } from './lookup';

// Each catalog is its own chunk: the first screen loads only the one in force, and English users get
// the Chinese fallback a moment later (the two hold the same keys, so it is rarely needed).
const catalogs = {
  en: () => import('./en.json').then((m) => m.default),
  zh: () => import('./zh.json').then((m) => m.default),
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

type Tree = { readonly [key: string]: unknown };

const loaded: { primary?: Tree; zh?: Tree } = {};
let fallback: Promise<void> = Promise.resolve();

/** The app's one catalog lookup. */
export const t: Translate = createTranslate(
  () => loaded.primary,
  () => loaded.zh,
);

/** Reads the stored language, writes the one in force back and loads its catalog. Runs once at start. */
export async function initI18n(): Promise<ResolvedLocale> {
  const locale = resolveLocale(readLocal(LOCALE_KEY));
  writeLocal(LOCALE_KEY, locale.detected);
  resolved = locale;
  const texts: Tree = await catalogs[locale.catalog]();
  loaded.primary = texts;
  if (locale.catalog === 'zh') {
    loaded.zh = texts;
    fallback = Promise.resolve();
  } else {
    fallback = catalogs.zh().then(
      (zh) => {
        loaded.zh = zh;
      },
      () => undefined,
    );
  }
  return locale;
}

/** Settles once the Chinese fallback catalog is in place. */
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

