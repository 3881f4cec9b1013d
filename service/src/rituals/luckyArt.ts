import { createHash } from 'node:crypto';
import { selfieSvg } from '../media/chatArt.ts';
import type { FaceLook } from '../media/faceLook.ts';
import { H, W } from '../media/portraitArt.ts';

// Card frames: a soft colour each, with a few sparkles scattered by the draw's seed.
const FRAME_COLOURS = ['#f5d27a', '#f2a7c3', '#a9c8f5', '#b8e3c6', '#d7b8f5'];

/**
 * A memory card: the character somewhere, as a snapshot, inside a coloured frame with sparkles. Every
 * draw has its own seed, so every card is another place, mood and frame.
 */
export function luckyCardSvg(look: FaceLook, seed: string): string {
  const bytes = createHash('sha256').update(`lucky:${seed}`, 'utf8').digest();
  const colour = FRAME_COLOURS[bytes[0] % FRAME_COLOURS.length];
  const sparkles = Array.from({ length: 5 }, (_, i) => {
    const x = 40 + (bytes[1 + i * 2] / 255) * (W - 80);
    const y = 40 + (bytes[2 + i * 2] / 255) * (H / 3);
    const r = 6 + (bytes[12 + i] % 8);
    return `<path d="M${x.toFixed(0)} ${(y - r).toFixed(0)} L${(x + r / 3).toFixed(0)} ${y.toFixed(0)} L${x.toFixed(0)} ${(y + r).toFixed(0)} L${(x - r / 3).toFixed(0)} ${y.toFixed(0)} Z M${(x - r).toFixed(0)} ${y.toFixed(0)} L${x.toFixed(0)} ${(y - r / 3).toFixed(0)} L${(x + r).toFixed(0)} ${y.toFixed(0)} L${x.toFixed(0)} ${(y + r / 3).toFixed(0)} Z" fill="#fff" fill-opacity=".9"/>`;
  }).join('');
  // Square, so the rounded corners the app gives a card cut into colour, never into white.
  const frame = `<rect x="7" y="7" width="${W - 14}" height="${H - 14}" fill="none" stroke="${colour}" stroke-width="14"/>`;
  return selfieSvg(look, seed).replace(/<\/svg>\s*$/, `${sparkles}${frame}\n</svg>\n`);
}
