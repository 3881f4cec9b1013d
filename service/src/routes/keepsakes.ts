/*
 * Answers three read-only requests about what a user shares with a character: an album of
 * pictures, a timeline, and the cards reached through one conversation. Album and timeline take
 * the same path: resolve the character, decode the cursor, ask each stored source for one row more
 * than the page needs, map the rows to a common shape and let `takePage` cut one page out of the
 * mixture. The timeline adds entries that are computed on each request instead of being read from
 * a table. The cards route starts from a session and returns its list whole, without a cursor.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import {
  conversationLocale,
  listCardsOfCharacter,
  listChatPictures,
  listConversationStarts,
  listPictureCards,
  relationshipStart,
} from '../db/album.ts';
import { toKeepsakeCard } from '../db/cards.ts';
import { findCharacterUsableBy, type CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { listCharacterMomentsBefore } from '../db/moments.ts';
import { notFound, parseInput, pickLanguage, type Language } from '../errors.ts';
import { cursorQuery, decodeCursor, limitQuery, takePage, type Position } from '../paging.ts';

const characterParams = z.object({ characterId: z.string().max(64) });
const albumQuery = z.object({ limit: limitQuery(30, 100), before: cursorQuery });
const timelineQuery = z.object({ limit: limitQuery(20, 50), before: cursorQuery });

/**
 * Twenty-four hours in milliseconds. Anniversaries are counted in these fixed steps from the
 * starting instant, so they keep its UTC time of day.
 */
const DAY_MS = 86_400_000;
/** Days together that the timeline marks. */
const ANNIVERSARIES = [7, 30, 100, 365, 730, 1095];
/**
 * Counted in code points by `clip`; the ellipsis comes on top, so a shortened text has 81.
 */
const SNIPPET = 80;

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

/**
 * `Array.from` splits by code point, so an emoji stored as a surrogate pair is not cut in half.
 * With a max of 80, a trimmed text of 80 code points stays whole and one of 81 becomes its first
 * 80 and an ellipsis.
 */
function clip(text: string, max: number): string {
  const chars = Array.from(text.trim());
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('');
}

/** A character whose keepsakes the user may ask for: their own, a stock one, or a public one. */
function usableCharacter(db: Db, params: unknown, userId: string): CharacterRow {
  const parsed = characterParams.safeParse(params);
  // A malformed or overlong id skips the lookup and ends in the same not-found answer as an id
  // that matches nothing.
  const character = parsed.success ? findCharacterUsableBy(db, parsed.data.characterId, userId) : undefined;
  if (!character) throw characterNotFound();
  return character;
}

/**
 * The one shape that chats, cards, moments and anniversaries are mapped to before they are merged.
 * `id` and `createdAt` come from `Position`, the type that paging works with.
 */
interface TimelineEntry extends Position {
  kind: string;
  title: string;
  text: string;
  imageUrl: string;
}

const timelineTexts = {
  firstChat: { en: 'Where it began', zh: '故事开始的地方' },
  together: (days: number) => ({ en: `${days} days together`, zh: `相识第 ${days} 天` }),
};

export function keepsakeRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // The conversation's own locale wins when it is one of the two supported; otherwise the
  // request's `accept-language` header decides.
  function languageFor(request: FastifyRequest, character: CharacterRow): Language {
    const locale = conversationLocale(db, request.userId, character.id);
    return locale === 'en' || locale === 'zh' ? locale : pickLanguage(request.headers['accept-language']);
  }

  app.get('/characters/:characterId/album', async (request) => {
    const character = usableCharacter(db, request.params, request.userId);
    const query = parseInput(albumQuery, request.query);
    const after = decodeCursor(query.before);
    // One row beyond the page from each source: for a limit of 30, up to 31 pictures and 31 cards.
    // Even a page filled by a single source then leaves a row over to show that more follows.
    const fetch = query.limit + 1;
    const pictures = listChatPictures(db, request.userId, character.id, after, fetch).map((row) => ({
      id: row.id,
      createdAt: row.created_at,
      imageUrl: row.image_url,
      title: '',
      kind: row.role === 'user' ? 'photo' : 'picture',
      story: '',
      sourceSessionId: row.session_id,
      sourceMsgId: row.id,
    }));
    // The source fields are left out, not sent as null, when a card has no session; a message id
    // is given only together with its session.
    const cards = listPictureCards(db, request.userId, character.id, after, fetch).map((row) => ({
      id: row.id,
      createdAt: row.created_at,
      imageUrl: row.image_url,
      title: row.title,
      kind: row.kind,
      story: row.story,
      ...(row.session_id ? { sourceSessionId: row.session_id } : {}),
      ...(row.session_id && row.message_id ? { sourceMsgId: row.message_id } : {}),
    }));
    const page = takePage([...pictures, ...cards], after, query.limit);
    return { items: page.items, nextBefore: page.next };
  });

  app.get('/characters/:characterId/timeline', async (request) => {
    const character = usableCharacter(db, request.params, request.userId);
    const query = parseInput(timelineQuery, request.query);
    const after = decodeCursor(query.before);
    const fetch = query.limit + 1;
    const lang = languageFor(request, character);

    const starts = listConversationStarts(db, request.userId, character.id, after, fetch).map(
      (row): TimelineEntry => ({
        id: row.id,
        createdAt: row.created_at,
        kind: 'chat',
        title: timelineTexts.firstChat[lang],
        text: row.first_message ? clip(row.first_message, SNIPPET) : '',
        imageUrl: '',
      }),
    );
    const keepsakes = listPictureCards(db, request.userId, character.id, after, fetch).map(
      (row): TimelineEntry => ({
        id: row.id,
        createdAt: row.created_at,
        kind: 'keepsake',
        title: row.title,
        text: row.story,
        imageUrl: row.image_url,
      }),
    );
    const moments = listCharacterMomentsBefore(db, request.userId, character.id, after, fetch).map(
      (row): TimelineEntry => ({
        id: row.id,
        createdAt: row.created_at,
        kind: 'moment',
        title: '',
        text: row.text,
        imageUrl: row.image_url,
      }),
    );
    const start = relationshipStart(db, request.userId, character.id);
    // Read once, so that all the marks are compared with the same instant.
    const now = Date.now();
    // A start 40 days ago yields the marks for 7 and 30 days; those still ahead are filtered out,
    // and no start means no marks. The id is built from the day count, so an anniversary keeps its
    // id from one request to the next.
    const anniversaries = start
      ? ANNIVERSARIES.map((days) => ({ days, at: Date.parse(start) + days * DAY_MS }))
          .filter(({ at }) => at <= now)
          .map(
            ({ days, at }): TimelineEntry => ({
              id: `anniversary-${days}`,
              createdAt: new Date(at).toISOString(),
              kind: 'anniversary',
              title: timelineTexts.together(days)[lang],
              text: '',
              imageUrl: '',
            }),
          )
      : [];

    // The three stored lists were already queried with `after`, but the anniversaries are built in
    // full for every page, so the cursor has to be applied to the merged list as well.
    const page = takePage([...starts, ...keepsakes, ...moments, ...anniversaries], after, query.limit);
    return { items: page.items, nextBefore: page.next };
  });

  app.get('/chat/sessions/:sessionId/cards', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    // The relationship's cards, whichever of its conversations asked for them.
    return { items: listCardsOfCharacter(db, request.userId, character.id).map(toKeepsakeCard) };
  });
}
