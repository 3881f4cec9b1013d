import { findPresetBySeedKey, insertCharacter } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { withFace } from '../media/portraitArt.ts';

type CharacterFields = Parameters<typeof insertCharacter>[1];

/** What a stock character brings of its own; the rest is the same for every one of them. */
export type PresetFields = Pick<
  CharacterFields,
  'name' | 'tagline' | 'category' | 'tags' | 'voice' | 'lang' | 'gender' | 'greetings'
> & { key: string; card: unknown };

/** Writes a stock character with its generated portrait, unless one with its key is already there. */
export function insertPresetOnce(
  db: Db,
  mediaDir: string,
  preset: PresetFields,
  extra: Partial<Pick<CharacterFields, 'contentRating' | 'likeCount' | 'views'>> = {},
): boolean {
  if (findPresetBySeedKey(db, preset.key)) return false;
  const row = insertCharacter(db, {
    ownerId: null,
    seedKey: preset.key,
    name: preset.name,
    tagline: preset.tagline,
    category: preset.category,
    card: JSON.stringify(preset.card),
    tags: preset.tags,
    isPublic: true,
    contentRating: 'safe',
    voice: preset.voice,
    isPreset: true,
    lang: preset.lang,
    gender: preset.gender,
    greetings: preset.greetings,
    ...extra,
  });
  withFace(db, mediaDir, row);
  return true;
}
