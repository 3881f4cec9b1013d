import { describe, expect, it } from 'vitest';
import { accentStyle, characterAccent, characterHue } from './characterAccent';

describe('characterAccent', () => {
  it.each([
    ['abc', 148],
    ['a', 315],
  ])('gives the id %j the hue %i', (id, hue) => {
    expect(characterHue(id)).toBe(hue);
    expect(characterAccent(id)).toEqual({
      accent: `hsl(${hue} 72% 64%)`,
      accentStrong: `hsl(${hue} 76% 56%)`,
      accentContrast: '#ffffff',
      accentSoft: `hsl(${hue} 72% 64% / 0.16)`,
    });
  });

  it('hashes UTF-16 units, stays within 0..359 and is stable', () => {
    for (const id of ['月湾', '😀', 'c_9f2e1a', 'x'.repeat(500)]) {
      const hue = characterHue(id);
      expect(hue).toBeGreaterThanOrEqual(0);
      expect(hue).toBeLessThan(360);
      expect(Number.isInteger(hue)).toBe(true);
      expect(characterHue(id)).toBe(hue);
    }
  });

  it.each([[''], [null], [undefined]])('gives no palette and no override for %j', (id) => {
    expect(characterAccent(id)).toBeNull();
    expect(accentStyle(id)).toBeUndefined();
  });

  it('overrides the four accent tokens for a subtree', () => {
    expect(accentStyle('abc')).toEqual({
      '--accent': 'hsl(148 72% 64%)',
      '--accent-strong': 'hsl(148 76% 56%)',
      '--accent-contrast': '#ffffff',
      '--accent-soft': 'hsl(148 72% 64% / 0.16)',
    });
  });
});
