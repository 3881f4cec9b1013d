/*
 * Checks the search filter and the pick toggle as plain functions, with no rendering. The
 * four-entry list includes an empty tagline and a missing one, so both pass through the tagline
 * search.
 */
import { describe, expect, it } from 'vitest';
import { filterCharacters, MAX_PICKS, togglePick } from './groupPicks';

const cast = [
  { id: 'a', name: 'Aria Stone', tagline: 'A sailor with a secret' },
  { id: 'b', name: 'Bo', tagline: 'Bakes bread at dawn' },
  { id: 'c', name: 'Cleo', tagline: '' },
  { id: 'd', name: 'Dan' },
];

describe('filterCharacters', () => {
  it.each([
    ['a part of a name, in other letter case', 'ARIA', ['a']],
    ['a word of the tagline only', 'bread', ['b']],
    ['text with spaces around it', '  cleo ', ['c']],
    ['a letter in several names, kept in list order', 'a', ['a', 'b', 'd']],
    ['nothing that matches', 'zebra', []],
  ])('keeps the characters matching %s', (_case, text, ids) => {
    expect(filterCharacters(cast, text).map((c) => c.id)).toEqual(ids);
  });

  it.each([[''], ['   ']])('returns the list unchanged for %j', (text) => {
    // The very same array must come back, not an equal copy, which is why this uses toBe.
    expect(filterCharacters(cast, text)).toBe(cast);
  });
});

describe('togglePick', () => {
  it('keeps the order of picking, not of the list', () => {
    // Each id is tapped in turn on the result of the tap before, starting from an empty selection.
    const picked = ['c', 'a'].reduce<readonly string[]>((selection, id) => togglePick(selection, id), []);
    expect(picked).toEqual(['c', 'a']);
  });

  it(`ignores a pick past ${MAX_PICKS}, and removing one frees the place`, () => {
    const full = ['b', 'a', 'd'];
    // A refused fourth pick returns the same array, so callers can tell by reference that nothing
    // changed.
    expect(togglePick(full, 'c')).toBe(full);
    const freed = togglePick(full, 'a');
    expect(freed).toEqual(['b', 'd']);
    expect(togglePick(freed, 'c')).toEqual(['b', 'd', 'c']);
  });
});
