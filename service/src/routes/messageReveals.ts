/*
 * Adds two paid extras to a message: the speaker's inner monologue and an illustration. Each first
 * answers what the message already holds, and otherwise charges and stores in one transaction, so
 * a refusal leaves neither a charge nor a result. The monologue has to wait for the engine outside
 * that transaction, so it checks the balance before the wait, then reads the message again and
 * settles payment after it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { companionAffinity, requireOwnMessage } from '../chat/access.ts';
import { writeMonologue } from '../chat/monologue.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { CHAT_COSTS, chargeCredits, currentBalance, userDay } from '../credits.ts';
import { findCharacterById } from '../db/characters.ts';
import { setInnerMonologue, setMessageImage } from '../db/messageEdits.ts';
import { findMessageById, listRecentMessages } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';
import { badRequest, HttpError, parseInput } from '../errors.ts';
import { selfieSvg, storeGeneratedSvg } from '../media/chatArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';

const noFields = z.strictObject({});

/** From this level on a companion's first inner thought of the user's day costs nothing. */
const FREE_MONOLOGUE_LEVEL = 2;

const stillWriting = () =>
  new HttpError(409, 'reply_generating', {
    en: 'This reply is still being written. Try again once it is finished.',
    zh: '这条回复还在生成中，请等它写完再试。',
  });

export function messageRevealRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config, mediaDir } = ctx;

  /** Takes the day's free thought when the relationship has earned it; true when it was taken. */
  function takeFreeMonologue(userId: string, characterId: string, day: string): boolean {
    // Test and write are one statement: the first call of a day changes one row and returns true,
    // a second finds the day already stored, changes none and returns false. Without an affinity
    // row it is false too. The level is not tested here, so callers must check it first.
    return (
      db
        .prepare('UPDATE affinity SET free_monologue_day = ? WHERE owner_id = ? AND character_id = ? AND free_monologue_day <> ?')
        .run(day, userId, characterId, day).changes === 1
    );
  }

  // A thought once revealed is kept on the message: asking again shows the same one and costs nothing.
  app.post('/chat/sessions/:sessionId/messages/:messageId/monologue', async (request) => {
    const { session, character, message } = requireOwnMessage(db, request.params, request.userId);
    parseInput(noFields, request.body ?? {});
    if (message.role !== 'assistant' || !message.content.trim()) {
      throw badRequest('no_monologue', {
        en: 'Only a reply of the character with some text has inner thoughts.',
        zh: '只有角色说过话的回复才有内心独白。',
      });
    }
    if (message.status === 'generating') throw stillWriting();
    // Answered before the balance is looked at, so a user with no credits can still reopen a
    // thought.
    if (message.inner_monologue) return { monologue: message.inner_monologue };
    const affinity = companionAffinity(db, request.userId, session, character);
    // A missing affinity counts as level 0. With the threshold at 2, level 1 pays and level 2 may
    // be free; whether today's free thought is still left is decided in the transaction below.
    const mayBeFree = (affinity?.level ?? 0) >= FREE_MONOLOGUE_LEVEL;
    // Refused before any words are written when it could not be paid for anyway.
    if (!mayBeFree && config.creditsEnabled && currentBalance(db, request.userId) < CHAT_COSTS.monologue) {
      throw insufficientCredits();
    }
    // The nearest message before this one. It counts as the question only when the user wrote it;
    // after another reply, or at the start of the conversation, the question is empty.
    const asked = listRecentMessages(db, session.id, 1, message.seq)[0];
    const locale = session.locale === 'en' ? 'en' : 'zh';
    // The character recorded on the message wins; the session's character stands in when there is
    // no id or the lookup finds nobody.
    const speaker = (message.character_id && findCharacterById(db, message.character_id)) || character;
    // Other requests can run during this wait, so the message may be deleted or given a thought
    // meanwhile. Nothing has been charged yet, so a failure here costs the user nothing.
    const monologue = await ctx.turns.track(
      writeMonologue(
        {
          engine: ctx.engine,
          character: speaker,
          message,
          asked: asked?.role === 'user' ? asked.content : '',
          locale,
          nickname: findUserById(db, request.userId)?.nickname ?? '',
        },
        { signal: ctx.turns.signal },
      ),
    );
    // The row read before the wait may be out of date, so the decisions from here on use a fresh
    // one.
    return db.transaction(() => {
      const fresh = findMessageById(db, message.id);
      if (!fresh) throw badRequest('message_gone', { en: 'That message was deleted meanwhile.', zh: '这条消息刚刚被删除了。' });
      // Another reveal finished first: that thought stands, and only it was paid for.
      if (fresh.inner_monologue) return { monologue: fresh.inner_monologue };
      // The free thought is tried first and credits are charged only when it was not taken. Taking
      // it inside the transaction means a failed save gives it back.
      const free = mayBeFree && takeFreeMonologue(request.userId, character.id, userDay(db, request.userId));
      if (!free && !chargeCredits(db, config.creditsEnabled, request.userId, CHAT_COSTS.monologue)) throw insufficientCredits();
      setInnerMonologue(db, fresh, monologue);
      return { monologue };
    })();
  });

  // One picture per message: asking again answers the one it has, free.
  app.post('/chat/sessions/:sessionId/messages/:messageId/illustrate', async (request) => {
    const { character, message } = requireOwnMessage(db, request.params, request.userId);
    parseInput(noFields, request.body ?? {});
    if (message.image_url) return { imageUrl: message.image_url };
    if (!message.content.trim()) {
      throw badRequest('nothing_to_illustrate', { en: 'There is no text here to illustrate.', zh: '这条消息没有可以配图的文字。' });
    }
    if (message.status === 'generating') throw stillWriting();
    // The picture shows whoever spoke the message, with the same fallback as the monologue.
    const speaker = (message.character_id && findCharacterById(db, message.character_id)) || character;
    // Nothing is awaited between the check for an existing picture and this transaction, so two
    // requests in this process cannot both pass that check and both pay. Adding an await in
    // between would break this.
    return db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, CHAT_COSTS.illustration)) throw insufficientCredits();
      // The message id is part of the text handed to the drawing, so two messages of one character
      // do not share it.
      const imageUrl = storeGeneratedSvg(
        db,
        mediaDir,
        selfieSvg(faceLookOf(faceSubjectOf(speaker)), `illustrate:${message.id}`),
        request.userId,
        'illustration',
      );
      setMessageImage(db, message.id, imageUrl);
      return { imageUrl };
    })();
  });
}
