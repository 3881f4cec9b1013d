/*
 * Tests the two results of splitting a streamed reply. The first table splits a text before and
 * after a piece arrives and compares the shapes; the second reads the tail of one text.
 */
import { describe, expect, it } from 'vitest';
import { splitStream } from './liveTail';

// A piece may be drawn by the last run alone only when nothing else the bubble shows has changed.
describe('splitStream', () => {
  // The last column says whether both shapes are equal. Blanks alone put 'blank' in the shape and
  // '  a' puts 'text', so that row differs; from '' the shape leaves 'none'.
  it.each<[string, string, string, boolean, boolean]>([
    ['words added to the last run', 'Hel', 'Hello there', false, true],
    ['an asterisk opened but not closed yet', 'Hi ', 'Hi *smi', false, true],
    ['a stage direction closing', 'Hi *smiles', 'Hi *smiles*', false, false],
    ['a bracket closing round an earlier direction', 'a（b *c* d', 'a（b *c* d）', false, false],
    ['the first visible text after blanks', '  ', '  a', false, false],
    ['the first text of all', '', 'a', false, false],
    ['a new paragraph in a companion chat', 'One.', 'One.\n\nTwo', true, false],
    ['the new paragraph growing', 'One.\n\nTw', 'One.\n\nTwo.', true, true],
    ['the same break outside a companion chat', 'One.', 'One.\n\nTwo', false, true],
  ])('%s', (_case, before, after, companion, sameShape) => {
    expect(splitStream(after, companion).shape === splitStream(before, companion).shape).toBe(sameShape);
  });

  // An empty text yields no blocks, so its tail is '' even in a companion chat.
  it.each<[string, string, boolean, string]>([
    ['plain text', 'Hi *waves* and hello', false, ' and hello'],
    ['a stage direction, without its asterisks', 'Hello *waves*', false, 'waves'],
    ['a bracket direction, with its brackets', '好呀（笑）', false, '（笑）'],
    ["the last paragraph's run only", 'One.\n\nTwo *nods*', true, 'nods'],
    ['nothing yet', '', true, ''],
  ])('gives the last run of %s', (_case, text, companion, tail) => {
    expect(splitStream(text, companion).tail).toBe(tail);
  });
});
