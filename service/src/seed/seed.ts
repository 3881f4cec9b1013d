import type { Db } from '../db/database.ts';
import { listPresetCharacters } from '../db/characters.ts';
import { ensurePortrait, portraitFileName } from '../media/portraitArt.ts';
import { mediaUrl } from '../media/store.ts';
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
  restorePresetPortraits(db, mediaDir);
  return ran;
}

/** Generated art is made again when its file went missing, so a cleared media folder heals itself. */
function restorePresetPortraits(db: Db, mediaDir: string): void {
  for (const row of listPresetCharacters(db)) {
    if (!row.seed_key) continue;
    const seed = `preset:${row.seed_key}`;
    if (row.portrait_url === mediaUrl(portraitFileName(seed))) ensurePortrait(db, mediaDir, seed, row.name);
  }
}
