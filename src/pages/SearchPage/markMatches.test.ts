/*
 * Checks how a text is cut into marked and plain runs for a search. The cases cover letter case,
 * the cap on marks, repeats that overlap, texts that stay unmarked and Chinese text. Some compare
 * the whole list of runs, others only the marked pieces.
 */
import { describe, expect, it } from 'vitest';
import { markMatches, MAX_MARKS } from './markMatches';

/**
 * Keeps just the marked pieces, for cases where the plain runs around them don't matter.
 */
const marked = (text: string, search: string) => markMatches(text, search).filter((run) => run.marked).map((run) => run.text);

describe('markMatches', () => {
  it('marks every occurrence in the letters of the text itself', () => {
    expect(markMatches('Tea with TEA and tea', 'tea')).toEqual([
      { text: 'Tea', marked: true },
      { text: ' with ', marked: false },
      { text: 'TEA', marked: true },
      { text: ' and ', marked: false },
      { text: 'tea', marked: true },
    ]);
  });

  it('marks the search in upper case inside a text in lower case', () => {
    expect(marked('a quiet harbour', 'HARBOUR')).toEqual(['harbour']);
  });

  // Both rows take the early return, which gives the whole text as one plain run. Lower-casing "İ"
  // adds a code unit, so the first text grows from 15 to 16 and its positions no longer line up.
  it.each([
    ['a letter that grows when lower-cased', 'İstanbul is far', 'is'],
    ['an empty search', 'anything', ''],
  ])('leaves the text unmarked for %s', (_case, text, search) => {
    expect(markMatches(text, search)).toEqual([{ text, marked: false }]);
  });

  it(`marks the first ${MAX_MARKS} of 30 occurrences and leaves the rest plain`, () => {
    const text = 'ab '.repeat(30);
    const runs = markMatches(text, 'ab');
    expect(runs.filter((run) => run.marked)).toHaveLength(MAX_MARKS);
    // Joining the runs must give back the input, so nothing is lost or doubled when the cap stops
    // the loop.
    expect(runs.map((run) => run.text).join('')).toBe(text);
    // With a cap of 21 the last mark ends at position 62 (20 × 3 + 2). The tail is then the space
    // after it and the 9 untouched repeats, all in one plain run.
    expect(runs.at(-1)).toEqual({ text: ` ${'ab '.repeat(30 - MAX_MARKS)}`, marked: false });
  });

  it('does not count overlapping occurrences twice', () => {
    // The search resumes after the end of a match, at 2 and not at 1, so four letters give two
    // marks and not three.
    expect(marked('aaaa', 'aa')).toEqual(['aa', 'aa']);
  });

  it('keeps Chinese text whole around a mark', () => {
    expect(markMatches('我们去海边吧', '海边')).toEqual([
      { text: '我们去', marked: false },
      { text: '海边', marked: true },
      { text: '吧', marked: false },
    ]);
  });
});
