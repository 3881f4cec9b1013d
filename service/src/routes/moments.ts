import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { listMomentsForOwner, toMoment } from '../db/moments.ts';
import { findUserById, setLastTzOffset } from '../db/users.ts';
import { invalidToken, parseInput } from '../errors.ts';
import { ensureCompanionMoments } from '../moments/generate.ts';
import { MAX_TZ_OFFSET } from '../time.ts';

/** Moments one feed answer holds. */
const FEED_SIZE = 60;

const tzOffsetQuery = z
  .string()
  .trim()
  .regex(/^[+-]?\d{1,4}$/)
  .transform(Number)
  .pipe(z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET));

const momentsQuery = z.object({
  tzOffset: tzOffsetQuery.optional(),
  characterId: z.string().trim().min(1).max(64).optional(),
});

export function momentRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/moments', async (request) => {
    const query = parseInput(momentsQuery, request.query);
    const user = findUserById(db, request.userId);
    if (!user) throw invalidToken();
    if (query.tzOffset !== undefined && query.tzOffset !== user.last_tz_offset) setLastTzOffset(db, user.id, query.tzOffset);
    ensureCompanionMoments(db, user.id, query.tzOffset ?? user.last_tz_offset ?? 0);
    const rows = listMomentsForOwner(db, user.id, { characterId: query.characterId, limit: FEED_SIZE });
    return { items: rows.map((row) => toMoment(row, user)) };
  });
}
