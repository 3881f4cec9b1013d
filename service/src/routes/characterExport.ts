import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findUserForAccessToken } from '../auth/guard.ts';
import type { ServiceContext } from '../context.ts';
import { findOwnCharacter, parseJsonRecord } from '../db/characters.ts';
import { invalidToken, parseInput } from '../errors.ts';
import { characterIdOf, characterNotFound } from './characterAccess.ts';

const exportQuery = z.object({
  format: z.enum(['json']),
  access_token: z.string().optional(),
});

// Characters a file name may not hold on common systems, and quotes that would end the header's value.
const UNSAFE_IN_NAME = '"\\/:*?<>|';

const safeChar = (c: string) => (c < ' ' || c === '\u007f' || UNSAFE_IN_NAME.includes(c) ? '_' : c);

/** The download's name: the trimmed name (the id when it is blank), safe for a file system, with ".json". */
export function cardFileName(name: string, id: string): string {
  const base = [...name.trim()].map(safeChar).join('') || id;
  return `${base}.json`;
}

/** A Content-Disposition naming the file in plain ASCII for old clients and in UTF-8 for the rest. */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(/[^\u0020-\u007e]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** The card file of one of the user's own characters: the stored card inside the V3 envelope. */
export function characterExportRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // The platform opens this address itself, so the token travels in the query; no header counts.
  app.get('/characters/:characterId/export', { config: { public: true } }, async (request, reply) => {
    const raw = request.query as { access_token?: unknown };
    const user = findUserForAccessToken(db, typeof raw.access_token === 'string' ? raw.access_token : undefined);
    if (!user) throw invalidToken();
    parseInput(exportQuery, request.query);
    const character = findOwnCharacter(db, characterIdOf(request.params), user.id);
    if (!character) throw characterNotFound();
    const file = { spec: 'chara_card_v3', spec_version: '3.0', data: parseJsonRecord(character.card) };
    return reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Disposition', attachmentHeader(cardFileName(character.name, character.id)))
      .type('application/json; charset=utf-8')
      .send(`${JSON.stringify(file, null, 2)}\n`);
  });
}
