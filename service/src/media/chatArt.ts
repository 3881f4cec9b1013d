import type { Db } from '../db/database.ts';
import { portraitSvg } from './portraitArt.ts';
import { mediaUrl, storeMediaFile } from './store.ts';

/** Emotions an expression picture can be made for; "blink" is the closed-eyes frame of the portrait motion. */
export const EXPRESSION_EMOTIONS = ['neutral', 'happy', 'excited', 'sad', 'angry', 'shy', 'surprised', 'blink'] as const;
export type ExpressionEmotion = (typeof EXPRESSION_EMOTIONS)[number];

const W = 512;
const H = 640;

// A tint over the whole picture and a few marks that read as the mood at a glance.
const MOODS: Record<ExpressionEmotion, { tint: string; marks: string }> = {
  neutral: { tint: 'none', marks: '' },
  happy: {
    tint: 'rgba(227,178,107,.20)',
    marks: `<path d="M186 300 q20 -22 40 0 M286 300 q20 -22 40 0" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" opacity=".85"/>`,
  },
  excited: {
    tint: 'rgba(227,178,107,.24)',
    marks: [
      [110, 140, 22],
      [400, 120, 30],
      [420, 330, 18],
      [90, 360, 16],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z" fill="#fff" opacity=".9"/>`,
      )
      .join(''),
  },
  sad: {
    tint: 'rgba(107,140,232,.22)',
    marks: `<path d="M330 300 q14 26 0 40 q-14 -14 0 -40 Z" fill="#dbe6ff" opacity=".9"/>`,
  },
  angry: {
    tint: 'rgba(224,101,101,.22)',
    marks: `<path d="M380 110 l20 20 l20 -20 M380 150 l20 -20 l20 20" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" opacity=".85"/>`,
  },
  shy: {
    tint: 'rgba(232,93,117,.18)',
    marks: `<ellipse cx="180" cy="360" rx="44" ry="20" fill="#ff8fa3" opacity=".55"/><ellipse cx="332" cy="360" rx="44" ry="20" fill="#ff8fa3" opacity=".55"/>`,
  },
  surprised: {
    tint: 'rgba(95,191,154,.20)',
    marks: `<circle cx="410" cy="130" r="34" fill="#fff" opacity=".85"/><path d="M410 108 v26" stroke="hsl(160 40% 35%)" stroke-width="8" stroke-linecap="round"/><circle cx="410" cy="150" r="5" fill="hsl(160 40% 35%)"/>`,
  },
  blink: {
    tint: 'none',
    marks: `<path d="M176 300 h60 M276 300 h60" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".9"/>`,
  },
};

function withOverlay(svg: string, overlay: string): string {
  return svg.replace(/<\/svg>\s*$/, `${overlay}\n</svg>\n`);
}

/** The character's generated look, changed to show one emotion; the same inputs give the same picture. */
export function expressionSvg(seed: string, name: string, emotion: ExpressionEmotion): string {
  const mood = MOODS[emotion];
  const tint = mood.tint === 'none' ? '' : `<rect width="${W}" height="${H}" fill="${mood.tint}"/>`;
  return withOverlay(portraitSvg(seed, name), `${tint}${mood.marks}`);
}

/** A snapshot-style picture of the character: the portrait art of a fresh seed inside a white print border. */
export function selfieSvg(seed: string, name: string): string {
  const frame = `<path fill="#fff" fill-rule="evenodd" d="M0 0 H${W} V${H} H0 Z M24 24 V${H - 96} H${W - 24} V24 Z"/>`;
  return withOverlay(portraitSvg(seed, name), frame);
}

/** A keepsake card for a relationship stage: the art, a gold border and one star per stage reached. */
export function milestoneSvg(seed: string, name: string, stage: number): string {
  const stars = Array.from({ length: stage + 1 }, (_, i) => {
    const x = W / 2 + (i - stage / 2) * 44;
    return `<circle cx="${x}" cy="${H - 60}" r="12" fill="#f5d27a"/>`;
  }).join('');
  const border = `<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="22" fill="none" stroke="#f5d27a" stroke-width="10"/>`;
  return withOverlay(portraitSvg(seed, name), `${border}${stars}`);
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
