// The figures of the relationship sheet, all taken from the session's affinity record.
import type { Affinity, KeepsakeCard } from '@/api/types';
import { levelProgress, STAGE_KEYS, stageKey, type StageKey } from '@/api/stages';

/** The growth perks by level, fixed in the app; the service reports only the next one. */
export const GROWTH_PERKS = [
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
] as const;
export type PerkKey = (typeof GROWTH_PERKS)[number]['key'];

/** From this level on the kindred crown shows. */
export const KINDRED_LEVEL = 9;

// Each round of chat earns about two points.
const POINTS_PER_ROUND = 2;

export interface NextPerk {
  level: number;
  key: PerkKey;
}

export interface RelationshipFigures {
  level: number;
  stage: number;
  days: number;
  /** Whole per cent of the way from this level to the next. */
  progress: number;
  /** Chat rounds to the next level; 0 without an affinity. */
  rounds: number;
  next: NextPerk | null;
  crown: boolean;
}

export function isPerkKey(key: unknown): key is PerkKey {
  return GROWTH_PERKS.some((perk) => perk.key === key);
}

function nextPerk(affinity: Affinity | undefined, level: number): NextPerk | null {
  const reported = affinity?.nextUnlock;
  // A perk key the app has no text for cannot be named, so the app's own ladder answers instead.
  if (reported && isPerkKey(reported.key)) {
    const own = GROWTH_PERKS.find((perk) => perk.key === reported.key);
    return { level: reported.level ?? own?.level ?? level + 1, key: reported.key };
  }
  return GROWTH_PERKS.find((perk) => perk.level > level) ?? null;
}

export function relationshipFigures(affinity: Affinity | undefined): RelationshipFigures {
  const level = affinity?.level ?? 0;
  const points = affinity?.points ?? 0;
  return {
    level,
    stage: affinity?.stage ?? 0,
    days: affinity?.daysTogether ?? 0,
    progress: affinity ? levelProgress(affinity) : 0,
    rounds: affinity ? Math.max(1, Math.ceil(((affinity.nextLevelAt ?? 0) - points) / POINTS_PER_ROUND)) : 0,
    next: nextPerk(affinity, level),
    crown: level >= KINDRED_LEVEL,
  };
}

/** The current stage already has its keepsake card. */
export function stageHasCard(cards: readonly KeepsakeCard[], stage: number): boolean {
  return cards.some((card) => card.stage === stage);
}

/** The milestone cards among a conversation's cards (memory photos are the album's). */
export function milestoneCards(cards: readonly KeepsakeCard[]): KeepsakeCard[] {
  return cards.filter((card) => card.kind !== 'memory');
}

/** The stage a card names: its `stageKey` when it is one of the six, else the stage at its number. */
export function cardStage(card: KeepsakeCard): StageKey {
  const named = STAGE_KEYS.find((key) => key === card.stageKey);
  return named ?? stageKey(card.stage);
}
