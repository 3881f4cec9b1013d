/*
 * Handles daily check-ins, keepsake cards for the stage a user has reached with a character, and
 * the record of calls. Routes under a conversation first resolve it through requireOwnSession and
 * work only with the session and character that returns. The check-in and the card each read the
 * present state and write what follows from it inside one transaction, so a repeated request finds
 * the earlier result instead of earning a second one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { affinityView, checkinReward, nextStreakDay, STAGE_KEYS, type StageKey } from '../affinity.ts';
import { companionAffinity, requireCompanion, requireOwnSession } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import { userDay } from '../credits.ts';
import { affinityOrNew, recordCheckin } from '../db/affinity.ts';
import { finishCallLog, listCallLogs, startCallLog } from '../db/callLogs.ts';
import { findMilestoneCard, insertMilestoneCard, toKeepsakeCard } from '../db/cards.ts';
import { findUserById } from '../db/users.ts';
import { parseInput, type Text } from '../errors.ts';
import { characterIdOf } from './characterAccess.ts';
import { milestoneSvg, storeGeneratedSvg } from '../media/chatArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';

/**
 * Typed by StageKey, so a newly added stage does not compile until it has a name here and a story
 * below.
 */
const STAGE_NAMES: Record<StageKey, Text> = {
  acquaintance: { en: 'Acquaintance', zh: '初识' },
  friend: { en: 'Friend', zh: '朋友' },
  close: { en: 'Close Friend', zh: '挚友' },
  confidant: { en: 'Confidant', zh: '知己' },
  soulmate: { en: 'Soulmate', zh: '灵魂伴侣' },
  kindred: { en: 'Kindred Spirit', zh: '心意相通' },
};

const STAGE_STORIES: Record<StageKey, Text> = {
  acquaintance: { en: 'The first hello — where it all began.', zh: '第一声问候，一切从这里开始。' },
  friend: { en: 'Somewhere along the way, you became friends.', zh: '不知不觉，你们成了朋友。' },
  close: { en: 'The kind of closeness that needs no explaining.', zh: '不用解释也懂的亲近。' },
  confidant: { en: 'Secrets shared, and kept.', zh: '说过的心事，都被好好收着。' },
  soulmate: { en: 'Two hearts keeping the same time.', zh: '两颗心，走着同样的节拍。' },
  kindred: { en: 'Understood without a single word.', zh: '一个字都不用说，就已经明白。' },
};

/** Longest call the log records: a day. */
const MAX_CALL_SECONDS = 86_400;

/** Calls shown in the recent calls list. */
const RECENT_CALLS = 50;

/**
 * A missing duration is meaningful: it marks the start of a call. Zero is a valid length, while
 * 86401 is refused.
 */
const callLogBody = z.object({ durationSec: z.number().int().min(0).max(MAX_CALL_SECONDS).optional() });

export function companionRoutes(app: FastifyInstance, { db, mediaDir }: ServiceContext): void {
  app.post('/chat/sessions/:sessionId/checkin', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    requireCompanion(character);
    // The day check and the award must stay together; apart, two quick requests could both see an
    // unclaimed day.
    return db.transaction(() => {
      const today = userDay(db, request.userId);
      const offset = findUserById(db, request.userId)?.last_tz_offset ?? 0;
      const state = affinityOrNew(db, request.userId, character.id, session.created_at);
      let awarded = 0;
      // A second check-in on the same day skips the block, so awarded stays 0 and nothing is
      // written.
      if (state.lastCheckinDay !== today) {
        // Worked out from the state before today's check-in is recorded, so it has to come before
        // recordCheckin.
        const streak = nextStreakDay(state, today);
        awarded = checkinReward(streak);
        recordCheckin(db, {
          ownerId: request.userId,
          characterId: character.id,
          day: today,
          streak,
          points: awarded,
          startedAt: session.created_at,
        });
      }
      // Read again because the earlier state lacks the points and streak just recorded.
      const after = affinityOrNew(db, request.userId, character.id, session.created_at);
      // A zero award is what signals a repeat, so checkinReward must give more than 0 for every
      // new check-in.
      return { already: awarded === 0, awarded, affinity: affinityView(after, today, offset) };
    })();
  });

  app.post('/chat/sessions/:sessionId/milestone-card', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    requireCompanion(character);
    // The non-null assertion leans on requireCompanion having passed just above, so keep that
    // order.
    const stage = companionAffinity(db, request.userId, session, character)!.stage;
    const stageKey = STAGE_KEYS[stage];
    // Every locale other than 'en' gets the Chinese title and story.
    const lang = session.locale === 'en' ? 'en' : 'zh';
    const row = db.transaction(() => {
      // One card exists per user, character and stage. Asking again returns the first one, without
      // drawing a second picture or changing its text.
      const existing = findMilestoneCard(db, request.userId, character.id, stage);
      if (existing) return existing;
      // The picture is stored first because the card row needs its URL.
      const imageUrl = storeGeneratedSvg(
        db,
        mediaDir,
        milestoneSvg(
          `milestone:${request.userId}:${character.id}:${stage}`,
          character.name,
          stage,
          faceLookOf(faceSubjectOf(character)),
        ),
        request.userId,
        'milestone',
      );
      return insertMilestoneCard(db, {
        ownerId: request.userId,
        characterId: character.id,
        sessionId: session.id,
        stage,
        stageKey,
        title: `${character.name} · ${STAGE_NAMES[stageKey][lang]}`,
        story: STAGE_STORIES[stageKey][lang],
        imageUrl,
      });
    })();
    return toKeepsakeCard(row);
  });

  app.post('/chat/sessions/:sessionId/call-log', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(callLogBody, request.body ?? {});
    const fields = { ownerId: request.userId, sessionId: session.id, characterId: character.id };
    // Tests for undefined, not for a falsy value: an empty body starts a call, while a durationSec
    // of 0 finishes one that lasted no time.
    if (body.durationSec === undefined) startCallLog(db, fields);
    else db.transaction(() => finishCallLog(db, { ...fields, durationSec: body.durationSec! }))();
    return {};
  });

  // Only the caller's own calls are ever listed, so any character id is safe to answer for.
  app.get('/characters/:characterId/call-logs', async (request) => {
    const characterId = characterIdOf(request.params);
    return { items: listCallLogs(db, request.userId, characterId, RECENT_CALLS) };
  });
}
