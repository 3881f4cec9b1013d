import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { readLocal, writeLocal } from '@/app/localStore';
import en from './en.json';
import zh from './zh.json';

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

/** Reads the stored language, writes the one in force back and readies the catalogs. Runs once at start. */
export function initI18n(): ResolvedLocale {
  const locale = resolveLocale(readLocal(LOCALE_KEY));
  writeLocal(LOCALE_KEY, locale.detected);
  resolved = locale;
  void i18next.use(initReactI18next).init({
    resources: { en: { translation: en }, zh: { translation: zh } },
    lng: locale.catalog,
    fallbackLng: 'zh',
    // React renders texts as text, never as markup, so values must arrive unchanged.
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return locale;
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

export { i18next as i18n };
