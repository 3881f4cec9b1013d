/*
 * Checks which lorebook entries a turn uses and in what order. selectLore is given a list of books
 * and the texts to scan, matches keys in the new message and recent ones, then sorts and cuts to a
 * token budget. keyOccurs and estimateTokens, the matching and size rules, are also tested by
 * themselves. Books are passed as loosely typed data, and malformed ones must give nothing instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { estimateTokens, keyOccurs, selectLore, type LoreScan } from '../../src/engine/lorebook.ts';

/**
 * The fields in more are spread last, so they can replace a default with a wrong type, such as an
 * insertion_order that is text.
 */
const entry = (keys: unknown[], content: string, more: Record<string, unknown> = {}) => ({
  keys,
  content,
  constant: false,
  position: '',
  insertion_order: 100,
  ...more,
});

const scan = (userText: string, messages: string[] = []): LoreScan => ({ messages, userText });

/**
 * Leaving out the world passes a single book; otherwise the world book comes second, which matters
 * for ties.
 */
const contents = (book: unknown, at: LoreScan, world?: unknown) =>
  selectLore([{ book }, ...(world === undefined ? [] : [{ book: world }])], at).map((e) => e.content);

describe('keys in a text', () => {
  // A Latin key must stand as a whole word, so "rain" is not found in "brain" or "raining". A CJK
  // key may sit inside a longer run, as 码头 does in 东码头. Signs such as + and * are taken literally,
  // and a blank key matches nothing.
  it.each([
    ['Rain again tonight', 'rain', true],
    ['I have a brain', 'rain', false],
    ['raining', 'rain', false],
    ["The Kestrel's Wake docked", "Kestrel's Wake", true],
    ['c++ is hard', 'c++', true],
    ['a.b', 'a*b', false],
    ['我们去东码头吧', '码头', true],
    ['夜里的雾港', '雾港', true],
    ['nothing here', '  ', false],
  ])('%j holds %j: %s', (text, key, expected) => {
    expect(keyOccurs(text, key)).toBe(expected);
  });

  it('counts a CJK character as a token and four other characters as one', () => {
    expect(estimateTokens('雾港城')).toBe(3);
    expect(estimateTokens('abcdefgh')).toBe(2);
    // Five letters come to 1.25 tokens and 雾 to one more, so the estimate rounds up to 3.
    expect(estimateTokens('abcde雾')).toBe(3);
  });
});

