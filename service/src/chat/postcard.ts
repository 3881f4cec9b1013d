import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { insertPostcard } from '../db/album.ts';
import { storeGeneratedSvg } from '../media/chatArt.ts';
import { escapeMarkup } from '../markup.ts';

const W = 640;
const H = 440;
/** Longest part of the reply kept as the postcard's back. */
const STORY_CHARS = 200;

/** A landscape card: sky, sun, hills over water, a stamp and the card's name; the same seed, the same picture. */
export function postcardSvg(seed: string, title: string): string {
  const bytes = createHash('sha256').update(seed, 'utf8').digest();
  const at = (i: number) => bytes[i % bytes.length];
  const hue = Math.round((at(0) / 255) * 360);
  const sunX = 120 + Math.round((at(1) / 255) * 400);
  const ridge = Array.from({ length: 9 }, (_, i) => `${i * 80} ${250 + Math.round((at(2 + i) / 255) * 60)}`).join(' L');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue} 60% 72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 86%)"/>
</linearGradient></defs>
<rect width="${W}" height="${H}" fill="#fffaf2"/>
<rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="10" fill="url(#sky)"/>
<circle cx="${sunX}" cy="150" r="46" fill="#fff3c4" opacity=".9"/>
<path d="M18 ${H - 150} L${ridge} L${W - 18} ${H - 150} V${H - 18} H18 Z" fill="hsl(${(hue + 180) % 360} 30% 45%)" opacity=".75"/>
<rect x="18" y="${H - 120}" width="${W - 36}" height="102" fill="hsl(${(hue + 200) % 360} 45% 55%)" opacity=".8"/>
<rect x="${W - 118}" y="34" width="72" height="86" rx="4" fill="#fff" stroke="#e0b96a" stroke-width="4" stroke-dasharray="6 4"/>
<circle cx="${W - 82}" cy="77" r="20" fill="hsl(${(hue + 120) % 360} 55% 60%)"/>
<text x="44" y="${H - 50}" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff">${escapeMarkup(title)}</text>
</svg>
`;
}

/**
 * Puts the postcard a reply mentions into the character's album, tied to that reply. The picture is
 * stored first, outside the caller's transaction: a file left over by a failed save is harmless.
 */
export function keepPostcard(
  db: Db,
  mediaDir: string,
  card: { ownerId: string; characterId: string; sessionId: string; messageId: string; title: string; replyText: string },
): void {
  const imageUrl = storeGeneratedSvg(
    db,
    mediaDir,
    postcardSvg(`postcard:${card.messageId}:${card.title}`, card.title),
    card.ownerId,
    'postcard',
  );
  const chars = Array.from(card.replyText.trim());
  const story = chars.length > STORY_CHARS ? `${chars.slice(0, STORY_CHARS).join('')}…` : chars.join('');
  insertPostcard(db, { ...card, story, imageUrl });
}
