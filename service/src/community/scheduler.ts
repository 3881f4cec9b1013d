// The community moves on by itself: a timer of the service writes, round after round, whatever the plan
// of the characters' days has made due (posts in the venues, answers, talks between characters), for
// everyone and for the companions of the users who come by. Each round is small and bounded: a few days
// of plans, a capped number of users, and the community older than a month forgotten.
import { listActiveCompanionOwners, pruneCommunity } from '../db/community.ts';
import type { Db } from '../db/database.ts';
import { ensureCompanionDays, ensureSharedDays } from './generate.ts';

const DAY = 86_400_000;
/** A companion takes part while its user has come by within this long. */
const ACTIVE_FOR = 7 * DAY;
/** Companions brought along in one round; the most recently active first. */
const MAX_USERS_PER_ROUND = 200;
/** How long the community remembers its posts. */
const KEPT_FOR = 30 * DAY;

/** One round of the community at `now`. */
export function runCommunityRound(db: Db, now: Date = new Date()): void {
  db.transaction(() => {
    ensureSharedDays(db, now);
    const since = new Date(now.getTime() - ACTIVE_FOR).toISOString();
    for (const userId of listActiveCompanionOwners(db, since, MAX_USERS_PER_ROUND)) ensureCompanionDays(db, userId, now);
    pruneCommunity(db, new Date(now.getTime() - KEPT_FOR).toISOString());
  })();
}

export class CommunityScheduler {
  private timer: NodeJS.Timeout | undefined;
  private readonly db: Db;
  private readonly everyMs: number;
  private readonly logError: (error: unknown) => void;

  constructor(db: Db, everyMs: number, logError: (error: unknown) => void) {
    this.db = db;
    this.everyMs = everyMs;
    this.logError = logError;
  }

  /** A round now, then one every period until stopped. */
  start(): void {
    this.tick();
    this.timer = setInterval(() => this.tick(), this.everyMs);
    this.timer.unref();
  }

  /** One round at once; a failure is logged and the next round tries again. */
  tick(now: Date = new Date()): void {
    try {
      runCommunityRound(this.db, now);
    } catch (error) {
      this.logError(error);
    }
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
