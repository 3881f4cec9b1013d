// A drawing made for one instruction: the place, the time of day and the weather behind, the things
// named in front in their colours, and the character when it belongs in the picture. Everything is
// drawn as shapes: no word of the instruction is ever written into the picture.
import { createHash } from 'node:crypto';
import type { ExpressionEmotion } from '../media/faceArt.ts';
import type { FaceLook } from '../media/faceLook.ts';
import { figure, H, W } from '../media/portraitArt.ts';
import type { DrawingSpec, PlaceKey, Thing } from './drawingWords.ts';
import { THINGS } from './things.ts';

/** Numbers from 0 to 1, the same for the same seed. */
export function seeded(seed: string): () => number {
  // A SHA-256 digest holds 32 bytes, and each call uses up one of them.
  let block = createHash('sha256').update(seed, 'utf8').digest();
  let at = 0;
  return () => {
    // The 33rd call hashes the spent block into the next one, so the numbers never run out and
    // still depend on the seed alone.
    if (at >= block.length) {
      block = createHash('sha256').update(block).digest();
      at = 0;
    }
    // A byte over 256 runs from 0 to 255/256, so the result never reaches 1.
    return block[at++] / 256;
  };
}

/**
 * Top and bottom colour of the sky gradient for each time of day.
 */
const SKIES = {
  day: ['#7cc4f5', '#d9f0ff'],
  sunset: ['#f2846b', '#ffd39b'],
  night: ['#0d1330', '#2d3266'],
} as const;

const RAINY_SKIES = {
  day: ['#6f7f95', '#b9c4d1'],
  sunset: ['#8d6f7b', '#d2b0a2'],
  night: ['#080c1c', '#1f2642'],
} as const;

/** Where the ground begins for each place. */
const HORIZON: Record<PlaceKey | 'open', number> = {
  street: 430,
  beach: 400,
  forest: 440,
  city: 450,
  room: 470,
  sea: 380,
  mountain: 450,
  snowfield: 450,
  meadow: 440,
  open: 450,
};

