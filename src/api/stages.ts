// The six stages of a companion relationship, as the service numbers them (`Affinity.stage`, a chapter's
// `stage`), and the progress within a level.
import type { Affinity } from './types';

export const STAGE_KEYS = ['acquaintance', 'friend', 'close', 'confidant', 'soulmate', 'kindred'] as const;
export type StageKey = (typeof STAGE_KEYS)[number];

/** The stage key at the given position; anything outside the list counts as the first stage. */
export function stageKey(stage: number | undefined): StageKey {
  return STAGE_KEYS[stage ?? 0] ?? STAGE_KEYS[0];
}

/** How far the points have come from this level's threshold to the next one, in whole per cent. */
export function levelProgress({ points = 0, levelAt = 0, nextLevelAt = 0 }: Affinity): number {
  return Math.max(0, Math.min(100, Math.round(((points - levelAt) / Math.max(1, nextLevelAt - levelAt)) * 100)));
}
