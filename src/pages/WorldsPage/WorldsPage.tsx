/*
 * Renders a read-only list of worlds under a fixed header and hint. The query result from
 * `useWorlds` is reduced to one `body` node, which is a skeleton, an error with a retry, an empty
 * state or the rows, so the surrounding page stays the same in each case. Rows get a whole world
 * and hold no state or actions of their own.
 */
import type { ReactNode } from 'react';
import { useNavigate } from '@/app/router/router';
import { ChevronLeft, Globe2 } from 'lucide-react';
import { useWorlds } from '@/api/discover';
import type { World } from '@/api/types';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { IconButton } from '@/components/IconButton';
import { ListSkeleton } from '@/components/ListSkeleton';
import { useTranslation } from '@/i18n/useTranslation';

/** The worlds a story can be set in, to read: they are made elsewhere. */
export function WorldsPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const worlds = useWorlds();
  // Falls back to an empty list while there is no data, so pending and error must be ruled out
  // before an empty `items` can mean that no worlds exist.
  const items = worlds.data?.items ?? [];

  let body: ReactNode;
  // The order of these cases matters. An error takes over the body only when there is no data at
  // all; if a later read fails while earlier worlds are still held, the list stays on screen.
  if (worlds.isPending) body = <ListSkeleton />;
  else if (worlds.isError && !worlds.data) body = <ErrorState onRetry={() => void worlds.refetch()} />;
  else if (items.length === 0) body = <EmptyState icon={<Globe2 />} title={t('world.empty')} />;
  else
    body = (
      <ul className="flex flex-col gap-2.5">
        {items.map((world) => (
          <WorldRow key={world.id} world={world} />
        ))}
      </ul>
    );

  // Back goes to `/studio` by address, not through history, so it leads there even when this page
  // was the first one opened.
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-2 pt-[calc(var(--safe-top)+0.75rem)]">
        <IconButton label={t('chat.back')} onClick={() => navigate('/studio')} className="-ml-2 text-text-muted">
          <ChevronLeft size={22} />
        </IconButton>
        <h1 className="min-w-0 flex-1 truncate text-xl font-semibold">{t('world.title')}</h1>
      </header>
      <div className="flex flex-col gap-4 px-4 pb-8">
        <p className="px-1 text-sm leading-relaxed text-text-muted">{t('world.hint')}</p>
        {body}
      </div>
    </main>
  );
}

function WorldRow({ world }: { world: World }) {
  const { t } = useTranslation();
  // A world without a lorebook, or with one that has no entries list, counts as 0.
  const entries = world.lorebook?.entries?.length ?? 0;
  // An empty description takes its separator with it, leaving just "0 entries"; otherwise the line
  // reads like "Fog and lanterns · 3 entries". A long description is truncated, while the
  // separator and count never shrink.
  return (
    <li className="flex items-center gap-3 rounded-2xl border border-border bg-surface px-4 py-3 shadow-card">
      <span aria-hidden className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent">
        <Globe2 size={18} />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate text-[0.9375rem] font-semibold">{world.name}</span>
        <span className="flex min-w-0 text-sm text-text-muted">
          {world.description && (
            <>
              <span className="min-w-0 truncate">{world.description}</span>
              <span className="shrink-0 whitespace-pre"> · </span>
            </>
          )}
          <span className="shrink-0">
            {entries} {t('world.entries')}
          </span>
        </span>
      </span>
    </li>
  );
}

export default WorldsPage;
