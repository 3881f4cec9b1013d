import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { insertCharacter, listOwnCharacters, listPresetCharacters, toCharacter } from '../db/characters.ts';
import { parseInput } from '../errors.ts';
import { withFace } from '../media/portraitArt.ts';
import { characterImportRoutes } from './characterImport.ts';

const cardTextKeys = ['name', 'description', 'personality', 'scenario', 'first_mes', 'mes_example', 'system_prompt'] as const;

// The known keys are checked for their type; every other key, and every field of a lorebook
// entry, is kept exactly as sent.
const card = z.looseObject({
  ...Object.fromEntries(cardTextKeys.map((key) => [key, z.string().optional()])),
  alternate_greetings: z.array(z.string()).optional(),
  profile: z.looseObject({}).optional(),
  character_book: z.looseObject({ entries: z.array(z.looseObject({})).optional() }).optional(),
});

export const characterBody = z.object({
  name: z.string({ error: 'name_range' }).trim().min(1, { error: 'name_range' }).max(64, { error: 'name_range' }),
  category: z.enum(['companion', 'roleplay']),
  tagline: z.string().trim().max(200).default(''),
  card,
  tags: z.array(z.string({ error: 'tag_invalid' }).trim().min(1, { error: 'tag_invalid' }).max(32, { error: 'tag_invalid' })).max(30).default([]),
  isPublic: z.boolean().default(false),
  voice: z.enum(['', 'Cherry', 'Ethan', 'Chelsie', 'Serena']).default(''),
  contentRating: z.enum(['safe', 'mature']).default('safe'),
});

export function characterRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, mediaDir } = context;
  characterImportRoutes(app, context);

  // Own characters first, oldest first (the first is the user's companion), then the stock ones.
  app.get('/characters', async (request) => ({
    items: [...listOwnCharacters(db, request.userId), ...listPresetCharacters(db)].map(toCharacter),
  }));

  app.post('/characters', async (request) => {
    const body = parseInput(characterBody, request.body);
    const sentCard = (request.body as { card: unknown }).card;
    // Made with its face in the same step: the new character is never seen without one.
    const row = db.transaction(() => withFace(db, mediaDir, insertCharacter(db, {
      ownerId: request.userId,
      name: body.name,
      tagline: body.tagline,
      category: body.category,
      card: JSON.stringify(sentCard),
      tags: body.tags,
      isPublic: body.isPublic,
      contentRating: body.contentRating,
      voice: body.voice,
    })))();
    return toCharacter(row);
  });
}
