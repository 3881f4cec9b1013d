import { z } from 'zod';
import { badRequest } from './errors.ts';

/**
 * A position in a list ordered newest first by time, then by id (ids are unique, so the order is total).
 * Pages are cut by position, never by offset, so rows added while the user scrolls shift nothing.
 */
export interface Position {
  createdAt: string;
  id: string;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

const invalidCursor = () =>
  badRequest('invalid_cursor', {
    en: 'That page address is not valid. Please reload the list.',
    zh: '分页参数无效，请刷新列表。',
  });

/** The cursor handed to the client: opaque to it, readable only here. */
export function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.id]), 'utf8').toString('base64url');
}

/** The position a cursor stands for; absent for none, a 400 for one the service did not make. */
export function decodeCursor(cursor: string | undefined): Position | undefined {
  if (cursor === undefined || cursor === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw invalidCursor();
  }
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    typeof value[0] !== 'string' ||
    typeof value[1] !== 'string' ||
    !ISO_TIME.test(value[0]) ||
    value[1].length === 0 ||
    value[1].length > 100
  ) {
    throw invalidCursor();
  }
  return { createdAt: value[0], id: value[1] };
}

/** Newest first: later time first, then the larger id. */
export function newestFirst(a: Position, b: Position): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  if (a.id !== b.id) return a.id < b.id ? 1 : -1;
  return 0;
}

/** True when `item` comes after `cursor` in the newest-first order. */
export function isAfter(item: Position, cursor: Position | undefined): boolean {
  return cursor === undefined || newestFirst(item, cursor) > 0;
}

/**
 * One page of entries drawn from several sources, each already giving at most `limit + 1` of its
 * entries after the cursor in the newest-first order; the next cursor is "" on the last page.
 */
export function takePage<T extends Position>(entries: T[], cursor: Position | undefined, limit: number): { items: T[]; next: string } {
  const sorted = entries.filter((entry) => isAfter(entry, cursor)).sort(newestFirst);
  const items = sorted.slice(0, limit);
  const next = sorted.length > limit ? encodeCursor(items[items.length - 1]) : '';
  return { items, next };
}

/** A page size from the query: a whole number from 1 to `max`, `fallback` when absent. */
export function limitQuery(fallback: number, max: number) {
  return z
    .string()
    .trim()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .optional()
    .transform((value) => value ?? fallback);
}

/** A cursor from the query: an opaque text of bounded length. */
export const cursorQuery = z.string().max(400).optional();
