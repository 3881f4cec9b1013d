import type Database from 'better-sqlite3';

/** Most distinct statements kept compiled; the service's own are a few hundred fixed texts. */
export const MAX_KEPT_STATEMENTS = 1000;

/**
 * Makes `db.prepare` hand back the statement already compiled for the same text, so a route read
 * hundreds of times a second does not parse and plan its SQL every time. Safe because nothing in the
 * service changes a statement's mode (`pluck`, `raw`, `expand`) or keeps one iterating across calls.
 * The oldest-used statement is dropped past the limit, so texts built with a varying number of
 * placeholders cannot grow it without bound.
 */
export function keepStatements(db: Database.Database, limit = MAX_KEPT_STATEMENTS): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (source: string) => {
    const found = kept.get(source);
    if (found) {
      // Most recently used goes last, so the first entry is the one to drop.
      kept.delete(source);
      kept.set(source, found);
      return found;
    }
    const statement = compile(source);
    kept.set(source, statement);
    if (kept.size > limit) kept.delete(kept.keys().next().value as string);
    return statement;
  };
  db.prepare = prepare as Database.Database['prepare'];
}
