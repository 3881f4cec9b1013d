/*
 * Shows the community posts under a row of venue chips, with a strip above the chips when the feed
 * is narrowed to one character. The parent owns both filters: a chip or the clear button only
 * calls back, and the new values return as props and go into the feed query. Pages are joined into
 * one list, and a one-pixel marker after the last post asks for the next page when it comes into
 * sight. After a failed page the marker rests and a retry button takes over.
 */
import type { Ref } from 'react';
import { MessagesSquare, RefreshCw, X } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { useCommunityFeed, useVenues } from '@/api/community';
import { Button } from '@/components/Button';
import { Chip } from '@/components/Chip';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { Skeleton } from '@/components/Skeleton';
import { Spinner } from '@/components/Spinner';
import { PostCard } from './PostCard';
import type { CompanionRef } from './postRules';
import { useLoadMoreMarker } from './useLoadMoreMarker';

export type CommunityFeedProps = {
  /**
   * Supplies the name for the filter strip, which is left out while this is undefined, and is
   * handed on to every post card.
   */
  companion: CompanionRef | undefined;
  /** The chosen venue id; "" for all. */
  venue: string;
  onVenue: (venue: string) => void;
  /** The character whose posts alone are shown; "" for everyone's. */
  character: string;
  onClearCharacter: () => void;
  /**
   * Attached to the section element, so the parent can reach it, for example to scroll to it.
   */
  sectionRef?: Ref<HTMLElement>;
};

/** Every character's community posts, filtered by venue and character, read page by page. */
export function CommunityFeed({ companion, venue, onVenue, character, onClearCharacter, sectionRef }: CommunityFeedProps) {
  const { t } = useTranslation();
  // The chips do not wait for this query: until it answers, or if it fails, the row holds just the
  // chip for all venues.
  const venues = useVenues();
  const feed = useCommunityFeed(venue, character);
  // Before the first answer there are no pages and the list is empty; a page without items adds
  // nothing. Pages of 10 and 4 posts give one list of 14.
  const posts = feed.data?.pages.flatMap((page) => page?.items ?? []) ?? [];
  // A next page that failed is not asked for again by itself: the marker would still be in sight and
  // ask at once, over and over. The retry button below asks again.
  const armed = Boolean(feed.hasNextPage) && !feed.isFetching && !feed.isFetchNextPageError;
  // The marker element exists only while there is a next page, and armed is false during any
  // fetch, so a page already under way is not asked for twice.
  const marker = useLoadMoreMarker<HTMLDivElement>(armed, () => {
    void feed.fetchNextPage();
  });

  // The order of the cases below matters. The skeleton comes first, and the full error is shown
  // only when there are no posts, so a failed later read leaves the loaded posts in place.
  return (
    <section ref={sectionRef} className="scroll-mt-2">
      <h2 className="mb-3 px-1 text-base font-semibold">{t('community.feedTitle')}</h2>
      {character && companion && (
        <div className="mb-3 flex items-center gap-2 rounded-2xl bg-accent-soft py-1.5 pl-4 pr-1.5">
          <span className="min-w-0 flex-1 truncate text-sm font-medium text-accent">
            {t('community.taOnly', { name: companion.name })}
          </span>
          <button
            type="button"
            aria-label={t('community.clearFilter')}
            onClick={onClearCharacter}
            className="hit-area flex size-8 items-center justify-center rounded-full text-accent hover:bg-accent-soft"
          >
            <X aria-hidden size={16} />
          </button>
        </div>
      )}
      <div className="scrollbar-none -mx-4 -mt-1.5 mb-2.5 flex gap-2 overflow-x-auto px-4 py-1.5">
        <Chip selected={venue === ''} onClick={() => onVenue('')}>
          {t('community.allVenues')}
        </Chip>
        {(venues.data?.items ?? []).map((v) => (
          <Chip key={v.id} selected={venue === v.id} onClick={() => onVenue(v.id)}>
            {v.name}
          </Chip>
        ))}
      </div>

      {feed.isPending ? (
        <div className="flex flex-col gap-3">
          <Skeleton className="h-40 w-full rounded-3xl" />
          <Skeleton className="h-40 w-full rounded-3xl" />
        </div>
      ) : feed.isError && posts.length === 0 ? (
        <ErrorState onRetry={() => void feed.refetch()} className="py-8" />
      ) : posts.length === 0 ? (
        <EmptyState icon={<MessagesSquare />} title={t('community.empty')} description={t('community.emptyHint')} className="py-8" />
      ) : (
        <div className="flex flex-col gap-3">
          {posts.map((post) => (
            <PostCard key={post.id} post={post} companion={companion} />
          ))}
          {feed.hasNextPage && <div ref={marker} aria-hidden className="h-px" />}
          {feed.isFetchNextPageError && !feed.isFetching && (
            <div className="flex justify-center py-2">
              <Button variant="secondary" size="sm" onClick={() => void feed.fetchNextPage()}>
                <RefreshCw aria-hidden size={15} />
                {t('common.retry')}
              </Button>
            </div>
          )}
          {feed.isFetchingNextPage && (
            <div className="flex justify-center py-3 text-text-muted">
              <Spinner label={t('common.loading')} />
            </div>
          )}
        </div>
      )}
    </section>
  );
}
