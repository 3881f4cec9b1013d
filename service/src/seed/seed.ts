import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { setCharacterPortrait, type CharacterRow } from '../db/characters.ts';
import { ensurePortrait, faceSubjectOf, isGeneratedFace, withFace } from '../media/portraitArt.ts';
import { nowIso } from '../time.ts';
import { seedCommunity, seedDiscoveryPresets, seedWorlds } from './discoverySeed.ts';
import { presetCharacters } from './presetCharacters.ts';
import { insertPresetOnce } from './presetInsert.ts';

interface SeedStep {
  /** Recorded once applied; a step is never run twice, so a changed step needs a new key. */
  key: string;
  run(db: Db, mediaDir: string): void;
}

function seedPresetCharacters(db: Db, mediaDir: string): void {
  for (const preset of presetCharacters) insertPresetOnce(db, mediaDir, preset);
}

// Applied in order; later content (worlds, venues, gifts, scenes) comes as further steps.
const steps: SeedStep[] = [
  { key: 'preset-characters-1', run: seedPresetCharacters },
  { key: 'discovery-presets-1', run: seedDiscoveryPresets },
  { key: 'worlds-1', run: seedWorlds },
  { key: 'community-1', run: seedCommunity },
];

export function runSeeds(db: Db, mediaDir: string): string[] {
  const done = new Set(
    db.prepare('SELECT key FROM seed_markers').all().map((row) => (row as { key: string }).key),
  );
  const mark = db.prepare('INSERT INTO seed_markers (key, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const step of steps) {
    if (done.has(step.key)) continue;
    db.transaction(() => {
      step.run(db, mediaDir);
      mark.run(step.key, nowIso());
    })();
    ran.push(step.key);
  }
  db.transaction(() => restoreFaces(db, mediaDir))();
  return ran;
}

/**
 * Every start: a character still without a face, or with the lettered art of earlier versions, gets
 * its face, and a generated face whose file went missing is drawn again, so a cleared media folder
 * heals itself. Uploaded pictures are left alone.
 */
function restoreFaces(db: Db, mediaDir: string): void {
  const rows = db
    .prepare("SELECT * FROM characters WHERE portrait_url = '' OR portrait_url LIKE '/media/portrait-%' OR portrait_url LIKE '/media/face-%'")
    .all() as CharacterRow[];
  for (const row of rows) {
    if (!isGeneratedFace(row.portrait_url)) {
      withFace(db, mediaDir, row);
      continue;
    }
    if (fs.existsSync(path.join(mediaDir, row.portrait_url.slice('/media/'.length)))) continue;
    const face = ensurePortrait(db, mediaDir, faceSubjectOf(row));
    if (face !== row.portrait_url) setCharacterPortrait(db, row.id, face);
  }
}
