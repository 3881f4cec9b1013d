// Greetings a companion sends on its own, by plain rules of time and silence. Nothing is stored
// until the user has seen one: the queue is worked out afresh on every read, and a greeting's key
// names its occasion (the appointment, the broken streak, the day), so each occasion greets once.
import { localHour } from '../dayTime.ts';
import { daysBetween, localDay } from '../time.ts';

export type Trigger = 'appointment' | 'streak_broken' | 'evening_call' | 'morning';

export interface Greeting {
  key: string;
  characterId: string;
  trigger: Trigger;
}

export interface CompanionFacts {
  characterId: string;
  /** The user's newest message to this companion; null before the first. */
  lastUserMessageAt: string | null;
  checkinStreak: number;
  /** "" before the first check-in. */
  lastCheckinDay: string;
}

export interface DueAppointment {
  id: string;
  characterId: string;
  at: string;
}

/** An appointment is still worth a greeting this long after its time. */
export const APPOINTMENT_GRACE_MS = 12 * 3_600_000;

// Local hours, from inclusive to exclusive.
const MORNING = [6, 11] as const;
const EVENING = [20, 24] as const;
/** A streak this long is worth missing. */
const MIN_STREAK = 2;
/** A streak broken longer ago than this is let go quietly. */
const STREAK_MEMORY_DAYS = 7;

const within = (hour: number, [from, to]: readonly [number, number]) => hour >= from && hour < to;

/**
 * Everything due now, most pressing first: appointments that have come, then broken streaks, then the
 * evening call and the morning greeting of companions the user has not written to today.
 * `companions` come in the order the user holds them (their own companion first).
 */
export function dueGreetings(options: {
  companions: CompanionFacts[];
  appointments: DueAppointment[];
  now: Date;
  tzOffset: number;
}): Greeting[] {
  const { companions, now, tzOffset } = options;
  if (companions.length === 0) return [];
  const today = localDay(tzOffset, now);
  const hour = localHour(tzOffset, now);
  const nowMs = now.getTime();
  const silentToday = (c: CompanionFacts) => !c.lastUserMessageAt || localDay(tzOffset, new Date(c.lastUserMessageAt)) !== today;

  const appointments = options.appointments
    .filter((a) => Date.parse(a.at) <= nowMs && nowMs - Date.parse(a.at) <= APPOINTMENT_GRACE_MS)
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
    .map((a): Greeting => ({ key: `appointment:${a.id}`, characterId: a.characterId, trigger: 'appointment' }));

  const streaks = companions
    .filter((c) => {
      if (c.checkinStreak < MIN_STREAK || !c.lastCheckinDay) return false;
      const gap = daysBetween(c.lastCheckinDay, today);
      return gap >= 2 && gap <= STREAK_MEMORY_DAYS;
    })
    .map(
      (c): Greeting => ({ key: `streak_broken:${c.characterId}:${c.lastCheckinDay}`, characterId: c.characterId, trigger: 'streak_broken' }),
    );

  const dailyTrigger: Trigger | undefined = within(hour, EVENING) ? 'evening_call' : within(hour, MORNING) ? 'morning' : undefined;
  const daily = dailyTrigger
    ? companions
        .filter(silentToday)
        .map((c): Greeting => ({ key: `${dailyTrigger}:${c.characterId}:${today}`, characterId: c.characterId, trigger: dailyTrigger }))
    : [];

  return [...appointments, ...streaks, ...daily];
}
