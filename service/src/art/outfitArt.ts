// The wardrobe: each outfit dresses the character's own face in other clothes, with a backdrop and a
// piece (a hat, a scarf, a tie) that tells the outfit apart at a glance.
import type { FaceLook } from '../media/faceLook.ts';
import { H, portraitSvg } from '../media/portraitArt.ts';

export const OUTFIT_KEYS = ['cozy', 'summer', 'sporty', 'winter', 'elegant', 'formal'] as const;
export type OutfitKey = (typeof OUTFIT_KEYS)[number];

interface OutfitLook {
  cost: number;
  clothes: string;
  hue: number;
  piece: string;
  /** Worn on the head; drawn in the head's place of the portrait. */
  hat?: string;
}

const OUTFITS: Record<OutfitKey, OutfitLook> = {
  cozy: {
    cost: 20,
    clothes: 'c9785a',
    hue: 28,
    piece: `<path d="M120 ${H} V600 M170 ${H} V580 M220 ${H} V566 M292 ${H} V566 M342 ${H} V580 M392 ${H} V600" stroke="#a45d44" stroke-width="8" stroke-dasharray="10 8"/>
<path d="M190 548 Q256 590 322 548 L330 570 Q256 616 182 570 Z" fill="#e2a27a"/>`,
  },
  summer: {
    cost: 20,
    clothes: '8fd3e8',
    hue: 190,
    hat: `<ellipse cx="256" cy="170" rx="200" ry="38" fill="#f3d58b"/><path d="M150 170 Q160 70 256 66 Q352 70 362 170 Z" fill="#f3d58b"/>
<path d="M152 150 Q256 170 360 150 L362 170 Q256 190 150 170 Z" fill="#ef6f7d"/>`,
    piece: `<circle cx="150" cy="600" r="14" fill="#fff" opacity=".8"/><circle cx="380" cy="620" r="12" fill="#fff" opacity=".8"/>`,
  },
  sporty: {
    cost: 30,
    clothes: '3fa37a',
    hue: 150,
    hat: `<path d="M150 210 Q256 160 362 210 L360 236 Q256 188 152 236 Z" fill="#f25c54"/>`,
    piece: `<path d="M70 ${H} L130 570 M442 ${H} L382 570" stroke="#fff" stroke-width="14"/>`,
  },
  winter: {
    cost: 30,
    clothes: '5a78c9',
    hue: 215,
    hat: `<path d="M160 200 Q160 92 256 88 Q352 92 352 200 Z" fill="#e85d75"/><rect x="150" y="186" width="212" height="34" rx="14" fill="#f6f0e8"/><circle cx="256" cy="84" r="26" fill="#f6f0e8"/>`,
    piece: `<path d="M170 540 Q256 590 342 540 L350 580 Q256 630 162 580 Z" fill="#e85d75"/><rect x="290" y="570" width="40" height="70" rx="8" fill="#e85d75"/>`,
  },
  elegant: {
    cost: 50,
    clothes: '6b2a55',
    hue: 300,
    piece: `<path d="M206 552 Q256 610 306 552" fill="none" stroke="#f3d58b" stroke-width="5"/><circle cx="256" cy="590" r="11" fill="#bfe9ff" stroke="#f3d58b" stroke-width="4"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${60 + i * 80}" cy="${60 + (i % 2) * 40}" r="4" fill="#fff" opacity=".9"/>`).join('')}`,
  },
  formal: {
    cost: 50,
    clothes: '2d3550',
    hue: 230,
    piece: `<path d="M206 548 L256 620 L306 548 Z" fill="#f7f7f2"/><path d="M248 566 L264 566 L270 640 L256 640 L242 640 Z" fill="#c0392b"/><path d="M244 556 h24 l-6 12 h-12 Z" fill="#a93226"/>`,
  },
};

export function outfitCost(key: OutfitKey): number {
  return OUTFITS[key].cost;
}

/** The character's face in one outfit, 512 by 640. */
export function outfitSvg(look: FaceLook, key: OutfitKey): string {
  const outfit = OUTFITS[key];
  const base = portraitSvg({ ...look, clothes: outfit.clothes, hue: outfit.hue }, 'happy');
  // 80 px down: the top of the drawn head, under the portrait's empty upper band.
  const hat = outfit.hat ? `<g transform="translate(0 80)">${outfit.hat}</g>` : '';
  return base.replace(/<\/svg>\s*$/, `<g>${outfit.piece}</g>${hat}\n</svg>\n`);
}
