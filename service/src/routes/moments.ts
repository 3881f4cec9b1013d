/*
 * Serves a user's moments: the feed, posting, likes and the comments under a moment. Reading the
 * feed runs ensureCompanionMoments before listing, so moments it adds can appear in the same
 * answer. A post is stored together with planned comments from a few characters, each with a due
 * time, and the comment worker is woken once they are committed; no comment is written while the
 * poster waits. Routes that name a moment by id go through ownMoment first.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { isMediaOwnedBy } from '../db/media.ts';
import { listMomentComments, planMomentComment } from '../db/momentComments.ts';
import {
  countUserMomentsSince,
  findMomentForOwner,
  insertUserMoment,
  likeMoment,
  listMomentCommenters,
  listMomentsForOwner,
  toMoment,
} from '../db/moments.ts';
import { findUserById, setLastTzOffset } from '../db/users.ts';
import { badRequest, HttpError, invalidToken, notFound, parseInput, pickLanguage } from '../errors.ts';
import { momentLanguage } from '../moments/commentWriter.ts';
import { ensureCompanionMoments } from '../moments/generate.ts';
import { MAX_TZ_OFFSET } from '../time.ts';

/** Moments one feed answer holds. */
const FEED_SIZE = 60;
/** Longest moment the composers send. */
export const MAX_MOMENT_CHARS = 200;
/** Characters who answer one moment. */
const MAX_COMMENTERS = 3;
// Each moment sets the characters writing; a burst of posts past this in ten minutes is turned away.
const MAX_POSTS_PER_WINDOW = 10;
const POST_WINDOW_MS = 10 * 60_000;

/**
 * Query values arrive as text. The pattern runs before Number because Number would turn an empty
 * string into 0 and "1e2" into 100. "+60" becomes 60, and the range is checked last, on the
 * number.
 */
const tzOffsetQuery = z
  .string()
  .trim()
  .regex(/^[+-]?\d{1,4}$/)
  .transform(Number)
  .pipe(z.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET));

const momentsQuery = z.object({
  tzOffset: tzOffsetQuery.optional(),
  characterId: z.string().trim().min(1).max(64).optional(),
});

/**
 * Either field may be missing, since a picture or a text alone is enough; the handler refuses a
 * post with neither.
 */
const postBody = z.object({
  text: z.string().trim().max(MAX_MOMENT_CHARS).default(''),
  imageUrl: z.string().trim().max(500).optional(),
});

const momentParams = z.object({ momentId: z.string().max(64) });

