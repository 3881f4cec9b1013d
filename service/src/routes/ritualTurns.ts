// The rituals that speak: a gift (a streamed turn, paid with the gift's price), a bedtime tale and a
// change of scene, which opens a new conversation and leaves the current one as it is.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCompanion, requireOwnSession } from '../chat/access.ts';
import { buildTurnContext } from '../chat/engineContext.ts';
import { openEventStream } from '../chat/eventStream.ts';
import { checkTurnAllowed, insufficientCredits } from '../chat/refusals.ts';
import { createReplyStreamer } from '../chat/replyStream.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits, currentBalance } from '../credits.ts';
import { addAffinityPoints } from '../db/affinity.ts';
import { insertChatSession, touchSession } from '../db/chatSessions.ts';
import { insertMessage } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';
import { notFound, parseInput } from '../errors.ts';
import { findGift, findScene, GIFTS, RITUAL_COSTS, SCENES } from '../rituals/catalog.ts';
import { BEDTALE_MARKER, scriptedTale, writeWithEngine } from '../rituals/writers.ts';

const giftParams = z.object({ giftId: z.string().max(32) });
const scenesQuery = z.object({ lang: z.string().max(16).optional() });
/**
 * Trimmed before the length is checked, so an id of spaces alone is refused.
 */
const sceneBody = z.object({ sceneId: z.string().trim().min(1).max(64) });
const MAX_TALE_CHARS = 900;

const giftNotFound = () => notFound({ en: 'That gift', zh: '这份礼物' });
const sceneNotFound = () => notFound({ en: 'That scene', zh: '这个场景' });

export function ritualTurnRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  const streamReply = createReplyStreamer(ctx);

  app.get('/gifts', async () => ({ items: GIFTS }));

  // The gift is the user's message (its emoji) and costs its price instead of a turn's; the character
  // grows fonder by its boost, on top of what any reply brings.
  app.post('/chat/sessions/:sessionId/gifts/:giftId', async (request, reply) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    requireCompanion(character);
    const gift = findGift(parseInput(giftParams, request.params).giftId);
    if (!gift) throw giftNotFound();
    // Every check that can refuse the gift comes before the response is hijacked below, while a
    // thrown error can still be answered in the usual way.
    checkTurnAllowed(ctx, request.userId, '');
    // Built before the gift's message is inserted, so the gift reaches the context through `turn`
    // and not as a message already in the chat. `userText` stays empty because the user typed
    // nothing.
    const context = buildTurnContext(db, {
      session,
      character,
      userId: request.userId,
      turn: { kind: 'gift', name: gift.id, emoji: gift.emoji },
      userText: '',
      tzOffset: findUserById(db, request.userId)?.last_tz_offset ?? 0,
      seed: randomUUID(),
    });
    // Price, affinity and message stand or fall together: a failed charge throws, which rolls the
    // transaction back, so no gift is shown unpaid and none is paid without being shown.
    const userMessage = db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, gift.cost)) throw insufficientCredits();
      addAffinityPoints(db, request.userId, character.id, gift.affinityBoost, session.created_at);
      const row = insertMessage(db, { sessionId: session.id, role: 'user', content: gift.emoji });
      touchSession(db, session.id, row.created_at);
      return row;
    })();
    // Recorded only once the transaction has gone through, so a gift refused for lack of credits
    // does not count towards the turn limit.
    ctx.turnLimiter.record(request.userId);

    // From here Fastify no longer sends a reply of its own; the answer travels over the raw
    // response through `stream`.
    reply.hijack();
    const stream = openEventStream(reply.raw);
    await ctx.turns.track(streamReply(request, stream, { session, character, userId: request.userId, userMessage, context }));
  });

  app.post('/chat/sessions/:sessionId/bedtale', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    // Refused before the tale is written, so a short balance costs the writer nothing.
    if (config.creditsEnabled && currentBalance(db, request.userId) < RITUAL_COSTS.bedtale) throw insufficientCredits();
    const locale = session.locale === 'en' ? 'en' : 'zh';
    const userName = findUserById(db, request.userId)?.nickname ?? '';
    // The scripted tale is passed as a function and made only if it is needed. Its seed is random,
    // so two tales for the same pair need not be alike.
    const tale = await writeWithEngine(
      ctx.engine,
      {
        instruction:
          locale === 'zh'
            ? `以${character.name}的口吻，给${userName || '对方'}讲一个温柔、平静、简短的睡前故事，结尾道晚安。`
            : `As ${character.name}, tell ${userName || 'the user'} a short, gentle, calm bedtime story that ends with goodnight.`,
        material: character.name,
        locale,
        maxChars: MAX_TALE_CHARS,
      },
      () => scriptedTale(locale, character.name, userName, randomUUID()),
      { signal: ctx.turns.signal },
    );
    // Leaves exactly one marker at the front whether or not the writer put one there: a tale that
    // begins with it has it cut off before it is added again.
    const content = `${BEDTALE_MARKER}${tale.startsWith(BEDTALE_MARKER) ? tale.slice(BEDTALE_MARKER.length) : tale}`;
    // The balance may have dropped while the tale was being written, so the charge decides again
    // here. If it fails, the throw rolls back and the tale is not stored.
    const message = db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, RITUAL_COSTS.bedtale)) throw insufficientCredits();
      const row = insertMessage(db, { sessionId: session.id, role: 'assistant', characterId: character.id, content, kind: 'bedtale' });
      touchSession(db, session.id, row.created_at);
      return row;
    })();
    return { messageId: message.id, content: message.content };
  });

  app.get('/scenes', async (request) => {
    const { lang } = parseInput(scenesQuery, request.query ?? {});
    // Any tag that begins with `zh`, such as `zh-CN` or `ZH`, gives Chinese; everything else,
    // including no `lang` at all, gives English. Opening a scene goes by the session's locale
    // instead.
    const language = lang?.toLowerCase().startsWith('zh') ? 'zh' : 'en';
    return {
      items: SCENES.map((scene) => ({ id: scene.id, emoji: scene.emoji, title: scene.title[language], scenario: scene.scenario[language] })),
    };
  });

  app.post('/chat/sessions/:sessionId/scene', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const scene = findScene(parseInput(sceneBody, request.body).sceneId);
    if (!scene) throw sceneNotFound();
    const lang = session.locale === 'en' ? 'en' : 'zh';
    // The new conversation takes over locale, stance, persona and world from the current one.
    // Session and opening line are written in one transaction, so a scene cannot exist without its
    // first message.
    const created = db.transaction(() => {
      const row = insertChatSession(db, {
        ownerId: request.userId,
        characterId: character.id,
        kind: 'scene',
        locale: session.locale,
        stance: session.stance,
        personaId: session.persona_id,
        worldId: session.world_id,
        sceneId: scene.id,
      });
      // The opening takes the session's own creation time, so the two timestamps agree. Each
      // `{char}` becomes the character's name: `{char} waves` turns into `Luna waves`.
      insertMessage(db, {
        sessionId: row.id,
        role: 'assistant',
        characterId: character.id,
        content: scene.opening[lang].replaceAll('{char}', character.name),
        now: row.created_at,
      });
      return row;
    })();
    return { session: { id: created.id, characterId: character.id, name: character.name, category: character.category } };
  });
}
