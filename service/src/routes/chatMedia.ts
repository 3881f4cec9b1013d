/*
 * Brings pictures into a conversation in two ways. An uploaded photo is only stored and its
 * address answered; no message is written until the app sends one with that address. A selfie is
 * drawn here as an SVG, paid for in credits and saved at once as a message from the character.
 * Both first require that the conversation is the user's own.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { CHAT_COSTS, chargeCredits } from '../credits.ts';
import { touchSession } from '../db/chatSessions.ts';
import { insertMessage, toChatMessage } from '../db/messages.ts';
import { setLastTzOffset } from '../db/users.ts';
import { parseInput } from '../errors.ts';
import { selfieSvg, storeGeneratedSvg } from '../media/chatArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';
import { mediaUrl, storeMediaFile } from '../media/store.ts';
import { readImageUpload } from '../media/upload.ts';
import { MAX_TZ_OFFSET } from '../time.ts';

const selfieBody = z.object({ tzOffset: z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET).optional() });

export function chatMediaRoutes(app: FastifyInstance, { db, config, mediaDir }: ServiceContext): void {
  app.post('/chat/sessions/:sessionId/photo', async (request) => {
    // Checked before the upload is read, so a conversation that is not the user's leaves no file
    // behind.
    requireOwnSession(db, request.params, request.userId);
    const { bytes, kind } = await readImageUpload(request, 'photo');
    const name = storeMediaFile(db, mediaDir, {
      bytes,
      ext: kind.ext,
      contentType: kind.contentType,
      ownerId: request.userId,
      kind: 'chat_photo',
    });
    return { url: mediaUrl(name) };
  });

  app.post('/chat/sessions/:sessionId/selfie', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(selfieBody, request.body ?? {});
    // One transaction for the charge, the message and the session's time: if drawing or saving
    // throws, the credits taken are rolled back with the rest. The charge comes first, so a user
    // without enough credits is refused before any picture is made.
    const row = db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, CHAT_COSTS.selfie)) throw insufficientCredits();
      if (body.tzOffset !== undefined) setLastTzOffset(db, request.userId, body.tzOffset);
      const message = insertMessage(db, {
        sessionId: session.id,
        role: 'assistant',
        content: '',
        characterId: character.id,
        // A fresh seed each time: every picture asked for is a new one.
        imageUrl: storeGeneratedSvg(
          db,
          mediaDir,
          selfieSvg(faceLookOf(faceSubjectOf(character)), `selfie:${character.id}:${randomUUID()}`),
          request.userId,
          'selfie',
        ),
      });
      // Uses the message's own time, so the session's activity and its newest message carry the
      // same moment.
      touchSession(db, session.id, message.created_at);
      return message;
    })();
    return toChatMessage(row);
  });
}
