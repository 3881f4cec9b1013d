/*
 * Turns the state of a characters query into one screen: placeholder, error, empty message, or the
 * characters as a feed or grid. The checks run in that order, and the view decides both the final
 * layout and the shape of its loading placeholder.
 */
import { SearchX } from 'lucide-react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { CharacterList } from '@/api/characters';
import type { Character } from '@/api/types';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { GridSkeleton } from '@/components/GridSkeleton';
import { Skeleton } from '@/components/Skeleton';
import { useTranslation } from '@/i18n/useTranslation';
import { CharacterGrid } from './CharacterGrid';
import { StoryFeed } from './StoryFeed';

export type CharacterResultsProps = {
  list: UseQueryResult<CharacterList>;
  view: 'feed' | 'grid';
  onOpen: (character: Character) => void;
};

/** The characters list in the view in force, or its loading, failed or empty state. */
export function CharacterResults({ list, view, onOpen }: CharacterResultsProps) {
  const { t } = useTranslation();
  const feed = view === 'feed';

  if (list.isPending) {
    // The feed placeholder is absolutely positioned, so it fills the nearest positioned ancestor;
    // the parent has to supply one with a height.
    return feed ? (
      <div className="absolute inset-0 px-4 pb-7" aria-busy="true">
        <span className="sr-only">{t('common.loading')}</span>
        <Skeleton className="size-full rounded-[1.75rem]" />
      </div>
    ) : (
      <GridSkeleton />
    );
  }
  // An error counts only when no data is held, so a failed refetch leaves the earlier characters
  // on screen.
  if (list.isError && !list.data) {
    return <ErrorState onRetry={() => void list.refetch()} />;
  }
  const characters = list.data?.items ?? [];
  if (characters.length === 0) {
    return <EmptyState icon={<SearchX />} title={t('discover.empty')} />;
  }
  return feed ? (
    <StoryFeed characters={characters} onOpen={onOpen} />
  ) : (
    <CharacterGrid characters={characters} onOpen={onOpen} />
  );
}
