// The two small formats of conversation rows. The relative time is always written in Chinese, whatever
// the interface language: the rows were designed around these short forms.

const MINUTE_MS = 60_000;

function toMillis(value: string | number | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return Date.parse(value);
}

/** How long ago `time` was, as seen at `now`: "刚刚", "5 分钟前", "3 小时前", "2 天前", then the date. */
export function formatRelativeTime(
  time: string | number | Date | null | undefined,
  now: string | number | Date = Date.now(),
): string {
  const at = toMillis(time);
  const current = toMillis(now);
  if (!Number.isFinite(at) || !Number.isFinite(current)) return '';

  // A time in the future (a clock ahead of ours) counts as just now.
  const minutes = Math.floor((current - at) / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} 天前`;

  const date = new Date(at);
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === new Date(current).getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}

/** The unread badge: the count written out, "99+" above 99. */
export function formatBadgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
