// The quiet rituals of a companion chat: memory cards drawn by luck, a time planned together and the
// character's diary.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits } from '../credits.ts';
import { insertAppointment } from '../db/appointments.ts';
import { storeGeneratedSvg } from '../media/chatArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';
import { sceneFor } from '../media/scenes.ts';
import { insertLuckyCard, listLuckyCards, removeNewestLuckyCard } from '../db/luckyCards.ts';
import { badRequest, parseInput } from '../errors.ts';
import { LUCKY_MOMENTS, RITUAL_COSTS } from '../rituals/catalog.ts';
import { luckyCardSvg } from '../rituals/luckyArt.ts';
import { createRng } from '../engine/random.ts';
import { diaryRoutes } from './ritualDiary.ts';

/** Longest note of a planned time. */
export const MAX_APPOINTMENT_NOTE = 100;
/** The furthest ahead a time can be planned: the app offers today and the next 13 days. */
const MAX_APPOINTMENT_AHEAD_MS = 15 * 86_400_000;

/**
 * Without reroll this counts as a first draw. The route turns a missing body into an empty object,
 * so a bare POST draws a card.
 */
const drawBody = z.object({ reroll: z.boolean().optional() });

// The exact form the app sends: UTC with milliseconds and "Z".
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * The pattern checks digits and punctuation only: month 13 passes here and is caught as NaN in the
 * route. The note is trimmed before its length is measured, so spaces around 100 characters do no
 * harm, and a missing note becomes an empty string.
 */
const appointmentBody = z.object({
  at: z.string().regex(INSTANT, 'Use an ISO 8601 time in UTC, such as 2026-01-31T12:00:00.000Z.'),
  note: z.string().trim().max(MAX_APPOINTMENT_NOTE).default(''),
});

export function ritualRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config, mediaDir } = ctx;

  app.post('/chat/sessions/:sessionId/lucky-draw', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(drawBody, request.body ?? {});
    const lang = session.locale === 'en' ? 'en' : 'zh';
    // One seed settles both the place and the picture, so passing a different one to either call
    // would part the words from the scene.
    const seed = randomUUID();
    // The card's words fit the place its picture is drawn in.
    const place = sceneFor(seed).key;
    // Every place that sceneFor can return needs at least one moment in the catalog, or pick is
    // handed an empty list.
    const moment = createRng(seed).pick(LUCKY_MOMENTS.filter((m) => m.place === place));
    const fill = (text: string) => text.replaceAll('{char}', character.name);
    // Charge, removal and new card stand or fall together: a throw from any step rolls the
    // database back, so nobody pays for a card that was not kept.
    const row = db.transaction(() => {
      // The charge comes before the removal, and a redraw costs as much as a first draw.
      if (!chargeCredits(db, config.creditsEnabled, request.userId, RITUAL_COSTS.luckyDraw)) throw insufficientCredits();
      // A redraw trades the card just drawn for a new one.
      if (body.reroll) removeNewestLuckyCard(db, request.userId, character.id);
      const imageUrl = storeGeneratedSvg(db, mediaDir, luckyCardSvg(faceLookOf(faceSubjectOf(character)), seed), request.userId, 'lucky');
      return insertLuckyCard(db, {
        ownerId: request.userId,
        characterId: character.id,
        sessionId: session.id,
        title: fill(moment.title[lang]),
        story: fill(moment.story[lang]),
        imageUrl,
      });
    })();
    return { id: row.id, imageUrl: row.image_url, title: row.title, story: row.story };
  });

  app.get('/chat/sessions/:sessionId/lucky-cards', async (request) => {
    // The session only proves access and names the character. Cards are looked up by user and
    // character, so those drawn in another session with the same character are listed too.
    const { character } = requireOwnSession(db, request.params, request.userId);
    const items = listLuckyCards(db, request.userId, character.id).map((row) => ({ id: row.id, imageUrl: row.image_url, title: row.title }));
    return { items };
  });

  app.post('/chat/sessions/:sessionId/appointments', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(appointmentBody, request.body);
    const at = Date.parse(body.at);
    // Read once, so both limits are measured from the same instant.
    const now = Date.now();
    if (!Number.isFinite(at) || at <= now) {
      throw badRequest('appointment_past', { en: 'Choose a time that is still ahead.', zh: '请选择一个还没到的时间。' });
    }
    // The end of the 13th day ahead is less than 14 days away, so the 15-day limit leaves at least
    // a day to spare. Exactly 15 days still passes.
    if (at > now + MAX_APPOINTMENT_AHEAD_MS) {
      throw badRequest('appointment_too_far', { en: 'Choose a time within the next two weeks.', zh: '请选择两周以内的时间。' });
    }
    const row = insertAppointment(db, {
      ownerId: request.userId,
      sessionId: session.id,
      characterId: character.id,
      at: new Date(at).toISOString(),
      note: body.note,
    });
    return { id: row.id, at: row.at, note: row.note };
  });

  diaryRoutes(app, ctx);
}
