/*
 * Reads the stylesheet as text and checks that colour pairs in the dark and light themes keep
 * enough contrast. `themeTokens` extracts a theme's custom properties, `colour` turns a value into
 * numbers, and the contrast helpers do the measuring. A missing block or token, or a colour in
 * another notation, throws instead of passing unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, hexToRgb, type Rgb } from '@/components/contrast';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const css = readFileSync(resolve(process.cwd(), 'src/index.css'), 'utf8');

/** The custom properties a theme's own block sets. */
function themeTokens(theme: 'dark' | 'light'): Map<string, string> {
  // The match ends at the first closing brace, so a nested rule inside the block would cut off the
  // tokens after it.
  const block = new RegExp(`html\\[data-theme="${theme}"\\]\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (!block) throw new Error(`no ${theme} block`);
  // Names are stored without their leading dashes, and a declaration needs its closing semicolon
  // to be found.
  return new Map([...block.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** "#rrggbb" or "rgb(r g b / a)". */
function colour(text: string | undefined): { rgb: Rgb; alpha: number } {
  if (!text) throw new Error('missing token');
  if (text.startsWith('#')) return { rgb: hexToRgb(text), alpha: 1 };
  const m = /^rgb\((\d+) (\d+) (\d+)(?: \/ ([\d.]+))?\)$/.exec(text);
  if (!m) throw new Error(`unreadable colour ${text}`);
  // `m[4]` is a string, so an alpha written as "0" is still truthy and stays 0; only an omitted
  // alpha becomes 1. For example, `rgb(0 0 0 / 0.5)` gives [0, 0, 0] with alpha 0.5.
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] ? Number(m[4]) : 1 };
}

describe.each(['dark', 'light'] as const)('the %s theme', (theme) => {
  const tokens = themeTokens(theme);
  const on = colour(tokens.get('accent-contrast')).rgb;

  it.each(['accent', 'accent-strong'])(
    'labels on --%s (buttons, chips, user bubbles) read at 4.5:1',
    (background) => {
      expect(contrastRatio(colour(tokens.get(background)).rgb, on)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('labels on --danger (danger buttons, count badges) read at 4.5:1', () => {
    const label = colour(tokens.get('danger-contrast')).rgb;
    expect(contrastRatio(colour(tokens.get('danger')).rgb, label)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['a black picture', [0, 0, 0] as Rgb],
    ['a white picture', [255, 255, 255] as Rgb],
  ])('the busy spinner stands out from its veil over %s', (_, picture) => {
    const veil = colour(tokens.get('busy-veil'));
    // The veil can be translucent, so it is first blended over the picture; the spinner is then
    // measured against the resulting colour.
    const under = composite(veil.rgb, veil.alpha, picture);
    // 3:1 is what a graphic that carries meaning needs.
    expect(contrastRatio(colour(tokens.get('busy-mark')).rgb, under)).toBeGreaterThanOrEqual(3);
  });
});
