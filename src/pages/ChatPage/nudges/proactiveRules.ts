// When the companion may reach out, speak first or suggest bedtime: plain rules over the clock and the
// last message, kept apart from the timers that run them.
import type { ChatMessage } from '@/api/types';

/** Six hours: past this silence after its reply, the companion reaches out with a banner. */
export const REACH_OUT_AFTER_MS = 21_600_000;
/** Ten minutes of silence after a reply on the open chat lets the companion speak first. */
export const ICEBREAK_AFTER_MS = 600_000;
/** The banners' clock moves on each minute, so a banner comes and goes without a tap. */
export const CLOCK_TICK_MS = 60_000;
export const ICEBREAK_POLL_MS = 30_000;

const ANNIVERSARY_DAYS = new Set([7, 30, 100, 200]);

/** Days together that count as a special day: the first week, month, hundred and two hundred days, and every year. */
export function isAnniversaryDay(daysTogether: number | undefined): boolean {
  if (!daysTogether || daysTogether <= 0) return false;
  return daysTogether % 365 === 0 || ANNIVERSARY_DAYS.has(daysTogether);
}

/**
 * How long the companion's last reply has waited for an answer, or null when the last message is not
 * the companion's (the user spoke last, or there is nothing yet) or carries no usable time.
 */
export function silenceSince(last: ChatMessage | undefined, now: number): number | null {
  if (!last || last.role !== 'assistant' || !last.createdAt) return null;
  const at = Date.parse(last.createdAt);
  return Number.isNaN(at) ? null : now - at;
}

/** From 23:00 to 00:59 on the device's clock. */
export function isBedtime(now: number): boolean {
  const hour = new Date(now).getHours();
  return hour === 23 || hour === 0;
}
