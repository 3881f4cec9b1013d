import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { findCharacterById, parseJsonRecord, setCharacterPortrait, type CharacterRow } from '../db/characters.ts';
import { placedFace, type ExpressionEmotion } from './faceArt.ts';
import { accentHueOf, faceLookOf, type FaceLook, type FaceSubject } from './faceLook.ts';
import { mediaUrl, removeMediaFile, writeMediaFile } from './store.ts';

export const W = 512;
export const H = 640;

/** The art seed of a character: a stock character keeps the seed of its key, every other one its id. */
export function artSeed(character: Pick<CharacterRow, 'id' | 'is_preset' | 'seed_key' | 'art_seed'>): string {
  const first = character.is_preset === 1 && character.seed_key ? `preset:${character.seed_key}` : `character:${character.id}`;
  // A regenerated portrait adds its own draw to the seed; without one the face is the first one ever drawn.
  return character.art_seed ? `${first}:${character.art_seed}` : first;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the character's own record says about its looks. */
export function faceSubjectOf(character: CharacterRow): FaceSubject {
  const card = parseJsonRecord(character.card);
  const profile = card.profile && typeof card.profile === 'object' ? (card.profile as Record<string, unknown>) : {};
  const age = typeof profile.age === 'number' && profile.age > 0 ? profile.age : undefined;
  return {
    seed: artSeed(character),
    gender: character.gender || text(profile.gender),
    age,
    words: [text(card.description), text(card.personality), character.tagline, text(profile.occupation)].join('\n'),
    accentHue: accentHueOf(character.id),
  };
}

/** The shoulders under the face, in the character's clothes. */
function shoulders(look: FaceLook): string {
  return `<path d="M36 ${H} C 44 590, 120 556, 206 548 L 306 548 C 392 556, 468 590, 476 ${H} Z" fill="#${look.clothes}"/>
<path d="M206 548 Q 256 600 306 548" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="6"/>`;
}

/** The backdrop of a portrait: a soft gradient of the character's own hue with a few blurred lights. */
function backdrop(look: FaceLook): string {
  const hue = look.hue;
  const hue2 = (hue + 40) % 360;
  const lights = [
    [80, 120, 90],
    [430, 90, 70],
    [440, 360, 110],
    [70, 420, 80],
  ]
    .map(([cx, cy, r], i) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${(hue + i * 20) % 360} 85% 94%)" opacity=".45"/>`)
    .join('');
  return `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue} 70% 86%)"/>
<stop offset="1" stop-color="hsl(${hue2} 55% 70%)"/>
</linearGradient>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="22"/></filter>
</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<g filter="url(#soft)">${lights}</g>`;
}

/** Small marks beside the face that make a mood read at a glance. */
const MOOD_MARKS: Partial<Record<ExpressionEmotion, string>> = {
  shy: `<ellipse cx="200" cy="392" rx="34" ry="16" fill="#ff7f9e" opacity=".45"/><ellipse cx="318" cy="392" rx="30" ry="15" fill="#ff7f9e" opacity=".45"/>`,
  excited: [
    [88, 150, 22],
    [430, 130, 28],
    [446, 300, 16],
  ]
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z" fill="#fff" opacity=".95"/>`,
    )
    .join(''),
  angry: `<path d="M414 120 l18 18 l18 -18 M414 160 l18 -18 l18 18" stroke="#e0524f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  sad: `<path d="M96 150 q10 22 0 32 q-10 -10 0 -32 Z M70 200 q8 18 0 26 q-8 -8 0 -26 Z" fill="#7fa6f0" opacity=".8"/>`,
  surprised: `<path d="M430 110 v40" stroke="#fff" stroke-width="12" stroke-linecap="round"/><circle cx="430" cy="176" r="7" fill="#fff"/>`,
  happy: `<path d="M84 160 q8 -16 16 0 q8 -16 16 0 q0 14 -16 26 q-16 -12 -16 -26 Z" fill="#ff8fa3" opacity=".85"/>`,
};

/** The face with its shoulders, sized and placed for a 512 by 640 picture. */
export function figure(look: FaceLook, emotion: ExpressionEmotion, box = { x: 16, y: 120, size: 480 }): string {
  return `${shoulders(look)}\n${placedFace(look, emotion, box)}`;
}

/** A character's portrait: its face on its backdrop; the same look always gives the same picture. */
export function portraitSvg(look: FaceLook, emotion: ExpressionEmotion = 'neutral'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
${backdrop(look)}
${figure(look, emotion)}
${MOOD_MARKS[emotion] ?? ''}
</svg>
`;
}

// Raised whenever the drawing of a portrait changes, so every face is drawn again under a new name.
const PORTRAIT_ART_VERSION = 1;

/** The generated file's name for a look: stable, so the same character keeps the same address. */
export function portraitFileName(look: FaceLook): string {
  const key = JSON.stringify({ version: PORTRAIT_ART_VERSION, look });
  return `face-${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 32)}.svg`;
}

const GENERATED_FACE = /^\/media\/face-[0-9a-f]{32}\.svg$/;
// The art of earlier versions: a letter on a gradient, replaced wherever it is still the portrait.
const EARLIER_ART = /^\/media\/portrait-[0-9a-f]{32}\.svg$/;

/** True for a portrait the service drew itself (now or in an earlier version), never for an upload. */
export function isGeneratedPortrait(portraitUrl: string): boolean {
  return GENERATED_FACE.test(portraitUrl) || EARLIER_ART.test(portraitUrl);
}

export function isEarlierArt(portraitUrl: string): boolean {
  return EARLIER_ART.test(portraitUrl);
}

export function isGeneratedFace(portraitUrl: string): boolean {
  return GENERATED_FACE.test(portraitUrl);
}

/** Writes the portrait of a subject unless it is already stored; answers its media address. */
export function ensurePortrait(db: Db, mediaDir: string, subject: FaceSubject): string {
  const look = faceLookOf(subject);
  const fileName = portraitFileName(look);
  if (!fs.existsSync(path.join(mediaDir, fileName))) {
    writeMediaFile(db, mediaDir, fileName, {
      bytes: Buffer.from(portraitSvg(look), 'utf8'),
      contentType: 'image/svg+xml',
      ownerId: null,
      kind: 'portrait',
    });
  }
  return mediaUrl(fileName);
}

/**
 * Gives a character without a picture of its own (none, or the art of an earlier version) its face,
 * so no character is ever shown as a placeholder; an uploaded picture is never touched.
 */
export function withFace(db: Db, mediaDir: string, character: CharacterRow): CharacterRow {
  const url = character.portrait_url;
  if (url !== '' && !isEarlierArt(url)) return character;
  const face = ensurePortrait(db, mediaDir, faceSubjectOf(character));
  setCharacterPortrait(db, character.id, face);
  if (isEarlierArt(url)) removeMediaFile(db, mediaDir, url.slice('/media/'.length));
  return findCharacterById(db, character.id) ?? { ...character, portrait_url: face };
}
