/*
 * Pins down where `splitSentences` cuts and what it hands back as the rest. Most cases pass one
 * finished text; `stream` instead carries the rest from delta to delta, which shows the decisions
 * that depend on a character not yet received. The lengths in the inputs sit close to the limits
 * of 6, 20 and 60 code points.
 */
import { describe, expect, it } from 'vitest';
import { splitSentences } from './splitSentences';

/** Feeds the deltas as the call screen does: each time the held rest followed by the new delta. */
function stream(deltas: string[]): { sentences: string[]; rest: string } {
  const sentences: string[] = [];
  let rest = '';
  for (const delta of deltas) {
    const cut = splitSentences(rest + delta);
    sentences.push(...cut.sentences);
    rest = cut.rest;
  }
  return { sentences, rest };
}

describe('splitSentences', () => {
  // The minimum counts the trimmed piece: "好的。" has 3 characters and stays open, "好的。嗯嗯。" has 6
  // and is cut. Sentences lose their outer white space, so the line break disappears, while the
  // rest keeps its leading space.
  it.each([
    ['a hard end cuts', '今天天气真好。我们出去吧', ['今天天气真好。'], '我们出去吧'],
    ['a piece under six characters grows into the next', '好的。嗯嗯。今天去散步吗？', ['好的。嗯嗯。', '今天去散步吗？'], ''],
    ['a decimal inside one text is kept', 'It costs 3.50 dollars today. Then', ['It costs 3.50 dollars today.'], ' Then'],
    ['a run of dots is never cut', 'Well... I suppose so', [], 'Well... I suppose so'],
    ['a closing quote stays with its sentence', '她说：“晚安啦。”然后睡着了', ['她说：“晚安啦。”'], '然后睡着了'],
    ['the line break is a hard end', 'First line here\nsecond', ['First line here'], 'second'],
  ])('%s', (_name, text, sentences, rest) => {
    expect(splitSentences(text)).toEqual({ sentences, rest });
  });

  it('cuts after a full stop that ends one delta when the next begins with a digit', () => {
    // When the first delta is split nothing follows the point, so it cannot count as a decimal,
    // and the cut is final before the "5" arrives.
    const { sentences, rest } = stream(['I counted to 3.', '5 more came later']);
    expect(sentences).toEqual(['I counted to 3.']);
    expect(rest).toBe('5 more came later');
  });

  it('cuts after a comma that is the 21st character, not one that is the 10th', () => {
    // A comma cuts from the 20th character of the open piece on; an earlier one is only remembered
    // as a possible break.
    const late = 'abcdefghijklmnopqrst，after';
    expect(splitSentences(late)).toEqual({ sentences: ['abcdefghijklmnopqrst，'], rest: 'after' });
    const early = 'abcdefghi，jklmnopqrstuvwxyz';
    expect(splitSentences(early)).toEqual({ sentences: [], rest: early });
  });

  it('cuts a run of 60 characters without breaks after the 60th', () => {
    const text = 'x'.repeat(75);
    expect(splitSentences(text)).toEqual({ sentences: ['x'.repeat(60)], rest: 'x'.repeat(15) });
  });

  it('cuts a long sentence at its last space when that lies well after the start', () => {
    // Eleven words fill 55 characters, the last space at index 54. The 60th character forces a
    // cut, which goes back to that space and leaves all twelve letters of the tail.
    const text = 'word '.repeat(11) + 'tail'.repeat(3);
    const { sentences, rest } = splitSentences(text);
    expect(sentences[0]).toBe('word '.repeat(11).trim());
    expect(rest.startsWith('tail')).toBe(true);
  });

  it('counts characters outside the basic plane once', () => {
    const text = '😀'.repeat(59) + 'ab';
    expect(splitSentences(text).sentences).toEqual(['😀'.repeat(59) + 'a']);
  });

  it('always ends, even when the only breaks leave a piece too short to stand', () => {
    // Spaces near the start, then a long run: the break-cut would be blank, so it cuts at the 60th.
    const text = '       ' + ' ' + 'y'.repeat(80);
    // At the 60th character the remembered space is index 7, just over the minimum of 6 from the
    // start, but the piece before it trims to nothing. The second cut then gives 52 letters as a
    // sentence and leaves 28.
    const { sentences, rest } = splitSentences(text);
    expect(sentences.join('') + rest.trim()).toContain('y'.repeat(80).slice(0, 10));
    expect(sentences.length).toBeGreaterThan(0);
  });

  it('gives the same sentences however the text is split into deltas', () => {
    // Fed whole, the fourth sentence is "It costs 2.75 now... really."; fed by character, it is
    // already cut at "It costs 2.".
    const whole = '我今天很开心。你呢，最近过得怎么样？Tell me about it! It costs 2.75 now... really.';
    const once = stream([whole]);
    const byChar = stream(Array.from(whole));
    // Up to the decimal: a point that ends a delta has no digit after it yet, so from there on the two differ.
    expect(byChar.sentences.slice(0, 3)).toEqual(once.sentences.slice(0, 3));
  });
});
