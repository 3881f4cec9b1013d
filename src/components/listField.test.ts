/*
 * Checks that a one-line list splits on each accepted comma, and that joining a list and splitting
 * it again gives the same pieces.
 */
import { describe, expect, it } from 'vitest';
import { joinListField, splitListField } from './listField';

describe('splitListField', () => {
  it.each([
    ['English commas', 'healing, campus ,mystery', ['healing', 'campus', 'mystery']],
    ['full-width commas', '治愈，校园，悬疑', ['治愈', '校园', '悬疑']],
    ['ideographic commas', '大海、烘焙、猫', ['大海', '烘焙', '猫']],
    ['the three mixed', '治愈, 校园，悬疑、 sea', ['治愈', '校园', '悬疑', 'sea']],
    ['empty pieces and blank ends', ' ,，a,,、 b ,', ['a', 'b']],
    ['one piece with inner spaces kept', ' slow burn ', ['slow burn']],
    ['nothing typed', '   ', []],
  ])('%s', (_label, text, expected) => {
    expect(splitListField(text)).toEqual(expected);
  });

  it('gives back what it was shown after a round trip', () => {
    const tags = ['治愈', 'slow burn', '校园'];
    // The join writes ", "; the split cuts at the comma and trims the space. The space inside
    // "slow burn" survives because a space is no separator.
    expect(splitListField(joinListField(tags))).toEqual(tags);
  });

  it.each([[null], [undefined], [[]]])('shows an empty field for %j', (items) => {
    expect(joinListField(items)).toBe('');
  });
});
