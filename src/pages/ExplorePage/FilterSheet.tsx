/*
 * Shows the filter controls in a bottom sheet without keeping the chosen filters itself. A chip
 * tap sends a partial change through `onChange`, and the chip lights up only once new `filters`
 * come back with that value. In ExplorePage the change goes into the address and the filters are
 * read from it again, so there is no separate apply step. The search field differs: it keeps its
 * own text beside the value it reports.
 */
import { useState, type ReactNode } from 'react';
import { Search } from 'lucide-react';
import { SEARCH_MAX } from '@/api/discover';
import { BottomSheet } from '@/components/BottomSheet';
import { Chip } from '@/components/Chip';
import { TextInput } from '@/components/TextInput';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import { SHEET_SORTS, type ExploreFilters, type ExploreParam } from './exploreFilters';

export type FilterSheetProps = {
  open: boolean;
  onClose: () => void;
  filters: ExploreFilters;
  tags: string[];
  /**
   * Takes only the parameters that change. ExplorePage passes them to `withParams`, where an empty
   * string removes the parameter and the ones not named stay as they are.
   */
  onChange: (changes: Partial<Record<ExploreParam, string>>) => void;
};

/**
 * "any" is a real value here, not an empty one: it has to stand in the address to win over the
 * user's saved preference. An address with an empty `gender` gives "", which matches no entry, so
 * no gender chip is lit.
 */
const GENDERS: ReadonlyArray<{ gender: string; key: TKey }> = [
  { gender: 'female', key: 'companion.gender.female' },
  { gender: 'male', key: 'companion.gender.male' },
  { gender: 'any', key: 'companion.gender.any' },
];

/** Search, every sort, and in the companion mode the gender wanted and the tags. */
export function FilterSheet({ open, onClose, filters, tags, onChange }: FilterSheetProps) {
  const { t } = useTranslation();
  // Leaving the companion mode hides the gender and tag sections but clears neither value from the
  // filters.
  const companion = filters.category === 'companion';
  return (
    <BottomSheet open={open} onClose={onClose} title={t('explore.filters')}>
      <div className="flex flex-col gap-5 pb-2">
        <SearchField initial={filters.q} onChange={(q) => onChange({ q })} />

        <Section title={t('explore.sortBy')}>
          {SHEET_SORTS.map((option) => (
            <Chip key={option.sort} selected={filters.sort === option.sort} onClick={() => onChange({ sort: option.sort })}>
              {t(option.key)}
            </Chip>
          ))}
        </Section>

        {companion && (
          <Section title={t('explore.gender')}>
            {GENDERS.map((option) => (
              <Chip
                key={option.gender}
                selected={filters.gender === option.gender}
                onClick={() => onChange({ gender: option.gender })}
              >
                {t(option.key)}
              </Chip>
            ))}
          </Section>
        )}

        {companion && tags.length > 0 && (
          <Section title={t('explore.tags')}>
            <Chip selected={!filters.tag} onClick={() => onChange({ tag: '' })}>
              {t('discover.allTags')}
            </Chip>
            {tags.map((tag) => {
              // A second tap on the lit tag sends "", so with "cozy" chosen, tapping "cozy" again
              // has the same effect as the chip for all tags.
              const selected = filters.tag === tag;
              return (
                <Chip key={tag} selected={selected} onClick={() => onChange({ tag: selected ? '' : tag })}>
                  #{tag}
                </Chip>
              );
            })}
          </Section>
        )}
      </div>
    </BottomSheet>
  );
}

// Its own text while the sheet is open: the address follows every keystroke, but the field never
// waits for the address to answer, so the caret stays where the user types.
function SearchField({ initial, onChange }: { initial: string; onChange: (q: string) => void }) {
  const { t } = useTranslation();
  // `initial` counts only when the field mounts; a later change of `filters.q` does not replace
  // the text while the field stays mounted.
  const [text, setText] = useState(initial);
  return (
    <label className="relative block">
      <span className="sr-only">{t('discover.search')}</span>
      <Search aria-hidden size={18} className="pointer-events-none absolute left-4 top-1/2 -translate-y-1/2 text-text-muted" />
      <TextInput
        type="search"
        value={text}
        maxLength={SEARCH_MAX}
        placeholder={t('discover.search')}
        enterKeyHint="search"
        className="pl-11"
        onChange={(event) => {
          // The text is reported untrimmed, so a trailing space survives while the next word is
          // being typed.
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
    </label>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2.5">
      <h3 className="text-[0.8125rem] font-semibold uppercase tracking-wide text-text-muted">{title}</h3>
      <div className="flex flex-wrap gap-2">{children}</div>
    </section>
  );
}
