import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import { buildTurnContext } from '../chat/engineContext.ts';
import { openEventStream, type EventStream } from '../chat/eventStream.ts';
import { streamGroupAnswers } from '../chat/groupReplies.ts';
import { groupTitle, nextSpeaker, pairingProgress, respondersTo, type PairingProgress } from '../chat/groups.ts';
import { checkTurnAllowed, insufficientCredits } from '../chat/refusals.ts';
import { createReplyStreamer, type StreamReply } from '../chat/replyStream.ts';
import type { ServiceContext } from '../context.ts';
import { CHAT_COSTS, chargeCredits } from '../credits.ts';
import { findCharacterUsableBy, type CharacterRow } from '../db/characters.ts';
import { insertChatSession, type ChatSessionRow } from '../db/chatSessions.ts';
import type { Db } from '../db/database.ts';
import {
  countGroupReplies,
  GROUP_TEMPLATES,
  insertGroupMembers,
  lastGroupSpeaker,
  listGroupMembers,
  MAX_GROUP_MEMBERS,
  MIN_GROUP_MEMBERS,
} from '../db/groupMembers.ts';
import type { MessageRow } from '../db/messages.ts';
import { openCharge } from '../db/openCharges.ts';
import { findUserById, setLastTzOffset } from '../db/users.ts';
import type { TurnContext, TurnKind } from '../engine/types.ts';
import { badRequest, notFound, parseInput } from '../errors.ts';
import { MAX_TZ_OFFSET, nowIso } from '../time.ts';

export const groupCreateBody = z.object({
  characterIds: z
    .array(z.string().trim().min(1).max(64))
    .min(MIN_GROUP_MEMBERS)
    .max(MAX_GROUP_MEMBERS)
    .refine((ids) => new Set(ids).size === ids.length, { error: 'characters_repeated' }),
  locale: z.enum(['en', 'zh']).default('zh'),
  groupTemplate: z.enum(GROUP_TEMPLATES).default('free'),
});

const tzOffset = z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET);
const advanceBody = z.object({ characterId: z.string().trim().max(64).default('') });
const autoplayBody = z.object({ tzOffset: tzOffset.optional(), topic: z.string().trim().max(200).default('') });

const notAGroup = () =>
  badRequest('not_group', {
    en: 'Only a group conversation has members to speak in turn.',
    zh: '只有群聊才有轮流发言的成员。',
  });

const notAMember = () =>
  badRequest('not_group_member', {
    en: 'That character is not a member of this group.',
    zh: '这个角色不在这个群聊里。',
  });

/** A new group conversation of the characters given, in their order; its first member is its character. */
export function createGroupSession(db: Db, ownerId: string, input: z.infer<typeof groupCreateBody>): ChatSessionRow {
  return db.transaction(() => {
    const members = input.characterIds.map((id) => findCharacterUsableBy(db, id, ownerId));
    if (members.some((member) => !member)) throw notFound({ en: 'One of those characters', zh: '其中一个角色' });
    const found = members as CharacterRow[];
    const session = insertChatSession(db, {
      ownerId,
      characterId: found[0].id,
      kind: 'group',
      locale: input.locale,
      stance: '',
      personaId: '',
      worldId: '',
      sceneId: '',
      title: groupTitle(found, input.locale),
      groupTemplate: input.groupTemplate,
      now: nowIso(),
    });
    insertGroupMembers(db, session.id, input.characterIds);
    return session;
  })();
}

/** The members and pairing progress a conversation view shows; a one-to-one conversation has its character alone. */
export function rosterOf(
  db: Db,
  session: ChatSessionRow,
  character: CharacterRow,
): { roster: { id: string; name: string }[]; cp?: PairingProgress } {
  const members = session.kind === 'group' ? listGroupMembers(db, session.id) : [];
  if (members.length === 0) return { roster: [{ id: character.id, name: character.name }] };
  const cp = pairingProgress(session.group_template, countGroupReplies(db, session.id));
  return { roster: members.map((member) => ({ id: member.id, name: member.name })), ...(cp ? { cp } : {}) };
}

function speakersOf(members: readonly CharacterRow[]): Map<string, string> {
  return new Map(members.map((member) => [member.id, member.name]));
}

/** The members of a group conversation; anything else is refused. */
function requireMembers(db: Db, session: ChatSessionRow): CharacterRow[] {
  const members = session.kind === 'group' ? listGroupMembers(db, session.id) : [];
  if (members.length === 0) throw notAGroup();
  return members;
}

export interface GroupMessageTurn {
  session: ChatSessionRow;
  userId: string;
  /** Written before the user's message was saved, as the first member's context. */
  userText: string;
  photo: boolean;
  tzOffset: number;
}

