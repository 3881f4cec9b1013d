import type { Db } from './database.ts';
import { tagged, type TaggedAnswer } from '../routes/entityTag.ts';

/**
 * Answers already written out, kept until anything in the database changes. The stamp is the count of
 * rows this connection has changed (`total_changes()`, triggers and cascades included) and SQLite's
 * `data_version`, which moves when another connection commits (the password reset tool). Any write at
 * all makes every kept answer stale, so an answer can never outlive the data it was made from; what
 * an answer reads besides the database (the user's day) goes into `extra`.
 */
export class AnswerCache {
  private readonly kept = new Map<string, TaggedAnswer & { stamp: string }>();
  private readonly db: Db;
  private readonly limit: number;

  constructor(db: Db, limit = 64) {
    this.db = db;
    this.limit = limit;
  }

  private stamp(extra: string): string {
    const { changes, version } = this.db
      .prepare('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version()) AS version')
      .get() as { changes: number; version: number };
    return `${changes}.${version}.${extra}`;
  }

  /** The kept answer for `key`, or a new one from `make`, kept for the next read. */
  answer(key: string, extra: string, make: () => string): TaggedAnswer {
    const stamp = this.stamp(extra);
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
