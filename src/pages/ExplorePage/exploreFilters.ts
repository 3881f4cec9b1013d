// Explore keeps every filter in the address, so a back step or a shared link brings the same list.
import type { DiscoverRequest, DiscoverSort } from '@/api/discover';
import type { CharacterCategory, GenderPreference } from '@/api/types';
import type { TKey } from '@/i18n/lookup';

export interface ExploreFilters {
  category: CharacterCategory;
  /** As typed; the service gets it trimmed. */
  q: string;
  sort: DiscoverSort;
  tag: string;
  /** "female", "male", "any", or "" when the address holds an empty `gender`. */
  gender: string;
  roleType: string;
  /** The view asked for by the address; a search shows the grid regardless (see `effectiveView`). */
  view: 'feed' | 'grid';
}

export type ExploreParam = 'category' | 'q' | 'sort' | 'tag' | 'gender' | 'roleType' | 'view';

const SORTS: readonly DiscoverSort[] = ['new', 'trending', 'today', 'likes'];

/** The quick role-type chips of the companion mode, in the order they show. */
export const COLLECTIONS: ReadonlyArray<{ key: TKey; roleType: string }> = [
  { key: 'explore.coll.nightTalk', roleType: 'emotional' },
  { key: 'explore.coll.daily', roleType: 'daily-life' },
  { key: 'explore.coll.money', roleType: 'finance' },
  { key: 'explore.coll.study', roleType: 'study' },
  { key: 'explore.coll.work', roleType: 'work' },
  { key: 'explore.coll.coach', roleType: 'coach' },
];

/** Sorts offered in the filter sheet, in this order; the screen itself shows only the first two of `QUICK_SORTS`. */
export const SHEET_SORTS: ReadonlyArray<{ sort: DiscoverSort; key: TKey }> = [
  { sort: 'trending', key: 'discover.sort.trending' },
  { sort: 'today', key: 'discover.sort.today' },
  { sort: 'new', key: 'discover.sort.new' },
  { sort: 'likes', key: 'discover.sort.likes' },
];

export const QUICK_SORTS: ReadonlyArray<{ sort: DiscoverSort; key: TKey }> = [
  { sort: 'new', key: 'discover.sort.new' },
  { sort: 'trending', key: 'discover.sort.trending' },
];

/**
 * Reads the filters from the address. A `gender` that stands in the address, even empty, wins over the
 * user's preference; "" as preference counts as "any".
 */
export function readExploreFilters(params: URLSearchParams, preference: GenderPreference | undefined): ExploreFilters {
  const sort = params.get('sort');
  const gender = params.get('gender');
  const roleType = params.get('roleType') ?? '';
  return {
    category: params.get('category') === 'roleplay' ? 'roleplay' : 'companion',
    q: params.get('q') ?? '',
    sort: SORTS.includes(sort as DiscoverSort) ? (sort as DiscoverSort) : 'new',
    tag: params.get('tag') ?? '',
    gender: gender ?? (preference || 'any'),
    // A role type the collections do not know (an old or mistyped link) means all of them.
    roleType: COLLECTIONS.some((c) => c.roleType === roleType) ? roleType : '',
    view: params.get('view') === 'grid' ? 'grid' : 'feed',
  };
}

export function discoverRequest(filters: ExploreFilters, lang: string): DiscoverRequest {
  const { category, q, sort, tag, gender, roleType } = filters;
  return { category, lang, sort, q, tag, gender, roleType };
}

/** A search always shows its results as a grid. */
export function effectiveView(filters: ExploreFilters): 'feed' | 'grid' {
  return filters.q.trim() ? 'grid' : filters.view;
}

/** The filter button's dot: a search, a sort other than "new", or a tag in the companion mode. */
export function filtersLit(filters: ExploreFilters): boolean {
  return Boolean(filters.q.trim()) || filters.sort !== 'new' || (filters.category === 'companion' && Boolean(filters.tag));
}

/** The address query with the given parameters changed; an empty text removes its parameter. */
export function withParams(params: URLSearchParams, changes: Partial<Record<ExploreParam, string>>): URLSearchParams {
  const next = new URLSearchParams(params);
  for (const [name, value] of Object.entries(changes)) {
    if (value) next.set(name, value);
    else next.delete(name);
  }
  return next;
}

/** What the view toggle changes: the feed asks for the grid; the grid drops the search and the view. */
export function viewToggleChanges(filters: ExploreFilters): Partial<Record<ExploreParam, string>> {
  if (effectiveView(filters) === 'feed') return { view: 'grid' };
  return { q: '', view: '' };
}
