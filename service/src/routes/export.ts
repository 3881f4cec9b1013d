/*
 * Lets a user download their data, either as indented JSON or as a memory book in HTML. The token
 * in the query identifies the user, one collected set of data feeds both forms, and the headers
 * make the browser save the answer as a file.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findUserForAccessToken } from '../auth/guard.ts';
import type { ServiceContext } from '../context.ts';
import { characterNames, collectUserExport } from '../db/export.ts';
import { invalidToken, parseInput, pickLanguage } from '../errors.ts';
import { renderMemoryBook } from '../export/book.ts';

const exportQuery = z.object({
  format: z.enum(['json', 'book']),
  access_token: z.string().optional(),
});

export function exportRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // The platform opens this address itself, so the token travels in the query; no header, no cookie counts.
  app.get('/me/export', { config: { public: true } }, async (request, reply) => {
    const raw = request.query as { access_token?: unknown };
    // The token is checked before the rest of the query, so without a valid one the format is not
    // even looked at. A repeated access_token arrives as a list, not a string, and counts as
    // missing.
    const user = findUserForAccessToken(db, typeof raw.access_token === 'string' ? raw.access_token : undefined);
    if (!user) throw invalidToken();
    const query = parseInput(exportQuery, request.query);
    // One instant stamps the data and names the file. The day is its first ten characters, so it
    // is the UTC day and not the user's local one.
    const now = new Date().toISOString();
    const data = collectUserExport(db, user, now);
    const day = now.slice(0, 10);
    // The address holds the token, so the answer must not be cached, nor the address passed on as
    // a referrer.
    reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    if (query.format === 'json') {
      return reply
        .header('Content-Disposition', `attachment; filename="moonquay-export-${day}.json"`)
        .type('application/json; charset=utf-8')
        .send(`${JSON.stringify(data, null, 2)}\n`);
    }
    // Collects each speaking character once. Messages without a character become empty strings and
    // are filtered out before the names are looked up.
    const speakers = [...new Set(data.conversations.flatMap((c) => c.messages.map((m) => m.characterId ?? '')).filter(Boolean))];
    const html = renderMemoryBook(data, {
      lang: pickLanguage(request.headers['accept-language']),
      tzOffset: user.last_tz_offset ?? 0,
      speakerNames: characterNames(db, speakers),
    });
    // The book needs nothing but its own inline styles, so scripts and outside resources are
    // blocked. A script or linked image added to the template would not load.
    return reply
      .header('Content-Disposition', `attachment; filename="moonquay-memory-book-${day}.html"`)
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .type('text/html; charset=utf-8')
      .send(html);
  });
}
