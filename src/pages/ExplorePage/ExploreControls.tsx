/*
 * Shows the current filters as pressed or selected buttons and reports each click as a change,
 * without keeping any state itself. What is highlighted comes purely from `filters` and `view`, so
 * a click becomes visible only after the parent applies the change and passes new props down. The
 * middle row depends on the mode: fixed collections for companions, the given tags otherwise.
 */
import { GalleryVerticalEnd, LayoutGrid, SlidersHorizontal } from 'lucide-react';
import type { CharacterCategory } from '@/api/types';
import { Chip } from '@/components/Chip';
import { IconButton } from '@/components/IconButton';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { COLLECTIONS, QUICK_SORTS, type ExploreFilters, type ExploreParam } from './exploreFilters';

export type ExploreControlsProps = {
  filters: ExploreFilters;
  view: 'feed' | 'grid';
  /**
   * Decided by the caller; here it only switches the dot on the filter button.
   */
  lit: boolean;
  tags: string[];
  /**
   * Carries just the parameters that change. An empty string means no filter for that parameter,
   * which is how the "all" chips clear theirs.
   */
  onChange: (changes: Partial<Record<ExploreParam, string>>) => void;
  onToggleView: () => void;
  onOpenFilters: () => void;
};

/**
 * The translation keys are typed as literals rather than plain strings, so a misspelt key fails to
 * compile.
 */
const MODES: ReadonlyArray<{ category: CharacterCategory; key: 'mode.companion' | 'mode.roleplay' }> = [
  { category: 'companion', key: 'mode.companion' },
  { category: 'roleplay', key: 'mode.roleplay' },
];

/** The mode pills, the view toggle, the filter button, then the quick chips and the two quick sorts. */
export function ExploreControls({ filters, view, lit, tags, onChange, onToggleView, onOpenFilters }: ExploreControlsProps) {
  const { t } = useTranslation();
  // Selects which chip row is drawn. The two rows write different parameters, `roleType` for
  // companions and `tag` otherwise.
  const companion = filters.category === 'companion';

  // The view button names and pictures the view it leads to, not the present one: in the feed it
  // offers the grid, and in the grid it offers the feed. The filter button is `relative` so that
  // the dot is placed against its corner.
  return (
    <div className="flex flex-col gap-2.5">
      <div className="flex items-center gap-2 px-4">
        <div role="group" aria-label={t('nav.discover')} className="flex rounded-full bg-surface-2 p-1">
          {MODES.map((mode) => {
            // Pressing the mode already in force sends the same category again; a mode can be
            // switched but not cleared.
            const selected = filters.category === mode.category;
            return (
              <button
                key={mode.category}
                type="button"
                aria-pressed={selected}
                onClick={() => onChange({ category: mode.category })}
                className={cx(
                  'hit-area h-8 rounded-full px-4 text-sm font-semibold transition-colors duration-150',
                  selected ? 'bg-surface text-text shadow-card' : 'text-text-muted hover:text-text',
                )}
              >
                {t(mode.key)}
              </button>
            );
          })}
        </div>
        <div className="ml-auto flex items-center gap-1">
          <IconButton variant="soft" label={view === 'feed' ? t('explore.grid') : t('discover.swipe')} onClick={onToggleView}>
            {view === 'feed' ? <LayoutGrid size={18} /> : <GalleryVerticalEnd size={18} />}
          </IconButton>
          <IconButton variant="soft" label={t('explore.filters')} onClick={onOpenFilters} className="relative">
            <SlidersHorizontal size={18} />
            {lit && (
              <span
                data-filter-dot
                aria-hidden
                className="absolute right-1.5 top-1.5 size-2.5 rounded-full bg-accent ring-2 ring-surface-2"
              />
            )}
          </IconButton>
        </div>
      </div>

      <div className="scrollbar-none -my-1.5 flex gap-2 overflow-x-auto px-4 py-1.5">
        {companion ? (
          <>
            <Chip selected={!filters.roleType} onClick={() => onChange({ roleType: '' })}>
              {t('explore.coll.all')}
            </Chip>
            {COLLECTIONS.map((collection) => {
              // A selected chip works as its own off switch: pressing `finance` while it is active
              // sends an empty `roleType`, which selects the "all" chip again.
              const selected = filters.roleType === collection.roleType;
              return (
                <Chip
                  key={collection.roleType}
                  selected={selected}
                  onClick={() => onChange({ roleType: selected ? '' : collection.roleType })}
                >
                  {t(collection.key)}
                </Chip>
              );
            })}
          </>
        ) : (
          <>
            <Chip selected={!filters.tag} onClick={() => onChange({ tag: '' })}>
              {t('explore.coll.all')}
            </Chip>
            {tags.map((tag) => {
              // Same toggle as the collections, but on `tag`. The # is only drawn; the value sent
              // is the bare tag.
              const selected = filters.tag === tag;
              return (
                <Chip key={tag} selected={selected} onClick={() => onChange({ tag: selected ? '' : tag })}>
                  #{tag}
                </Chip>
              );
            })}
          </>
        )}
      </div>

      <div className="flex items-center gap-4 px-5 pt-1.5 text-sm">
        {QUICK_SORTS.map((option) => {
          // Unlike the chips, a sort has no off state, so pressing the active one repeats its
          // value. If the sort in force is not among the quick ones, none is underlined.
          const selected = filters.sort === option.sort;
          return (
            <button
              key={option.sort}
              type="button"
              aria-pressed={selected}
              onClick={() => onChange({ sort: option.sort })}
              className={cx(
                'hit-area pb-1 font-semibold transition-colors duration-150',
                selected ? 'text-text' : 'text-text-muted hover:text-text',
              )}
            >
              {t(option.key)}
              {selected && <span aria-hidden className="absolute inset-x-1 -bottom-0.5 h-0.5 rounded-full bg-accent" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
