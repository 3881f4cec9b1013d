/*
 * Checks that a character's seed, gender, age and words settle into one fixed look, and that
 * pictures drawn from that look keep it. Several tests run many seeds through faceLookOf, since
 * one seed could satisfy a rule by luck. Others hand the look on to the drawing functions and
 * compare the SVG as text, with paintedIn picking out the tags of one colour. The tests share only
 * constant seeds and small helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { expressionSvg, milestoneSvg, selfieSvg } from './chatArt.ts';
import { EXPRESSION_EMOTIONS, faceMarkup } from './faceArt.ts';
import { accentHueOf, faceLookOf, type FaceSubject } from './faceLook.ts';
import { portraitSvg } from './portraitArt.ts';

/**
 * Computed from the index, so a rule that holds for these forty holds on every run; index 2 gives
 * "character:2-15838".
 */
const seeds = Array.from({ length: 40 }, (_, i) => `character:${i}-${i * 7919}`);
/**
 * No age is passed, so beards and glasses fall to their base chances of 10 and 8 percent.
 */
const looksOf = (gender: string, words = '') => seeds.map((seed) => faceLookOf({ seed, gender, words }));

// The parts of a drawing painted in one colour, such as all of its hair.
function paintedIn(svg: string, hex: string): string[] {
  // Each match is one whole tag, attributes included, so comparing two lists also compares shapes
  // drawn in those tags. No match gives null, hence the empty list.
  return svg.match(new RegExp(`<[^>]*#${hex}[^>]*>`, 'gi')) ?? [];
}

