import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { searchOwnMessages, type MessageSearchRow } from '../db/messageSearch.ts';
import { parseInput } from '../errors.ts';

const searchQuery = z.object({
  q: z.string().trim().min(2).max(100),
  limit: z.coerce.number().int().min(1).max(50).default(20),
  offset: z.coerce.number().int().min(0).max(10_000).default(0),
  // The device's language; the answer is the same in any, so it is only checked.
  lang: z.string().trim().max(35).optional(),
});

/** Characters of a snippet shown before the match, and its whole length at most. */
const SNIPPET_LEAD = 30;
const SNIPPET_LENGTH = 120;

/**
 * The part of a message around the first match, with an ellipsis where text was cut. The match is found
 * in lower case; a text whose length lower-casing changes is cut from its start instead, so the cut
 * never falls beside the match by a miscount.
 */
export function snippetAround(content: string, text: string): string {
  const lower = content.toLowerCase();
  const at = lower.length === content.length ? lower.indexOf(text.toLowerCase()) : -1;
  const from = at > SNIPPET_LEAD ? at - SNIPPET_LEAD : 0;
  const cut = content.slice(from, from + SNIPPET_LENGTH).replace(/\s+/g, ' ').trim();
  return `${from > 0 ? '…' : ''}${cut}${from + SNIPPET_LENGTH < content.length ? '…' : ''}`;
}

function resultOf(row: MessageSearchRow, text: string) {
  return {
    id: row.id,
    sessionId: row.session_id,
    role: row.role,
    ...(row.role === 'assistant' && row.speaker_name ? { author: row.speaker_name } : {}),
    session: row.session_title,
    createdAt: row.created_at,
    snippet: snippetAround(row.content, text),
  };
}

export function messageSearchRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // Only the caller's own conversations are searched; the text is bound, never part of the query.
  app.get('/chat/messages/search', async (request) => {
    const query = parseInput(searchQuery, request.query);
    const rows = searchOwnMessages(db, request.userId, query.q, query.limit, query.offset);
    return {
      items: rows.slice(0, query.limit).map((row) => resultOf(row, query.q)),
      hasMore: rows.length > query.limit,
    };
  });
}
