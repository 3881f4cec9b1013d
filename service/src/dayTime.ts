import { MAX_TZ_OFFSET } from './time.ts';

function clampOffset(tzOffsetMinutes: number): number {
  return Math.max(-MAX_TZ_OFFSET, Math.min(MAX_TZ_OFFSET, Math.trunc(tzOffsetMinutes) || 0));
}

/** The instant (ms) a local calendar day ("YYYY-MM-DD") begins, for an offset in minutes east of UTC. */
export function localDayStart(day: string, tzOffsetMinutes: number): number {
  return Date.parse(`${day}T00:00:00Z`) - clampOffset(tzOffsetMinutes) * 60_000;
}

/** The local hour (0 to 23) at an instant, for an offset in minutes east of UTC. */
export function localHour(tzOffsetMinutes: number, at: Date): number {
  return new Date(at.getTime() + clampOffset(tzOffsetMinutes) * 60_000).getUTCHours();
}
