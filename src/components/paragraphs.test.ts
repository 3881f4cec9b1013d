/*
 * Pins how story text is cut into paragraphs: blank lines separate, single line breaks do not.
 */
import { describe, expect, it } from 'vitest';
import { splitParagraphs } from './paragraphs';

describe('story paragraphs', () => {
  it.each([
    ['one line break stays inside the paragraph', 'The rain\nkept falling.', ['The rain\nkept falling.']],
    ['a blank line starts a new one', 'First.\n\nSecond.', ['First.', 'Second.']],
    ['three blank lines make one break, not two', 'First.\n\n\n\nSecond.', ['First.', 'Second.']],
    ['spaces on the blank lines count as blank', 'First.\n  \n\t\nSecond.', ['First.', 'Second.']],
    ['Windows line ends split the same', 'First.\r\n\r\nSecond.', ['First.', 'Second.']],
    ['pieces are trimmed and empty ones dropped', '\n\n  First.  \n\n\n\n', ['First.']],
    ['nothing gives none', '', []],
  ])('%s', (_, content, paragraphs) => {
    // `toEqual` checks the order and number of pieces as well as their text, so a stray empty
    // string fails; empty content must give an empty array, not one empty paragraph.
    expect(splitParagraphs(content)).toEqual(paragraphs);
  });
});
