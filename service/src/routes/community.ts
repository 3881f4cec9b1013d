/*
 * Answers requests for the venues, for a page of posts with their comments, and for one
 * character's social circle. The posts and social routes take the time once and hand the same
 * viewer and moment to their queries, so the parts of one answer agree with each other. Rows come
 * back in the database's own field names and are reshaped just before sending, which is also where
 * a venue's name is picked for the request's language.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import {
  listCommentsOfPosts,
  listInteractionsOf,
  listPosts,
  listVenueActivityOf,
  listVenues,
  type CommentRow,
} from '../db/community.ts';
import { findDiscoverable } from '../db/discover.ts';
import { findUserById } from '../db/users.ts';
import { localDayStart } from '../dayTime.ts';
import { notFound, parseInput, pickLanguage, type Language } from '../errors.ts';
import { cursorQuery, decodeCursor, limitQuery, takePage } from '../paging.ts';
import { localDay } from '../time.ts';
import { viewerOf } from './discover.ts';

/**
 * Cuts only the list that is sent. The count of today's partners is taken before the cut, so it
 * can be higher than 20.
 */
const MAX_PARTNERS = 20;

/**
 * A blank venue or character is accepted: trimming leaves an empty string, which the route turns
 * into undefined, meaning no filter.
 */
const postsQuery = z.object({
  limit: limitQuery(10, 50),
  cursor: cursorQuery,
  venue: z.string().trim().max(64).optional(),
  character: z.string().trim().max(64).optional(),
});

const socialParams = z.object({ characterId: z.string().max(64) });

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

// Venue names follow the request's language, as error texts do; the app sends the one it shows.
const languageOf = (request: FastifyRequest): Language => pickLanguage(request.headers['accept-language']);

/**
 * The name of the person replied to is left out altogether when it is null or empty, so the app
 * never receives a null there.
 */
function toComment(row: CommentRow) {
  return {
    commenterId: row.commenter_id,
    commenterName: row.commenter_name,
    portraitUrl: row.commenter_portrait_url,
    isAi: true,
    ...(row.reply_to_name ? { replyToCommenterName: row.reply_to_name } : {}),
    content: row.content,
    createdAt: row.created_at,
  };
}

export function communityRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/community/venues', async (request) => {
    const lang = languageOf(request);
    return { items: listVenues(db).map((venue) => ({ id: venue.id, name: lang === 'zh' ? venue.name_zh : venue.name_en })) };
  });

  app.get('/community/posts', async (request) => {
    const query = parseInput(postsQuery, request.query);
    const after = decodeCursor(query.cursor);
    const viewer = viewerOf(db, request.userId);
    const now = new Date().toISOString();
    // One row more than the page holds is requested. With a limit of 10, an 11th row shows that
    // another page follows.
    const rows = listPosts(db, viewer, {
      now,
      venueId: query.venue || undefined,
      characterId: query.character || undefined,
      after,
      limit: query.limit + 1,
    });
    const page = takePage(
      rows.map((row) => ({ ...row, createdAt: row.created_at })),
      after,
      query.limit,
    );
    // Fetched after the page is cut, so the extra row brings no comments along. One call covers
    // all posts, and the filter below hands each post its own in the order they came.
    const comments = listCommentsOfPosts(
      db,
      viewer,
      page.items.map((post) => post.id),
      now,
    );
    const lang = languageOf(request);
    return {
      items: page.items.map((post) => ({
        id: post.id,
        characterId: post.character_id,
        characterName: post.character_name,
        portraitUrl: post.character_portrait_url,
        isAi: true,
        venueId: post.venue_id,
        venueName: lang === 'zh' ? post.name_zh : post.name_en,
        content: post.content,
        likeCount: post.like_count,
        createdAt: post.created_at,
        comments: comments.filter((comment) => comment.post_id === post.id).map(toComment),
      })),
      nextCursor: page.next,
    };
  });

  app.get('/community/social/:characterId', async (request) => {
    // An id that is too long, an unknown one and a character this viewer may not discover all end
    // in the same answer.
    const params = socialParams.safeParse(request.params);
    const viewer = viewerOf(db, request.userId);
    const character = params.success ? findDiscoverable(db, params.data.characterId, viewer) : undefined;
    if (!character) throw characterNotFound();
    const now = new Date();
    const nowIso = now.toISOString();
    const offset = findUserById(db, viewer.id)?.last_tz_offset ?? 0;
    // The viewer's midnight as a UTC ISO string, with an unknown offset counted as 0. It is
    // compared with stored times as text, which works only while both use the same format.
    const todayStart = new Date(localDayStart(localDay(offset, now), offset)).toISOString();

    // Keyed by partner id. Each row overwrites the snippet and time, so the rows must arrive
    // oldest first for these to be the latest.
    const partners = new Map<string, { interactions: number; lastSnippet: string; lastAt: string }>();
    for (const row of listInteractionsOf(db, viewer, character.id, nowIso)) {
      // When this character wrote the comment, the partner is whoever it replied to, or else the
      // post's author; otherwise it is the commenter. A comment on its own post that replies to
      // nobody yields its own id and is skipped.
      const partnerId = row.commenter_id === character.id ? (row.reply_to_id ?? row.post_author_id) : row.commenter_id;
      if (partnerId === character.id) continue;
      const known = partners.get(partnerId) ?? { interactions: 0, lastSnippet: '', lastAt: '' };
      partners.set(partnerId, { interactions: known.interactions + 1, lastSnippet: row.content, lastAt: row.created_at });
    }
    // Partners the viewer cannot discover drop out before sorting, so they take up no places and
    // are not counted. Five interactions rank above three; at three each, the later contact comes
    // first.
    const visiblePartners = [...partners.entries()]
      .map(([id, stats]) => ({ row: findDiscoverable(db, id, viewer), ...stats }))
      .filter((partner) => partner.row !== undefined)
      .sort((a, b) => b.interactions - a.interactions || (a.lastAt < b.lastAt ? 1 : -1));

    const lang = languageOf(request);
    return {
      partners: visiblePartners.slice(0, MAX_PARTNERS).map((partner) => ({
        characterId: partner.row!.id,
        name: partner.row!.name,
        portraitUrl: partner.row!.portrait_url,
        interactions: partner.interactions,
        ...(partner.lastSnippet ? { lastSnippet: partner.lastSnippet } : {}),
      })),
      venues: listVenueActivityOf(db, viewer, character.id, nowIso)
        .filter((venue) => venue.post_count + venue.comment_count > 0)
        .map((venue) => ({
          venueId: venue.venue_id,
          venueName: lang === 'zh' ? venue.name_zh : venue.name_en,
          postCount: venue.post_count,
          commentCount: venue.comment_count,
        })),
      todayCount: visiblePartners.filter((partner) => partner.lastAt >= todayStart).length,
    };
  });
}
