/*
 * Checks which tiles `spaceSections` gives a chat, which marks they carry, and the paths
 * `spacePagePath` builds. The tile cases start from one context that shows everything and change a
 * single field or the `ready` check, so a missing tile can be traced to that change. Tile keys are
 * compared as arrays, so their order counts, while sections become object keys, whose order
 * `toEqual` ignores.
 */
import { describe, expect, it } from 'vitest';
import { spacePagePath, spaceSections, type SpaceContext, type SpaceTileTarget } from './spaceTiles';

const companion: SpaceContext = {
  characterKnown: true,
  isCompanion: true,
  isGroup: false,
  speechRecognition: true,
  canCheckin: true,
  waitingMemories: 2,
  diaryNew: true,
  expressionsOn: true,
};
const everything = () => true;
/**
 * A section without tiles is missing from this result instead of holding an empty array, because
 * `spaceSections` filters it out first.
 */
const keysOf = (context: SpaceContext, ready: (target: SpaceTileTarget) => boolean = everything) =>
  Object.fromEntries(spaceSections(context, ready).map((s) => [s.key, s.tiles.map((t) => t.key)]));

describe('character space tiles', () => {
  it('offers a one-to-one companion chat every tile, in order, with its marks', () => {
    expect(keysOf(companion)).toEqual({
      bond: ['checkin', 'call', 'liveCall', 'gift', 'wardrobe', 'theater'],
      memories: ['memory', 'milestone', 'growth'],
      works: ['story', 'sidestory', 'comic', 'album', 'lucky'],
      daily: ['diary', 'expressions', 'scene', 'sleep'],
    });
    const tiles = spaceSections(companion, everything).flatMap((s) => s.tiles);
    const marks = Object.fromEntries(tiles.map(({ key, badge, count, active }) => [key, { badge, count, active }]));
    expect(marks.checkin).toEqual({ badge: true, count: undefined, active: undefined });
    expect(marks.memory.count).toBe(2);
    expect(marks.diary.badge).toBe(true);
    expect(marks.expressions.active).toBe(true);
  });

  it('keeps the group-wide tiles in a group chat and drops those of one relationship', () => {
    // `isCompanion` stays true here, so gift or diary disappear through the `!c.isGroup` half of
    // their rule alone.
    expect(keysOf({ ...companion, isGroup: true })).toEqual({
      bond: ['theater'],
      memories: ['memory'],
      works: ['story', 'comic', 'album', 'lucky'],
      daily: ['sleep'],
    });
  });

  it.each([
    ['without dictation there are no calls', { speechRecognition: false }, 'bond', ['checkin', 'gift', 'wardrobe', 'theater']],
    ['a chat without a relationship has no companion tiles', { isCompanion: false }, 'bond', ['call', 'liveCall', 'theater']],
    ['before the character is known only the always-there tiles show', { characterKnown: false }, 'works', ['story', 'comic']],
  ] as const)('%s', (_case, change, section, tiles) => {
    expect(keysOf({ ...companion, ...change })[section]).toEqual(tiles);
  });

  it('leaves out a tile whose target is not there, and a section left empty', () => {
    // Only the check-in tile opens the `daily` sheet. The section that is also called `daily` has
    // other targets, so it ends up empty and goes.
    const onlyDaily = (target: SpaceTileTarget) => 'sheet' in target && target.sheet === 'daily';
    expect(keysOf(companion, onlyDaily)).toEqual({ bond: ['checkin'] });
  });
});

describe('the pages the tiles go to', () => {
  it.each([
    ['story', '/story/s%201'],
    ['sidestory', '/sidestories/c%2F2'],
    ['album', '/album/c%2F2'],
  ] as const)('%s goes to %s, its ids encoded', (page, path) => {
    // An unencoded slash in `c/2` would split the id into two path segments.
    expect(spacePagePath(page, 's 1', 'c/2')).toBe(path);
  });
});
