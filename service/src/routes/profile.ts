import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { deleteManualProfile, profileOf, saveManualProfile } from '../db/profiles.ts';
import { parseInput } from '../errors.ts';

/** Longest description of themselves a user can write. */
export const MAX_PROFILE_CHARS = 4000;

const profileBody = z.strictObject({ content: z.string().trim().max(MAX_PROFILE_CHARS) });

export function profileRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/me/profile', async (request) => profileOf(db, request.userId));

  // An empty text is a choice too: the user wants nothing said of them, so nothing is distilled either.
  app.put('/me/profile', async (request) => {
    const body = parseInput(profileBody, request.body);
    saveManualProfile(db, request.userId, body.content);
    return {};
  });

  // From now on the description is distilled again from what the characters remember.
  app.delete('/me/profile', async (request) => {
    deleteManualProfile(db, request.userId);
    return {};
  });
}
