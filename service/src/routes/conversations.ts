import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sessionNotFound } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import { deleteSessionOfOwner } from '../db/sessionRemoval.ts';

const sessionParams = z.object({ sessionId: z.string().max(64) });

export function conversationRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // Another user's conversation is answered exactly like one that does not exist.
  app.delete('/chat/sessions/:sessionId', async (request) => {
    const params = sessionParams.safeParse(request.params);
    if (!params.success || !deleteSessionOfOwner(db, params.data.sessionId, request.userId)) throw sessionNotFound();
    return {};
  });
}
