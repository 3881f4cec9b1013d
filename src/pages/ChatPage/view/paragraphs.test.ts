/*
 * Tests how a reply's text is cut into blocks, and that without the companion flag blank lines cut
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { replyBlocks } from './paragraphs';

describe('replyBlocks', () => {
  // '\n\nOne.\n\n   \n\nTwo.\n\n' splits into five pieces; the empty ends and the spaces are
  // filtered out, leaving two.
  it.each<[string, string, boolean, string[]]>([
    ['two and three line breaks in a companion chat', 'One.\n\nTwo.\n\n\nThree.', true, ['One.', 'Two.', 'Three.']],
    ['the same outside a companion chat', 'One.\n\nTwo.\n\n\nThree.', false, ['One.\n\nTwo.\n\n\nThree.']],
    ['a single line break keeps one block', 'One.\nStill one.', true, ['One.\nStill one.']],
    ['Windows line breaks', 'One.\r\n\r\nTwo.', true, ['One.', 'Two.']],
    ['blank paragraphs dropped', '\n\nOne.\n\n   \n\nTwo.\n\n', true, ['One.', 'Two.']],
    ['an empty reply', '', true, []],
  ])('%s', (_case, text, companion, blocks) => {
    expect(replyBlocks(text, companion)).toEqual(blocks);
  });
});
