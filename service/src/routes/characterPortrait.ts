import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { findOwnCharacter, setCharacterArtSeed, setCharacterPortrait, type CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { forgetMediaRows, unreferencedAddresses } from '../db/mediaRefs.ts';
import { parseInput } from '../errors.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { ensurePortrait, faceSubjectOf, portraitFileName } from '../media/portraitArt.ts';
import { mediaUrl, removeFilesOnDisk, storeMediaFile } from '../media/store.ts';
import { readImageUpload } from '../media/upload.ts';
import { characterIdOf, characterNotFound } from './characterAccess.ts';

const emptyBody = z.object({});

// A new draw gives a new face almost always; the few tries only guard against the rare draw that repeats it.
const DRAWS = 8;

/** A draw whose face differs from the one the character shows now. */
function newArtSeed(character: CharacterRow): string {
  let seed = randomUUID().slice(0, 8);
  for (let i = 1; i < DRAWS; i += 1) {
    const look = faceLookOf(faceSubjectOf({ ...character, art_seed: seed }));
    if (`/media/${portraitFileName(look)}` !== character.portrait_url) break;
    seed = randomUUID().slice(0, 8);
  }
  return seed;
}

/**
 * Puts the new portrait in place of the old one; the expressions drawn for the old face go, and so do
 * the old files nothing else uses. Answers the file names to remove once committed.
 */
function replacePortrait(db: Db, character: CharacterRow, portraitUrl: string): string[] {
  const old = character.portrait_url;
  setCharacterPortrait(db, character.id, portraitUrl);
  if (old === '' || old === portraitUrl) return [];
  const expressions = db
    .prepare('DELETE FROM expressions WHERE character_id = ? AND portrait_url = ? RETURNING image_url')
    .all(character.id, old) as { image_url: string }[];
  return forgetMediaRows(db, unreferencedAddresses(db, [old, ...expressions.map((row) => row.image_url)]));
}

/** The portrait controls of the editor: a new face drawn by the service, or the user's own picture. */
export function characterPortraitRoutes(app: FastifyInstance, { db, mediaDir }: ServiceContext): void {
  app.post('/characters/:characterId/portrait', async (request) => {
    const id = characterIdOf(request.params);
    parseInput(emptyBody, request.body ?? {});
    const { portraitUrl, released } = db.transaction(() => {
      const character = findOwnCharacter(db, id, request.userId);
      if (!character) throw characterNotFound();
      const seed = newArtSeed(character);
      setCharacterArtSeed(db, id, seed);
      const url = ensurePortrait(db, mediaDir, faceSubjectOf({ ...character, art_seed: seed }));
      return { portraitUrl: url, released: replacePortrait(db, character, url) };
    })();
    removeFilesOnDisk(mediaDir, released);
    return { portraitUrl };
  });

  app.post('/characters/:characterId/portrait-upload', async (request) => {
    const id = characterIdOf(request.params);
    // Checked before the upload is read: someone else's character gets nothing stored.
    if (!findOwnCharacter(db, id, request.userId)) throw characterNotFound();
    const { bytes, kind } = await readImageUpload(request, 'photo');
    const name = storeMediaFile(db, mediaDir, {
      bytes,
      ext: kind.ext,
      contentType: kind.contentType,
      ownerId: request.userId,
      kind: 'portrait',
    });
    let released: string[];
    try {
      released = db.transaction(() => {
        // Read again: the character may have gone while the upload arrived.
        const character = findOwnCharacter(db, id, request.userId);
        if (!character) throw characterNotFound();
        return replacePortrait(db, character, mediaUrl(name));
      })();
    } catch (error) {
      forgetMediaRows(db, [mediaUrl(name)]);
      removeFilesOnDisk(mediaDir, [name]);
      throw error;
    }
    removeFilesOnDisk(mediaDir, released);
    return { portraitUrl: mediaUrl(name) };
  });
}
