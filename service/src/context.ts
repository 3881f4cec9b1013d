import type { SlidingWindowLimiter } from './chat/guards.ts';
import type { TurnTracker } from './chat/turnTracker.ts';
import type { CommunityScheduler } from './community/scheduler.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { ReplyEngine } from './engine/types.ts';
import type { SpeechEngine } from './media/speechEngine.ts';
import type { MomentCommenter } from './moments/commenter.ts';

/** What every route needs: the settings, the database and where stored files live. */
export interface ServiceContext {
  config: Config;
  db: Db;
  mediaDir: string;
  /** Writes the characters' replies. */
  engine: ReplyEngine;
  /** Replies still being written; the service waits for them before it closes. */
  turns: TurnTracker;
  /** Paid chat turns per user per minute. */
  turnLimiter: SlidingWindowLimiter;
  /** True for a text the service will not answer. */
  isBlocked: (text: string) => boolean;
  /** The service's own voice; null when speech is turned off, and every speech call answers 503. */
  speech: SpeechEngine | null;
  /** Writes the characters' answers to the user's moments when their time comes. */
  momentComments: MomentCommenter;
  /** Moves the characters' community on, round by round. */
  community: CommunityScheduler;
}

declare module 'fastify' {
  interface FastifyInstance {
    moonquay: ServiceContext;
  }
  interface FastifyRequest {
    /** The signed-in user of an authorised call; set by the sign-in check before the handler runs. */
    userId: string;
    /** That user's last known time-zone offset in minutes (0 when none is known), read with the sign-in. */
    userTzOffset: number;
    /** The database's stamp when the sign-in was checked (see `databaseStamp`); a call that writes moves it. */
    databaseStamp: string;
  }
  interface FastifyContextConfig {
    /** The call needs no bearer token. Every other /api/v1 call does. */
    public?: boolean;
  }
}
