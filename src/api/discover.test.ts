/*
 * Runs one request through both the query builder and the cache key builder and compares each
 * result with a written-out value. A table row gives only the fields that differ from the shared
 * base request, so its label and change explain the difference in output.
 */
import { describe, expect, it } from 'vitest';
import { discoverKey, discoverQueryString, type DiscoverRequest } from './discover';

const base: DiscoverRequest = {
  category: 'companion',
  lang: 'en',
  sort: 'new',
  q: '',
  tag: '',
  gender: 'any',
  roleType: '',
};

describe('the characters query and its cache key', () => {
  // Each row is label, change, query, key. The two outputs order their parts differently: the
  // query puts q before tag, the key puts tag before the search text. The search text must stay at
  // position 5 of the key, because `sameButSearch` skips that index. In the moon row, 99 letters
  // plus a two-unit character make 101 units; cutting at 100 leaves half the character, which is
  // dropped, so 99 remain.
  it.each<[string, Partial<DiscoverRequest>, string, unknown[]]>([
    ['defaults', {}, 'category=companion&lang=en&sort=new', ['discover', 'companion', 'en', 'new', '', '', 'any', '']],
    [
      'every filter of the companion mode, in order',
      { q: '  moon  ', tag: 'cozy', gender: 'female', roleType: 'study', sort: 'likes', lang: 'zh' },
      'category=companion&lang=zh&sort=likes&q=moon&tag=cozy&gender=female&roleType=study',
      ['discover', 'companion', 'zh', 'likes', 'cozy', 'moon', 'female', 'study'],
    ],
    [
      '"any" and an empty gender send no gender',
      { gender: '' },
      'category=companion&lang=en&sort=new',
      ['discover', 'companion', 'en', 'new', '', '', '', ''],
    ],
    [
      'the roleplay mode drops gender and role type but keeps the tag',
      { category: 'roleplay', gender: 'male', roleType: 'work', tag: 'mystery' },
      'category=roleplay&lang=en&sort=new&tag=mystery',
      ['discover', 'roleplay', 'en', 'new', 'mystery', '', '', ''],
    ],
    [
      'a search of spaces is no search',
      { q: '   ' },
      'category=companion&lang=en&sort=new',
      ['discover', 'companion', 'en', 'new', '', '', 'any', ''],
    ],
    [
      'outside text is encoded, never spliced into the query',
      { q: 'a&sort=likes #1', tag: 'x=y' },
      'category=companion&lang=en&sort=new&q=a%26sort%3Dlikes+%231&tag=x%3Dy',
      ['discover', 'companion', 'en', 'new', 'x=y', 'a&sort=likes #1', 'any', ''],
    ],
    [
      'a long search is cut to what the service takes',
      { q: `  ${'a'.repeat(150)}` },
      `category=companion&lang=en&sort=new&q=${'a'.repeat(100)}`,
      ['discover', 'companion', 'en', 'new', '', 'a'.repeat(100), 'any', ''],
    ],
    [
      'the cut never splits a character in two',
      { q: `${'a'.repeat(99)}🌙` },
      `category=companion&lang=en&sort=new&q=${'a'.repeat(99)}`,
      ['discover', 'companion', 'en', 'new', '', 'a'.repeat(99), 'any', ''],
    ],
  ])('%s', (_, change, query, key) => {
    // The change is spread last so that it overrides the base.
    const request = { ...base, ...change };
    expect(discoverQueryString(request)).toBe(query);
    expect(discoverKey(request)).toEqual(key);
  });
});
