/*
 * Pins down the pure functions behind the memory lists: splitting, filtering and sorting, the
 * history, the capacity bar and the starting importance of an edit. The list tests share one
 * fixture whose order matters, because it stands for the service's order that ties must keep.
 * Results are mostly compared by id, so a failure shows directly which memory is misplaced.
 */
import { describe, expect, it } from 'vitest';
import type { Memory } from '@/api/types';
import { capacityOf, editedImportance, formerMemories, listedMemories, pendingMemories } from './memoryList';

/**
 * Without extra fields a memory has no importance, status or end date, so the defaults for absent
 * values are tested too.
 */
const m = (id: string, more: Partial<Memory> = {}): Memory => ({ id, content: `memory ${id}`, kind: 'fact', ...more });
const ids = (list: Memory[]) => list.map((memory) => memory.id);

// The service's order, as the list read gives it.
const served: Memory[] = [
  m('a', { importance: 2 }),
  m('b', { importance: 5, pinned: true }),
  m('c'),
  m('d', { importance: 2, kind: 'emotion' }),
  m('e', { importance: 5, kind: 'episode' }),
  m('p1', { status: 'pending', importance: 5 }),
  m('p2', { status: 'pending', validTo: '2026-12-01T00:00:00Z' }),
  m('f', { importance: 2, pinned: true, kind: 'relationship', status: 'active' }),
];

describe('the partition of the memory list', () => {
  // The first pending memory has no end date and goes to the pending card. The second has one,
  // which removes it there, and its pending status keeps it out of the other lists.
  it('puts pending memories only in the pending card, and a superseded pending one nowhere', () => {
    expect(ids(pendingMemories(served))).toEqual(['p1']);
    const { core, other } = listedMemories(served, 'all', 'recent');
    expect([...ids(core), ...ids(other)]).not.toContain('p1');
    expect([...ids(core), ...ids(other)]).not.toContain('p2');
  });

  it('keeps the service order exactly when sorted by recent, split into core and the rest', () => {
    // Compares whole objects by position: the two pinned ones, at 1 and 7, form the core, and the
    // unpinned settled ones follow in served order.
    expect(listedMemories(served, 'all', 'recent')).toEqual({
      core: [served[1], served[7]],
      other: [served[0], served[2], served[3], served[4]],
    });
  });

  it('sorts by importance with absent as 0, equal values keeping the service order', () => {
    const { core, other } = listedMemories(served, 'all', 'importance');
    expect(ids(core)).toEqual(['b', 'f']);
    // The importances are 5, 2, 2 and 0. The two equal ones, a and d, stay as served, and c, which
    // has none, comes last.
    expect(ids(other)).toEqual(['e', 'a', 'd', 'c']);
  });

  // The episode e appears in none of these rows, not even under 'other'.
  it.each([
    ['fact', ['b'], ['a', 'c']],
    ['emotion', [], ['d']],
    ['relationship', ['f'], []],
    ['other', [], []],
  ] as const)('with the %s filter lists only that kind (episodes only under all)', (filter, core, other) => {
    const lists = listedMemories(served, filter, 'importance');
    expect(ids(lists.core)).toEqual(core);
    expect(ids(lists.other)).toEqual(other);
  });
});

describe('the history', () => {
  // The input is deliberately out of order and includes a memory without an end date, so both the
  // sorting and the filtering have to work.
  it('shows only superseded memories, the latest superseded first, pending ones too', () => {
    const items = [
      m('old', { validTo: '2026-01-02T10:00:00Z' }),
      m('live'),
      m('newest', { validTo: '2026-11-30T08:00:00Z', status: 'pending' }),
      m('mid', { validTo: '2026-06-15T00:00:00Z' }),
    ];
    expect(ids(formerMemories(items))).toEqual(['newest', 'mid', 'old']);
  });
});

describe('the capacity figures', () => {
  // 44 of 50 is 88 per cent and gives no warning, while 45 of 50 is 90 and does. 80 of 50 would be
  // 160, so the fill stops at 100.
  it.each([
    [{ live: 44, capped: 50 }, 88, false],
    [{ live: 45, capped: 50 }, 90, true],
    [{ live: 63, capped: 70 }, 90, true],
    [{ live: 80, capped: 50 }, 100, true],
    [{ live: 0, capped: 10 }, 0, false],
  ])('%o fills the bar to %d per cent (warning: %s)', (stats, fill, nearlyFull) => {
    expect(capacityOf(stats)).toMatchObject({ fill, nearlyFull });
  });

  // A cap of zero or less can't be divided by meaningfully, so it gives null, just like missing
  // figures.
  it.each([[{ live: 5, capped: 0 }], [{ live: 5, capped: -1 }], [{}], [undefined]])('shows no capacity for %o', (stats) => {
    expect(capacityOf(stats)).toBeNull();
  });
});

describe('the importance the edit dialog starts with', () => {
  // Values from the scale, such as 1 and 5, are kept. Absent, 0 and 9 fall outside it and start at
  // 3.
  it.each([
    [undefined, 3],
    [0, 3],
    [1, 1],
    [5, 5],
    [9, 3],
  ])('importance %s starts at %d', (importance, expected) => {
    expect(editedImportance(m('x', { importance }))).toBe(expected);
  });
});
