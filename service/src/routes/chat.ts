import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { affinityView, type AffinityState } from '../affinity.ts';
import { companionAffinity, requireOwnSession, sessionNotFound } from '../chat/access.ts';
import { buildTurnContext } from '../chat/engineContext.ts';
import { findCharacterUsableBy, parseJsonRecord, type CharacterRow } from '../db/characters.ts';
import {
  findDirectSession,
  findSessionItemForOwner,
  insertChatSession,
  listSessionItemsForOwner,
  markSessionRead,
  saveSessionSettings,
  toChatSessionItem,
  type ChatSessionItem,
  type ChatSessionListRow,
  type ChatSessionRow,
} from '../db/chatSessions.ts';
import {
  insertMessage,
  listRecentMessages,
  readSwipes,
  saveSwipes,
} from '../db/messages.ts';
import { findPersonaForOwner } from '../db/personas.ts';
import { findUserById } from '../db/users.ts';
import { isAbortError } from '../engine/stream.ts';
import { fillNames } from '../engine/text.ts';
import { MAX_AUTHOR_NOTE_DEPTH, REPLY_LENGTHS, REPLY_STYLES } from '../engine/types.ts';
import { notFound, parseInput } from '../errors.ts';
import { localDay, nowIso } from '../time.ts';
import { sessionListSchema, sessionViewSchema } from './chatViewSchemas.ts';
import { sendTaggedJson, tagged } from './entityTag.ts';
import { AnswerCache } from '../db/answerCache.ts';
import { messagesJsonAfter, messagesJsonLast, messagesJsonOfSession } from '../db/messageJson.ts';
import { createGroupSession, groupCreateBody, rosterOf } from './groupChat.ts';

const optionalId = z.string().trim().max(64).optional();

// `after`: the last message the app already holds as the service gave it. `last`: only that many of the
// newest messages, for a first look at a long conversation; the two do not go together.
const VIEW_LAST_MAX = 200;
const viewQuery = z
  .object({
    after: z.string().min(1).max(64).optional(),
    last: z.coerce.number().int().min(1).max(VIEW_LAST_MAX).optional(),
  })
  .refine((query) => query.after === undefined || query.last === undefined, {
    message: '"after" and "last" cannot be asked for together',
  });

const createBody = z.object({
  characterId: z.string().trim().min(1).max(64),
  locale: z.enum(['en', 'zh']).default('zh'),
  stance: z.enum(['play_as']).optional(),
  personaId: optionalId,
  worldId: optionalId,
  sceneId: optionalId,
});

/** Longest author's note a conversation keeps. */
const MAX_AUTHOR_NOTE_CHARS = 300;

// Any of the settings, at least one; a field the service does not know is refused, not dropped.
const settingsBody = z
  .strictObject({
    style: z.enum(REPLY_STYLES).optional(),
    thinking: z.boolean().optional(),
    replyLength: z.enum(REPLY_LENGTHS).optional(),
    authorNote: z.string().trim().max(MAX_AUTHOR_NOTE_CHARS).optional(),
    authorNoteDepth: z.number().int().min(0).max(MAX_AUTHOR_NOTE_DEPTH).optional(),
  })
  .refine((body) => Object.values(body).some((value) => value !== undefined), { error: 'settings_empty' });

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

/** How many of a card's other greetings a new conversation offers to page through. */
const MAX_ALTERNATE_GREETINGS = 10;

/**
 * The character's first message for a new conversation in the given language, and the card's other greetings
 * to page through; empty when it has none. The card's placeholders name the character and the user.
 */
export function openingLines(character: CharacterRow, locale: 'en' | 'zh', userName: string): string[] {
  const greetings = parseJsonRecord(character.greetings);
  const card = parseJsonRecord(character.card);
  const localised = character.is_preset === 1 ? greetings[locale] : undefined;
  const text = typeof localised === 'string' ? localised : card.first_mes;
  if (typeof text !== 'string' || !text.trim()) return [];
  const name = userName.trim() || (locale === 'zh' ? '你' : 'you');
  // A stock character greets in the conversation's language; a card's other greetings are in the card's.
  const others = typeof localised === 'string' || !Array.isArray(card.alternate_greetings) ? [] : card.alternate_greetings;
  const alternates = others.filter((item): item is string => typeof item === 'string' && item.trim() !== '').slice(0, MAX_ALTERNATE_GREETINGS);
  return [text, ...alternates].map((line) => fillNames(line, character.name, name));
}

