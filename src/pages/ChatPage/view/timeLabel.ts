// 300000 ms: a pause longer than five minutes earns the reader a new time stamp.
const GAP_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** One instant on the device's clock: local calendar-day number and minute of the day, worked out once. */
interface LocalTime {
  at: Date;
  day: number;
  minute: number;
}

// Local date getters are slow (each consults the time zone); a long conversation would call them by the
// tens of thousands. One offset lookup per message gives the day and the clock time alike.
function localTime(value: string | undefined): LocalTime | null {
  if (!value) return null;
  const at = new Date(value);
  const ms = at.getTime();
  if (Number.isNaN(ms)) return null;
  const local = ms - at.getTimezoneOffset() * 60000;
  const day = Math.floor(local / DAY_MS);
  return { at, day, minute: Math.floor((local - day * DAY_MS) / 60000) };
}

// A long conversation spans far fewer days than messages: each day's text is formatted once.
const dayTexts = new Map<string, string>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayText(time: LocalTime, locale: string, now: Date): string {
  const key = `${locale}|${now.getFullYear()}|${time.day}`;
  let text = dayTexts.get(key);
  if (text === undefined) {
    const withYear = time.at.getFullYear() !== now.getFullYear();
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
    text = format.format(time.at);
    dayTexts.set(key, text);
  }
  return text;
}

// Hours and minutes, two digits each on a 24-hour clock: the same in both of the app's locales.
function clockText(time: LocalTime): string {
  const hours = Math.floor(time.minute / 60);
  return `${String(hours).padStart(2, '0')}:${String(time.minute % 60).padStart(2, '0')}`;
}

/**
 * Where a message earns a label: on a new day (date and time), or after a pause (the time alone). What the
 * label says is written only when it is drawn, so a long conversation formats the days of its rows in view,
 * not of every message it holds.
 */
export interface TimeMark {
  time: LocalTime;
  newDay: boolean;
}

function markFor(time: LocalTime | null, before: LocalTime | null): TimeMark | null {
  if (!time) return null;
  if (!before || before.day !== time.day) return { time, newDay: true };
  return time.at.getTime() - before.at.getTime() > GAP_MS ? { time, newDay: false } : null;
}

/** The text of a label. */
export function markText(mark: TimeMark, locale: string, now: Date = new Date()): string {
  return mark.newDay ? `${dayText(mark.time, locale, now)} ${clockText(mark.time)}` : clockText(mark.time);
}

function labelFor(time: LocalTime | null, before: LocalTime | null, locale: string, now: Date): string | null {
  const mark = markFor(time, before);
  return mark && markText(mark, locale, now);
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
  return labelFor(localTime(createdAt), localTime(previousCreatedAt ?? undefined), locale, now);
}

/** Labels for a whole list, each message against the one before it in that list. */
export function timeLabels(
  messages: ReadonlyArray<{ createdAt?: string }>,
  locale: string,
  now: Date = new Date(),
): Array<string | null> {
  return timeMarksFrom(messages, 0).map((mark) => mark && markText(mark, locale, now));
}

/** Where the list's messages from index `from` on earn labels (the ones before it are not worked out). */
export function timeMarksFrom(messages: ReadonlyArray<{ createdAt?: string }>, from: number): Array<TimeMark | null> {
  let before: LocalTime | null = from > 0 ? localTime(messages[from - 1]?.createdAt) : null;
  const marks: Array<TimeMark | null> = [];
  for (let i = from; i < messages.length; i += 1) {
    const time = localTime(messages[i].createdAt);
    marks.push(markFor(time, before));
    before = time;
  }
  return marks;
}