describe('faces', () => {
  it('draws the same face for the same character every time, and another for another', () => {
    const subject: FaceSubject = { seed: 'character:ann-1', gender: 'female', age: 26, words: 'bookshop owner' };
    // The copy shows that the face depends on the subject's values, not on the object passed in.
    expect(portraitSvg(faceLookOf(subject))).toBe(portraitSvg(faceLookOf({ ...subject })));
    const pictures = new Set(seeds.slice(0, 12).map((seed) => portraitSvg(faceLookOf({ ...subject, seed }))));
    expect(pictures.size).toBe(12);
  });

  it('keeps beards to men, and gives women, men and everyone else their own hair styles', () => {
    const women = looksOf('female');
    const men = looksOf('male');
    const others = looksOf('');
    expect(women.every((look) => look.beard === null)).toBe(true);
    expect(others.every((look) => look.beard === null)).toBe(true);
    expect(men.some((look) => look.beard !== null)).toBe(true);
    // Men without earrings in their words draw against a chance of 0, which no draw can pass.
    expect(men.every((look) => look.earrings === null)).toBe(true);
    // Dark glasses would hide every expression: never given unasked.
    expect([...women, ...men, ...others].some((look) => look.glasses === 'variant02')).toBe(false);
    expect([...women, ...men, ...others].some((look) => look.glasses !== null)).toBe(true);
    const styles = (looks: typeof women) => new Set(looks.map((look) => look.hair));
    // The third group is left out because its list borrows from both others: variant05 is also a
    // short cut, variant13 also a long one.
    const shared = [...styles(women)].filter((hair) => styles(men).has(hair));
    expect(shared).toEqual([]);
    expect(faceLookOf({ seed: seeds[0], gender: 'female' })).not.toEqual(faceLookOf({ seed: seeds[0], gender: 'male' }));
  });

  it.each([
    ['female', 'She has long silver hair.', { hairColor: 'c9ccd6' }],
    ['女', '一头银发，总是笑眯眯的。', { hairColor: 'c9ccd6' }],
    ['male', 'A redhead with a neat beard.', { hairColor: 'b5482f', beard: expect.any(String) }],
    ['男', '金发，戴着圆框眼镜，留着胡子。', { hairColor: 'e3b95a', glasses: expect.any(String), beard: expect.any(String) }],
    ['female', 'Reading glasses on a chain, and gold earrings.', { glasses: expect.any(String), earrings: expect.any(String) }],
    ['female', 'She wishes she could grow a beard.', { beard: null }],
    ['male', 'Never without his sunglasses.', { glasses: 'variant02' }],
  ])('reads the looks of a %s card: %s', (gender, words, expected) => {
    // A feature named in the words skips its chance draw, so it must appear for all eight seeds.
    // Only the listed fields are compared, and expect.any(String) rejects the null of an absent
    // feature.
    for (const seed of seeds.slice(0, 8)) expect(faceLookOf({ seed, gender, words })).toMatchObject(expected);
  });

  // The app's own accent table pins "abc" and "a"; the service computes the hue apart from it, so both
  // stand here too and the two cannot drift.
  it.each([
    ['abc', 148],
    ['a', 315],
    ['c-mia', 273],
    ['1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', 222],
    ['月湾', 254],
  ])('backs the face of %s with the hue of its accent in the app (%i)', (id, hue) => {
    expect(accentHueOf(id)).toBe(hue);
    // A given accent hue takes the place of the drawn one, so "abc" must reach the gradient as
    // hsl(148 70% 86%).
    const look = faceLookOf({ seed: `character:${id}`, accentHue: accentHueOf(id) });
    expect(look.hue).toBe(hue);
    expect(portraitSvg(look)).toContain(`hsl(${hue} 70% 86%)`);
  });

  it('turns grey with age, unless the card names a colour', () => {
    const grey = ['b8b8bc', 'd6d4d0', '9a9a9e'];
    for (const seed of seeds.slice(0, 8)) {
      expect(grey).toContain(faceLookOf({ seed, gender: 'male', age: 72 }).hairColor);
      // Hair words are looked up before age, so 72 has no say once a colour is named.
      expect(faceLookOf({ seed, gender: 'male', age: 72, words: 'black hair' }).hairColor).toBe('231d1b');
    }
  });

  it('changes only eyes, brows and mouth between emotions: every emotion its own face, the same hair and skin', () => {
    // Colours no drawing uses, so the hair and the skin can be told apart in the markup.
    const look = { ...faceLookOf({ seed: 'character:mood', gender: 'female' }), hairColor: 'a1b2c3', skinColor: 'c3b2a1' };
    const neutral = faceMarkup(look, 'neutral');
    const faces = new Set(EXPRESSION_EMOTIONS.map((emotion) => faceMarkup(look, emotion)));
    expect(faces.size).toBe(EXPRESSION_EMOTIONS.length);
    for (const emotion of EXPRESSION_EMOTIONS) {
      const face = faceMarkup(look, emotion);
      expect(paintedIn(face, 'a1b2c3'), emotion).toEqual(paintedIn(neutral, 'a1b2c3'));
      expect(paintedIn(face, 'c3b2a1'), emotion).toEqual(paintedIn(neutral, 'c3b2a1'));
      // Two empty lists would also be equal; this proves that there was hair to compare.
      expect(paintedIn(face, 'a1b2c3').length).toBeGreaterThan(0);
    }
  });

  it('puts the same face into a scene for each snapshot, and places vary', () => {
    const look = { ...faceLookOf({ seed: 'character:trip' }), hairColor: 'a1b2c3' };
    const hair = paintedIn(faceMarkup(look), 'a1b2c3');
    const snapshots = seeds.slice(0, 8).map((seed) => selfieSvg(look, seed));
    // The hair must come through tag for tag and in the same order, so the scenery may not use
    // this colour either.
    for (const snapshot of snapshots) expect(paintedIn(snapshot, 'a1b2c3')).toEqual(hair);
    expect(new Set(snapshots).size).toBe(8);
    expect(selfieSvg(look, 'same')).toBe(selfieSvg(look, 'same'));
  });

  it('writes standalone SVG without scripts or event handlers', () => {
    // The words are only matched against patterns: "glasses" gives the look glasses, while the
    // script text has no field to travel in.
    const look = faceLookOf({ seed: 'character:x', gender: 'male', words: '<script>alert(1)</script> glasses' });
    for (const svg of [portraitSvg(look), expressionSvg(look, 'angry'), selfieSvg(look, 's'), milestoneSvg('m', '<b>', 2)]) {
      // An SVG opened as a file of its own needs the namespace to be drawn as a picture.
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      expect(svg).not.toMatch(/<script|\son[a-z]+=|javascript:|<foreignObject/i);
    }
  });
});
