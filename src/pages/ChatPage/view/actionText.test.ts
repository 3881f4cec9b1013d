/*
 * Compares the whole array of spans, so order, kind and the exact text, spaces between spans
 * included, all count. Several cases come in pairs around a length limit: the longest span
 * accepted, then one character more, which stays plain text with its marks.
 */
import { describe, expect, it } from 'vitest';
import { parseActionText, type ActionSpan } from './actionText';

const plain = (text: string): ActionSpan => ({ kind: 'plain', text });
const star = (text: string): ActionSpan => ({ kind: 'asterisk', text });
/**
 * Takes the text with its full-width brackets, while `star` takes it without the asterisks, as the
 * parser returns them.
 */
const paren = (text: string): ActionSpan => ({ kind: 'paren', text });

describe('parseActionText', () => {
  // In the last row the parenthesis match begins first and consumes "*b*" with it; matching goes
  // on after "）", which leaves " " and then "d".
  it.each<[string, string, ActionSpan[]]>([
    ['asterisk span, a word, parenthesis span', '*smiles* hello （waves）', [star('smiles'), plain(' hello '), paren('（waves）')]],
    ['text without spans', 'just words, no acting', [plain('just words, no acting')]],
    ['empty text', '', [plain('')]],
    ['an asterisk span of 200 characters', `*${'a'.repeat(200)}*`, [star('a'.repeat(200))]],
    ['an asterisk span of 201 characters', `*${'a'.repeat(201)}*`, [plain(`*${'a'.repeat(201)}*`)]],
    ['a parenthesis span of 120 characters', `（${'a'.repeat(120)}）`, [paren(`（${'a'.repeat(120)}）`)]],
    ['a parenthesis span of 121 characters', `（${'a'.repeat(121)}）`, [plain(`（${'a'.repeat(121)}）`)]],
    ['a line break inside asterisks', '*one\ntwo*', [plain('*one\ntwo*')]],
    ['a line break inside parentheses', '（one\ntwo）', [plain('（one\ntwo）')]],
    ['empty asterisks', '** ok', [plain('** ok')]],
    ['ascii parentheses', '(sighs) fine', [plain('(sighs) fine')]],
    ['whichever span starts first', '（a *b* c） *d*', [paren('（a *b* c）'), plain(' '), star('d')]],
  ])('%s', (_case, text, spans) => {
    expect(parseActionText(text)).toEqual(spans);
  });
});
