/*
 * Settles facts about a character that were noted in a chat and wait for the user's decision.
 * Applying one writes it into the character's card and removes it from the waiting facts;
 * dismissing only removes it. Both routes first require that the session is the user's own, and
 * applying also requires that the character is.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import { findCharacterById, parseJsonRecord } from '../db/characters.ts';
import { deletePendingProfileFact, findPendingProfileFact, saveOwnCard } from '../db/profilePending.ts';
import type { ProfileField } from '../engine/types.ts';
import { badRequest, HttpError, notFound, parseInput } from '../errors.ts';

/**
 * `withFact` uses the field name as a key of the profile, so this closed list also keeps a request
 * from writing other keys.
 */
const fieldBody = z.object({ field: z.enum(['age', 'gender', 'birthday', 'occupation', 'interests']) });

const factNotFound = () => notFound({ en: 'That noted fact', zh: '这条记下的信息' });

const notOwnCharacter = () =>
  new HttpError(403, 'not_own_character', {
    en: 'Only the profile of a character you made can be changed.',
    zh: '只能修改你自己创建的角色的档案。',
  });

const invalidValue = () =>
  badRequest('invalid_profile_value', {
    en: 'That value does not fit the profile. Add it in the character editor instead.',
    zh: '这个信息放不进档案，请在角色编辑里填写。',
  });

// The oldest age a profile takes; anything beyond is a misreading.
const MAX_AGE = 150;

/** The card's profile with one noted fact written in; interests join the ones already there. */
function withFact(profile: Record<string, unknown>, field: ProfileField, value: string): Record<string, unknown> {
  switch (field) {
    case 'age': {
      // `Number` reads blank text as 0, which the lower bound refuses, and text such as `25 years`
      // as NaN, which `isInteger` refuses.
      const age = Number(value.trim());
      if (!Number.isInteger(age) || age < 1 || age > MAX_AGE) throw invalidValue();
      return { ...profile, age };
    }
    case 'interests': {
      // Entries that are not strings are dropped from the existing list.
      const known = Array.isArray(profile.interests) ? profile.interests.filter((item): item is string => typeof item === 'string') : [];
      const added = value.split(/[,，、]/).map((item) => item.trim()).filter(Boolean);
      // Compared without regard to case, and the spelling already in the card wins: `Tea` and
      // `music` joined by `tea, Hiking` become `Tea`, `music`, `Hiking`.
      const lower = new Set(known.map((item) => item.toLowerCase()));
      return { ...profile, interests: [...known, ...added.filter((item) => !lower.has(item.toLowerCase()))] };
    }
    default:
      return { ...profile, [field]: value.trim() };
  }
}

export function profilePendingRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // Saves what the character revealed about itself into its card, so it tells the same from now on.
  app.post('/chat/sessions/:sessionId/profile-pending/apply', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const { field } = parseInput(fieldBody, request.body);
    // One transaction, so the card and the waiting fact change together. A throw at any step, such
    // as a value `withFact` refuses, rolls back and leaves the fact waiting.
    db.transaction(() => {
      const fact = findPendingProfileFact(db, session.id, request.userId, field);
      if (!fact) throw factNotFound();
      const character = findCharacterById(db, fact.character_id);
      if (!character || character.owner_id !== request.userId) throw notOwnCharacter();
      const card = parseJsonRecord(character.card);
      // A missing, null or array profile starts as an empty object. The spread on the next line
      // keeps the card's other keys.
      const profile = card.profile && typeof card.profile === 'object' && !Array.isArray(card.profile) ? (card.profile as Record<string, unknown>) : {};
      const next = { ...card, profile: withFact(profile, field, fact.value) };
      if (!saveOwnCard(db, character.id, request.userId, JSON.stringify(next))) throw notOwnCharacter();
      deletePendingProfileFact(db, session.id, request.userId, field);
    })();
    return {};
  });

  app.post('/chat/sessions/:sessionId/profile-pending/dismiss', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    const { field } = parseInput(fieldBody, request.body);
    // The card is not touched here, so the character need not be the user's own.
    if (!deletePendingProfileFact(db, session.id, request.userId, field)) throw factNotFound();
    return {};
  });
}
