/*
 * Turns chat messages into keepsake cards: a card is saved with a short excerpt, later developed
 * into a picture for credits, and can be deleted. The session in the address is resolved for the
 * caller first, and a card is then looked up by user and character together, so a card id alone is
 * not enough to reach one. Saving and developing each run in one database transaction, so a
 * refusal thrown midway undoes the rows written before it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { messageNotFound, requireOwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits, CREDIT_COSTS } from '../credits.ts';
import { toKeepsakeCard, type KeepsakeCardRow } from '../db/cards.ts';
import {
  deleteMemoryCard,
  developMemoryCard,
  findMemoryCard,
  findMemoryCardOfMessage,
  insertMemoryCard,
} from '../db/memoryCards.ts';
import { findMessageInSession } from '../db/messages.ts';
import { setLastTzOffset } from '../db/users.ts';
import { clip } from '../engine/text.ts';
import { badRequest, notFound, parseInput } from '../errors.ts';
import { selfieSvg, storeGeneratedSvg } from '../media/chatArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';
import { MAX_TZ_OFFSET } from '../time.ts';

const MAX_STORY_CHARS = 80;

const saveBody = z.strictObject({ messageId: z.string().trim().min(1).max(64) });
const developBody = z.strictObject({ tzOffset: z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET).optional() });
const cardParams = z.object({ cardId: z.string().max(64) });

const cardNotFound = () => notFound({ en: 'That keepsake', zh: '这张纪念卡' });

export function memoryCardRoutes(app: FastifyInstance, { db, config, mediaDir }: ServiceContext): void {
  // An id that is too long and an id with no matching card end in the same not-found error. It
  // throws instead of returning undefined, so callers can use the row at once, and inside the
  // develop transaction the throw also rolls back.
  function ownCard(params: unknown, userId: string, characterId: string): KeepsakeCardRow {
    const parsed = cardParams.safeParse(params);
    const card = parsed.success ? findMemoryCard(db, userId, characterId, parsed.data.cardId) : undefined;
    if (!card) throw cardNotFound();
    return card;
  }

  // Saving the same message twice keeps the one photo it already has.
  app.post('/chat/sessions/:sessionId/memory-cards', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(saveBody, request.body);
    // A card is stored under a single character id, so a group is turned away before anything is
    // looked up.
    if (session.kind === 'group') {
      throw badRequest('group_keepsake', {
        en: 'Keepsakes are saved in a conversation with one character, not in a group.',
        zh: '纪念卡只能在与单个角色的对话中保存，群聊中不能保存。',
      });
    }
    // The search for an existing card and the insert run synchronously in one transaction, so a
    // second save handled by this process cannot slip in between and add a duplicate.
    const row = db.transaction(() => {
      const message = findMessageInSession(db, session.id, body.messageId);
      if (!message) throw messageNotFound();
      if (!message.content.trim()) {
        throw badRequest('keepsake_needs_text', { en: 'Only a message with text can become a keepsake.', zh: '只有带文字的消息才能存为纪念卡。' });
      }
      // The excerpt is cut only for a new card; a repeated save does not take it again from the
      // message's current text.
      return (
        findMemoryCardOfMessage(db, request.userId, message.id) ??
        insertMemoryCard(db, {
          ownerId: request.userId,
          characterId: character.id,
          sessionId: session.id,
          messageId: message.id,
          story: clip(message.content, MAX_STORY_CHARS),
        })
      );
    })();
    return toKeepsakeCard(row);
  });

  // Developing is paid once; a photo already developed is answered as it is.
  app.post('/chat/sessions/:sessionId/memory-cards/:cardId/develop', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(developBody, request.body ?? {});
    const row = db.transaction(() => {
      const card = ownCard(request.params, request.userId, character.id);
      // This must stay ahead of the charge. A repeat also leaves the sent tzOffset unsaved.
      if (card.status === 'done') return card;
      // Paying comes before drawing, and an error in a later step rolls the charge back with the
      // rest.
      if (!chargeCredits(db, config.creditsEnabled, request.userId, CREDIT_COSTS.memory_photo)) throw insufficientCredits();
      if (body.tzOffset !== undefined) setLastTzOffset(db, request.userId, body.tzOffset);
      const imageUrl = storeGeneratedSvg(
        db,
        mediaDir,
        selfieSvg(faceLookOf(faceSubjectOf(character)), `keepsake:${card.id}`),
        request.userId,
        'keepsake',
      );
      // Every locale other than 'en' gets the Chinese title.
      const title = session.locale === 'en' ? `A moment with ${character.name}` : `和${character.name}的片刻`;
      developMemoryCard(db, card.id, { imageUrl, title });
      // The card is read again because the row held here still has the values from before the
      // update. It cannot be missing, as it was found earlier in this same transaction.
      return findMemoryCard(db, request.userId, character.id, card.id)!;
    })();
    return toKeepsakeCard(row);
  });

  app.delete('/chat/sessions/:sessionId/memory-cards/:cardId', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    // The delete below takes only a card id, so ownership has to be settled here first.
    const card = ownCard(request.params, request.userId, character.id);
    deleteMemoryCard(db, card.id);
    return {};
  });
}
