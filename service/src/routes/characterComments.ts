import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { SlidingWindowLimiter } from '../chat/guards.ts';
import type { ServiceContext } from '../context.ts';
import {
  deleteCommentOfAuthor,
  findCharacterComment,
  insertCharacterComment,
  listCharacterComments,
  type CharacterCommentRow,
} from '../db/characterComments.ts';
import { HttpError, notFound, parseInput } from '../errors.ts';
import { visibleCharacter } from '../discover/visibleCharacter.ts';

const MAX_CONTENT = 500;
/** Comments one user may post per minute, across all characters. */
export const COMMENTS_PER_MINUTE = 6;
/** Most comments one read gives; the detail page shows the newest. */
const MAX_LISTED = 200;

const commentBody = z.object({ content: z.string().trim().min(1).max(MAX_CONTENT) });
const commentParams = z.object({ commentId: z.string().max(64) });

const commentNotFound = () => notFound({ en: 'That comment', zh: '这条评论' });

const commentingTooFast = () =>
  new HttpError(429, 'rate_limited', {
    en: 'You are commenting too fast. Please wait a minute and try again.',
    zh: '评论发得太快了，请等一分钟再试。',
  });

const commentBlocked = () =>
  new HttpError(422, 'content_blocked', {
    en: 'This comment cannot be posted. Please rephrase it.',
    zh: '这条评论无法发布，请换一种说法。',
  });

function toComment(row: CharacterCommentRow) {
  return {
    id: row.id,
    userId: row.user_id,
    // An author without a nickname is left out, so the app shows its own mark for "no name".
    ...(row.nickname ? { nickname: row.nickname } : {}),
    createdAt: row.created_at,
    content: row.content,
  };
}

export function characterCommentRoutes(app: FastifyInstance, { db, isBlocked }: ServiceContext): void {
  // One per service, so every service (and every test's) counts on its own.
  const limiter = new SlidingWindowLimiter(COMMENTS_PER_MINUTE, 60_000);

  // Newest first: the list sits under the comment box, so what was just sent shows at its top.
  app.get('/discover/character/:characterId/comments', async (request) => {
    const { row } = visibleCharacter(db, request.params, request.userId);
    return { items: listCharacterComments(db, row.id, MAX_LISTED).map(toComment) };
  });

  app.post('/discover/character/:characterId/comments', async (request) => {
    const { row } = visibleCharacter(db, request.params, request.userId);
    const { content } = parseInput(commentBody, request.body);
    if (isBlocked(content)) throw commentBlocked();
    if (!limiter.allows(request.userId)) throw commentingTooFast();
    const id = insertCharacterComment(db, { characterId: row.id, userId: request.userId, content });
    limiter.record(request.userId);
    return toComment(findCharacterComment(db, id)!);
  });

  // Only its author removes a comment; anyone else's is answered like one that does not exist.
  app.delete('/discover/comments/:commentId', async (request) => {
    const parsed = commentParams.safeParse(request.params);
    if (!parsed.success || !deleteCommentOfAuthor(db, parsed.data.commentId, request.userId)) throw commentNotFound();
    return {};
  });
}
