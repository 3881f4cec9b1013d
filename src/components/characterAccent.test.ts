/*
 * Checks the accent colours derived from a character id: the hash to a hue, the readability of the
 * label colour, and the style that overrides the theme. Contrast is measured on the colour strings
 * the palette returns, parsed back into 8-bit channels, so rounding and formatting are covered as
 * well as the lightness search. Sweeps over the whole hue circle go through real ids found by
 * trial.
 */
import { describe, expect, it } from 'vitest';
import {
  ON_ACCENT_INK,
  ON_ACCENT_LIGHT,
  accentShades,
  accentStyle,
  characterAccent,
  characterHue,
} from './characterAccent';
import { contrastRatio, hexToRgb, hslToRgb } from './contrast';

const ALL_HUES = Array.from({ length: 360 }, (_, hue) => hue);

/** Reads "hsl(h s% l%)" back into the channels the browser paints. */
function paint(hsl: string) {
  // Accepts only the opaque form. A value with an alpha part, such as `accentSoft`, throws, since
  // its contrast would depend on what lies beneath it.
  const match = /^hsl\((\d+) ([\d.]+)% ([\d.]+)%\)$/.exec(hsl);
  if (!match) throw new Error(`not an opaque hsl colour: ${hsl}`);
  return hslToRgb(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** An id that hashes to the hue, so the palette is read the way screens read it. */
function idForHue(hue: number): string {
  // Tries c0, c1, c2 and so on with no upper limit, so it returns only if some id reaches the hue;
  // a value outside 0 to 359 would loop forever.
  for (let n = 0; ; n++) if (characterHue(`c${n}`) === hue) return `c${n}`;
}

describe('characterHue', () => {
  it.each([
    ['abc', 148],
    ['a', 315],
  ])('gives the id %j the hue %i', (id, hue) => {
    expect(characterHue(id)).toBe(hue);
  });

  it('hashes UTF-16 units, stays within 0..359 and is stable', () => {
    // The emoji is one character but two UTF-16 units, and the long id runs the 32-bit
    // multiplication many times over.
    for (const id of ['月湾', '😀', 'c_9f2e1a', 'x'.repeat(500)]) {
      const hue = characterHue(id);
      expect(hue).toBeGreaterThanOrEqual(0);
      expect(hue).toBeLessThan(360);
      expect(Number.isInteger(hue)).toBe(true);
      expect(characterHue(id)).toBe(hue);
    }
  });
});

describe('characterAccent', () => {
  it.each(ALL_HUES)('text on the accent and on its strong shade reads at 4.5:1 for hue %i', (hue) => {
    const palette = characterAccent(idForHue(hue));
    if (!palette) throw new Error('no palette');
    const text = hexToRgb(palette.accentContrast);
    // The label colour must be one of the two constants, so a third colour that happened to read
    // well would still fail.
    expect([ON_ACCENT_LIGHT, ON_ACCENT_INK]).toContain(palette.accentContrast);
    expect(contrastRatio(paint(palette.accent), text)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(paint(palette.accentStrong), text)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps every hue, and moves the lightness only where neither text colour reads, by a few percent', () => {
    for (const hue of ALL_HUES) {
      const shades = accentShades(hue);
      // Repeats the accent's normal saturation and lightness, which the module does not export; a
      // change there has to be made here too.
      const plain = hslToRgb(hue, 72, 64);
      const readsAsIs = Math.max(
        contrastRatio(plain, hexToRgb(ON_ACCENT_LIGHT)),
        contrastRatio(plain, hexToRgb(ON_ACCENT_INK)),
      ) >= 4.5;
      // The search moves in half percents, so 3 allows at most six steps lighter or darker.
      if (readsAsIs) expect(shades.accentLightness).toBe(64);
      else expect(Math.abs(shades.accentLightness - 64)).toBeLessThanOrEqual(3);
      expect(characterAccent(idForHue(hue))?.accent).toMatch(new RegExp(`^hsl\\(${hue} 72% `));
    }
  });

  it.each([
    // A light yellow and a cyan take the ink: white measured 1.6:1 on them.
    [60, ON_ACCENT_INK],
    [185, ON_ACCENT_INK],
    // Mid blue keeps white.
    [240, ON_ACCENT_LIGHT],
  ])('hue %i takes %s for its labels', (hue, text) => {
    expect(accentShades(hue).onAccent).toBe(text);
  });

  it('gives the id "abc" its green at the usual lightness, with the ink on it', () => {
    expect(characterAccent('abc')).toEqual({
      accent: 'hsl(148 72% 64%)',
      accentStrong: expect.stringMatching(/^hsl\(148 76% [\d.]+%\)$/),
      accentContrast: ON_ACCENT_INK,
      accentSoft: 'hsl(148 72% 64% / 0.16)',
    });
  });

  // These ids are falsy and return before hashing; the empty string would otherwise hash to a hue
  // like any other.
  it.each([[''], [null], [undefined]])('gives no palette and no override for %j', (id) => {
    expect(characterAccent(id)).toBeNull();
    expect(accentStyle(id)).toBeUndefined();
  });

  it('overrides the four accent tokens for a subtree', () => {
    const palette = characterAccent('abc');
    expect(accentStyle('abc')).toEqual({
      '--accent': palette?.accent,
      '--accent-strong': palette?.accentStrong,
      '--accent-contrast': palette?.accentContrast,
      '--accent-soft': palette?.accentSoft,
    });
  });
});
