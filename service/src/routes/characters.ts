/*
 * Lists, creates, reads, replaces and deletes characters for the signed-in user, and registers the
 * import, portrait, export and voice routes on the same app. Create and replace share one body
 * schema: its checked fields go to the database, while the card is written from the raw request.
 * Routes that name a character look it up together with the user's id before acting on it, and a
 * failed lookup ends in the not-found error, except that deleting a stock character is told apart.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { deleteOwnCharacter } from '../db/characterRemoval.ts';
import {
  findCharacterById,
  findCharacterReadableBy,
  findOwnCharacter,
  insertCharacter,
  listOwnCharacters,
  listPresetCharacters,
  toCharacter,
  updateOwnCharacter,
} from '../db/characters.ts';
import { findUserById } from '../db/users.ts';
import { HttpError, invalidToken, parseInput } from '../errors.ts';
import { withFace } from '../media/portraitArt.ts';
import { removeFilesOnDisk } from '../media/store.ts';
import { cardRecord } from './cardRecord.ts';
import { characterIdOf, characterNotFound } from './characterAccess.ts';
import { characterExportRoutes } from './characterExport.ts';
import { characterImportRoutes } from './characterImport.ts';
import { characterPortraitRoutes } from './characterPortrait.ts';
import { voiceRoutes } from './voice.ts';

/**
 * Trimming runs before the length checks, so a name of three spaces fails as "name_range" and 64
 * characters are counted without the outer spaces. The defaults apply to a replace as well: a PUT
 * that leaves out `tags` or `isPublic` hands the update [] and false, not the values stored
 * before.
 */
export const characterBody = z.object({
  name: z.string({ error: 'name_range' }).trim().min(1, { error: 'name_range' }).max(64, { error: 'name_range' }),
  category: z.enum(['companion', 'roleplay']),
  tagline: z.string().trim().max(200).default(''),
  card: cardRecord,
  tags: z.array(z.string({ error: 'tag_invalid' }).trim().min(1, { error: 'tag_invalid' }).max(32, { error: 'tag_invalid' })).max(30).default([]),
  isPublic: z.boolean().default(false),
  voice: z.enum(['', 'Cherry', 'Ethan', 'Chelsie', 'Serena']).default(''),
  contentRating: z.enum(['safe', 'mature']).default('safe'),
});

const presetLocked = () =>
  new HttpError(403, 'preset_locked', {
    en: 'Stock characters belong to the service and cannot be deleted.',
    zh: '预设角色属于服务本身，无法删除。',
  });

export function characterRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, mediaDir } = context;
  characterImportRoutes(app, context);
  characterPortraitRoutes(app, context);
  characterExportRoutes(app, context);
  voiceRoutes(app, context);

  // Own characters first, oldest first (the first is the user's companion), then the stock ones.
  app.get('/characters', async (request) => ({
    items: [...listOwnCharacters(db, request.userId), ...listPresetCharacters(db)].map(toCharacter),
  }));

  app.post('/characters', async (request) => {
    const body = parseInput(characterBody, request.body);
    // Read only after parseInput has accepted the body; before that it could be null or no object,
    // and the cast would not hold.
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

  app.get('/characters/:characterId', async (request) => {
    const id = characterIdOf(request.params);
    const user = findUserById(db, request.userId);
    // A request can carry a user id whose row is gone; that is answered as a bad sign-in, not as a
    // missing character.
    if (!user) throw invalidToken();
    const row = findCharacterReadableBy(db, id, { id: user.id, showMature: user.show_mature === 1 });
    if (!row) throw characterNotFound();
    return toCharacter(row);
  });

  app.put('/characters/:characterId', async (request) => {
    const id = characterIdOf(request.params);
    // Comes before the body is checked, so an id the user does not own gives not-found even when
    // the body is invalid too.
    if (!findOwnCharacter(db, id, request.userId)) throw characterNotFound();
    const body = parseInput(characterBody, request.body);
    // Stored as sent, not the checked copy: that one puts the known keys first, and the order is the editor's.
    const sentCard = (request.body as { card: unknown }).card;
    // The update and the read-back share one transaction, so the answer shows the row as this
    // update left it.
    const row = db.transaction(() => {
      updateOwnCharacter(db, id, request.userId, { ...body, card: JSON.stringify(sentCard) });
      return findCharacterById(db, id);
    })();
    if (!row) throw characterNotFound();
    return toCharacter(row);
  });

  app.delete('/characters/:characterId', async (request) => {
    const id = characterIdOf(request.params);
    const removed = deleteOwnCharacter(db, id, request.userId);
    if (!removed) {
      // The delete gives nothing back for a missing character and for one that is not the user's.
      // Only a stock one gets the 403; someone else's looks the same as a missing one.
      if (findCharacterById(db, id)?.is_preset === 1) throw presetLocked();
      throw characterNotFound();
    }
    // Runs last: if the delete throws or finds nothing, no picture has left the disk.
    removeFilesOnDisk(mediaDir, removed.fileNames);
    return {};
  });
}
