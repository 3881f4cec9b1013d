import { createAvatar } from '@dicebear/core';
import { lorelei } from '@dicebear/collection';
import type { FaceLook } from './faceLook.ts';

/** Emotions an expression picture can be made for; "blink" is the closed-eyes frame of the portrait motion. */
export const EXPRESSION_EMOTIONS = ['neutral', 'happy', 'excited', 'sad', 'angry', 'shy', 'surprised', 'blink'] as const;
export type ExpressionEmotion = (typeof EXPRESSION_EMOTIONS)[number];

// Eyes, brows and mouth for each emotion; none of these eyes is among the everyday ones, so every
// emotion reads differently from the calm face. Undefined keeps the character's own.
const EMOTION_FACES: Record<ExpressionEmotion, { eyes?: string; eyebrows?: string; mouth?: string }> = {
  neutral: {},
  happy: { eyes: 'variant10', mouth: 'happy02' },
  excited: { eyes: 'variant09', eyebrows: 'variant04', mouth: 'happy16' },
  sad: { eyes: 'variant03', eyebrows: 'variant11', mouth: 'sad04' },
  angry: { eyes: 'variant08', eyebrows: 'variant13', mouth: 'sad06' },
  shy: { eyes: 'variant13', mouth: 'happy11' },
  surprised: { eyes: 'variant05', eyebrows: 'variant04', mouth: 'sad01' },
  blink: { eyes: 'variant19' },
};

/** The drawn face itself, as SVG markup whose box is 980 by 980. */
export function faceMarkup(look: FaceLook, emotion: ExpressionEmotion = 'neutral'): string {
  const changed = EMOTION_FACES[emotion];
  const one = (value: string | null) => (value ? [value] : []);
  // Every feature is named, each chance is 0 or 100: the seed of the drawing set decides nothing.
  const options: Record<string, unknown> = {
    seed: 'fixed',
    flip: look.flip,
    hair: [look.hair],
    hairColor: [look.hairColor],
    skinColor: [look.skinColor],
    eyes: [changed.eyes ?? look.eyes],
    eyebrows: [changed.eyebrows ?? look.eyebrows],
    mouth: [changed.mouth ?? look.mouth],
    nose: [look.nose],
    head: [look.head],
    glasses: one(look.glasses),
    glassesProbability: look.glasses ? 100 : 0,
    earrings: one(look.earrings),
    earringsProbability: look.earrings ? 100 : 0,
    earringsColor: ['e8b64c'],
    beard: one(look.beard),
    beardProbability: look.beard ? 100 : 0,
    freckles: ['variant01'],
    frecklesProbability: look.freckles ? 100 : 0,
    frecklesColor: ['c9836b'],
    hairAccessories: ['flowers'],
    hairAccessoriesProbability: look.flowers ? 100 : 0,
    hairAccessoriesColor: ['f28aa8'],
  };
  return createAvatar(lorelei, options as Parameters<typeof createAvatar>[1]).toString();
}

/** The face placed as a box of its own inside a larger picture. */
export function placedFace(look: FaceLook, emotion: ExpressionEmotion, box: { x: number; y: number; size: number }): string {
  return faceMarkup(look, emotion).replace(
    /^<svg /,
    `<svg x="${box.x}" y="${box.y}" width="${box.size}" height="${box.size}" `,
  );
}
