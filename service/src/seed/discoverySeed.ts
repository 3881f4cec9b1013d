import { ensureCommunityDay } from '../community/generate.ts';
import { insertVenueOnce } from '../db/community.ts';
import type { Db } from '../db/database.ts';
import { findWorldBySeedKey, insertWorld } from '../db/worlds.ts';
import { shiftDay } from '../time.ts';
import { presetVenues } from './communityLines.ts';
import { discoverPresets, firstPresetTraits } from './discoverPresets.ts';
import { insertPresetOnce } from './presetInsert.ts';
import { presetWorlds } from './worlds.ts';

/** Days of community written at the first start, so the feed is not empty on day one. */
const SEEDED_COMMUNITY_DAYS = 3;

/** Discovery traits for the first stock characters, and the further stock characters with theirs. */
export function seedDiscoveryPresets(db: Db, mediaDir: string): void {
  const setTraits = db.prepare(
    'UPDATE characters SET role_type = ?, content_rating = ?, like_count = MAX(like_count, ?), views = MAX(views, ?) WHERE seed_key = ?',
  );
  for (const [key, traits] of Object.entries(firstPresetTraits)) {
    setTraits.run(traits.roleType, traits.contentRating, traits.likeCount, traits.views, key);
  }
  for (const preset of discoverPresets) {
    const { contentRating, likeCount, views } = preset;
    if (!insertPresetOnce(db, mediaDir, preset, { contentRating, likeCount, views })) continue;
    db.prepare('UPDATE characters SET role_type = ? WHERE seed_key = ?').run(preset.roleType, preset.key);
  }
}

export function seedWorlds(db: Db): void {
  for (const world of presetWorlds) {
    if (findWorldBySeedKey(db, world.key)) continue;
    insertWorld(db, {
      ownerId: null,
      seedKey: world.key,
      name: world.name,
      description: world.description,
      tags: world.tags,
      entries: world.entries,
      lang: world.lang,
    });
  }
}

/** The venues, and the last few days of the stock characters' community. */
export function seedCommunity(db: Db): void {
  for (const venue of presetVenues) insertVenueOnce(db, venue.key, venue.name);
  const today = new Date().toISOString().slice(0, 10);
  for (let back = SEEDED_COMMUNITY_DAYS; back >= 0; back -= 1) ensureCommunityDay(db, shiftDay(today, -back));
}
