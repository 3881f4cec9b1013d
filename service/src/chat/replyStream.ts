import type { FastifyRequest } from 'fastify';
import { TURN_POINTS } from '../affinity.ts';
import type { ServiceContext } from '../context.ts';
import { addAffinityPoints } from '../db/affinity.ts';
import type { CharacterRow } from '../db/characters.ts';
import { touchSession, type ChatSessionRow } from '../db/chatSessions.ts';
import { noteChatMemory } from '../db/memories.ts';
import {
  deleteMessageById,
  findMessageById,
  finishGrowingReply,
  insertMessage,
  placeBefore,
  setMessageMemoryNoted,
  setMessageStatus,
  writeGrowingText,
  type MessageRow,
} from '../db/messages.ts';
import { keepCharge, refundCharge } from '../db/openCharges.ts';
import { notePendingProfileFact } from '../db/profilePending.ts';
import type { MemoryRef, ProfileFact, TurnContext, TurnResult } from '../engine/types.ts';
import { pickLanguage } from '../errors.ts';
import { nowIso } from '../time.ts';
import { isCompanion } from './access.ts';
import { replyFailure } from './engineErrors.ts';
import type { EventStream } from './eventStream.ts';
import { GrowingReply } from './growingReply.ts';
import { bookLedgerLines, ledgerReport, type ReplyLedger } from './ledgerData.ts';
import { keepPostcard } from './postcard.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { selfieSvg, storeGeneratedSvg } from '../media/chatArt.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';

const PROFILE_FIELDS = new Set(['age', 'gender', 'birthday', 'occupation', 'interests']);

export function logUnexpected(request: FastifyRequest, error: unknown): void {
  console.error(`[moonquay] ${request.method} ${request.url.split('?')[0]} failed:`, error);
}

export interface ReplyTurn {
  session: ChatSessionRow;
  character: CharacterRow;
  userId: string;
  /** Absent on a turn the character opens by itself (a greeting on return, a game). */
  userMessage?: MessageRow;
  context: TurnContext;
  /** The open charge of a paid turn; absent when nothing was charged. */
  chargeId?: string;
  /** Stops the reply early (a live call cut off by the user); what was written by then is kept. */
  signal?: AbortSignal;
  /** A member's line in a group conversation: no relationship grows from it. */
  inGroup?: boolean;
}

/** The "done" record of a chat turn. */
interface DoneRecord {
  messageId: string;
  emotion: string;
  responderId: string;
  memoryUsed: MemoryRef[];
  memoryNoted: string[];
  ledger?: ReplyLedger;
  profileNoted?: ProfileFact[];
  postcard?: string;
  selfie?: { imageUrl: string; messageId: string };
}

/** Streams and saves one reply turn; the caller has already saved the turn's start and charge. */
export type StreamReply = (request: FastifyRequest, stream: EventStream, turn: ReplyTurn) => Promise<void>;

