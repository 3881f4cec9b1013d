/*
 * Builds the greeting a character gives on the phone. The character must be usable by the caller;
 * the server's time is then shifted to the user's local hour and date, and phoneGreeting picks the
 * text from these, the nickname and the locale.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { findCharacterUsableBy } from '../db/characters.ts';
import { findUserById } from '../db/users.ts';
import { phoneGreeting } from '../engine/phoneGreeting.ts';
import { localClock } from '../engine/text.ts';
import { notFound, parseInput } from '../errors.ts';
import { MAX_TZ_OFFSET } from '../time.ts';

const characterParams = z.object({ characterId: z.string().max(64) });
const greetingQuery = z.object({
  locale: z.enum(['en', 'zh']).optional(),
  tzOffset: z
    .string()
    .trim()
    .regex(/^-?\d{1,4}$/)
    .transform(Number)
    .pipe(z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET))
    .optional(),
});

export function phoneRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // Reads only: the greeting follows the device's clock without storing its offset.
  app.get('/characters/:characterId/greeting', async (request) => {
    const parsed = characterParams.safeParse(request.params);
    // An id that is too long skips the lookup and gets the same answer as a character the caller
    // may not use.
    const character = parsed.success ? findCharacterUsableBy(db, parsed.data.characterId, request.userId) : undefined;
    if (!character) throw notFound({ en: 'That character', zh: '这个角色' });
    const query = parseInput(greetingQuery, request.query);
    const user = findUserById(db, request.userId);
    // The offset sent wins, then the stored one, then 0. A missing user row is not an error here:
    // the greeting just goes out with an empty name.
    const clock = localClock(Date.now(), query.tzOffset ?? user?.last_tz_offset ?? 0);
    return {
      text: phoneGreeting({
        characterId: character.id,
        userName: user?.nickname ?? '',
        locale: query.locale ?? 'en',
        hour: clock.hour,
        date: clock.date,
      }),
    };
  });
}
