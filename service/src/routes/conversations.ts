import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession, sessionNotFound } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import { undoGrowth } from '../db/creative.ts';
import { forgetOwnerForCharacter } from '../db/memories.ts';
import { clearSessionOfOwner, deleteSessionOfOwner } from '../db/sessionRemoval.ts';
import { badRequest, parseInput } from '../errors.ts';

const sessionParams = z.object({ sessionId: z.string().max(64) });

// These calls take no fields: a body meant for another call is refused rather than read as "go ahead".
const noFields = z.strictObject({});

export function conversationRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // Another user's conversation is answered exactly like one that does not exist.
  app.delete('/chat/sessions/:sessionId', async (request) => {
    const params = sessionParams.safeParse(request.params);
    if (!params.success || !deleteSessionOfOwner(db, params.data.sessionId, request.userId)) throw sessionNotFound();
    return {};
  });

  app.post('/chat/sessions/:sessionId/clear', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    parseInput(noFields, request.body ?? {});
    clearSessionOfOwner(db, session.id, request.userId);
    return {};
  });

  // The character's memories of the user are shared by all their conversations with it, so all of them forget.
  app.post('/chat/sessions/:sessionId/memory/reset', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    parseInput(noFields, request.body ?? {});
    if (session.kind === 'group') {
      throw badRequest('group_memory_reset', {
        en: 'Memories are reset in a conversation with one character, not in a group.',
        zh: '记忆只能在与单个角色的对话中重置，群聊中不能重置。',
      });
    }
    db.transaction(() => {
      forgetOwnerForCharacter(db, request.userId, character.id);
      undoGrowth(db, request.userId, character.id);
    })();
    return {};
  });
}