export function createReplyStreamer(ctx: ServiceContext): StreamReply {
  const { db } = ctx;

  /** Everything a finished reply changes, in one transaction, so the app's read after "done" sees all of it. */
  function saveReply(turn: ReplyTurn, result: TurnResult, growing: GrowingReply): DoneRecord {
    growing.stop();
    return db.transaction((): DoneRecord => {
      const { session, character, userId, userMessage } = turn;
      // The inner thought stays unsaid until the user asks for it: a message that carries one shows it.
      const finished = { content: result.text, emotion: result.emotion, memoryUsed: result.memoryUsed };
      const grown = growing.messageId && finishGrowingReply(db, growing.messageId, finished) ? growing.messageId : undefined;
      // A reply whose row was removed while it was written (history cleared, rewound) is saved as a new one.
      const reply = grown
        ? findMessageById(db, grown)!
        : insertMessage(db, { sessionId: session.id, role: 'assistant', characterId: character.id, ...finished });
      // Only what is new to the character counts as noted; a fact told again is already remembered.
      const noted = [...new Set(result.memoryNoted.map((text) => text.trim()))].filter((content) =>
        noteChatMemory(db, { ownerId: userId, characterId: character.id, sessionId: session.id, content }),
      );
      if (noted.length > 0 && userMessage) setMessageMemoryNoted(db, userMessage.id, noted);
      // Only the user's own character's card takes what it said of itself: a stock or shared card is everyone's.
      const ownCard = character.owner_id === userId;
      const profileNoted = ownCard
        ? (result.profileNoted ?? []).filter((fact) => PROFILE_FIELDS.has(fact.field) && fact.value.trim())
        : [];
      for (const fact of profileNoted) {
        notePendingProfileFact(db, {
          sessionId: session.id,
          ownerId: userId,
          characterId: character.id,
          field: fact.field,
          value: fact.value.trim(),
        });
      }
      let ledger: ReplyLedger | undefined;
      if (result.ledger && result.ledger.length > 0) {
        ledger = bookLedgerLines(db, {
          ownerId: userId,
          sessionId: session.id,
          messageId: reply.id,
          lines: result.ledger,
          today: turn.context.clock.date,
        });
      } else if (result.ledgerReport) {
        ledger = ledgerReport(db, userId, result.ledgerReport, turn.context.clock.date);
      }
      if (result.postcard) {
        keepPostcard(db, ctx.mediaDir, {
          ownerId: userId,
          characterId: character.id,
          sessionId: session.id,
          messageId: reply.id,
          title: result.postcard,
          replyText: result.text,
        });
      }
      const selfie = result.selfie && turn.context.turn.kind === 'reopen' ? sendSelfie(turn, reply.id) : undefined;
      if (isCompanion(character) && !turn.inGroup) addAffinityPoints(db, userId, character.id, TURN_POINTS, session.created_at);
      if (turn.chargeId) keepCharge(db, turn.chargeId);
      touchSession(db, session.id, grown ? nowIso() : reply.created_at);
      return {
        messageId: reply.id,
        emotion: result.emotion,
        responderId: character.id,
        memoryUsed: result.memoryUsed,
        memoryNoted: noted,
        ...(ledger ? { ledger } : {}),
        ...(profileNoted.length > 0 ? { profileNoted } : {}),
        ...(result.postcard ? { postcard: result.postcard } : {}),
        ...(selfie ? { selfie } : {}),
      };
    })();
  }

  /** The picture a greeting on return comes with, saved as a message of its own just before the reply. */
  function sendSelfie(turn: ReplyTurn, replyId: string): { imageUrl: string; messageId: string } {
    const { session, character, userId } = turn;
    const imageUrl = storeGeneratedSvg(
      db,
      ctx.mediaDir,
      selfieSvg(faceLookOf(faceSubjectOf(character)), `selfie:${character.id}:${replyId}`),
      userId,
      'selfie',
    );
    const picture = insertMessage(db, { sessionId: session.id, role: 'assistant', content: '', characterId: character.id, imageUrl });
    placeBefore(db, picture.id, replyId);
    return { imageUrl, messageId: picture.id };
  }

  /** A reply that failed keeps what had arrived, finished as it stands, and the turn's charge goes back. */
  function saveFailedReply(turn: ReplyTurn, growing: GrowingReply): void {
    growing.stop();
    db.transaction(() => {
      const id = growing.messageId;
      if (id && growing.content.trim()) {
        writeGrowingText(db, id, growing.content);
        setMessageStatus(db, id, 'done');
        touchSession(db, turn.session.id, nowIso());
      } else if (id) {
        deleteMessageById(db, id);
      }
      if (turn.chargeId) refundCharge(db, turn.chargeId);
    })();
  }

  /**
   * Streams one reply to the end whether or not anyone is still listening, saving it as it grows and
   * once it is whole. Exactly one final frame is written: "done" after the save, or "error".
   */
  async function streamReply(request: FastifyRequest, stream: EventStream, turn: ReplyTurn): Promise<void> {
    const growing = new GrowingReply(
      db,
      { sessionId: turn.session.id, characterId: turn.character.id, chargeId: turn.chargeId },
      (error) => logUnexpected(request, error),
    );
    try {
      let result: TurnResult | undefined;
      const signal = turn.signal ? AbortSignal.any([ctx.turns.signal, turn.signal]) : ctx.turns.signal;
      for await (const event of ctx.engine.reply(turn.context, { signal })) {
        if (event.type === 'thinking') {
          stream.send('thinking', {});
        } else if (event.type === 'delta') {
          growing.append(event.text);
          stream.send('delta', { content: event.text });
        } else {
          result = event.result;
          break;
        }
      }
      if (!result) throw new Error('The reply engine ended without a final record.');
      stream.send('done', saveReply(turn, result, growing));
    } catch (error) {
      const failure = replyFailure(error);
      if (failure.unexpected) logUnexpected(request, error);
      try {
        saveFailedReply(turn, growing);
      } catch (saveError) {
        logUnexpected(request, saveError);
      }
      const lang = pickLanguage(request.headers['accept-language']);
      stream.send('error', { error: failure.error.text[lang], code: failure.error.code });
    } finally {
      growing.stop();
      stream.end();
    }
  }

  return streamReply;
}
