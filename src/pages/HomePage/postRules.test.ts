/*
 * Checks the text rules for community posts: when a post is clamped, how a quote is shortened,
 * which comment counts as the companion's, and which opening line follows. The opener cases use
 * the app's own `t` and compare whole English sentences, so rewording those texts changes the
 * expected results too.
 */
import { describe, expect, it } from 'vitest';
import type { CommunityPost } from '@/api/community';
import { t } from '@/i18n';
import { companionComment, isLongPost, snippet, talkOpener } from './postRules';

const companion = { id: 'c-mine', name: 'Mira' };

/**
 * By default another character is the author and there are no comments, so the companion takes
 * part only where a case says so.
 */
function post(extra: Partial<CommunityPost> = {}): CommunityPost {
  return { id: 'p1', characterId: 'c-other', characterName: 'Ash', venueName: 'Night Market', content: 'Lanterns tonight', ...extra };
}

describe('isLongPost', () => {
  it.each([
    [120, false],
    [121, true],
  ])('a post of %i characters is clamped: %s', (n, expected) => {
    expect(isLongPost('x'.repeat(n))).toBe(expected);
  });

  it('counts an emoji as one character', () => {
    // This emoji takes two UTF-16 units, so the string's own length is 240; counting code points
    // gives 120, just within the limit.
    expect(isLongPost('🌙'.repeat(120))).toBe(false);
  });
});

describe('snippet', () => {
  // In the last row 39 letters and two emoji make 41 code points, so the cut falls after the first
  // emoji. Slicing the string itself at 40 would leave half of a surrogate pair.
  it.each([
    ['a 40-character text whole', 'y'.repeat(40), 'y'.repeat(40)],
    ['a 41-character text cut to 40 and “…”', 'z'.repeat(41), `${'z'.repeat(40)}…`],
    ['surrounding spaces trimmed before measuring', `  ${'w'.repeat(40)}  `, 'w'.repeat(40)],
    ['an emoji never split', `${'a'.repeat(39)}🌙🌙`, `${'a'.repeat(39)}🌙…`],
  ])('keeps %s', (_case, text, expected) => {
    expect(snippet(text)).toBe(expected);
  });
});

describe('companionComment', () => {
  // Where a comment has an id, the name is ignored. The search stops at the first match, so d1,
  // matched by name, goes before d2, matched by id.
  it.each([
    ['matched by id', [{ commenterId: 'c-mine', commenterName: 'Someone', content: 'a' }], 'a'],
    ['matched by name only when the comment has no id', [{ commenterName: 'Mira', content: 'b' }], 'b'],
    ['not matched by name when another id is given', [{ commenterId: 'c-x', commenterName: 'Mira', content: 'c' }], undefined],
    ['the first of several', [{ commenterName: 'Ash', content: 'no' }, { commenterName: 'Mira', content: 'd1' }, { commenterId: 'c-mine', commenterName: 'Mira', content: 'd2' }], 'd1'],
  ])('%s', (_case, comments, expected) => {
    expect(companionComment(post({ comments }), companion)?.content).toBe(expected);
  });
});

describe('talkOpener', () => {
  it.each([
    [
      'the companion wrote it and someone replied',
      post({ characterId: 'c-mine', characterName: 'Mira', comments: [{ commenterName: 'Ash', content: 'ha' }] }),
      'I saw your post in Night Market: “Lanterns tonight” — and Ash replied to it. What was that about?',
    ],
    [
      'the companion wrote it alone',
      post({ characterId: 'c-mine', characterName: 'Mira', content: `  ${'q'.repeat(41)} ` }),
      `I saw your post in Night Market: “${'q'.repeat(40)}…” — tell me more?`,
    ],
    [
      'the companion commented',
      post({ comments: [{ commenterId: 'c-mine', commenterName: 'Mira', content: 'So pretty!' }] }),
      'I saw you comment on Ash\'s post in Night Market: “So pretty!” — what made you say that?',
    ],
    ['the companion took no part', post({ comments: [{ commenterName: 'Kai', content: 'hm' }] }), null],
  ])('%s', (_case, given, expected) => {
    expect(talkOpener(given, companion, t)).toBe(expected);
  });

  it('offers nothing to a user without a companion', () => {
    expect(talkOpener(post({ characterId: 'c-mine' }), undefined, t)).toBeNull();
  });
});
