/*
 * Pins down the exact wording distil gives its memories and the slots slotOf reads from such
 * wording. The two belong together: slotOf recognises a memory by its text alone, so a changed
 * phrase in distil can cost a memory its slot. Lines go in through `said`, which stamps them all
 * with the same time.
 */
import { describe, expect, it } from 'vitest';
import { distil } from './extract.ts';
import { slotOf } from './slots.ts';

/**
 * distil cuts the date out of this string by position, so "March 14" holds in whatever time zone
 * the tests run.
 */
const AT = '2026-03-14T09:30:00.000Z';
const said = (...lines: string[]) => lines.map((content) => ({ content, createdAt: AT }));

describe('distil', () => {
  it.each([
    ['a fact', 'I work as a nurse.', { content: 'Works as a nurse', kind: 'fact', status: 'active' }],
    ['where they live', 'Actually I moved to Lisbon last year.', { content: 'Lives in Lisbon', kind: 'fact', status: 'active' }],
    ['a place of two words', 'I live in New York now', { content: 'Lives in New York', kind: 'fact', status: 'active' }],
    ['someone in their life', 'My sister is called Mia.', { content: 'Their sister is called Mia', kind: 'relationship', status: 'active' }],
    ['a feeling', "I'm so stressed about the exam", { content: 'Felt stressed on March 14', kind: 'emotion', status: 'active' }],
    ['an episode', 'Yesterday I went hiking with my brother.', { content: 'March 14: Went hiking with their brother', kind: 'episode', status: 'active' }],
    [
      'a fact said unsurely',
      "I think my sister's birthday is in May.",
      { content: "Their sister's birthday is in May", kind: 'relationship', status: 'pending' },
    ],
    ['a place in Chinese', '其实我搬到了里斯本。', { content: '住在里斯本', kind: 'fact', status: 'active' }],
    ['a relation in Chinese', '我妹妹叫小雨', { content: '妹妹叫小雨', kind: 'relationship', status: 'active' }],
    ['an unsure fact in Chinese', '我觉得我妹妹的生日在五月', { content: '妹妹的生日在五月', kind: 'relationship', status: 'pending' }],
    ['a feeling in Chinese', '我今天好累', { content: '3月14日感到累', kind: 'emotion', status: 'active' }],
  ])('finds %s', (_, line, expected) => {
    // Only the listed fields of one memory are compared: importance is left open, and further
    // memories from the same line would not fail the case.
    expect(distil(said(line))).toContainEqual(expect.objectContaining({ ...expected, at: AT }));
  });

  it.each([
    ['small talk', 'Good morning! How are you?'],
    ['a question about the character', 'Do you live in Lisbon?'],
    ['a lowercase word that is no place', 'I live in a small flat.'],
  ])('finds nothing in %s', (_, line) => {
    // Stricter than the table above: one stray memory fails the case. "a small flat" yields
    // nothing because a place must start with a capital.
    expect(distil(said(line))).toEqual([]);
  });

  // The repeated Porto is dropped because its text is equal, but Porto and Lisbon both stay:
  // distil does not settle contradictions, it only lists them in order.
  it('keeps the order things were said in and says each once', () => {
    const found = distil(said('I live in Porto.', 'I live in Porto!', 'Actually I moved to Lisbon.')).map((c) => c.content);
    expect(found).toEqual(['Lives in Porto', 'Lives in Lisbon']);
  });
});

describe('slotOf', () => {
  it.each([
    ['Lives in Porto', 'Lives in Lisbon'],
    ['住在上海', '住在北京'],
    ['Works as a nurse', 'Works as an engineer'],
    ['Is 24 years old', 'Is 25 years old'],
    ['Likes cats', 'Dislikes cats'],
    ["Their sister's birthday is in May", "Their sister's birthday is on June 2"],
    ['妹妹叫小雨', '妹妹叫小雪'],
  ])('puts "%s" and "%s" in one slot', (a, b) => {
    // Needed before the comparison, since two texts without a slot would both give undefined and
    // pass as equal.
    expect(slotOf(a)).toBeDefined();
    expect(slotOf(a)).toBe(slotOf(b));
  });

  // A slot includes its subject: "Likes cats" gives "taste:cats" and "Likes dogs" gives
  // "taste:dogs", while the user's home is "residence" and the sister's is "residence:sister".
  it.each([
    ['Likes cats', 'Likes dogs'],
    ["Their sister's birthday is in May", "Their brother's birthday is in May"],
    ['Lives in Porto', 'Their sister lives in Porto'],
  ])('keeps "%s" and "%s" apart', (a, b) => {
    expect(slotOf(a)).not.toBe(slotOf(b));
  });

  it('gives no slot to a memory that can stand beside others', () => {
    expect(slotOf('March 14: Went hiking')).toBeUndefined();
  });
});