/**
 * The group's side of a message of the user: who answers, and the first answer's context, read before the
 * user's message is saved (the engine is handed the new message as `userText`). Undefined for a
 * conversation that is not a group.
 */
export function planGroupAnswers(db: Db, turn: GroupMessageTurn) {
  if (turn.session.kind !== 'group') return undefined;
  const members = listGroupMembers(db, turn.session.id);
  if (members.length === 0) return undefined;
  const speakers = speakersOf(members);
  const [first, ...others] = respondersTo(members, turn.userText, lastGroupSpeaker(db, turn.session.id), turn.session.group_template);
  const context = buildTurnContext(db, {
    session: turn.session,
    character: first,
    userId: turn.userId,
    turn: { kind: 'message' },
    userText: turn.userText,
    photo: turn.photo,
    tzOffset: turn.tzOffset,
    seed: randomUUID(),
    speakers,
  });
  // The later members join in on what was said last, the user's words and the answers before theirs.
  const contextFor = (member: CharacterRow): TurnContext =>
    buildTurnContext(db, {
      session: turn.session,
      character: member,
      userId: turn.userId,
      turn: { kind: 'advance' },
      userText: '',
      tzOffset: turn.tzOffset,
      seed: randomUUID(),
      speakers,
    });
  return { first, others, context, contextFor };
}

export type GroupAnswers = NonNullable<ReturnType<typeof planGroupAnswers>>;

/** Streams a message's answers from the members `plan` chose; the user's message is saved already. */
export async function answerGroupMessage(
  ctx: ServiceContext,
  streamReply: StreamReply,
  request: FastifyRequest,
  stream: EventStream,
  plan: GroupAnswers,
  turn: { session: ChatSessionRow; userId: string; userMessage: MessageRow; chargeId?: string },
): Promise<void> {
  await streamGroupAnswers(
    streamReply,
    request,
    stream,
    { ...turn, character: plan.first, context: plan.context, inGroup: true },
    plan.others,
    plan.contextFor,
    ctx.turns.signal,
  );
}

export function groupChatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  const streamReply = createReplyStreamer(ctx);

  /** One member's line, started by the user without a message of their own; paid as a chat turn. */
  function memberTurn<T extends { tzOffset?: number }>(
    path: string,
    body: z.ZodType<T>,
    choose: (members: CharacterRow[], input: T, lastId: string | undefined) => CharacterRow,
    turnOf: (input: T) => TurnKind,
  ): void {
    app.post(path, async (request, reply) => {
      const { session } = requireOwnSession(db, request.params, request.userId);
      const input = parseInput(body, request.body ?? {});
      const members = requireMembers(db, session);
      const speaker = choose(members, input, lastGroupSpeaker(db, session.id));
      checkTurnAllowed(ctx, request.userId, '');
      const offset = input.tzOffset ?? findUserById(db, request.userId)?.last_tz_offset ?? 0;
      const context = buildTurnContext(db, {
        session,
        character: speaker,
        userId: request.userId,
        turn: turnOf(input),
        userText: '',
        tzOffset: offset,
        seed: randomUUID(),
        speakers: speakersOf(members),
      });
      const chargeId = db.transaction(() => {
        if (!chargeCredits(db, config.creditsEnabled, request.userId, CHAT_COSTS.turn)) throw insufficientCredits();
        if (input.tzOffset !== undefined) setLastTzOffset(db, request.userId, input.tzOffset);
        return config.creditsEnabled && CHAT_COSTS.turn > 0 ? openCharge(db, request.userId, CHAT_COSTS.turn) : undefined;
      })();
      ctx.turnLimiter.record(request.userId);

      reply.hijack();
      const stream = openEventStream(reply.raw);
      await ctx.turns.track(
        streamReply(request, stream, { session, character: speaker, userId: request.userId, context, chargeId, inGroup: true }),
      );
    });
  }

  // "Let speak": the member the user chose, or whoever's turn it is when they chose none.
  memberTurn(
    '/chat/sessions/:sessionId/advance',
    advanceBody as z.ZodType<z.infer<typeof advanceBody> & { tzOffset?: number }>,
    (members, input, lastId) => {
      if (!input.characterId) return nextSpeaker(members, lastId);
      const chosen = members.find((member) => member.id === input.characterId);
      if (!chosen) throw notAMember();
      return chosen;
    },
    () => ({ kind: 'advance' }),
  );
  // Spectating: the members talk among themselves, each round the next one, on a topic when one is given.
  memberTurn(
    '/chat/sessions/:sessionId/autoplay',
    autoplayBody,
    (members, _input, lastId) => nextSpeaker(members, lastId),
    (input) => ({ kind: 'autoplay', topic: input.topic }),
  );
}
