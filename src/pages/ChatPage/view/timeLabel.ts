// 300000 ms: a pause longer than five minutes earns the reader a new time stamp.
const GAP_MS = 5 * 60 * 1000;

// A long conversation spans far fewer days than messages: each day's text is formatted once.
const dayTexts = new Map<string, string>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayText(at: Date, locale: string, now: Date): string {
  const withYear = at.getFullYear() !== now.getFullYear();
  const key = `${locale}|${withYear}|${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
  let text = dayTexts.get(key);
  if (text === undefined) {
    const formatKey = `${locale}|${withYear}`;
    let format = dayFormats.get(formatKey);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, {
        month: 'long',
        day: 'numeric',
        ...(withYear ? { year: 'numeric' } : {}),
      });
      dayFormats.set(formatKey, format);
    }
    text = format.format(at);
    dayTexts.set(key, text);
  }
  return text;
}

// Hours and minutes, two digits each on a 24-hour clock: the same in both of the app's locales.
function clockText(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function parse(value: string | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function labelFor(at: Date | null, before: Date | null, locale: string, now: Date): string | null {
  if (!at) return null;
  if (!before || !sameDay(before, at)) return `${dayText(at, locale, now)} ${clockText(at)}`;
  return at.getTime() - before.getTime() > GAP_MS ? clockText(at) : null;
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
  return labelFor(parse(createdAt), parse(previousCreatedAt ?? undefined), locale, now);
}

/** Labels for a whole list, each message against the one before it in that list. */
export function timeLabels(
  messages: ReadonlyArray<{ createdAt?: string }>,
  locale: string,
  now: Date = new Date(),
): Array<string | null> {
  let before: Date | null = null;
  return messages.map((message) => {
    const at = parse(message.createdAt);
    const label = labelFor(at, before, locale, now);
    before = at;
    return label;
  });
}
