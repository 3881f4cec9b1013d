/*
 * Gives the picture of a character showing one emotion, drawing it at the first request. The route
 * tries the cheapest answer first: a stored expression, then the user's own portrait, then an
 * empty address if the caller wants only existing pictures. Only after these does it charge
 * credits, draw an SVG and record it for the next request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { CHAT_COSTS, chargeCredits } from '../credits.ts';
import { findCharacterUsableBy, type CharacterRow } from '../db/characters.ts';
import { findExpression, insertExpression } from '../db/expressions.ts';
import { notFound, parseInput } from '../errors.ts';
import { expressionSvg, storeGeneratedSvg } from '../media/chatArt.ts';
import { EXPRESSION_EMOTIONS } from '../media/faceArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf, isGeneratedPortrait } from '../media/portraitArt.ts';

const characterParams = z.object({ characterId: z.string().max(64) });

const expressionQuery = z.object({
  emotion: z.enum(EXPRESSION_EMOTIONS),
  cached: z.enum(['0', '1', 'true', 'false']).optional(),
});

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

export function characterLookRoutes(app: FastifyInstance, { db, config, mediaDir }: ServiceContext): void {
  function usableCharacter(params: unknown, userId: string): CharacterRow {
    const parsed = characterParams.safeParse(params);
    // A malformed id, an unknown one and a character this user may not use all end in the same
    // not-found answer.
    const character = parsed.success ? findCharacterUsableBy(db, parsed.data.characterId, userId) : undefined;
    if (!character) throw characterNotFound();
    return character;
  }

  app.get('/characters/:characterId/expression', async (request) => {
    const character = usableCharacter(request.params, request.userId);
    const query = parseInput(expressionQuery, request.query);
    // "0", "false" and a missing parameter all allow a new picture to be made.
    const cachedOnly = query.cached === '1' || query.cached === 'true';
    // The portrait's address is part of the key, so after a portrait change the expressions drawn
    // for the old one no longer match.
    const known = findExpression(db, character.id, character.portrait_url, query.emotion);
    if (known) return { imageUrl: known, variants: [], cached: true };
    // A picture the user gave cannot be redrawn with another look: it stands for every emotion, free.
    if (character.portrait_url && !isGeneratedPortrait(character.portrait_url)) {
      return { imageUrl: character.portrait_url, variants: [], cached: true };
    }
    // Asked for an existing picture only: never make one.
    if (cachedOnly) return { imageUrl: '' };

    // Charge, picture and record share one transaction: if drawing or recording throws, the charge
    // is rolled back. Charging comes first, so nothing is drawn for a user without enough credits.
    const imageUrl = db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, CHAT_COSTS.expression)) throw insufficientCredits();
      const made = storeGeneratedSvg(
        db,
        mediaDir,
        expressionSvg(faceLookOf(faceSubjectOf(character)), query.emotion),
        null,
        'expression',
      );
      insertExpression(db, character.id, character.portrait_url, query.emotion, made);
      return made;
    })();
    // The one answer with cached false, given on the path that went through chargeCredits.
    return { imageUrl, variants: [], cached: false };
  });
}
