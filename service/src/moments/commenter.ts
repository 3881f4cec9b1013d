// The timer that writes the characters' answers to the user's moments once their time has come. It
// sleeps until the next planned answer, so an idle service does no work; a restart picks up what waits.
import { findCharacterById } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { completeComment, dropComment, listDueComments, nextCommentDue } from '../db/momentComments.ts';
import { findMomentForOwner } from '../db/moments.ts';
import type { ReplyEngine } from '../engine/types.ts';
import { writeMomentComment } from './commentWriter.ts';

/** Answers written in one go; the rest wait for the next round, right after. */
const BATCH = 10;
// Node's timers take at most this (about 24.8 days); a later answer is re-armed on the way.
const MAX_TIMER_MS = 2 ** 31 - 1;

export class MomentCommenter {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly abort = new AbortController();
  private readonly db: Db;
  private readonly engine: ReplyEngine;
  private readonly logError: (error: unknown) => void;

  constructor(db: Db, engine: ReplyEngine, logError: (error: unknown) => void) {
    this.db = db;
    this.engine = engine;
    this.logError = logError;
  }

  /** Looks again for the next answer to write: at start, and after a moment has planned new ones. */
  wake(): void {
    if (this.stopped || this.running) return;
    clearTimeout(this.timer);
    const due = nextCommentDue(this.db);
    if (due === undefined) return;
    const wait = Math.min(Math.max(0, Date.parse(due) - Date.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.run(), wait);
    this.timer.unref();
  }

  private run(): void {
    this.running = this.writeDue()
      .catch((error: unknown) => {
        if (!this.stopped) this.logError(error);
      })
      .finally(() => {
        this.running = undefined;
        this.wake();
      });
  }

  private async writeDue(): Promise<void> {
    for (;;) {
      const due = listDueComments(this.db, new Date().toISOString(), BATCH);
      if (due.length === 0) return;
      for (const comment of due) {
        if (this.stopped) return;
        const moment = findMomentForOwner(this.db, comment.moment_id, comment.owner_id);
        const character = findCharacterById(this.db, comment.character_id);
        if (!moment || !character) {
          dropComment(this.db, comment.id);
          continue;
        }
        const line = await writeMomentComment(
          this.engine,
          {
            character,
            text: moment.text,
            hasPicture: moment.image_url !== '',
            lang: comment.lang,
            seed: `moment-comment:${moment.id}:${character.id}`,
          },
          this.abort.signal,
        );
        if (this.stopped) return;
        // Stamped when written, never before the time it was promised for.
        const at = new Date(Math.max(Date.now(), Date.parse(comment.due_at))).toISOString();
        completeComment(this.db, comment.id, { content: line.text, emoji: line.emoji, at });
      }
    }
  }

  /** Stops the timer and any answer being written; resolves once nothing touches the database any more. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.abort.abort();
    await this.running;
  }
}
