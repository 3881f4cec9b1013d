/*
 * Keeps the summary text stored on a chat session, either typed in by the user or written by the
 * engine from recent messages. Both routes check that the session is the user's own and save
 * through the same helper, each save replacing the whole text. The engine's version is saved only
 * when it is not blank.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import { replyFailure } from '../chat/engineErrors.ts';
import type { ServiceContext } from '../context.ts';
import { listRecentMessages } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';
import { parseInput } from '../errors.ts';
import { MAX_SUMMARY_CHARS, SUMMARY_MESSAGES, writeSummary } from '../memory/summary.ts';

/**
 * There is no minimum length, so an empty or all-space summary is accepted and clears the stored
 * one.
 */
const summaryBody = z.strictObject({ summary: z.string().trim().max(MAX_SUMMARY_CHARS) });
const noFields = z.strictObject({});

export function summaryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // Does not check ownership itself; callers pass an id that came from requireOwnSession.
  function saveSummary(sessionId: string, summary: string): void {
    db.prepare('UPDATE chat_sessions SET summary = ? WHERE id = ?').run(summary, sessionId);
  }

  app.put('/chat/sessions/:sessionId/summary', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(summaryBody, request.body);
    saveSummary(session.id, body.summary);
    return {};
  });

  // A conversation with nothing said yet keeps the summary it has.
  app.post('/chat/sessions/:sessionId/summarize', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    parseInput(noFields, request.body ?? {});
    const lines = listRecentMessages(db, session.id, SUMMARY_MESSAGES).map((row) => ({
      role: row.role,
      content: row.content,
      createdAt: row.created_at,
    }));
    let summary: string;
    try {
      summary = await ctx.turns.track(
        writeSummary(
          ctx.engine,
          {
            lines,
            characterName: character.name,
            userName: findUserById(db, request.userId)?.nickname.trim() ?? '',
            locale: session.locale === 'en' ? 'en' : 'zh',
          },
          { signal: ctx.turns.signal },
        ),
      );
    } catch (error) {
      // Thrown before anything is saved, so a failed or aborted run leaves the stored summary as
      // it was.
      const failure = replyFailure(error);
      if (failure.unexpected) console.error('[moonquay] a summary could not be written:', error);
      throw failure.error;
    }
    if (!summary.trim()) return { summary: session.summary };
    saveSummary(session.id, summary);
    return { summary };
  });
}
