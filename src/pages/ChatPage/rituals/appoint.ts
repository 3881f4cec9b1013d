// The choices of "Plan a time together": two weeks of dates and six times of day, local to the device.

export const APPOINT_DAYS = 14;
export const APPOINT_TIMES = ['09:00', '12:00', '15:00', '18:00', '20:00', '21:00'] as const;
/** 10 minutes: a time sooner than this is no longer offered. */
export const APPOINT_LEAD_MS = 600_000;
export const APPOINT_NOTE_MAX = 100;

export interface AppointDate {
  /** The local date, "YYYY-MM-DD". */
  value: string;
  /** "today" and "tomorrow" are named by the catalog; the others read month/day. */
  label: 'today' | 'tomorrow' | string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today and the next 13 days, in the device's time zone. */
export function appointmentDates(now: number): AppointDate[] {
  const start = new Date(now);
  return Array.from({ length: APPOINT_DAYS }, (_, i) => {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const value = `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const label = i === 0 ? 'today' : i === 1 ? 'tomorrow' : `${day.getMonth() + 1}/${day.getDate()}`;
    return { value, label };
  });
}

/** The instant of a local date and time with 0 seconds; null when they make no valid instant. */
export function appointmentInstant(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The times offered: all six without a date, else those more than 10 minutes ahead on that date. */
export function appointmentTimes(date: string, now: number): string[] {
  if (!date) return [...APPOINT_TIMES];
  return APPOINT_TIMES.filter((time) => {
    const at = appointmentInstant(date, time);
    return at !== null && at.getTime() - now > APPOINT_LEAD_MS;
  });
}
