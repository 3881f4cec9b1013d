import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { escapeMarkup } from '../markup.ts';
import { mediaUrl, writeMediaFile } from './store.ts';

/** The first visible character of a name, upper-cased where the script has cases. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase() : '?';
}

/**
 * Portrait art from a seed text: the same seed always gives the same picture. A soft two-tone
 * gradient, a few blurred light discs, a crescent and a hill line, and the initial in the middle.
 */
export function portraitSvg(seed: string, name: string): string {
  const bytes = createHash('sha256').update(seed, 'utf8').digest();
  const at = (i: number) => bytes[i % bytes.length];
  const hue = Math.round((at(0) / 255) * 360);
  const hue2 = (hue + 30 + Math.round((at(1) / 255) * 60)) % 360;
  const angle = Math.round((at(2) / 255) * 90);
  const w = 512;
  const h = 640;

  const discs = Array.from({ length: 4 + (at(3) % 3) }, (_, i) => {
    const cx = Math.round((at(4 + i * 3) / 255) * w);
    const cy = Math.round((at(5 + i * 3) / 255) * h * 0.7);
    const r = 30 + Math.round((at(6 + i * 3) / 255) * 90);
    const opacity = (0.18 + (at(20 + i) / 255) * 0.25).toFixed(2);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${(hue + i * 25) % 360} 80% 92%)" opacity="${opacity}"/>`;
  }).join('');

  const moonX = 90 + Math.round((at(12) / 255) * (w - 180));
  const moonY = 70 + Math.round((at(13) / 255) * 90);
  const hillY = Math.round(h * 0.74 + (at(14) / 255) * h * 0.08);
  const crest = Math.round(h * 0.66 + (at(15) / 255) * h * 0.06);

  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
<defs>
<linearGradient id="bg" gradientTransform="rotate(${angle} .5 .5)">
<stop offset="0" stop-color="hsl(${hue} 62% 78%)"/>
<stop offset="1" stop-color="hsl(${hue2} 52% 58%)"/>
</linearGradient>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
<filter id="glow"><feGaussianBlur stdDeviation="6"/></filter>
<mask id="crescent"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${moonX + 14}" cy="${moonY - 8}" r="30" fill="#000"/></mask>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<g filter="url(#soft)">${discs}</g>
<circle cx="${moonX}" cy="${moonY}" r="34" fill="hsl(${hue} 90% 96%)" opacity="0.9" mask="url(#crescent)"/>
<path d="M0 ${hillY} C ${w * 0.3} ${crest}, ${w * 0.6} ${hillY + 40}, ${w} ${crest + 10} L ${w} ${h} L 0 ${h} Z" fill="hsl(${hue2} 45% 40%)" opacity="0.35"/>
<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="system-ui, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif" font-size="200" font-weight="600" fill="hsl(${hue2} 40% 30%)" opacity="0.25" filter="url(#glow)">${escapeMarkup(initialOf(name))}</text>
<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="system-ui, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif" font-size="200" font-weight="600" fill="#ffffff" opacity="0.92">${escapeMarkup(initialOf(name))}</text>
</svg>
`;
}

/** The generated file's name for a seed: stable, so the same character keeps the same address. */
export function portraitFileName(seed: string): string {
  return `portrait-${createHash('sha256').update(seed, 'utf8').digest('hex').slice(0, 32)}.svg`;
}

/** Writes the portrait for a seed unless it is already stored; answers its media address. */
export function ensurePortrait(db: Db, mediaDir: string, seed: string, name: string): string {
  const fileName = portraitFileName(seed);
  if (!fs.existsSync(path.join(mediaDir, fileName))) {
    writeMediaFile(db, mediaDir, fileName, {
      bytes: Buffer.from(portraitSvg(seed, name), 'utf8'),
      contentType: 'image/svg+xml',
      ownerId: null,
      kind: 'portrait',
    });
  }
  return mediaUrl(fileName);
}
