import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { ExpressionEmotion } from './faceArt.ts';
import { faceLookOf, type FaceLook } from './faceLook.ts';
import { figure, H, portraitSvg, W } from './portraitArt.ts';
import { sceneFor } from './scenes.ts';
import { mediaUrl, storeMediaFile } from './store.ts';

/** The character's own face showing one emotion: the same features, other eyes, brows and mouth. */
export function expressionSvg(look: FaceLook, emotion: ExpressionEmotion): string {
  return portraitSvg(look, emotion);
}

// The moods a snapshot is taken in: a picture sent to someone is seldom a sad one.
const SNAPSHOT_MOODS: ExpressionEmotion[] = ['happy', 'excited', 'shy', 'neutral', 'happy'];

/**
 * A snapshot of the character somewhere: a scene, the character's face in it, a little tilted as a
 * picture held at arm's length is, and a white print border. Each seed is another place and mood.
 */
export function selfieSvg(look: FaceLook, seed: string): string {
  const scene = sceneFor(seed);
  const pick = createHash('sha256').update(`mood:${seed}`, 'utf8').digest()[0];
  const mood = SNAPSHOT_MOODS[pick % SNAPSHOT_MOODS.length];
  const tilt = ((pick % 9) - 4) * 1.2;
  const frame = `<path fill="#fff" fill-rule="evenodd" d="M0 0 H${W} V${H} H0 Z M24 24 V${H - 96} H${W - 24} V24 Z"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
${scene.back}
<g transform="translate(97 150) scale(.62) rotate(${tilt.toFixed(1)} 256 640)">${figure(look, mood)}</g>
${scene.front}
${frame}
</svg>
`;
}

/**
 * A keepsake card for a relationship stage: the face, a gold border and one star per stage reached.
 * Without the character's look, the face is drawn from the seed alone.
 */
export function milestoneSvg(seed: string, _name: string, stage: number, look: FaceLook = faceLookOf({ seed })): string {
  const stars = Array.from({ length: stage + 1 }, (_, i) => {
    const x = W / 2 + (i - stage / 2) * 44;
    return `<circle cx="${x}" cy="${H - 60}" r="12" fill="#f5d27a"/>`;
  }).join('');
  const border = `<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="22" fill="none" stroke="#f5d27a" stroke-width="10"/>`;
  return portraitSvg(look, stage > 0 ? 'happy' : 'neutral').replace(/<\/svg>\s*$/, `${border}${stars}\n</svg>\n`);
}

/** Stores generated art under a new name; answers its media address. */
export function storeGeneratedSvg(db: Db, mediaDir: string, svg: string, ownerId: string | null, kind: string): string {
  const name = storeMediaFile(db, mediaDir, {
    bytes: Buffer.from(svg, 'utf8'),
    ext: 'svg',
    contentType: 'image/svg+xml',
    ownerId,
    kind,
  });
  return mediaUrl(name);
}
