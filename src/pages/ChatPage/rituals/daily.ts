// The daily check-in's numbers and today's conversation starter.

export const CHECKIN_DAYS = 7;
const DAY_MS = 86_400_000;

/** Affinity points the check-in on day `n` of a streak brings: 15 + n, at most 25. */
export function checkinReward(day: number): number {
  return 15 + Math.min(day, 10);
}

export interface DayTile {
  day: number;
  done: boolean;
  /** The reward shown on a day not yet checked in. */
  reward: number;
  /** The day the next check-in counts for, while one is possible. */
  next: boolean;
}

export function dayTiles(streak: number, canCheckin: boolean): DayTile[] {
  return Array.from({ length: CHECKIN_DAYS }, (_, i) => {
    const day = i + 1;
    return { day, done: day <= streak, reward: checkinReward(day), next: canCheckin && day === streak + 1 };
  });
}

/** Which of the starters is today's: it moves on at midnight UTC. */
export function momentIndex(now: number, count: number): number {
  return count > 0 ? Math.floor(now / DAY_MS) % count : 0;
}
