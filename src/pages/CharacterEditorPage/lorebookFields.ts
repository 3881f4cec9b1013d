import type { LorebookEntry } from '@/api/card';

/** A fresh entry as the Add button makes it. */
export function newEntry(): LorebookEntry {
  return { keys: [], content: '', constant: false, position: '', insertion_order: 100 };
}

/** The keys of a typed key text: split at ",", each piece trimmed, empty pieces dropped. */
export function splitKeys(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** An entry's keys as its field shows them when nothing has been typed yet. */
export function keysText(keys: readonly string[]): string {
  return keys.join(', ');
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * What the key field shows: the text being typed while it still says the entry's keys, else the
 * keys joined, so that a refill from the service or a removed neighbour never shows a stale text.
 */
export function shownKeys(typed: string | undefined, keys: readonly string[]): string {
  return typed !== undefined && sameList(splitKeys(typed), keys) ? typed : keysText(keys);
}

/** The order an order text stores: empty, not a number, or 0 all store 0. */
export function orderFrom(text: string): number {
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** What the order field shows: the typed text while it still stores the entry's order, else the order (100 when absent). */
export function shownOrder(typed: string | undefined, order: number | undefined): string {
  const stored = typeof order === 'number' && Number.isFinite(order) ? order : 100;
  if (typed !== undefined && orderFrom(typed) === stored) return typed;
  return String(stored);
}
