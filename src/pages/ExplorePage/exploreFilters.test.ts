/*
 * Checks the pure functions between the address and the Explore screen: reading filters from a
 * query, deriving the dot, the view and the toggle from them, and writing changes back. No
 * component is rendered; queries go in as plain text and filters come out as objects.
 */
import { describe, expect, it } from 'vitest';
import type { GenderPreference } from '@/api/types';
import {
  effectiveView,
  filtersLit,
  readExploreFilters,
  viewToggleChanges,
  withParams,
  type ExploreFilters,
} from './exploreFilters';

const read = (query: string, preference?: GenderPreference) => readExploreFilters(new URLSearchParams(query), preference);

describe('reading the filters from the address', () => {
  it('fills the defaults of an empty address', () => {
    expect(read('')).toEqual({
      category: 'companion',
      q: '',
      sort: 'new',
      tag: '',
      gender: 'any',
      roleType: '',
      view: 'feed',
    });
  });

  // The preference counts only when `gender` is absent. `gender=` is present but empty, so it
  // gives "" even with the preference "male"; falling back on every falsy value would break that
  // row.
  it.each<[string, GenderPreference | undefined, string]>([
    ['', 'female', 'female'],
    ['', 'male', 'male'],
    ['', '', 'any'],
    ['', undefined, 'any'],
    ['gender=any', 'female', 'any'],
    ['gender=', 'male', ''],
    ['gender=male', 'female', 'male'],
  ])('address "%s" with preference %s gives gender "%s"', (query, preference, gender) => {
    expect(read(query, preference).gender).toBe(gender);
  });

  // The second row holds unknown values, each replaced by its default. The third shows that the
  // search keeps its leading space after decoding.
  it.each([
    ['category=roleplay&sort=likes&view=grid', { category: 'roleplay', sort: 'likes', view: 'grid' }],
    ['category=both&sort=best&view=list&roleType=chef', { category: 'companion', sort: 'new', view: 'feed', roleType: '' }],
    ['roleType=daily-life&tag=cozy&q=%20moon', { roleType: 'daily-life', tag: 'cozy', q: ' moon' }],
  ])('reads "%s"', (query, expected) => {
    expect(read(query)).toMatchObject(expected);
  });
});

describe('what the screen derives from the filters', () => {
  // Starts from the defaults, so each row names only what differs from an untouched screen.
  const filters = (change: Partial<ExploreFilters>): ExploreFilters => ({ ...read(''), ...change });

  it.each<[string, Partial<ExploreFilters>, boolean]>([
    ['nothing set', {}, false],
    ['a search', { q: 'moon' }, true],
    ['a search of spaces', { q: '  ' }, false],
    ['another sort', { sort: 'trending' }, true],
    ['a tag in the companion mode', { tag: 'cozy' }, true],
    ['a tag in the roleplay mode', { category: 'roleplay', tag: 'cozy' }, false],
    ['gender and role type', { gender: 'female', roleType: 'study' }, false],
  ])('the filter dot with %s: %s', (_, change, lit) => {
    expect(filtersLit(filters(change))).toBe(lit);
  });

  // In the third row the address still asks for the feed, but the search forces the grid. The
  // toggle must therefore clear `q`, or the screen would stay on the grid.
  it.each<[string, Partial<ExploreFilters>, 'feed' | 'grid', Record<string, string>]>([
    ['the feed', {}, 'feed', { view: 'grid' }],
    ['the grid asked for', { view: 'grid' }, 'grid', { q: '', view: '' }],
    ['a search in the feed', { q: 'moon' }, 'grid', { q: '', view: '' }],
  ])('%s shows the %s and the toggle changes %o', (_, change, view, changes) => {
    expect(effectiveView(filters(change))).toBe(view);
    expect(viewToggleChanges(filters(change))).toEqual(changes);
  });

  it('changes only the named parameters and removes the emptied ones', () => {
    // `set` keeps an existing parameter in its place and appends a new one, which is why `tag`
    // comes before `gender` in the expected text.
    const next = withParams(new URLSearchParams('category=roleplay&q=moon&tag=x'), { q: '', gender: 'any', tag: 'y' });
    expect(next.toString()).toBe('category=roleplay&tag=y&gender=any');
  });
});