function sky(spec: DrawingSpec, next: () => number): string {
  // Only rain changes the palette; a snowy sky keeps the colours of a clear one.
  const [top, bottom] = (spec.weather === 'rain' ? RAINY_SKIES : SKIES)[spec.time];
  const tint = spec.looseColours[0];
  // Only the first loose colour becomes a glow, centred somewhere between x 120 and 399. Without
  // one no number is drawn, so everything placed afterwards from `next` shifts too.
  const glow = tint ? `<circle cx="${Math.round(120 + next() * 280)}" cy="150" r="190" fill="${tint}" opacity=".3" filter="url(#blur)"/>` : '';
  const stars =
    spec.time === 'night' && spec.weather === 'clear'
      ? Array.from({ length: 26 }, () => `<circle cx="${Math.round(next() * W)}" cy="${Math.round(next() * 300)}" r="${(1 + next() * 2).toFixed(1)}" fill="#fff" opacity="${(0.5 + next() * 0.5).toFixed(2)}"/>`).join('')
      : '';
  // Rain clouds sit at fixed spots and use no random numbers. The two white ones appear on clear
  // and snowy days alike; a dry sunset or night has none.
  const clouds =
    spec.weather === 'rain'
      ? [60, 250, 420].map((cx, i) => `<ellipse cx="${cx}" cy="${60 + i * 18}" rx="150" ry="50" fill="${spec.time === 'night' ? '#252b45' : '#8e9aaa'}" opacity=".9"/>`).join('')
      : spec.time === 'day'
        ? [0, 1].map(() => {
            const cx = Math.round(60 + next() * 390);
            const cy = Math.round(70 + next() * 110);
            return `<g fill="#fff" opacity=".9"><ellipse cx="${cx}" cy="${cy}" rx="52" ry="20"/><ellipse cx="${cx + 26}" cy="${cy - 14}" rx="30" ry="20"/></g>`;
          }).join('')
        : '';
  // The ids are shared with the rest of the document: the room's window fills itself with `sky`,
  // and the reflection on a wet street uses `blur`. Renaming one here means renaming it there.
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="30"/></filter>
<radialGradient id="lampGlow"><stop offset="0" stop-color="#ffe59a" stop-opacity=".55"/><stop offset="1" stop-color="#ffe59a" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>${glow}${stars}${clouds}`;
}

/**
 * Fills the width from just outside the left edge with blocks 60 to 120 wide, standing on `base`
 * and 120 to 279 tall. On a street, with its base at 430, roofs therefore lie between y 151 and
 * 310.
 */
function buildings(spec: DrawingSpec, next: () => number, base: number, shade: string): string {
  const night = spec.time === 'night';
  let x = -10;
  const parts: string[] = [];
  while (x < W) {
    const w = 60 + Math.round(next() * 60);
    const top = base - 120 - Math.round(next() * 160);
    // Three columns by four rows. The last row ends 14 + 90 + 16 = 120 below the roof, exactly the
    // least height of a building, so a lower minimum would push windows under the ground line. At
    // the narrowest width, 60, the columns start at 10, 28 and 46 and end at 58.
    const windows = Array.from({ length: 12 }, (_, i) => {
      // Either branch takes one number, so night changes how many windows are lit but not how many
      // numbers a building uses.
      const lit = night ? next() < 0.55 : next() < 0.2;
      return `<rect x="${x + 10 + (i % 3) * (w / 3 - 2)}" y="${top + 14 + Math.floor(i / 3) * 30}" width="12" height="16" fill="${lit ? '#ffd66b' : '#000'}" opacity="${lit ? 0.9 : 0.15}"/>`;
    }).join('');
    parts.push(`<rect x="${x}" y="${top}" width="${w}" height="${base - top}" fill="${shade}"/>${windows}`);
    x += w + 6;
  }
  return parts.join('');
}

/**
 * Paints from the horizon down, over the sky already drawn. Buildings, peaks and the room's wall
 * rise above that line.
 */
function ground(spec: DrawingSpec, next: () => number): string {
  const place = spec.place ?? 'open';
  const y = HORIZON[place];
  const night = spec.time === 'night';
  const wet = spec.weather === 'rain';
  switch (place) {
    case 'street': {
      const road = night ? '#262a36' : '#5d6270';
      // Rain passes the night flag to the lamps even by day. They stand 30 in from either edge of
      // the 512 width.
      const lamps = [30, 482]
        .map((lx) => THINGS.lamp.draw(lx, y + 20, 170, '#ffd66b', night || wet))
        .join('');
      return `${buildings(spec, next, y, night ? '#1d2140' : '#8b93a8')}
<rect y="${y}" width="${W}" height="${H - y}" fill="${road}"/>
<rect y="${y}" width="${W}" height="26" fill="${night ? '#3a3f4f' : '#9aa0ad'}"/>
<path d="M0 ${y + 120} H${W}" stroke="#f2f2e6" stroke-width="8" stroke-dasharray="40 30" opacity=".7"/>
${wet ? `<ellipse cx="150" cy="${y + 170}" rx="90" ry="12" fill="#9fb6d6" opacity=".3"/><ellipse cx="380" cy="${y + 90}" rx="70" ry="9" fill="#9fb6d6" opacity=".3"/>` : ''}${lamps}`;
    }
    case 'city':
      return `${buildings(spec, next, y, night ? '#232a5a' : '#6d7fa6')}<rect y="${y}" width="${W}" height="${H - y}" fill="${night ? '#1a1d2e' : '#7c8596'}"/>`;
    case 'beach':
      // The water is a flat band 120 high, and the sand drawn last curves over its lower edge.
      // Each wave line is eight 64-wide arcs, which add up to the full 512.
      return `<rect y="${y}" width="${W}" height="120" fill="${night ? '#1f3a66' : '#4f9fd6'}"/>
${[y + 30, y + 70].map((wy) => `<path d="M0 ${wy} q32 -10 64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="4"/>`).join('')}
<path d="M0 ${y + 110} Q256 ${y + 80} ${W} ${y + 115} V${H} H0 Z" fill="${night ? '#8c7b5c' : '#f0d9a2'}"/>`;
    case 'sea':
      return `<rect y="${y}" width="${W}" height="${H - y}" fill="${night ? '#14284d' : '#3f8fd0'}"/>
${[0, 1, 2, 3, 4].map((i) => `<path d="M0 ${y + 30 + i * 50} q32 -12 64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>`).join('')}`;
    case 'forest': {
      // Trees start 95 apart with up to 20 of jitter, so the row stays spread from one side to the
      // other. They are returned after the ground rectangle so that it does not cover their feet.
      const back = Array.from({ length: 6 }, (_, i) => THINGS.tree.draw(20 + i * 95 + next() * 20, y + 10, 150 + next() * 60, night ? '#1f4a35' : '#3f8a55', night)).join('');
      return `<rect y="${y}" width="${W}" height="${H - y}" fill="${night ? '#1d3b2a' : '#6cbf7f'}"/>${back}`;
    }
    case 'mountain':
      // Each snow cap starts at the same point as its peak, so a peak that is moved needs its cap
      // moved with it.
      return `<path d="M-40 ${y} L130 ${y - 230} L300 ${y} Z" fill="${night ? '#39406a' : '#7d8fb3'}"/><path d="M130 ${y - 230} L100 ${y - 180} L150 ${y - 190} L170 ${y - 170} Z" fill="#fff"/>
<path d="M180 ${y} L380 ${y - 290} L560 ${y} Z" fill="${night ? '#2f3559' : '#6a7ca3'}"/><path d="M380 ${y - 290} L345 ${y - 235} L395 ${y - 245} L420 ${y - 225} Z" fill="#fff"/>
<rect y="${y}" width="${W}" height="${H - y}" fill="${night ? '#24402f' : '#7fc28a'}"/>`;
    case 'room':
      // The wall covers everything from the top to the horizon. The window shows the time of day
      // by repeating the sky gradient, fitted to its own box.
      return `<rect width="${W}" height="${y}" fill="${night ? '#4a3d5c' : '#f3e2cc'}"/>
<rect x="300" y="70" width="170" height="200" rx="8" fill="url(#sky)" stroke="#8a5a35" stroke-width="12"/><path d="M385 70 V270 M300 170 H470" stroke="#8a5a35" stroke-width="7"/>
<rect x="50" y="110" width="120" height="90" fill="#fff" stroke="#c9a27a" stroke-width="8"/><circle cx="110" cy="155" r="24" fill="${spec.looseColours[0] ?? '#f28c28'}" opacity=".8"/>
<rect y="${y}" width="${W}" height="${H - y}" fill="${night ? '#5b4636' : '#c89a6c'}"/>`;
    case 'snowfield':
      return `<path d="M0 ${y} Q160 ${y - 30} 300 ${y - 5} T${W} ${y - 15} V${H} H0 Z" fill="#f4f7fb"/>`;
    // Both `meadow` and a scene without a place end here, as two overlapping hills.
    default:
      return `<path d="M0 ${y} Q160 ${y - 40} 300 ${y - 10} T${W} ${y - 20} V${H} H0 Z" fill="${night ? '#274a33' : '#8fd19e'}"/>
<path d="M0 ${y + 60} Q256 ${y + 20} ${W} ${y + 70} V${H} H0 Z" fill="${night ? '#1f3d2a' : '#6cbf7f'}"/>`;
  }
}

function weather(spec: DrawingSpec, next: () => number): string {
  if (spec.weather === 'rain') {
    const drops = Array.from({ length: 90 }, () => {
      // Drops start from 40 left of the picture to about 40 right of it. They slant to the left,
      // so those beginning past the right edge still fill that side.
      const x = Math.round(next() * (W + 80)) - 40;
      const y = Math.round(next() * H);
      return `M${x} ${y} l-9 26`;
    }).join(' ');
    return `<path d="${drops}" stroke="#cfe0f5" stroke-opacity=".6" stroke-width="2.5" stroke-linecap="round"/>`;
  }
  if (spec.weather === 'snow') {
    return Array.from({ length: 70 }, () => `<circle cx="${Math.round(next() * W)}" cy="${Math.round(next() * H)}" r="${(2 + next() * 4).toFixed(1)}" fill="#fff" opacity=".9"/>`).join('');
  }
  return '';
}

/** The sky things the time of day brings when the instruction did not name them itself. */
function impliedSky(spec: DrawingSpec): Thing[] {
  // The room's wall would hide a sun or moon.
  if (spec.place === 'room') return [];
  const named = new Set(spec.things.map((t) => t.key));
  if (spec.time === 'night' && spec.weather !== 'rain' && !named.has('moon')) return [{ key: 'moon' }];
  // The sun is left out once three things are named, while the moon above has no such limit.
  // Sunset brings neither.
  if (spec.time === 'day' && spec.weather === 'clear' && !named.has('sun') && spec.things.length < 3) return [{ key: 'sun' }];
  return [];
}

export interface DrawingInput {
  spec: DrawingSpec;
  /** Different seeds draw the same things in other places. */
  seed: string;
  /** The character in the picture, beside what was asked for. */
  character?: { look: FaceLook; mood: ExpressionEmotion };
}

/** The whole drawing as an SVG document, 512 by 640. */
export function drawingSvg({ spec, seed, character }: DrawingInput): string {
  // One stream feeds the whole picture, in this order: sky things, ground things, weather, sky,
  // ground. An extra call to `next` anywhere moves everything drawn from it later, so existing
  // seeds would give different pictures.
  const next = seeded(`drawing:${seed}`);
  const night = spec.time === 'night';
  const horizon = HORIZON[spec.place ?? 'open'];
  const skyThings = [...spec.things.filter((t) => THINGS[t.key].sky), ...impliedSky(spec)];
  const groundThings = spec.things.filter((t) => !THINGS[t.key].sky);

  const skyMarkup = skyThings
    .map((thing, i) => {
      // The remainder keeps x between 90 and 430 however many things there are. For the third
      // thing and a draw of 0.5, 300 + 45 = 345 wraps to 5, giving x 95.
      const x = 90 + ((i * 150 + next() * 90) % 340);
      const y = 90 + next() * 120;
      const size = thing.key === 'bird' ? 60 : thing.key === 'star' ? 70 : 120;
      return THINGS[thing.key].draw(x, y, size, thing.colour ?? THINGS[thing.key].colour, night);
    })
    .join('\n');

  // The first thing named is the subject: large, in front, near the middle; the others stand around it.
  const slots = character ? [320, 150, 420, 60] : [256, 120, 400, 60, 460, 190];
  const groundMarkup = groundThings
    .map((thing, i) => {
      const subject = i === 0;
      // Beside a character there are only four slots, so a fifth thing returns to 320; the jitter
      // of up to 15 either way moves it off the subject's exact spot.
      const x = slots[i % slots.length] + (subject ? 0 : (next() - 0.5) * 30);
      // The subject stays at y 550 whatever the place, while the others follow the horizon: by the
      // sea, at 380, they fall between 420 and 480. The sort below relies on this y.
      const y = subject ? H - 90 : horizon + 40 + next() * 60;
      const size = subject ? 250 : 130 + next() * 40;
      return { y, markup: THINGS[thing.key].draw(x, y, size, thing.colour ?? THINGS[thing.key].colour, night) };
    })
    // Farther things first, so nearer ones cover them.
    .sort((a, b) => a.y - b.y)
    .map((part) => part.markup)
    .join('\n');

  // A 512 by 640 figure shrinks to about 317 by 397 with its corner at (-10, 220), so it takes the
  // left side. That is why the subject's slot moves from 256 to 320.
  const who = character
    ? `<g transform="translate(-10 ${H - 420}) scale(.62)">${figure(character.look, character.mood)}</g>`
    : '';
  const rain = weather(spec, next);
  // On a wet street the subject's colour shines back from the road.
  const subject = groundThings[0];
  // Nothing is drawn when only sky things were named, as there is then no subject to reflect.
  const reflection =
    subject && spec.weather === 'rain' && spec.place === 'street'
      ? `<ellipse cx="256" cy="${H - 50}" rx="120" ry="16" fill="${subject.colour ?? THINGS[subject.key].colour}" opacity=".35" filter="url(#blur)"/>`
      : '';
  // Later layers cover earlier ones: ground things stand before the character, weather falls over
  // both, and the night wash dims the lot. The text has to begin with the `<svg` tag, because the
  // comic panels strip the wrapper with a pattern anchored at the start.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
${sky(spec, next)}
${skyMarkup}
${ground(spec, next)}
${reflection}
${who}
${groundMarkup}
${rain}
${night ? `<rect width="${W}" height="${H}" fill="#0b1030" opacity=".12"/>` : ''}
</svg>
`;
}


