import { daysBetween, localDay, shiftDay } from './time.ts';

/** Points a companion chat turn adds; the app counts the rounds to the next level with the same number. */
export const TURN_POINTS = 2;

/** Points for a check-in on day `n` of a streak. */
export function checkinReward(streakDay: number): number {
  return 15 + Math.min(Math.max(1, streakDay), 10);
}

// Points at which each level begins; past the table every level takes LEVEL_STEP more points.
const LEVEL_AT = [0, 10, 30, 60, 100, 150, 210, 280, 360, 450, 550];
const LEVEL_STEP = 120;

export const STAGE_KEYS = ['acquaintance', 'friend', 'close', 'confidant', 'soulmate', 'kindred'] as const;
export type StageKey = (typeof STAGE_KEYS)[number];

const PERKS: { level: number; key: string }[] = [
  { level: 1, key: 'milestone_card' },
  { level: 2, key: 'monologue_free' },
  { level: 3, key: 'call_themes' },
  { level: 4, key: 'outfit_free' },
  { level: 5, key: 'moment_mention' },
  { level: 6, key: 'streak_cap_15' },
  { level: 7, key: 'festival_greet' },
  { level: 8, key: 'evolve_free' },
  { level: 9, key: 'kindred_badge' },
  { level: 10, key: 'era_card' },
];

function levelStart(level: number): number {
  if (level < LEVEL_AT.length) return LEVEL_AT[level];
  return LEVEL_AT[LEVEL_AT.length - 1] + (level - LEVEL_AT.length + 1) * LEVEL_STEP;
}

export function levelOf(points: number): { level: number; levelAt: number; nextLevelAt: number } {
  let level = 0;
  while (levelStart(level + 1) <= points) level += 1;
  return { level, levelAt: levelStart(level), nextLevelAt: levelStart(level + 1) };
}

/** Two levels to a stage: 0-1 acquaintance, 2-3 friend ... 10 and above kindred. */
export function stageOf(level: number): number {
  return Math.min(STAGE_KEYS.length - 1, Math.floor(level / 2));
}

export interface AffinityState {
  points: number;
  checkinStreak: number;
  /** "" before the first check-in. */
  lastCheckinDay: string;
  startedAt: string;
}

export interface Affinity {
  level: number;
  stage: number;
  points: number;
  levelAt: number;
  nextLevelAt: number;
  daysTogether: number;
  checkinStreak: number;
  canCheckin: boolean;
  nextUnlock?: { level: number; key: string };
}

/** The relationship as the app shows it on the user's day `today`. */
export function affinityView(state: AffinityState, today: string, tzOffset: number): Affinity {
  const { level, levelAt, nextLevelAt } = levelOf(state.points);
  // A streak lives while its last check-in was today or yesterday; a missed day shows it broken.
  const alive = state.lastCheckinDay === today || state.lastCheckinDay === shiftDay(today, -1);
  const startedDay = localDay(tzOffset, new Date(state.startedAt));
  const next = PERKS.find((perk) => perk.level > level);
  return {
    level,
    stage: stageOf(level),
    points: state.points,
    levelAt,
    nextLevelAt,
    daysTogether: Math.max(0, daysBetween(startedDay, today)),
    checkinStreak: alive ? state.checkinStreak : 0,
    canCheckin: state.lastCheckinDay !== today,
    ...(next ? { nextUnlock: { ...next } } : {}),
  };
}

/** The streak day a check-in on `today` makes: one more after yesterday's, else a fresh start. */
export function nextStreakDay(state: AffinityState, today: string): number {
  return state.lastCheckinDay === shiftDay(today, -1) ? state.checkinStreak + 1 : 1;
}
