import { createHash } from 'node:crypto';

/** A whole number from 0 to 2^32 - 1 drawn from a text: the same text always gives the same number. */
export function hashNumber(text: string): number {
  return createHash('sha256').update(text, 'utf8').digest().readUInt32BE(0);
}

/** One item of a list chosen by a text; undefined only for an empty list. */
export function pick<T>(items: readonly T[], seed: string): T | undefined {
  return items.length === 0 ? undefined : items[hashNumber(seed) % items.length];
}

/** The list ordered by a seed: a stable shuffle, the same for the same seed. */
export function shuffled<T>(items: readonly T[], seed: string, keyOf: (item: T) => string): T[] {
  return [...items]
    .map((item) => ({ item, rank: hashNumber(`${seed}:${keyOf(item)}`) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ item }) => item);
}
