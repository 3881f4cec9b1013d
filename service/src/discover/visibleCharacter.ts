import { z } from 'zod';
import type { CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { findDiscoverable, type Viewer } from '../db/discover.ts';
import { notFound } from '../errors.ts';
import { viewerOf } from '../routes/discover.ts';

const characterParams = z.object({ characterId: z.string().max(64) });

export const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

/**
 * The character of the address as the user may see it on its detail page: a public one the
 * discovery rules show them, or their own. Anything else, unknown or hidden, is the same 404.
 */
export function visibleCharacter(db: Db, params: unknown, userId: string): { row: CharacterRow; viewer: Viewer } {
  const parsed = characterParams.safeParse(params);
  const viewer = viewerOf(db, userId);
  const row = parsed.success ? findDiscoverable(db, parsed.data.characterId, viewer) : undefined;
  if (!row) throw characterNotFound();
  return { row, viewer };
}
