import type { AlbumEntry } from '@/api/types';

export interface MonthGroup {
  /** "YYYY-MM", the first seven characters of the entries' `createdAt`. */
  month: string;
  entries: AlbumEntry[];
}

/** Runs of entries of one month, in the order given: a month that comes back later starts a new group. */
export function monthGroups(entries: AlbumEntry[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  for (const entry of entries) {
    const month = (entry.createdAt ?? '').slice(0, 7);
    const last = groups.at(-1);
    if (last && last.month === month) last.entries.push(entry);
    else groups.push({ month, entries: [entry] });
  }
  return groups;
}
