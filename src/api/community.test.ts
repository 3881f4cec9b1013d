/*
 * Pins the feed's addresses and its paging rule by calling the functions directly, with no
 * rendering and no request sent.
 */
import { describe, expect, it } from 'vitest';
import { feedPath, feedQuery, type PostPage } from './community';

describe('feedPath', () => {
  it.each([
    ['no filter', '', '', '', '/community/posts?limit=10'],
    ['a venue', 'v1', '', '', '/community/posts?limit=10&venue=v1'],
    ['a character and a cursor', '', 'c 1', 'abc', '/community/posts?limit=10&character=c%201&cursor=abc'],
    ['all three, encoded', 'a&b', 'c/d', 'e=f?', '/community/posts?limit=10&venue=a%26b&character=c%2Fd&cursor=e%3Df%3F'],
  ])('with %s', (_case, venue, character, cursor, path) => {
    expect(feedPath(venue, character, cursor)).toBe(path);
  });
});

describe('the next feed page', () => {
  const next = feedQuery('', '').getNextPageParam;
  it.each([
    ['a cursor', { nextCursor: 'p2' }, 'p2'],
    ['an empty cursor', { nextCursor: '' }, undefined],
    ['no cursor at all', { items: [] }, undefined],
    ['an empty answer', undefined, undefined],
  ])('after a page with %s', (_case, page, expected) => {
    // An empty cursor must become undefined, which React Query reads as the last page; '' would
    // count as a page parameter, and feedPath drops it, so the first page would load again.
    expect(next(page as PostPage, [], '', [])).toBe(expected);
  });
});
