/*
 * Pins down that grouping follows the order of the entries and never sorts or merges months that
 * lie apart.
 */
import { describe, expect, it } from 'vitest';
import { monthGroups } from './albumGroups';

/**
 * Only `createdAt` decides the group.
 */
const at = (createdAt: string) => ({ imageUrl: `/media/${createdAt}.svg`, createdAt });

describe('month groups', () => {
  it('splits a month interrupted by another into three groups, the month appearing twice', () => {
    const groups = monthGroups([at('2026-05-20T10:00:00.000Z'), at('2026-04-02T10:00:00.000Z'), at('2026-05-01T10:00:00.000Z')]);
    expect(groups.map((group) => group.month)).toEqual(['2026-05', '2026-04', '2026-05']);
  });

  it('keeps neighbours of one month together, in order', () => {
    // The last entry is an hour before May in UTC. It must stay in April, which a conversion to
    // local time would break east of there.
    const groups = monthGroups([at('2026-05-20T10:00:00.000Z'), at('2026-05-03T10:00:00.000Z'), at('2026-04-30T23:00:00.000Z')]);
    expect(groups.map((group) => group.entries.length)).toEqual([2, 1]);
    expect(groups[0].entries[1].createdAt).toBe('2026-05-03T10:00:00.000Z');
  });

  it('gives nothing for no entries', () => {
    expect(monthGroups([])).toEqual([]);
  });
});