export function chatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  /**
   * The first message of a new conversation whose card has none: the reply engine greets in the
   * character's voice. A conversation is never refused for want of a greeting; it then starts empty.
   */
  async function writeGreeting(session: ChatSessionRow, character: CharacterRow, userId: string): Promise<void> {
    try {
      const context = buildTurnContext(db, {
        session,
        character,
        userId,
        turn: { kind: 'message' },
        userText: '',
        tzOffset: findUserById(db, userId)?.last_tz_offset ?? 0,
        seed: session.id,
      });
      const text = (await ctx.turns.track(ctx.engine.greeting(context, { signal: ctx.turns.signal }))).trim();
      if (!text) return;
      db.transaction(() => {
        // Only into a conversation still empty: anything said meanwhile comes after the first word, not before.
        if (listRecentMessages(db, session.id, 1).length > 0) return;
        insertMessage(db, { sessionId: session.id, role: 'assistant', content: text, characterId: character.id });
      })();
    } catch (error) {
      // A service that is closing stops the greeting on purpose; anything else is worth a line in the log.
      if (!isAbortError(error)) console.error('[moonquay] the greeting of a new conversation failed:', error);
    }
  }

  /**
   * A list item with the relationship figures of a companion conversation filled in, from the columns the
   * list query read with it; `tzOffset` is the user's, read once for the whole list.
   */
  function listItem(row: ChatSessionListRow, tzOffset: number): ChatSessionItem {
    const item = toChatSessionItem(row);
    if (row.character_category !== 'companion' || row.kind === 'group') return item;
    const state: AffinityState = {
      points: row.affinity_points ?? 0,
      checkinStreak: row.affinity_streak ?? 0,
      lastCheckinDay: row.affinity_last_day ?? '',
      startedAt: row.affinity_started_at ?? row.created_at,
    };
    const affinity = affinityView(state, localDay(tzOffset), tzOffset);
    return { ...item, checkinStreak: affinity.checkinStreak, canCheckin: affinity.canCheckin, level: affinity.level };
  }

  const offsetOf = (userId: string) => findUserById(db, userId)?.last_tz_offset ?? 0;

  function sessionItem(id: string, ownerId: string): ChatSessionItem {
    const item = findSessionItemForOwner(db, id, ownerId);
    if (!item) throw sessionNotFound();
    return listItem(item, offsetOf(ownerId));
  }

  // The list and the view are read far more often than anything changes (every visit, every 30 s, on each
  // device), so their written-out answers are kept until the next write to the database.
  const answers = new AnswerCache(db);

  // Written with the shape's own serialiser (`reply.serialize` and the route's answer schema).
  const write = (reply: FastifyReply, value: unknown) => String(reply.serialize(value));

  app.get('/chat/sessions', { schema: { response: { 200: sessionListSchema } } }, async (request, reply) => {
    const { userId, userTzOffset: tzOffset } = request;
    // Nothing is written before the kept answer is looked up: the stamp read with the sign-in still holds.
    const answer = answers.answer(
      `list ${userId}`,
      `${tzOffset}.${localDay(tzOffset)}`,
      () => write(reply, { items: listSessionItemsForOwner(db, userId).map((row) => listItem(row, tzOffset)) }),
      request.databaseStamp || undefined,
    );
    return reply.type('application/json; charset=utf-8').send(answer.body);
  });

  app.post('/chat/sessions', async (request) => {
    // A list of characters makes a group conversation; a group is always a new one.
    if (request.body && typeof request.body === 'object' && 'characterIds' in request.body) {
      const group = createGroupSession(db, request.userId, parseInput(groupCreateBody, request.body));
      return sessionItem(group.id, request.userId);
    }
    const body = parseInput(createBody, request.body);
    const { session, character, greet } = db.transaction(() => {
      const character = findCharacterUsableBy(db, body.characterId, request.userId);
      if (!character) throw characterNotFound();
      // One conversation per user and character, whatever world, persona, scene or stance is asked for.
      const existing = findDirectSession(db, request.userId, character.id);
      if (existing) return { session: existing, character, greet: false };
      const now = nowIso();
      const created = insertChatSession(db, {
        ownerId: request.userId,
        characterId: character.id,
        kind: 'direct',
        locale: body.locale,
        stance: body.stance ?? '',
        personaId: body.personaId ?? '',
        worldId: body.worldId ?? '',
        sceneId: body.sceneId ?? '',
        now,
      });
      // The character greets the persona the user plays here, when they chose one of their own.
      const persona = body.personaId ? findPersonaForOwner(db, body.personaId, request.userId) : undefined;
      const userName = persona?.name.trim() || findUserById(db, request.userId)?.nickname || '';
      const [opening, ...alternates] = openingLines(character, body.locale, userName);
      if (opening) {
        const first = insertMessage(db, { sessionId: created.id, role: 'assistant', content: opening, characterId: character.id, now });
        if (alternates.length > 0) {
          const { meta } = readSwipes(first);
          saveSwipes(db, first.id, [opening, ...alternates], [...meta, ...alternates.map(() => ({ ...meta[0], memoryUsed: [] }))], 0);
        }
      }
      return { session: created, character, greet: !opening };
    })();
    if (greet) await writeGreeting(session, character, request.userId);
    return sessionItem(session.id, request.userId);
  });

  // Read on every visit and every 30 s by the phone page: it only reads. The app sends back the tag of
  // the view it holds, and an unchanged conversation costs a 304 instead of the whole history again.
  function viewOf(params: unknown, userId: string) {
    const { session, character } = requireOwnSession(db, params, userId);
    // A group is no companion chat, whoever its members are: no relationship grows in it.
    const affinity = session.kind === 'group' ? undefined : companionAffinity(db, userId, session, character);
    return {
      session: {
        ...sessionItem(session.id, userId),
        summary: session.summary,
        ...(session.stance ? { stance: session.stance } : {}),
        style: session.style,
        replyLength: session.reply_length,
        thinking: session.thinking === 1,
        authorNote: session.author_note,
        authorNoteDepth: session.author_note_depth,
        locale: session.locale,
        personaId: session.persona_id,
        worldId: session.world_id,
        sceneId: session.scene_id,
      },
      // A group is titled by its members' names; its first member stands for it in the rest.
      character: {
        id: character.id,
        name: session.kind === 'group' && session.title ? session.title : character.name,
        portraitUrl: character.portrait_url,
        category: character.category,
      },
      ...(affinity ? { affinity } : {}),
      ...rosterOf(db, session, character),
    };
  }

  /**
   * The view as JSON: the head by its schema, the messages as the database wrote them, spliced in last.
   * With `after`, only the messages after that one, and `after` says so; a message the conversation no
   * longer has gives the whole list, without `after`.
   */
  function writeView(reply: FastifyReply, params: unknown, userId: string, after?: string): string {
    const head = viewOf(params, userId);
    const written = write(reply, head).slice(0, -1);
    const newer = after === undefined ? undefined : messagesJsonAfter(db, head.session.id, after);
    if (newer !== undefined) return `${written},"after":${JSON.stringify(after)},"messages":${newer}}`;
    return `${written},"messages":${messagesJsonOfSession(db, head.session.id)}}`;
  }

  /**
   * The view with only its last `last` messages, and `earlier`: how many older ones it leaves out; undefined
   * when it would leave none out, as the whole view is that answer then.
   */
  function writeViewEnd(reply: FastifyReply, params: unknown, userId: string, last: number): string | undefined {
    const head = viewOf(params, userId);
    const { list, earlier } = messagesJsonLast(db, head.session.id, last);
    if (earlier === 0) return undefined;
    return `${write(reply, head).slice(0, -1)},"earlier":${earlier},"messages":${list}}`;
  }

  app.get('/chat/sessions/:sessionId', { schema: { response: { 200: sessionViewSchema } } }, async (request, reply) => {
    const { userId, userTzOffset: tzOffset } = request;
    const sessionId = String((request.params as { sessionId?: unknown }).sessionId ?? '');
    const { after, last } = parseInput(viewQuery, request.query ?? {});
    const day = `${tzOffset}.${localDay(tzOffset)}`;
    // A read of what is newer is made after each reply, and one of the last messages once on opening; both
    // are small and not kept.
    if (after !== undefined) return sendTaggedJson(request, reply, tagged(writeView(reply, request.params, userId, after)));
    const end = last === undefined ? undefined : writeViewEnd(reply, request.params, userId, last);
    if (end !== undefined) return sendTaggedJson(request, reply, tagged(end));
    const answer = answers.answer(
      `view ${userId} ${sessionId}`,
      day,
      () => writeView(reply, request.params, userId),
      request.databaseStamp || undefined,
    );
    return sendTaggedJson(request, reply, answer);
  });

  app.put('/chat/sessions/:sessionId/read', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    markSessionRead(db, session.id);
    return {};
  });

  // A change of how the character replies does not count as activity: the list order stays.
  app.put('/chat/sessions/:sessionId/settings', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const change = parseInput(settingsBody, request.body ?? {});
    saveSessionSettings(db, session.id, change);
    return {};
  });
}
