import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { requireOwnSession } from '../chat/access.ts';
import { buildTurnContext } from '../chat/engineContext.ts';
import type { EventStream } from '../chat/eventStream.ts';
import type { StreamReply } from '../chat/replyStream.ts';
import type { ServiceContext } from '../context.ts';
import { touchSession } from '../db/chatSessions.ts';
import { insertMessage } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';

/** A reply that ended in an error the engine reported (not one cut off on purpose). */
export class LiveReplyError extends Error {
  constructor(readonly code: string) {
    super(`The live reply failed: ${code}`);
    this.name = 'LiveReplyError';
  }
}

/**
 * One spoken exchange, written into the conversation as ordinary messages: the user's words first, then
 * the reply as it grows. The call's minutes pay for it, so the turn itself is free. A reply cut off
 * keeps what had been written.
 */
export function liveReplier(ctx: ServiceContext, streamReply: StreamReply, request: FastifyRequest, userId: string, sessionId: string) {
  const { db } = ctx;
  return async (userText: string, signal: AbortSignal, onText: (piece: string) => void): Promise<void> => {
    // Heard words the service will not answer get no reply, and nothing of them is kept.
    if (ctx.isBlocked(userText)) return;
    // Read again each turn: the conversation's settings may change while the call goes on.
    const { session, character } = requireOwnSession(db, { sessionId }, userId);
    const context = buildTurnContext(db, {
      session,
      character,
      userId,
      turn: { kind: 'message' },
      userText,
      tzOffset: findUserById(db, userId)?.last_tz_offset ?? 0,
      seed: randomUUID(),
    });
    const userMessage = db.transaction(() => {
      const row = insertMessage(db, { sessionId: session.id, role: 'user', content: userText });
      touchSession(db, session.id, row.created_at);
      return row;
    })();
    let failure: string | undefined;
    const stream: EventStream = {
      send(event, data) {
        if (event === 'delta') onText((data as { content: string }).content);
        else if (event === 'error') failure = (data as { code: string }).code;
      },
      end() {},
      get open() {
        return !signal.aborted;
      },
    };
    await ctx.turns.track(streamReply(request, stream, { session, character, userId, userMessage, context, signal }));
    if (failure && !signal.aborted) throw new LiveReplyError(failure);
  };
}
