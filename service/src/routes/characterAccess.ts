import { z } from 'zod';
import { HttpError, notFound } from '../errors.ts';

const characterParams = z.object({ characterId: z.string().min(1).max(64) });

/** The same answer for an unknown id and for one the user may not see or change: nothing is revealed. */
export const characterNotFound = (): HttpError => notFound({ en: 'That character', zh: '该角色' });

/** The id of the address, checked before any read. */
export function characterIdOf(params: unknown): string {
  const parsed = characterParams.safeParse(params);
  if (!parsed.success) throw characterNotFound();
  return parsed.data.characterId;
}
