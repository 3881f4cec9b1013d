/*
 * Serves the discovery screens: the searchable character list, popular tags, a character's detail,
 * an author's page and the user's worlds. The database gives the characters a viewer may see, with
 * maturity settings taken from the stored user. Filtering, sorting and cutting to size are then
 * done in memory. List items leave out the card, which only the detail answer carries, and opening
 * a detail is also what raises the view count.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { toCharacter, type CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { countView, findDiscoverable, listAuthorCharacters, listDiscoverable, listDiscoverableTags, type DiscoverRow, type Viewer } from '../db/discover.ts';
import { findUserById } from '../db/users.ts';
import { listWorldsFor, toWorld } from '../db/worlds.ts';
import { genderOf, ROLE_TYPES, roleTypeOf, tagsOf } from '../discover/traits.ts';
import { invalidToken, notFound, parseInput } from '../errors.ts';

/** Most characters one discovery answer holds; the screens show far fewer. */
const MAX_RESULTS = 100;
const MAX_TAGS = 100;
/**
 * Seven days of 86,400,000 ms each, counted back from the moment of the request and not from
 * midnight. The window for today works the same way, as the last 24 hours.
 */
const TRENDING_WINDOW_MS = 7 * 86_400_000;
const TODAY_WINDOW_MS = 86_400_000;

const SORTS = ['new', 'trending', 'today', 'likes'] as const;
type Sort = (typeof SORTS)[number];

/**
 * The search text and the tag are trimmed before their length is checked. A missing sort means
 * newest first.
 */
const discoverQuery = z.object({
  category: z.enum(['companion', 'roleplay']).optional(),
  lang: z.enum(['en', 'zh']).optional(),
  sort: z.enum(SORTS).default('new'),
  q: z.string().trim().max(100).optional(),
  tag: z.string().trim().max(32).optional(),
  gender: z.enum(['female', 'male', 'any']).optional(),
  roleType: z.enum(ROLE_TYPES).optional(),
});

const detailQuery = z.object({ lang: z.enum(['en', 'zh']).optional() });
const detailParams = z.object({ characterId: z.string().max(64) });

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

const authorParams = z.object({ userId: z.uuid() });
const authorQuery = z.object({ lang: z.enum(['en', 'zh']).optional() });

/** What a discovery list item carries: the card stays on the detail page. */
function listItem(row: CharacterRow) {
  const { card: _card, ...rest } = toCharacter(row);
  return rest;
}

/**
 * Recent sessions weigh most: 4 likes, 20 views and 3 recent sessions give 12 + 20 + 30 = 62.
 */
function trendingScore(row: DiscoverRow): number {
  return row.like_count * 3 + row.views + row.sessions_recent * 10;
}

/**
 * Later creation times come first, compared as text. Characters made at the same instant fall back
 * to the higher seq, so the order stays the same between requests.
 */
const byNewest = (a: DiscoverRow, b: DiscoverRow) =>
  a.created_at !== b.created_at ? (a.created_at < b.created_at ? 1 : -1) : b.seq - a.seq;

/**
 * In each comparison a difference of 0 is falsy, so || passes the tie on to the next rule, ending
 * with the newest.
 */
const orders: Record<Sort, (a: DiscoverRow, b: DiscoverRow) => number> = {
  new: byNewest,
  trending: (a, b) => trendingScore(b) - trendingScore(a) || byNewest(a, b),
  // With 3 sessions today each, scores of 62 and 50 decide: 50 - 62 is negative, so the character
  // with 62 comes first.
  today: (a, b) => b.sessions_today - a.sessions_today || trendingScore(b) - trendingScore(a) || byNewest(a, b),
  likes: (a, b) => b.like_count - a.like_count || byNewest(a, b),
};

/**
 * A user id with no stored user is treated as an invalid token, so the client signs in again.
 * Mature characters are shown only when the stored flag is exactly 1.
 */
export function viewerOf(db: Db, userId: string): Viewer {
  const user = findUserById(db, userId);
  if (!user) throw invalidToken();
  return { id: user.id, showMature: user.show_mature === 1 };
}

