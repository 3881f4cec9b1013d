import { z } from 'zod';

const cardTextKeys = ['name', 'description', 'personality', 'scenario', 'first_mes', 'mes_example', 'system_prompt'] as const;

/**
 * The card data record as the editor writes it and an import brings it. The known keys are checked for
 * their type; every other key, and every field of a lorebook entry, is kept exactly as sent.
 */
export const cardRecord = z.looseObject({
  ...Object.fromEntries(cardTextKeys.map((key) => [key, z.string().optional()])),
  alternate_greetings: z.array(z.string()).optional(),
  profile: z.looseObject({}).optional(),
  character_book: z.looseObject({ entries: z.array(z.looseObject({})).optional() }).optional(),
});
