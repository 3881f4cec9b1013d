import type { Db } from './database.ts';
import { tagged, type TaggedAnswer } from '../routes/entityTag.ts';

// SQLite's `data_version` moves when another connection commits (the password reset tool). Reading it costs
// several times what the rest of a kept answer or a known sign-in does, under load; it is read again when
// 50 ms have passed, so another process's write is seen within that. This connection's own writes are seen
// at once.
const OTHER_WRITES_SEEN_WITHIN_MS = 50;
const versions = new WeakMap<Db, { version: number; readAt: number }>();

/**
 * Where the database stands as this connection sees it: the rows it has changed (`total_changes()`,
 * triggers and cascades included) and the last `data_version` read. Any write gives a new stamp: at once
 * for this connection's, within 50 ms for another's.
 */
export function databaseStamp(db: Db): string {
  const { changes } = db.prepare('SELECT total_changes() AS changes').get() as { changes: number };
  const now = Date.now();
  let held = versions.get(db);
  if (!held || now - held.readAt >= OTHER_WRITES_SEEN_WITHIN_MS || now < held.readAt) {
    const { data_version: version } = db.prepare('PRAGMA data_version').get() as { data_version: number };
    held = { version, readAt: now };
    versions.set(db, held);
  }
  return `${changes}.${held.version}`;
}

/**
 * Answers already written out, kept until anything in the database changes (`databaseStamp`). Any write at
 * all makes every kept answer stale, so an answer can never outlive the data it was made from; what an
 * answer reads besides the database (the user's day) goes into `extra`.
 */
export class AnswerCache {
  private readonly kept = new Map<string, TaggedAnswer & { stamp: string }>();
  private readonly db: Db;
  private readonly limit: number;

  constructor(db: Db, limit = 64) {
    this.db = db;
    this.limit = limit;
  }

  /**
   * The kept answer for `key`, or a new one from `make`, kept for the next read. `database`: the stamp
   * of the database already read for this call, when nothing has been written since.
   */
  answer(key: string, extra: string, make: () => string, database: string = databaseStamp(this.db)): TaggedAnswer {
    const stamp = `${database}.${extra}`;
    const found = this.kept.get(key);
    if (found && found.stamp === stamp) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const body = make();
    const made = { ...tagged(body), stamp };
    this.kept.delete(key);
    this.kept.set(key, made);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
    return made;
  }
}
