// How the journal arranges what the service remembers: which memories wait for confirmation, which are
// listed under the chosen filter and sort, which are the past, and how full the store is.
import type { Memory } from '@/api/types';

export const MEMORY_FILTERS = ['all', 'fact', 'relationship', 'emotion', 'other'] as const;
export type MemoryFilter = (typeof MEMORY_FILTERS)[number];
export type MemorySort = 'importance' | 'recent';

const isPending = (memory: Memory) => memory.status === 'pending';

/** Memories that wait for the user; a pending one already superseded no longer asks. */
export function pendingMemories(items: readonly Memory[]): Memory[] {
  return items.filter((memory) => isPending(memory) && !memory.validTo);
}

/** Every memory that is not pending, in the service's order ("episode" has no filter of its own). */
export function settledMemories(items: readonly Memory[]): Memory[] {
  return items.filter((memory) => !isPending(memory));
}

export interface MemoryLists {
  core: Memory[];
  other: Memory[];
}

/** The listed memories, filtered and sorted, split into core (pinned) and the others. */
export function listedMemories(items: readonly Memory[], filter: MemoryFilter, sort: MemorySort): MemoryLists {
  const shown = settledMemories(items).filter((memory) => filter === 'all' || memory.kind === filter);
  // Array.prototype.sort is stable, so equal importance keeps the service's order.
  const ordered = sort === 'importance' ? [...shown].sort((a, b) => (b.importance ?? 0) - (a.importance ?? 0)) : shown;
  return { core: ordered.filter((m) => m.pinned), other: ordered.filter((m) => !m.pinned) };
}

/** The superseded memories, the most recently superseded first. */
export function formerMemories(items: readonly Memory[]): Memory[] {
  const former = items.filter((memory): memory is Memory & { validTo: string } => Boolean(memory.validTo));
  // The dates are ISO texts, so comparing them as texts orders them in time.
  return former.sort((a, b) => (a.validTo < b.validTo ? 1 : a.validTo > b.validTo ? -1 : 0));
}

export interface Capacity {
  live: number;
  capped: number;
  /** How far the bar is filled, in per cent; never past full. */
  fill: number;
  /** Similar memories will be distilled soon. */
  nearlyFull: boolean;
}


/** The capacity block's figures; none when the service sets no capacity. */
export function capacityOf(stats: { live?: number; capped?: number } | undefined): Capacity | null {
  const live = Number(stats?.live ?? 0);
  const capped = Number(stats?.capped ?? 0);
  if (!(capped > 0)) return null;
  return {
    live,
    capped,
    fill: Math.max(0, Math.min(100, (live / capped) * 100)),
    // 90 %, from where the service starts merging similar memories; whole tenths keep 0.9 × 70 exact.
    nearlyFull: live * 10 >= capped * 9,
  };
}

/** Importance as the edit dialog starts it: the memory's own, else the middle. */
export function editedImportance(memory: Memory): number {
  const value = memory.importance;
  return typeof value === 'number' && value >= 1 && value <= 5 ? Math.round(value) : 3;
}
