/*
 * Checks the arithmetic and fallbacks behind the relationship sheet without drawing anything. The
 * first group feeds partial affinity records to `relationshipFigures`, which must fill each gap
 * with a default; the second checks how a card is matched to a stage and how it is captioned.
 */
import { describe, expect, it } from 'vitest';
import type { Affinity } from '@/api/types';
import { cardStage, relationshipFigures, stageHasCard } from './relationshipFigures';

describe('the relationship figures', () => {
  it('level 0, 3 of 10 points: 30 %, four rounds to the level-1 perk', () => {
    const figures = relationshipFigures({ level: 0, points: 3, levelAt: 0, nextLevelAt: 10 });
    expect(figures).toMatchObject({ progress: 30, rounds: 4, next: { level: 1, key: 'milestone_card' }, crown: false });
  });

  // With two points a round, the gaps 0, -5, 1 and 3 give 0, -2, 1 and 2 after rounding up. The
  // floor of one round lifts the first two to 1.
  it.each<[string, Affinity, number]>([
    ['at the next level', { level: 2, points: 40, levelAt: 20, nextLevelAt: 40 }, 1],
    ['past the next level', { level: 2, points: 45, levelAt: 20, nextLevelAt: 40 }, 1],
    ['one point short', { level: 2, points: 39, levelAt: 20, nextLevelAt: 40 }, 1],
    ['three points short', { level: 2, points: 37, levelAt: 20, nextLevelAt: 40 }, 2],
  ])('%s gives %d round(s) at least one', (_, affinity, rounds) => {
    expect(relationshipFigures(affinity).rounds).toBe(rounds);
  });

  it.each([
    [8, false],
    [9, true],
    [10, true],
  ])('level %d shows the crown: %s', (level, crown) => {
    expect(relationshipFigures({ level }).crown).toBe(crown);
  });

  // At level 3 the ladder's own answer is level 4, so getting level 5 proves that the report won.
  it('takes the next perk the service reports over its own ladder', () => {
    expect(relationshipFigures({ level: 3, nextUnlock: { level: 5, key: 'moment_mention' } }).next).toEqual({
      level: 5,
      key: 'moment_mention',
    });
    // A key the app cannot name falls back to the ladder.
    expect(relationshipFigures({ level: 3, nextUnlock: { level: 4, key: 'mystery' } }).next).toEqual({
      level: 4,
      key: 'outfit_free',
    });
  });

  it('has no next perk at level 10 without one reported', () => {
    expect(relationshipFigures({ level: 10, points: 500, levelAt: 450, nextLevelAt: 600 }).next).toBeNull();
  });

  // The floor of one round applies only when there is an affinity, hence 0 here.
  it('without an affinity everything is 0 and the level-1 perk is next', () => {
    expect(relationshipFigures(undefined)).toEqual({
      level: 0,
      stage: 0,
      days: 0,
      progress: 0,
      rounds: 0,
      next: { level: 1, key: 'milestone_card' },
      crown: false,
    });
  });
});

describe('the stage cards', () => {
  const cards = [
    { id: 'k1', kind: 'milestone', stage: 0, stageKey: 'acquaintance' },
    { id: 'k2', kind: 'milestone', stage: 1, stageKey: 'friend' },
  ];
  // The match goes by the card's stage number; its `stageKey` plays no part.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('stage %d has its card: %s', (stage, has) => {
    expect(stageHasCard(cards, stage)).toBe(has);
  });

  // A known key beats the number, an unknown key gives way to it, and with neither the caption is
  // the first stage.
  it.each([
    [{ id: 'a', kind: 'milestone', stageKey: 'soulmate', stage: 1 }, 'soulmate'],
    [{ id: 'b', kind: 'milestone', stageKey: 'nonsense', stage: 3 }, 'confidant'],
    [{ id: 'c', kind: 'milestone' }, 'acquaintance'],
  ])('card %o is captioned as stage %s', (card, stage) => {
    expect(cardStage(card)).toBe(stage);
  });
});
