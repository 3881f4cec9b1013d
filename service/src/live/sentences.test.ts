/*
 * Feeds text pieces to a fresh cutter and separates what it releases while streaming from what
 * comes out only at the final flush. The default limits apply: 6 characters for a piece, 3 for an
 * opening clause, 80 before a long sentence may be split.
 */
import { describe, expect, it } from 'vitest';
import { SentenceCutter } from './sentences.ts';

const cut = (pieces: string[]) => {
  const cutter = new SentenceCutter();
  // All pieces must be pushed before flush() runs, because flush() empties the buffer.
  const out = pieces.flatMap((piece) => cutter.push(piece));
  return { streamed: out, all: [...out, ...cutter.flush()] };
};

describe('SentenceCutter', () => {
  it.each([
    ['whole sentences as they complete', ['Hello there', '! How are ', 'you today? Fine'], ['Hello there!', 'How are you today?'], ['Fine']],
    ['Chinese full stops', ['今天天气很好。我们去', '散步吧！'], ['今天天气很好。', '我们去散步吧！'], []],
    ['a closing quote stays with its sentence', ['She said "go now." Then left.', ' '], ['She said "go now."', 'Then left.'], []],
    ['a short exclamation waits for what follows', ['Oh. ', 'That is lovely. '], ['Oh. That is lovely.'], []],
    ['a decimal point is no end', ['It costs 3', '.5 dollars. Ok'], ['It costs 3.5 dollars.'], ['Ok']],
    ['the first piece may end at its first clause', ['Hey, you came', ' back, I see. Good'], ['Hey,', 'you came back, I see.'], ['Good']],
    ['a full stop at the very end waits for the next piece', ['I see.'], [], ['I see.']],
  ])('%s', (_label, pieces, streamed, rest) => {
    const result = cut(pieces);
    expect(result.streamed).toEqual(streamed);
    expect(result.all).toEqual([...streamed, ...rest]);
  });

  it('cuts a long sentence at its last clause break instead of waiting for its end', () => {
    const long = 'When the rain finally stopped, we walked along the river, counting the boats, and the lamps came on';
    // "Well, hello." uses up the first-piece rule. The next text has 99 characters and no sentence
    // end, so the 80-character limit cuts it after its last comma.
    const { streamed, all } = cut(['Well, hello. ', long]);
    expect(streamed).toHaveLength(2);
    expect(streamed[0]).toBe('Well, hello.');
    expect(streamed[1]).toMatch(/^When .*boats,$/);
    // Pieces come out trimmed, so joining them with single spaces gives the text back only if
    // nothing was lost or repeated.
    expect(all.join(' ')).toBe(`Well, hello. ${long}`);
  });
});
