/*
 * Draws one of four backdrops as SVG fragments, chosen and varied by a seed string. The seed is
 * hashed into bytes that are read in order as fractions: the first picks the place, and the later
 * ones set details of the city and the park, while the beach and the café look the same each time.
 * Since the draws share one sequence, adding, removing or reordering one changes the pictures of
 * existing seeds.
 */
import { createHash } from 'node:crypto';
import { H, W } from './portraitArt.ts';

/** A place a picture can be taken in: its backdrop, drawn behind the character, and what lies in front. */
export interface Scene {
  key: 'beach' | 'city' | 'park' | 'cafe';
  back: string;
  /**
   * Empty for every place but the café, which sets a table edge and a cup before the character.
   */
  front: string;
}

/**
 * Each byte divided by 256 gives a value from 0 up to but not including 1, so 128 gives 0.5. The
 * digest has 32 bytes and is read from its start again after the last, so longer runs of draws
 * repeat.
 */
function numbers(seed: string): () => number {
  const bytes = createHash('sha256').update(`scene:${seed}`, 'utf8').digest();
  let at = 0;
  return () => bytes[at++ % bytes.length] / 256;
}

function beach(): Scene {
  // Heights of the three wave lines. Each line is eight curves of 64 units, 512 in all, and every
  // "t" mirrors the curve before it, so crests and troughs alternate.
  const waves = [470, 520, 575]
    .map((y) => `<path d="M0 ${y} q32 -12 64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="5"/>`)
    .join('');
  return {
    key: 'beach',
    back: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb07a"/><stop offset=".6" stop-color="#ff8fa3"/><stop offset="1" stop-color="#f7c6d9"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="384" cy="330" r="70" fill="#ffe08a"/>
<rect y="400" width="${W}" height="${H - 400}" fill="#5aa6d6"/>${waves}
<path d="M0 600 Q 256 560 ${W} 610 L ${W} ${H} L 0 ${H} Z" fill="#f3d9a4"/>`,
    front: '',
  };
}

function city(next: () => number): Scene {
  // Takes three draws a star, 54 in all, so the 32-byte digest has already started over before the
  // first tower is drawn.
  const stars = Array.from({ length: 18 }, () => {
    const x = Math.round(next() * W);
    const y = Math.round(next() * 260);
    return `<circle cx="${x}" cy="${y}" r="${(1.5 + next() * 2).toFixed(1)}" fill="#fff" opacity=".85"/>`;
  }).join('');
  let x = 0;
  const towers: string[] = [];
  // Towers are 50 to 100 wide with a gap of 4 between them. The loop tests only the left edge, so
  // the last one may run past the right side of the picture.
  while (x < W) {
    const w = 50 + Math.round(next() * 50);
    const top = 280 + Math.round(next() * 160);
    // Eight places in two columns and four rows, each lit when its draw is below 0.55. With w =
    // 80, i = 5 falls in column 1, row 2: 46 right of the tower's edge and 84 below its top. A
    // dark window uses up a draw too.
    const windows = Array.from({ length: 8 }, (_, i) =>
      next() < 0.55
        ? `<rect x="${x + 10 + (i % 2) * (w / 2 - 4)}" y="${top + 16 + Math.floor(i / 2) * 34}" width="12" height="16" fill="#ffd66b" opacity=".9"/>`
        : '',
    ).join('');
    towers.push(`<rect x="${x}" y="${top}" width="${w}" height="${H - top}" fill="#2c3566"/>${windows}`);
    x += w + 4;
  }
  // In the moon, the second, dark circle covers part of the first and leaves a crescent, so it has
  // to be drawn after it.
  return {
    key: 'city',
    back: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d2350"/><stop offset="1" stop-color="#6b4f9e"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars}
<circle cx="96" cy="96" r="34" fill="#fff4d6"/><circle cx="110" cy="86" r="30" fill="#1f2654"/>
${towers.join('')}`,
    front: '',
  };
}

function park(next: () => number): Scene {
  const clouds = [0, 1]
    .map((i) => {
      // The first centre lies between 90 and 150, the second between 350 and 410, so the two
      // clouds never touch.
      const cx = 90 + i * 260 + Math.round(next() * 60);
      const cy = 80 + Math.round(next() * 70);
      return `<g fill="#fff" opacity=".95"><ellipse cx="${cx}" cy="${cy}" rx="56" ry="24"/><ellipse cx="${cx + 30}" cy="${cy - 16}" rx="34" ry="24"/></g>`;
    })
    .join('');
  // The point given is the middle of the trunk's top edge; the crown is placed around it and the
  // trunk runs 70 down.
  const tree = (tx: number, ty: number) =>
    `<rect x="${tx - 8}" y="${ty}" width="16" height="70" fill="#8a5a35"/><circle cx="${tx}" cy="${ty - 10}" r="46" fill="#4f9a6a"/><circle cx="${tx - 24}" cy="${ty + 10}" r="30" fill="#5fae7a"/>`;
  return {
    key: 'park',
    back: `<rect width="${W}" height="${H}" fill="#9fd4f2"/>${clouds}
<path d="M0 360 Q 160 300 300 350 T ${W} 330 L ${W} ${H} L 0 ${H} Z" fill="#8fd19e"/>
${tree(70, 330)}${tree(450, 320)}
<path d="M0 460 Q 256 410 ${W} 470 L ${W} ${H} L 0 ${H} Z" fill="#6cbf7f"/>`,
    front: '',
  };
}

function cafe(): Scene {
  return {
    key: 'cafe',
    back: `<rect width="${W}" height="${H}" fill="#f1d9bf"/>
<rect x="300" y="60" width="180" height="230" rx="10" fill="#bfe3f5" stroke="#8a5a35" stroke-width="12"/>
<path d="M390 60 V290 M300 175 H480" stroke="#8a5a35" stroke-width="8"/>
<path d="M120 0 V90" stroke="#5b4636" stroke-width="4"/><path d="M84 120 Q 120 70 156 120 Z" fill="#f0a85a"/>
<circle cx="120" cy="128" r="10" fill="#ffe08a"/>
<rect x="0" y="330" width="${W}" height="14" fill="#b07a4f"/>
<rect x="30" y="290" width="26" height="40" fill="#e8637a"/><rect x="60" y="300" width="20" height="30" fill="#5f8fd6"/><rect x="84" y="284" width="24" height="46" fill="#6bbf9a"/>`,
    front: `<rect x="0" y="500" width="${W}" height="44" fill="#b07a4f"/>
<path d="M396 450 h56 v30 a28 28 0 0 1 -56 0 Z" fill="#fff"/><path d="M452 458 a13 13 0 0 1 0 22" fill="none" stroke="#fff" stroke-width="6"/>
<path d="M410 440 q6 -10 0 -20 M432 440 q6 -10 0 -20" stroke="#fff" stroke-opacity=".85" stroke-width="4" fill="none"/>`,
  };
}

/** The place of one picture; the same seed always gives the same place. */
export function sceneFor(seed: string): Scene {
  const next = numbers(seed);
  // The order is part of the result: a first draw of 0.6 gives index 2, the park. Moving or adding
  // a place gives existing seeds another one.
  const kinds = [beach, city, park, cafe] as const;
  // The draw stays below 1, so the index never passes the end. The same sequence goes on to the
  // chosen place, which starts at the second number.
  return kinds[Math.floor(next() * kinds.length)](next);
}
