/*
 * Shows the user's starred characters by mapping one favorites query onto four exclusive views:
 * skeleton, error with retry, empty state, or grid. The view is chosen before the JSX, so the
 * header with its back button stays on screen whichever one applies. Opening a card leads to that
 * character's page, and the empty state leads to the explore page.
 */
import { ChevronLeft, Star } from 'lucide-react';
import { useNavigate } from '@/app/router/router';
import { useFavorites } from '@/api/favorites';
import { BubbleArt } from '@/components/BubbleArt';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { GridSkeleton } from '@/components/GridSkeleton';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { FavoriteGrid } from './FavoriteGrid';

/** The characters the user starred on their detail pages, in the service's order. */
export function FavoritesPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const favorites = useFavorites(catalogLanguage('zh'));
  // Without data the list falls back to empty. The pending and error branches must therefore come
  // before the length check, or a page still loading would claim there are no favorites.
  const items = favorites.data?.items ?? [];

  let body;
  if (favorites.isPending) {
    body = <GridSkeleton />;
  } else if (favorites.isError) {
    body = <ErrorState onRetry={() => void favorites.refetch()} />;
  } else if (items.length === 0) {
    body = (
      <EmptyState
        art={<BubbleArt />}
        title={t('favorites.empty')}
        description={t('favorites.emptyHint')}
        actionLabel={t('favorites.goDiscover')}
        onAction={() => navigate('/explore')}
      />
    );
  } else {
    // The id is percent-encoded so it stays a single path segment: an id of a/b becomes a%2Fb.
    body = <FavoriteGrid characters={items} onOpen={(id) => navigate(`/character/${encodeURIComponent(id)}`)} />;
  }

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(var(--safe-top)+0.75rem)]">
        <button
          type="button"
          aria-label={t('chat.back')}
          onClick={() => navigate('/me')}
          className="hit-area -ml-2 rounded-full p-2 text-text-muted hover:text-text"
        >
          <ChevronLeft aria-hidden size={22} />
        </button>
        <Star aria-hidden size={20} className="fill-current text-warning" />
        <h1 className="text-xl font-semibold">{t('favorites.title')}</h1>
      </header>
      {body}
    </main>
  );
}

export default FavoritesPage;
