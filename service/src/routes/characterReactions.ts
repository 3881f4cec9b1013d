import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { toCharacter, type CharacterRow } from '../db/characters.ts';
import { findReactions, likeCountOf, listFavorites, toggleReaction } from '../db/reactions.ts';
import { visibleCharacter } from '../discover/visibleCharacter.ts';
import { parseInput } from '../errors.ts';
import { viewerOf } from './discover.ts';

const reactQuery = z.object({ kind: z.enum(['like', 'fav']) });
const favoritesQuery = z.object({ lang: z.enum(['en', 'zh']).optional() });

// The toggle takes no fields: a body meant for another call is refused rather than read as "go ahead".
const noFields = z.strictObject({});

/** The fields a favourites tile shows; the card stays on the detail page. */
function favoriteItem(row: CharacterRow) {
  const { id, name, tagline, portraitUrl, contentRating } = toCharacter(row);
  return { id, name, tagline, portraitUrl, contentRating };
}

export function characterReactionRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/characters/:characterId/reactions', async (request) => {
    const { row } = visibleCharacter(db, request.params, request.userId);
    return { ...findReactions(db, request.userId, row.id), likeCount: row.like_count };
  });

  app.post('/characters/:characterId/react', async (request) => {
    const { kind } = parseInput(reactQuery, request.query);
    parseInput(noFields, request.body ?? {});
    // The check and the flip go together, so a character hidden meanwhile is never reacted to.
    return db.transaction(() => {
      const { row } = visibleCharacter(db, request.params, request.userId);
      const reactions = toggleReaction(db, request.userId, row.id, kind);
      return { ...reactions, likeCount: likeCountOf(db, row.id) };
    })();
  });

  app.get('/me/favorites', async (request) => {
    parseInput(favoritesQuery, request.query);
    return { items: listFavorites(db, viewerOf(db, request.userId)).map(favoriteItem) };
  });
}
