// 300000 ms: a pause longer than five minutes earns the reader a new time stamp.
const GAP_MS = 5 * 60 * 1000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, kind: 'day' | 'dayYear' | 'time'): Intl.DateTimeFormat {
  const key = `${locale}|${kind}`;
  let found = formatters.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'time'
        ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
        : kind === 'day'
          ? { month: 'long', day: 'numeric' }
          : { year: 'numeric', month: 'long', day: 'numeric' };
    found = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, found);
  }
  return found;
}

function parse(value: string | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The locale the labels are written in: "zh-CN" for the Chinese catalog, "en-US" for any other. */
export function labelLocale(language: string): string {
  return language === 'zh' ? 'zh-CN' : 'en-US';
}

/**
 * The label above a message, measured against the message shown before it: date and time on a new day (or
 * when the previous time is unknown), the time alone after a pause of more than five minutes, else none.
 */
export function timeLabel(
  createdAt: string | undefined,
  previousCreatedAt: string | undefined | null,
  locale: string,
  now: Date = new Date(),
): string | null {
  const at = parse(createdAt);
  if (!at) return null;
  const before = parse(previousCreatedAt ?? undefined);
  if (!before || !sameDay(before, at)) {
    const day = formatter(locale, at.getFullYear() === now.getFullYear() ? 'day' : 'dayYear').format(at);
    return `${day} ${formatter(locale, 'time').format(at)}`;
  }
  return at.getTime() - before.getTime() > GAP_MS ? formatter(locale, 'time').format(at) : null;
}

/** Labels for a whole list, each message against the one before it in that list. */
export function timeLabels(
  messages: ReadonlyArray<{ createdAt?: string }>,
  locale: string,
  now: Date = new Date(),
): Array<string | null> {
  return messages.map((message, i) =>
    timeLabel(message.createdAt, i === 0 ? null : messages[i - 1].createdAt, locale, now),
  );
}
