/** The one date-time format of every answer and stored row: ISO 8601, UTC, milliseconds, "Z". */
export function nowIso(): string {
  return new Date().toISOString();
}

export function isoAfterSeconds(seconds: number, from: Date = new Date()): string {
  return new Date(from.getTime() + seconds * 1000).toISOString();
}

/** Largest offset from UTC a device reports, in minutes (UTC+14). */
export const MAX_TZ_OFFSET = 14 * 60;

/** The user's calendar day ("YYYY-MM-DD") for an offset in minutes east of UTC. */
export function localDay(tzOffsetMinutes: number, at: Date = new Date()): string {
  const offset = Math.max(-MAX_TZ_OFFSET, Math.min(MAX_TZ_OFFSET, Math.trunc(tzOffsetMinutes) || 0));
  return new Date(at.getTime() + offset * 60_000).toISOString().slice(0, 10);
}

/** Whole days from one "YYYY-MM-DD" to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

export function shiftDay(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
