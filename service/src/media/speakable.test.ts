/*
 * Pins down which parts of a reply speakableText drops and where it cuts a text that is too long.
 */
import { describe, expect, it } from 'vitest';
import { speakableText } from './speakable.ts';

describe('what of a reply is said aloud', () => {
  it.each([
    ['stage directions are left out', '*smiles softly* Hello again. *waves*', 'Hello again.'],
    ['emphasis marks go, their words stay', 'That is **so** good.', 'That is so good.'],
    ['a reply of directions only is read as it stands', '*nods*', 'nods'],
    ['Chinese is kept whole', '（笑）*眨眼* 晚安，做个好梦。', '（笑） 晚安，做个好梦。'],
    ['line breaks become spaces', 'One.\n\nTwo.', 'One. Two.'],
  ])('%s', (_case, content, spoken) => {
    expect(speakableText(content)).toBe(spoken);
  });

  it('cuts a long text at a sentence end within the limit', () => {
    // The full stop is at index 84, past half the limit of 100, so the cut falls there and leaves
    // 85 characters.
    const text = `${'Word '.repeat(15)}ends here. ${'more '.repeat(20)}`;
    const spoken = speakableText(text, 100);
    expect(spoken.endsWith('ends here.')).toBe(true);
    expect(spoken.length).toBeLessThanOrEqual(100);
  });
});
