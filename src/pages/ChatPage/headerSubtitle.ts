// The one line under the character's name in the chat header.
import type { SessionView } from '@/api/types';
import { stageKey, type StageKey } from './celebrations';

export type HeaderSubtitle =
  | { kind: 'narrator'; name: string }
  | { kind: 'companion'; level: number; streak: number; stage: StageKey }
  | { kind: 'group'; names: string; cp: { rounds: number; next: number; percent: number } | null }
  | { kind: 'none' };

/** The pairing bar's fill: min(100, round(rounds / max(1, next) × 100)). */
export function cpPercent(rounds: number, next: number): number {
  // The floor of 1 on the divisor keeps a zero next from dividing by zero: 3 rounds with next 0
  // gives 300, cut to 100, while 3 of 8 gives 37.5, which rounds to 38.
  return Math.min(100, Math.round((rounds / Math.max(1, next)) * 100));
}

export function headerSubtitle(view: SessionView | undefined): HeaderSubtitle {
  if (!view) return { kind: 'none' };
  // Stance is checked before affinity, so a play_as session reads as narrator even when the view
  // also carries affinity.
  if (view.session?.stance === 'play_as') return { kind: 'narrator', name: view.character?.name ?? '' };
  if (view.affinity) {
    return {
      kind: 'companion',
      level: view.affinity.level ?? 0,
      streak: view.affinity.checkinStreak ?? 0,
      stage: stageKey(view.affinity.stage),
    };
  }
  const roster = view.roster ?? [];
  // A roster of exactly one, in a view without affinity, falls through to none.
  if (roster.length > 1) {
    const cp = view.cp?.on
      ? { rounds: view.cp.rounds ?? 0, next: view.cp.next ?? 0, percent: cpPercent(view.cp.rounds ?? 0, view.cp.next ?? 0) }
      : null;
    return { kind: 'group', names: roster.map((member) => member.name).join(' · '), cp };
  }
  return { kind: 'none' };
}
