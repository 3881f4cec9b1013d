// Cuts speakable sentences off the front of a reply that is still growing, so the first can be voiced
// while the rest streams in. Counted in code points, so a character outside the basic plane is one.

const HARD_ENDS = new Set(['。', '！', '？', '!', '?', '…', '\n']);
const SOFT_BREAKS = new Set(['，', ',', '、', '；', ';', '：']);
const CLOSERS = new Set(['」', '』', '）', ')', '”', '’', "'", '"']);

const MIN_SENTENCE = 6;
const SOFT_CUT = 20;
const HARD_CUT = 60;

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

export interface SplitResult {
  sentences: string[];
  /** The text after the last sentence, untrimmed: the start of the next one. */
  rest: string;
}

export function splitSentences(text: string): SplitResult {
  const chars = Array.from(text);
  const sentences: string[] = [];
  let start = 0;
  let lastBreak = -1;
  let cursor = 0;

  // Cuts after position p (exclusive end p), taking any closers along; the cursor always ends past p.
  const cutAt = (p: number) => {
    let end = p;
    while (end < chars.length && CLOSERS.has(chars[end]!)) end += 1;
    const piece = chars.slice(start, end).join('').trim();
    if (Array.from(piece).length >= MIN_SENTENCE) {
      sentences.push(piece);
      start = end;
      lastBreak = -1;
    }
    cursor = end;
  };

  while (cursor < chars.length) {
    const ch = chars[cursor]!;
    const length = cursor - start + 1;
    if (HARD_ENDS.has(ch)) {
      cutAt(cursor + 1);
    } else if (ch === '.') {
      const before = chars[cursor - 1];
      const after = chars[cursor + 1];
      const decimal = isDigit(before) && isDigit(after);
      const dots = before === '.' || after === '.';
      if (decimal || dots) cursor += 1;
      else cutAt(cursor + 1);
    } else if (SOFT_BREAKS.has(ch) || ch === ' ') {
      lastBreak = cursor;
      if (ch !== ' ' && length >= SOFT_CUT) cutAt(cursor + 1);
      else cursor += 1;
    } else if (length >= HARD_CUT) {
      if (lastBreak >= 0 && lastBreak - start > MIN_SENTENCE) {
        const here = cursor;
        const before = start;
        cutAt(lastBreak + 1);
        // A piece too short to stand leaves the start in place; cut after this character instead, so
        // the walk never goes back over the same text.
        if (start === before) cutAt(here + 1);
      } else {
        cutAt(cursor + 1);
      }
    } else {
      cursor += 1;
    }
  }
  return { sentences, rest: chars.slice(start).join('') };
}