describe('the lorebook entries a turn uses', () => {
  // The last entry shares its key with the first but is disabled, so it must stay out even when
  // "rain" is said.
  const book = {
    entries: [
      entry(['rain'], 'RAIN'),
      entry([], 'ALWAYS', { constant: true }),
      entry(['lighthouse'], 'LIGHTHOUSE'),
      entry(['码头'], 'DOCK'),
      entry(['rain'], 'OFF', { enabled: false }),
    ],
  };

  it.each([
    ['a key in the new message', scan('It looks like RAIN'), ['RAIN', 'ALWAYS']],
    ['only the constant entry without a key', scan('hello'), ['ALWAYS']],
    ['a key in the last messages', scan('hello', ['the lighthouse was dark', 'yes']), ['ALWAYS', 'LIGHTHOUSE']],
    ['a CJK key inside a word', scan('东码头见'), ['ALWAYS', 'DOCK']],
    ['not a key that is part of a longer word', scan('my brain hurts'), ['ALWAYS']],
  ])('%s', (_, at, expected) => {
    expect(contents(book, at)).toEqual(expected);
  });

  it('looks back no further than scan_depth messages; a bad depth falls back to four', () => {
    const old = ['the lighthouse', 'one', 'two', 'three'];
    expect(contents({ ...book, scan_depth: 3 }, scan('hi', old))).toEqual(['ALWAYS']);
    expect(contents({ ...book, scan_depth: 4 }, scan('hi', old))).toEqual(['ALWAYS', 'LIGHTHOUSE']);
    // Zero is a valid depth: no earlier message is scanned, just the new one.
    expect(contents({ ...book, scan_depth: 0 }, scan('hi', ['the lighthouse']))).toEqual(['ALWAYS']);
    // The lighthouse is five messages back in the first check and four in the second, which pins
    // the fallback at exactly four. A depth of 10,000 is refused too, not merely clamped.
    for (const bad of [-1, 2.5, 'all', null, 10_000]) {
      expect(contents({ ...book, scan_depth: bad }, scan('hi', ['the lighthouse', 'a', 'b', 'c', 'd']))).toEqual(['ALWAYS']);
      expect(contents({ ...book, scan_depth: bad }, scan('hi', ['the lighthouse', 'a', 'b', 'c']))).toEqual(['ALWAYS', 'LIGHTHOUSE']);
    }
  });

  it('orders by insertion_order, lowest first, and keeps the book order on ties', () => {
    const ordered = {
      entries: [
        entry(['x'], 'LATE', { insertion_order: 300 }),
        entry(['x'], 'TIE-1'),
        entry(['x'], 'EARLY', { insertion_order: 5 }),
        entry(['x'], 'TIE-2', { insertion_order: 'soon' }),
      ],
    };
    // The order "soon" is not a number and ranks like the default 100, so TIE-2 stays behind TIE-1
    // and ahead of 300.
    expect(contents(ordered, scan('x'))).toEqual(['EARLY', 'TIE-1', 'TIE-2', 'LATE']);
  });

  it('cuts to token_budget, keeping constant entries first and lower orders before higher', () => {
    const big = 'a'.repeat(40); // 10 tokens
    const budgeted = {
      token_budget: 25,
      entries: [
        entry(['x'], `${big}1`, { insertion_order: 1 }),
        entry(['x'], `${big}2`, { insertion_order: 2 }),
        entry([], `${big}C`, { constant: true, insertion_order: 50 }),
        entry(['x'], 'tiny', { insertion_order: 60 }),
      ],
    };
    // 11 tokens each: the constant one and order 1 fit, order 2 does not, the tiny one still does.
    expect(contents(budgeted, scan('x'))).toEqual([`${big}1`, `${big}C`, 'tiny']);
    // An unusable budget must not drop these entries, which need 34 tokens together.
    expect(contents({ ...budgeted, token_budget: 'lots' }, scan('x'))).toHaveLength(4);
  });

  it('needs a second key too for a selective entry that names some', () => {
    const selective = {
      entries: [
        entry(['sword'], 'BOTH', { selective: true, secondary_keys: ['hearth'] }),
        entry(['sword'], 'NO-SECOND', { selective: true, secondary_keys: [] }),
        entry(['sword'], 'NOT-SELECTIVE', { secondary_keys: ['hearth'] }),
      ],
    };
    // An empty list of second keys demands nothing, and second keys are ignored unless selective
    // is set.
    expect(contents(selective, scan('the sword'))).toEqual(['NO-SECOND', 'NOT-SELECTIVE']);
    expect(contents(selective, scan('the sword by the hearth'))).toEqual(['BOTH', 'NO-SECOND', 'NOT-SELECTIVE']);
  });

  it('takes the world book after the card and mixes both by order', () => {
    const card = { entries: [entry(['x'], 'CARD', { insertion_order: 10 })] };
    const world = { entries: [entry(['x'], 'WORLD-FIRST', { insertion_order: 1 }), entry(['x'], 'WORLD-TIE', { insertion_order: 10 })] };
    // At the shared order of 10 the card's entry precedes the world's, but a lower order puts a
    // world entry ahead of both.
    expect(contents(card, scan('x'), world)).toEqual(['WORLD-FIRST', 'CARD', 'WORLD-TIE']);
  });

  it('passes position, keys and constant on, and an unknown position counts as automatic', () => {
    // Keys are trimmed, and those that are not text or are empty fall away without costing the
    // entry its place.
    const lore = selectLore(
      [{ book: { entries: [entry([' x ', 7, ''], 'A', { position: 'before_char' }), entry(['x'], 'B', { position: 'top' })] } }],
      scan('x'),
    );
    expect(lore).toEqual([
      { content: 'A', position: 'before_char', keys: ['x'], constant: false },
      { content: 'B', position: '', keys: ['x'], constant: false },
    ]);
  });

  it.each([
    ['no book', undefined],
    ['a list', [entry(['x'], 'A')]],
    ['a text', 'entries'],
    ['entries not a list', { entries: { 0: entry(['x'], 'A') } }],
    ['entries of every wrong kind', { entries: [null, 3, 'x', [], { keys: 'x', content: 'A' }, { keys: ['x'], content: 5 }, { keys: ['x'], content: '   ' }] }],
  ])('gives nothing, without throwing, for %s', (_, book) => {
    // Covers a wrong shape at three levels: the book, its entries list, and single entries whose
    // keys are not a list or whose content is blank or not text.
    expect(selectLore([{ book }], scan('x'))).toEqual([]);
  });
});
