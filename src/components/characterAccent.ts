import type { CSSProperties } from 'react';

export type AccentPalette = {
  accent: string;
  accentStrong: string;
  accentContrast: string;
  accentSoft: string;
};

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

/** The character's own accent palette; an empty id gives none, so the theme's accent stays. */
export function characterAccent(id: string | null | undefined): AccentPalette | null {
  if (!id) return null;
  const hue = characterHue(id);
  return {
    accent: `hsl(${hue} 72% 64%)`,
    accentStrong: `hsl(${hue} 76% 56%)`,
    accentContrast: '#ffffff',
    accentSoft: `hsl(${hue} 72% 64% / 0.16)`,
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
