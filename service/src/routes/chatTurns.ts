import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { answeredMoment, messageNotFound, requireOwnMessage, requireOwnSession, visibleMomentId } from '../chat/access.ts';
import { buildTurnContext } from '../chat/engineContext.ts';
import { replyFailure } from '../chat/engineErrors.ts';
import { openEventStream } from '../chat/eventStream.ts';
import { checkTurnAllowed, insufficientCredits } from '../chat/refusals.ts';
import { createReplyStreamer, logUnexpected } from '../chat/replyStream.ts';
import type { ServiceContext } from '../context.ts';
import { CHAT_COSTS, chargeCredits } from '../credits.ts';
import { touchSession, type ChatSessionRow } from '../db/chatSessions.ts';
import { isMediaOwnedBy } from '../db/media.ts';
import {
  findLastAssistantMessage,
  findMessageById,
  insertMessage,
  listRecentMessages,
  readSwipes,
  saveSwipes,
  setMessageStatus,
  toChatMessage,
} from '../db/messages.ts';
import { keepCharge, openCharge, refundCharge } from '../db/openCharges.ts';
import { findUserById, setLastTzOffset } from '../db/users.ts';
import type { TurnKind } from '../engine/types.ts';
import { badRequest, HttpError, parseInput } from '../errors.ts';
import { MAX_TZ_OFFSET } from '../time.ts';
import { listGroupMembers } from '../db/groupMembers.ts';
import { answerGroupMessage, planGroupAnswers } from './groupChat.ts';

/** Longest message the composer may send. */
export const MAX_MESSAGE_CHARS = 4000;

const tzOffset = z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET);

const sendBody = z.object({
  content: z.string().trim().max(MAX_MESSAGE_CHARS).default(''),
  tzOffset: tzOffset.optional(),
  imageUrl: z.string().trim().max(500).optional(),
  momentId: z.string().trim().max(64).optional(),
});

const reopenBody = z.object({ tzOffset: tzOffset.optional(), call: z.boolean().optional() });
const icebreakBody = z.object({ tzOffset: tzOffset.optional() });
const ritualBody = z.object({
  kind: z.enum(['daily_question', 'truth_or_dare', 'twenty_questions', 'would_you_rather']),
  tzOffset: tzOffset.optional(),
});

const swipeBody = z.object({ vary: z.boolean().optional() });
const chooseSwipeBody = z.object({ index: z.number().int().min(0) });

