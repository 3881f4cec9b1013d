/*
 * Pins down the exported card file: the envelope and exact layout of its text, the stored cards
 * that give null, and the file name.
 */
import { describe, expect, it } from 'vitest';
import { buildCardFile, cardFileName } from './cardFile';

describe('buildCardFile', () => {
  it('wraps a card holding only a name in the envelope', () => {
    const text = buildCardFile('{"name":"Wren"}');
    expect(text).not.toBeNull();
    expect(JSON.parse(text!)).toEqual({ spec: 'chara_card_v3', spec_version: '3.0', data: { name: 'Wren' } });
  });

  it('writes two-space indentation, the envelope keys first and the card keys in their stored order', () => {
    const stored = '{"scenario":"A pier","name":"Wren","extra":{"deep":[1]},"description":"Quiet"}';
    // Compares the text itself, since parsed objects would be equal whatever their key order or
    // indentation.
    expect(buildCardFile(stored)).toBe(
      [
        '{',
        '  "spec": "chara_card_v3",',
        '  "spec_version": "3.0",',
        '  "data": {',
        '    "scenario": "A pier",',
        '    "name": "Wren",',
        '    "extra": {',
        '      "deep": [',
        '        1',
        '      ]',
        '    },',
        '    "description": "Quiet"',
        '  }',
        '}',
      ].join('\n'),
    );
  });

  // The cases stop at different steps: the empty text fails in JSON.parse, undefined skips parsing
  // and fails the record check, and the name 7 gets as far as the name check.
  it.each<[string, string | null | undefined]>([
    ['an empty object', '{}'],
    ['a list', '[{"name":"Wren"}]'],
    ['a name of spaces', '{"name":"   "}'],
    ['a name that is not text', '{"name":7}'],
    ['text that is not JSON', 'name: Wren'],
    ['a JSON text that is not an object', '"Wren"'],
    ['null as JSON', 'null'],
    ['an empty text', ''],
    ['no card at all', undefined],
  ])('gives nothing for %s', (_case, stored) => {
    expect(buildCardFile(stored)).toBeNull();
  });

  it('takes a card that is already an object as it is', () => {
    // The empty tags list has to survive, as nothing but the name is checked.
    expect(JSON.parse(buildCardFile({ name: 'Wren', tags: [] })!).data).toEqual({ name: 'Wren', tags: [] });
  });
});

describe('cardFileName', () => {
  // The name is trimmed before the fallback is chosen, so three spaces count as blank and give
  // c1.json.
  it.each([
    ['  Harbor Witch  ', 'c1', 'Harbor Witch.json'],
    ['', 'c1', 'c1.json'],
    ['   ', 'c1', 'c1.json'],
    [undefined, 'c1', 'c1.json'],
  ])('names %j (id %s) %s', (name, id, expected) => {
    expect(cardFileName(name, id)).toBe(expected);
  });
});
