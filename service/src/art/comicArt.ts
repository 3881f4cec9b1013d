// The four panels of a comic made from one message: the place, the character close up, the thing the
// message is about, and a closing beat, each framed and inked in the chosen style. The panels' words
// travel beside the pictures (the app lays them over each panel), so none is written into them.
import type { ExpressionEmotion } from '../media/faceArt.ts';
import type { FaceLook } from '../media/faceLook.ts';
import { figure, H, W } from '../media/portraitArt.ts';
import { drawingSvg, seeded } from './drawingArt.ts';
import type { DrawingSpec } from './drawingWords.ts';
import { THINGS } from './things.ts';

export const COMIC_STYLES = ['manga', 'anime', 'watercolor'] as const;
export type ComicStyle = (typeof COMIC_STYLES)[number];

const SIZE = 512;

// Each style is a filter over the whole panel and a texture above it.
const STYLE_DEFS: Record<ComicStyle, { filter: string; over: string }> = {
  manga: {
    filter: `<filter id="ink"><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncR type="discrete" tableValues="0 .35 .7 1"/><feFuncG type="discrete" tableValues="0 .35 .7 1"/><feFuncB type="discrete" tableValues="0 .35 .7 1"/></feComponentTransfer></filter>
<pattern id="tone" width="8" height="8" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="1.4" fill="#000" opacity=".35"/></pattern>`,
    over: `<rect width="${SIZE}" height="${SIZE / 3}" y="${(SIZE * 2) / 3}" fill="url(#tone)"/>`,
  },
  anime: {
    filter: `<filter id="ink"><feColorMatrix type="saturate" values="1.45"/></filter>`,
    over: [0, 1, 2, 3, 4].map((i) => `<path d="M${40 + i * 100} 20 l10 22 l22 10 l-22 10 l-10 22 l-10 -22 l-22 -10 l22 -10 Z" fill="#fff" opacity=".8"/>`).join(''),
  },
  watercolor: {
    filter: `<filter id="ink"><feTurbulence type="fractalNoise" baseFrequency=".025" numOctaves="2" seed="7"/><feDisplacementMap in="SourceGraphic" scale="14"/><feGaussianBlur stdDeviation="1.6"/></filter>`,
    over: `<rect width="${SIZE}" height="${SIZE}" fill="#fff7e6" opacity=".22"/>`,
  },
};

/** The inside of a 512 by 640 picture, without its document wrapper. */
function inner(svg: string): string {
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

function closeUp(look: FaceLook, mood: ExpressionEmotion, hue: number, next: () => number): string {
  const lines = Array.from({ length: 28 }, (_, i) => {
    const a = (i / 28) * Math.PI * 2 + next() * 0.1;
    return `M${(256 + Math.cos(a) * 200).toFixed(0)} ${(330 + Math.sin(a) * 200).toFixed(0)} L${(256 + Math.cos(a) * 420).toFixed(0)} ${(330 + Math.sin(a) * 420).toFixed(0)}`;
  }).join(' ');
  return `<rect width="${W}" height="${H}" fill="hsl(${hue} 70% 85%)"/><path d="${lines}" stroke="#fff" stroke-width="6" opacity=".7"/>
<g transform="translate(-77 -172) scale(1.3)">${figure(look, mood)}</g>`;
}

function closing(look: FaceLook, mood: ExpressionEmotion, hue: number): string {
  const hearts = [
    [90, 140, 60],
    [420, 120, 80],
    [440, 330, 50],
    [70, 380, 44],
  ]
    .map(([x, y, s]) => THINGS.heart.draw(x, y, s, '#f0506e', false))
    .join('');
  return `<rect width="${W}" height="${H}" fill="hsl(${(hue + 160) % 360} 60% 88%)"/>${hearts}
<g transform="translate(40 60) scale(.85)">${figure(look, mood)}</g>`;
}

export interface ComicPanelInput {
  index: number;
  style: ComicStyle;
  /** What the message names: place, things, time and weather. */
  spec: DrawingSpec;
  look: FaceLook;
  /** The mood of the message, shown in the close-up. */
  mood: ExpressionEmotion;
  seed: string;
}

/** One square panel of a comic. */
export function comicPanelSvg({ index, style, spec, look, mood, seed }: ComicPanelInput): string {
  const next = seeded(`comic:${seed}:${index}`);
  let body: string;
  // Each panel shows a 512-pixel square of its 512 by 640 picture.
  let top: number;
  if (index === 0) {
    body = inner(drawingSvg({ spec: { ...spec, things: spec.things.slice(1) }, seed: `${seed}:wide`, character: { look, mood: 'neutral' } }));
    top = 128;
  } else if (index === 1) {
    // Scaled about the face's middle (256, 360), which lands in the middle of the square.
    body = closeUp(look, mood, look.hue, next);
    top = 40;
  } else if (index === 2) {
    const things = spec.things.length > 0 ? spec.things : [{ key: 'heart' as const }];
    body = inner(drawingSvg({ spec: { ...spec, things }, seed: `${seed}:detail` }));
    top = 128;
  } else {
    body = closing(look, mood === 'sad' || mood === 'angry' ? 'shy' : 'happy', look.hue);
    top = 60;
  }
  const styled = STYLE_DEFS[style];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">
<defs>${styled.filter}</defs>
<g filter="url(#ink)"><g transform="translate(0 ${-top})">${body}</g></g>
${styled.over}
<rect x="6" y="6" width="${SIZE - 12}" height="${SIZE - 12}" fill="none" stroke="#15151c" stroke-width="12"/>
</svg>
`;
}
