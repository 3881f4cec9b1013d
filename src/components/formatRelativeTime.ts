// The two small formats of conversation rows. The relative time follows the interface language; the
// short forms ("5 min ago", "5 分钟前") keep the rows narrow.
import { catalogLanguage, t as appT, type CatalogLanguage } from '@/i18n';
import type { Translate } from '@/i18n/lookup';

const MINUTE_MS = 60_000;

function toMillis(value: string | number | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return Date.parse(value);
}

export interface RelativeTimeWords {
  /** The catalog lookup; the app's own by default. */
  t?: Translate;
  /** The language of the calendar date shown after a week; the catalog language by default. */
  language?: CatalogLanguage;
}

function calendarDate(date: Date, sameYear: boolean, language: CatalogLanguage): string {
  if (language === 'zh') {
    const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
    return sameYear ? monthDay : `${date.getFullYear()}年${monthDay}`;
  }
  return date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', ...(sameYear ? {} : { year: 'numeric' }) });
}

/** How long ago `time` was, as seen at `now`: just now, minutes, hours, days, then the date. */
export function formatRelativeTime(
  time: string | number | Date | null | undefined,
  now: string | number | Date = Date.now(),
  { t = appT, language = catalogLanguage() }: RelativeTimeWords = {},
): string {
  const at = toMillis(time);
  const current = toMillis(now);
  if (!Number.isFinite(at) || !Number.isFinite(current)) return '';

  // A time in the future (a clock ahead of ours) counts as just now.
  const minutes = Math.floor((current - at) / MINUTE_MS);
  if (minutes < 1) return t('chats.justNow');
  if (minutes < 60) return t('chats.minutesAgo', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('chats.hoursAgo', { n: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('chats.daysAgo', { n: days });

  const date = new Date(at);
  return calendarDate(date, date.getFullYear() === new Date(current).getFullYear(), language);
}

/** The unread badge: the count written out, "99+" above 99. */
export function formatBadgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
