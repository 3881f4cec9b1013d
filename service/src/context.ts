import type { Config } from './config.ts';
import type { Db } from './db/database.ts';

/** What every route needs: the settings, the database and where stored files live. */
export interface ServiceContext {
  config: Config;
  db: Db;
  mediaDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    moonquay: ServiceContext;
  }
  interface FastifyRequest {
    /** The signed-in user of an authorised call; set by the sign-in check before the handler runs. */
    userId: string;
  }
  interface FastifyContextConfig {
    /** The call needs no bearer token. Every other /api/v1 call does. */
    public?: boolean;
  }
}