// The address answered by a photo upload, possibly put behind an origin by the app.
const PHOTO_ADDRESS = /^(?:https?:\/\/[^/?#\s]+)?\/media\/([a-z0-9][a-z0-9-]{0,99}\.[a-z0-9]{2,4})$/;

const momentNotFound = () => notFound({ en: 'That moment', zh: '这条动态' });

export function momentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;

  /** The caller's own moment named in the address; anyone else's is answered as not there at all. */
  function ownMoment(params: unknown, userId: string) {
    // A malformed id falls through to the same not-found answer as an unknown one, instead of a
    // validation error.
    const parsed = momentParams.safeParse(params);
    const moment = parsed.success ? findMomentForOwner(db, parsed.data.momentId, userId) : undefined;
    if (!moment) throw momentNotFound();
    return moment;
  }

  /** The stored address of a picture the user uploaded; anyone else's, or any other address, is refused. */
  function ownPicture(address: string, userId: string): string {
    // Only the file name is captured. Any origin in front is dropped and the path rebuilt below,
    // so a stored picture address is always a path on this service.
    const name = PHOTO_ADDRESS.exec(address)?.[1];
    if (!name || !isMediaOwnedBy(db, name, userId)) {
      throw badRequest('invalid_image', { en: 'That picture was not found. Please add it again.', zh: '找不到这张图片，请重新添加。' });
    }
    return `/media/${name}`;
  }

  app.get('/moments', async (request) => {
    const query = parseInput(momentsQuery, request.query);
    const user = findUserById(db, request.userId);
    if (!user) throw invalidToken();
    // Written only when the offset has changed, which spares a database write on most repeated
    // reads from one device.
    if (query.tzOffset !== undefined && query.tzOffset !== user.last_tz_offset) setLastTzOffset(db, user.id, query.tzOffset);
    // The offset just sent comes first because the user row was loaded before the update and still
    // holds the old one. An offset of 0 is a real value, and ?? keeps it where || would skip it.
    ensureCompanionMoments(db, user.id, query.tzOffset ?? user.last_tz_offset ?? 0);
    const rows = listMomentsForOwner(db, user.id, { characterId: query.characterId, limit: FEED_SIZE });
    return { items: rows.map((row) => toMoment(row, user)) };
  });

  app.post('/moments', async (request) => {
    const body = parseInput(postBody, request.body ?? {});
    const user = findUserById(db, request.userId);
    if (!user) throw invalidToken();
    // An address that is empty after trimming counts as no picture and skips the ownership check.
    const imageUrl = body.imageUrl ? ownPicture(body.imageUrl, user.id) : '';
    if (!body.text && !imageUrl) {
      throw badRequest('moment_empty', { en: 'Please write something or add a picture.', zh: '请写点什么或添加一张图片。' });
    }
    if (body.text && ctx.isBlocked(body.text)) {
      throw new HttpError(400, 'content_blocked', {
        en: 'This moment contains content that cannot be posted.',
        zh: '这条动态包含无法发布的内容。',
      });
    }
    // One clock reading serves the posting window, the creation time and the due times, so they
    // cannot drift apart within a request.
    const now = Date.now();
    // The count is taken before the insert: with 9 posts in the last ten minutes the tenth goes
    // through, and with 10 the next is refused.
    if (countUserMomentsSince(db, user.id, new Date(now - POST_WINDOW_MS).toISOString()) >= MAX_POSTS_PER_WINDOW) {
      throw new HttpError(429, 'rate_limited', {
        en: 'You have posted a lot just now. Give it a few minutes.',
        zh: '刚刚发得有点多了，过几分钟再来吧。',
      });
    }
    // Settled once per post, so all the planned comments share one language.
    const lang = momentLanguage(body.text, pickLanguage(request.headers['accept-language']));
    // The moment and its planned comments are stored together, so a failure cannot leave a moment
    // with only some of its comments planned.
    const row = db.transaction(() => {
      const moment = insertUserMoment(db, { ownerId: user.id, text: body.text, imageUrl, now: new Date(now).toISOString() });
      // The first answer after the delay, the others spread over as long again.
      listMomentCommenters(db, user.id, MAX_COMMENTERS).forEach((characterId, i) => {
        // With a delay of 60000 ms and a limit of three, the comments fall due after 60000, 80000
        // and 100000 ms. The divisor is the limit and not the number of characters found, so two
        // commenters keep the first two of those times.
        const dueAt = now + config.momentCommentDelayMs * (1 + i / MAX_COMMENTERS);
        planMomentComment(db, {
          momentId: moment.id,
          ownerId: user.id,
          characterId,
          lang,
          dueAt: new Date(dueAt).toISOString(),
          now: moment.created_at,
        });
      });
      return moment;
    })();
    // Called after the commit, so the worker can already see the new rows when it looks.
    ctx.momentComments.wake();
    // The inserted row lacks the character columns toMoment expects; they are null because the
    // user is the author here.
    return toMoment({ ...row, character_name: null, character_portrait_url: null }, user);
  });

  app.post('/moments/:momentId/like', async (request) => {
    const moment = ownMoment(request.params, request.userId);
    likeMoment(db, moment.id, request.userId);
    return { liked: true };
  });

  app.get('/moments/:momentId/comments', async (request) => {
    // Run for its ownership check before any comments are read.
    const moment = ownMoment(request.params, request.userId);
    return {
      items: listMomentComments(db, moment.id, request.userId).map((row) => ({
        id: row.id,
        characterId: row.character_id,
        name: row.name,
        portraitUrl: row.portrait_url,
        content: row.content,
        emoji: row.emoji,
        createdAt: row.created_at,
      })),
    };
  });
}