export function discoverRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/discover/characters', async (request) => {
    const query = parseInput(discoverQuery, request.query);
    const viewer = viewerOf(db, request.userId);
    const now = Date.now();
    const rows = listDiscoverable(db, viewer, {
      category: query.category,
      recentSince: new Date(now - TRENDING_WINDOW_MS).toISOString(),
      todaySince: new Date(now - TODAY_WINDOW_MS).toISOString(),
    });
    // An empty search or tag is falsy after trimming, so it filters nothing, just like one left
    // out.
    const needle = query.q?.toLocaleLowerCase();
    const tag = query.tag?.toLocaleLowerCase();
    const matches = rows.filter((row) => {
      const tags = tagsOf(row).map((t) => t.toLocaleLowerCase());
      // A tag must match whole, while the search below accepts any part: searching "cat" finds the
      // tag "Catgirl", but asking for the tag "cat" does not.
      if (tag && !tags.includes(tag)) return false;
      if (needle && ![row.name, row.tagline, ...tags].some((text) => text.toLocaleLowerCase().includes(needle))) return false;
      if (query.gender && query.gender !== 'any' && genderOf(row) !== query.gender) return false;
      if (query.roleType && roleTypeOf(row) !== query.roleType) return false;
      return true;
    });
    // Characters in the reader's language first, the rest after them: nothing is hidden for its language.
    const speaks = (row: DiscoverRow) => (!query.lang || row.lang === '' || row.lang === query.lang ? 0 : 1);
    // Language outranks the chosen order. With "zh" asked for, Chinese characters and those with
    // no language get 0 and English ones 1, so an older Chinese character still comes before a
    // newer English one.
    matches.sort((a, b) => speaks(a) - speaks(b) || orders[query.sort](a, b));
    // Cut only after sorting, so the limit drops the lowest-ranked matches.
    return { items: matches.slice(0, MAX_RESULTS).map(listItem) };
  });

  app.get('/discover/tags', async (request) => {
    // Counts characters, not uses: tags are trimmed, blanks are dropped, and a tag given twice on
    // one character counts once. Case is kept, unlike in the list's tag filter.
    const counts = new Map<string, number>();
    for (const tags of listDiscoverableTags(db, viewerOf(db, request.userId))) {
      for (const tag of new Set(tags.map((t) => t.trim()).filter(Boolean))) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    // Map keeps first-seen order, so equal counts stay in the order the characters were made.
    const items = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([tag]) => tag);
    return { items: items.slice(0, MAX_TAGS) };
  });

  app.get('/discover/character/:characterId', async (request) => {
    parseInput(detailQuery, request.query);
    const params = detailParams.safeParse(request.params);
    const viewer = viewerOf(db, request.userId);
    // A malformed id is answered like a character the viewer cannot see, with the same "not
    // found".
    const row = params.success ? findDiscoverable(db, params.data.characterId, viewer) : undefined;
    if (!row) throw characterNotFound();
    // Authors opening their own characters do not raise the view count.
    if (row.owner_id !== viewer.id) countView(db, row.id);
    const author = row.owner_id ? findUserById(db, row.owner_id) : undefined;
    // The row was read before this view was counted, so the answer adds it by hand: a stored 41
    // goes out as 42. Owners get the stored number.
    const counted = row.owner_id !== viewer.id ? { views: row.views + 1 } : {};
    return {
      character: {
        ...toCharacter(row),
        ...counted,
        ...(author ? { author: { id: author.id, nickname: author.nickname } } : {}),
      },
    };
  });

  app.get('/discover/authors/:userId', async (request) => {
    const { userId } = parseInput(authorParams, request.params);
    parseInput(authorQuery, request.query);
    const viewer = viewerOf(db, request.userId);
    const author = findUserById(db, userId);
    if (!author) throw notFound({ en: 'That author', zh: '这位作者' });
    // The viewer is passed in, so two people may see different lists, and different totals, for
    // the same author.
    const items = listAuthorCharacters(db, author.id, viewer).map((row) => ({
      id: row.id,
      name: row.name,
      portraitUrl: row.portrait_url,
      likeCount: row.like_count,
      views: row.views,
    }));
    // The totals add up the very characters listed, so the header never counts one the viewer cannot open.
    const totals = {
      characters: items.length,
      likes: items.reduce((sum, item) => sum + item.likeCount, 0),
      views: items.reduce((sum, item) => sum + item.views, 0),
    };
    return { nickname: author.nickname, totals, items };
  });

  app.get('/worlds', async (request) => ({ items: listWorldsFor(db, request.userId).map(toWorld) }));
}
