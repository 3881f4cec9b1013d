import type { CSSProperties } from 'react';
import { contrastRatio, hexToRgb, hslToRgb, type Rgb } from './contrast';

export type AccentPalette = {
  accent: string;
  accentStrong: string;
  /** The text and icon colour on `accent` and `accentStrong`: white or the ink, whichever reads. */
  accentContrast: string;
  accentSoft: string;
};

/** WCAG AA for body text: labels on accent buttons, bubbles and chips are body-sized. */
export const TEXT_CONTRAST = 4.5;
export const ON_ACCENT_LIGHT = '#ffffff';
/** The near-black the dark theme already sets on its accent. */
export const ON_ACCENT_INK = '#2a1419';

const ACCENT = { s: 72, l: 64 };
const STRONG = { s: 76, l: 56 };
// Half a percent of lightness: small enough that a corrected hue still looks like its neighbours.
const STEP = 0.5;

/** The hue (0 to 359) a character id settles on: 32-bit FNV-1a over UTF-16 units, then MurmurHash3's finaliser. */
export function characterHue(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return (h >>> 0) % 360;
}

export type AccentShades = {
  /** Lightness of `accent`: 64 unless no text colour reads on it there. */
  accentLightness: number;
  /** Lightness of `accentStrong`: 56 unless the chosen text colour does not read on it there. */
  strongLightness: number;
  onAccent: typeof ON_ACCENT_LIGHT | typeof ON_ACCENT_INK;
};

const LIGHT = hexToRgb(ON_ACCENT_LIGHT);
const INK = hexToRgb(ON_ACCENT_INK);
const rgbOf = (text: AccentShades['onAccent']): Rgb => (text === ON_ACCENT_LIGHT ? LIGHT : INK);

/**
 * The text colour on a hue's accent, and the lightness the accent needs for it to read. Mid-lightness
 * violets and reds reach 4.5:1 with neither white nor the ink; those move the smallest lightness step
 * that lets one of them read, and the hue stays.
 */
export function accentShades(hue: number): AccentShades {
  let best: { l: number; text: AccentShades['onAccent']; ratio: number } | null = null;
  for (let d = 0; !best && d <= 100; d += STEP) {
    for (const l of d === 0 ? [ACCENT.l] : [ACCENT.l - d, ACCENT.l + d]) {
      if (l < 0 || l > 100) continue;
      const bg = hslToRgb(hue, ACCENT.s, l);
      for (const text of [ON_ACCENT_LIGHT, ON_ACCENT_INK] as const) {
        const ratio = contrastRatio(bg, rgbOf(text));
        if (ratio >= TEXT_CONTRAST && (!best || ratio > best.ratio)) best = { l, text, ratio };
      }
    }
  }
  const { l: accentLightness, text: onAccent } = best ?? { l: ACCENT.l, text: ON_ACCENT_LIGHT };
  // The pressed and hovered shade carries the same label, so it walks away from the text colour.
  const towards = onAccent === ON_ACCENT_LIGHT ? -STEP : STEP;
  let strongLightness = STRONG.l;
  while (
    strongLightness > 0 &&
    strongLightness < 100 &&
    contrastRatio(hslToRgb(hue, STRONG.s, strongLightness), rgbOf(onAccent)) < TEXT_CONTRAST
  ) {
    strongLightness += towards;
  }
  return { accentLightness, strongLightness, onAccent };
}

/** The character's own accent palette; an empty id gives none, so the theme's accent stays. */
export function characterAccent(id: string | null | undefined): AccentPalette | null {
  if (!id) return null;
  const hue = characterHue(id);
  const { accentLightness, strongLightness, onAccent } = accentShades(hue);
  return {
    accent: `hsl(${hue} ${ACCENT.s}% ${accentLightness}%)`,
    accentStrong: `hsl(${hue} ${STRONG.s}% ${strongLightness}%)`,
    accentContrast: onAccent,
    // The tint keeps the hue's own lightness: nothing is written on it in the accent's colour alone.
    accentSoft: `hsl(${hue} ${ACCENT.s}% ${ACCENT.l}% / 0.16)`,
  };
}

/**
 * A style that overrides the four accent tokens for the subtree it is put on, e.g.
 * `<div style={accentStyle(character.id)}>`. Without a palette it overrides nothing.
 */
export function accentStyle(id: string | null | undefined): CSSProperties | undefined {
  const palette = characterAccent(id);
  if (!palette) return undefined;
  return {
    '--accent': palette.accent,
    '--accent-strong': palette.accentStrong,
    '--accent-contrast': palette.accentContrast,
    '--accent-soft': palette.accentSoft,
  } as CSSProperties;
}
