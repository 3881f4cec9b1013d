/*
 * Checks the pure functions behind the check-in tiles, the daily starter and the level bar.
 * Nothing is rendered and no clock is read: each streak, point count and instant is passed in, so
 * the results are the same on every day and in every time zone.
 */
import { describe, expect, it } from 'vitest';
import { checkinReward, dayTiles, momentIndex } from './daily';
import { levelProgress } from './RelationshipBar';

describe('the daily check-in', () => {
  it('with a streak of 3 shows three days done, day 4 next at +19 and the rest with their rewards', () => {
    const tiles = dayTiles(3, true);
    expect(tiles.map((t) => t.done)).toEqual([true, true, true, false, false, false, false]);
    expect(tiles.filter((t) => t.next).map((t) => t.day)).toEqual([4]);
    expect(tiles.slice(3).map((t) => t.reward)).toEqual([19, 20, 21, 22]);
    expect(checkinReward(3 + 1)).toBe(19);
  });

  it('with a streak of 12 shows every day done and rewards the capped +25', () => {
    const tiles = dayTiles(12, true);
    expect(tiles.every((t) => t.done && !t.next)).toBe(true);
    // Day 13 is past the cap: 15 + min(13, 10) = 25, the same as day 10.
    expect(checkinReward(13)).toBe(25);
  });

  it('marks no day as next once today is checked in', () => {
    expect(dayTiles(3, false).some((t) => t.next)).toBe(false);
  });

  it("keeps today's moment for the whole UTC day and moves on at midnight UTC", () => {
    const morning = Date.UTC(2026, 11, 24, 0, 0, 1);
    const night = Date.UTC(2026, 11, 24, 23, 59, 59);
    const next = Date.UTC(2026, 11, 25, 0, 0, 0);
    expect(momentIndex(morning, 5)).toBe(momentIndex(night, 5));
    // The outer modulo covers the wrap from index 4 back to 0.
    expect(momentIndex(next, 5)).toBe((momentIndex(night, 5) + 1) % 5);
    // With no starters the index is 0, not the NaN that a modulo by zero would give.
    expect(momentIndex(next, 0)).toBe(0);
  });
});

// 90 points lie below the level's start and 260 beyond its end, so those rows pin the limits 0 and
// 100; equal bounds leave no span to divide by.
describe('the way to the next level', () => {
  it.each([
    [{ points: 150, levelAt: 100, nextLevelAt: 200 }, 50],
    [{ points: 90, levelAt: 100, nextLevelAt: 200 }, 0],
    [{ points: 260, levelAt: 100, nextLevelAt: 200 }, 100],
    [{ points: 100, levelAt: 100, nextLevelAt: 100 }, 0],
    [{}, 0],
  ])('%o is %i per cent', (affinity, percent) => {
    expect(levelProgress(affinity)).toBe(percent);
  });
});