// The address answered by the photo upload, possibly put behind an origin by the app.
const PHOTO_ADDRESS = /^(?:https?:\/\/[^/?#\s]+)?\/media\/([a-z0-9][a-z0-9-]{0,99}\.[a-z0-9]{2,4})$/;

const invalidPhoto = () =>
  badRequest('invalid_image', {
    en: 'That photo was not found. Please attach it again.',
    zh: '找不到这张照片，请重新添加。',
  });

/** The stored address of a photo the user uploaded; a picture of anyone else's, or any other address, is refused. */
function ownPhotoAddress(ctx: ServiceContext, address: string, userId: string): string {
  const name = PHOTO_ADDRESS.exec(address)?.[1];
  if (!name || !isMediaOwnedBy(ctx.db, name, userId)) throw invalidPhoto();
  return `/media/${name}`;
}

const replyStillWriting = () =>
  new HttpError(409, 'reply_generating', {
    en: 'This reply is still being written. Try again once it is finished.',
    zh: '这条回复还在生成中，请等它写完再试。',
  });

export function chatTurnRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;

  /** Whole days since the conversation's last message; 0 for an empty one. */
  function awayDays(sessionId: string): number {
    const last = listRecentMessages(db, sessionId, 1)[0];
    const since = last ? Date.now() - Date.parse(last.created_at) : 0;
    return Number.isFinite(since) && since > 0 ? Math.floor(since / 86_400_000) : 0;
  }
  const streamReply = createReplyStreamer(ctx);

  /**
   * Takes a paid turn's price, noted as open until the turn ends; the id of that note, or undefined when
   * credits are off. Call inside the transaction that saves the turn's start.
   */
  function chargeTurn(userId: string): string | undefined {
    if (!chargeCredits(db, config.creditsEnabled, userId, CHAT_COSTS.turn)) throw insufficientCredits();
    return config.creditsEnabled && CHAT_COSTS.turn > 0 ? openCharge(db, userId, CHAT_COSTS.turn) : undefined;
  }

  app.post('/chat/sessions/:sessionId/messages', async (request, reply) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(sendBody, request.body);
    const imageUrl = body.imageUrl ? ownPhotoAddress(ctx, body.imageUrl, request.userId) : '';
    if (!body.content && !imageUrl) {
      throw badRequest('message_empty', { en: 'Please write a message or attach a photo.', zh: '请输入消息或添加一张照片。' });
    }
    checkTurnAllowed(ctx, request.userId, body.content);

    const tz = body.tzOffset ?? findUserById(db, request.userId)?.last_tz_offset ?? 0;
    // Read before the user's message is saved, so the conversation handed to the engine ends just before it.
    const group = planGroupAnswers(db, { session, userId: request.userId, userText: body.content, photo: Boolean(imageUrl), tzOffset: tz });
    const context = group?.context ?? buildTurnContext(db, {
      session,
      character,
      userId: request.userId,
      turn: { kind: 'message' },
      userText: body.content,
      photo: Boolean(imageUrl),
      moment: answeredMoment(db, body.momentId, request.userId, character.id),
      tzOffset: tz,
      seed: randomUUID(),
    });
    const momentId = visibleMomentId(db, body.momentId, request.userId);
    const { userMessage, chargeId } = db.transaction(() => {
      const charge = chargeTurn(request.userId);
      if (body.tzOffset !== undefined) setLastTzOffset(db, request.userId, body.tzOffset);
      const row = insertMessage(db, {
        sessionId: session.id,
        role: 'user',
        content: body.content,
        imageUrl,
        momentId,
      });
      touchSession(db, session.id, row.created_at);
      return { userMessage: row, chargeId: charge };
    })();
    ctx.turnLimiter.record(request.userId);

    reply.hijack();
    const stream = openEventStream(reply.raw);
    const turn = { session, userId: request.userId, userMessage, chargeId };
    await ctx.turns.track(
      group
        ? answerGroupMessage(ctx, streamReply, request, stream, group, turn)
        : streamReply(request, stream, { ...turn, character, context }),
    );
  });

  /**
   * A turn in which the character speaks first, with no message of the user's: the reply streams as
   * any other and is saved whether or not the app stays to hear it. Every such turn counts towards the
   * rate, as it costs the reply engine the same; only a paid one meets the balance.
   */
  function characterTurn<T extends { tzOffset?: number }>(
    path: string,
    body: z.ZodType<T>,
    turnOf: (input: T, session: ChatSessionRow) => TurnKind,
    { paid }: { paid: boolean },
  ): void {
    app.post(path, async (request, reply) => {
      const { session, character } = requireOwnSession(db, request.params, request.userId);
      const input = parseInput(body, request.body ?? {});
      checkTurnAllowed(ctx, request.userId, '');
      const context = buildTurnContext(db, {
        session,
        character,
        userId: request.userId,
        turn: turnOf(input, session),
        userText: '',
        tzOffset: input.tzOffset ?? findUserById(db, request.userId)?.last_tz_offset ?? 0,
        seed: randomUUID(),
      });
      const chargeId = db.transaction(() => {
        const charge = paid ? chargeTurn(request.userId) : undefined;
        if (input.tzOffset !== undefined) setLastTzOffset(db, request.userId, input.tzOffset);
        return charge;
      })();
      ctx.turnLimiter.record(request.userId);

      reply.hijack();
      const stream = openEventStream(reply.raw);
      await ctx.turns.track(streamReply(request, stream, { session, character, userId: request.userId, context, chargeId }));
    });
  }

  // A greeting when the user comes back, which may lead into a call; the character reaches out, so it is free.
  characterTurn('/chat/sessions/:sessionId/reopen', reopenBody, (input, session) => ({ kind: 'reopen', call: input.call === true, awayDays: awayDays(session.id) }), {
    paid: false,
  });
  // The character breaks a long silence by itself.
  characterTurn('/chat/sessions/:sessionId/icebreak', icebreakBody, () => ({ kind: 'icebreak' }), { paid: false });
  // A game the user starts: paid as a chat turn.
  characterTurn('/chat/sessions/:sessionId/ritual', ritualBody, (input) => ({ kind: 'ritual', ritual: input.kind }), {
    paid: true,
  });

  app.post('/chat/sessions/:sessionId/swipe', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(swipeBody, request.body ?? {});
    const target = findLastAssistantMessage(db, session.id);
    if (!target) {
      throw badRequest('nothing_to_regenerate', {
        en: 'There is no reply to regenerate yet.',
        zh: '还没有可以重新生成的回复。',
      });
    }
    if (target.status === 'generating') throw replyStillWriting();
    checkTurnAllowed(ctx, request.userId, '');
    // The message shows as being written again until the new alternative is saved.
    const chargeId = db.transaction(() => {
      const charge = chargeTurn(request.userId);
      setMessageStatus(db, target.id, 'generating');
      return charge;
    })();
    ctx.turnLimiter.record(request.userId);

    try {
      // The alternative answers what the original answered: the user's message just before it, if any.
      const before = listRecentMessages(db, session.id, 1, target.seq)[0];
      const answered = before?.role === 'user' ? before : undefined;
      // In a group the member who said it says it again.
      const members = session.kind === 'group' ? listGroupMembers(db, session.id) : [];
      const speaker = members.find((member) => member.id === target.character_id) ?? character;
      const context = buildTurnContext(db, {
        session,
        character: speaker,
        ...(members.length > 0 ? { speakers: new Map(members.map((member) => [member.id, member.name])) } : {}),
        userId: request.userId,
        turn: answered ? { kind: 'message' } : members.length > 0 ? { kind: 'advance' } : { kind: 'icebreak' },
        userText: answered?.content ?? '',
        photo: Boolean(answered?.image_url),
        tzOffset: findUserById(db, request.userId)?.last_tz_offset ?? 0,
        seed: `${answered?.id ?? target.id}|swipe${readSwipes(target).texts.length}`,
        beforeSeq: answered ? answered.seq : target.seq,
      });
      const result = await ctx.turns.track(
        ctx.engine.alternative(context, target.content, body.vary === true, { signal: ctx.turns.signal }),
      );
      const updated = db.transaction(() => {
        // Read again: another regeneration may have added an alternative meanwhile.
        const fresh = findMessageById(db, target.id);
        if (!fresh) throw messageNotFound();
        const { texts, meta } = readSwipes(fresh);
        texts.push(result.text);
        meta.push({ emotion: result.emotion, innerMonologue: '', memoryUsed: result.memoryUsed });
        saveSwipes(db, fresh.id, texts, meta, texts.length - 1);
        setMessageStatus(db, fresh.id, 'done');
        if (chargeId) keepCharge(db, chargeId);
        return findMessageById(db, fresh.id)!;
      })();
      return toChatMessage(updated);
    } catch (error) {
      db.transaction(() => {
        setMessageStatus(db, target.id, 'done');
        if (chargeId) refundCharge(db, chargeId);
      })();
      const failure = replyFailure(error);
      if (failure.unexpected) logUnexpected(request, error);
      throw failure.error;
    }
  });

  app.put('/chat/sessions/:sessionId/messages/:messageId/swipe', async (request) => {
    const { message } = requireOwnMessage(db, request.params, request.userId);
    const body = parseInput(chooseSwipeBody, request.body);
    // The alternatives of a reply being written are about to change under the choice.
    if (message.status === 'generating') throw replyStillWriting();
    const { texts, meta } = readSwipes(message);
    if (message.role !== 'assistant' || body.index >= texts.length) {
      throw badRequest('invalid_swipe', {
        en: `This message has ${message.role === 'assistant' ? texts.length : 0} alternatives; choose one of them.`,
        zh: `这条消息有 ${message.role === 'assistant' ? texts.length : 0} 个备选回复，请从中选择。`,
      });
    }
    saveSwipes(db, message.id, texts, meta, body.index);
    return toChatMessage(findMessageById(db, message.id)!);
  });

  app.get('/chat/sessions/:sessionId/suggestions', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const last = listRecentMessages(db, session.id, 1)[0];
    const context = buildTurnContext(db, {
      session,
      character,
      userId: request.userId,
      turn: { kind: 'message' },
      userText: '',
      tzOffset: findUserById(db, request.userId)?.last_tz_offset ?? 0,
      seed: `${session.id}|${last?.id ?? ''}`,
    });
    try {
      const suggestions = await ctx.engine.suggestions(context, { signal: ctx.turns.signal });
      return { suggestions: suggestions.filter((text) => typeof text === 'string' && text.trim()).slice(0, 3) };
    } catch (error) {
      const failure = replyFailure(error);
      if (failure.unexpected) logUnexpected(request, error);
      throw failure.error;
    }
  });
}
