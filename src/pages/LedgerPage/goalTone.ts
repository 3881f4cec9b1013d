// How far a spending goal is used, and the colour that says so.

export type GoalTone = 'accent' | 'warning' | 'danger';

// From this share of the goal the bar turns to the warning colour.
const WARN_PCT = 80;

export function goalPct(spentCents: number, goalCents: number): number {
  return goalCents > 0 ? Math.round((spentCents / goalCents) * 100) : 0;
}

export function goalTone(pct: number): GoalTone {
  if (pct >= 100) return 'danger';
  return pct >= WARN_PCT ? 'warning' : 'accent';
}

/** The bar never runs past its track, however far the goal is passed. */
export function barWidth(pct: number): number {
  return Math.max(0, Math.min(100, pct));
}
