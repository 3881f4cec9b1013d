/*
 * Shows one page of message hits for the search text, with buttons to the page before and after.
 * The offset belongs to the parent: a button only reports the new one through `onOffset`, and the
 * changed prop makes the hook read that page. A tapped hit opens its chat and passes the message
 * id as `jumpTo` in the navigation state.
 */
import { SearchX } from 'lucide-react';
import { useNavigate } from 'react-router';
import { MESSAGE_PAGE, useMessageSearch, type MessageHit } from '@/api/search';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { ListSkeleton } from '@/components/ListSkeleton';
import { detectedLocale } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { Marked } from './Marked';

export type MessageResultsProps = {
  search: string;
  offset: number;
  onOffset: (offset: number) => void;
};

function dateOf(createdAt: string | undefined): string {
  const at = createdAt ? new Date(createdAt) : undefined;
  // An unreadable date still yields a Date object, whose time is NaN; the check turns it into no
  // text instead of "Invalid Date".
  return at && !Number.isNaN(at.getTime()) ? at.toLocaleDateString() : '';
}

/** The user's messages holding the search text, a page at a time; a tap opens the message in its chat. */
export function MessageResults({ search, offset, onOffset }: MessageResultsProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const read = useMessageSearch(search, offset, detectedLocale(), true);
  const items = read.data?.items ?? [];
  // A missing `hasMore` counts as no further page.
  const hasMore = read.data?.hasMore === true;

  if (read.isPending) return <ListSkeleton />;
  // An error takes over the view only when there is nothing to show. If a later read fails with
  // data at hand, the rows stay.
  if (read.isError && !read.data) return <ErrorState onRetry={() => void read.refetch()} />;
  if (items.length === 0 && !read.isFetching) {
    return <EmptyState icon={<SearchX />} title={t('chats.searchEmpty')} description={t('chats.searchEmptyHint')} />;
  }

  // `||` lets an empty author fall through as well as a missing one: the session name is next,
  // then a dash.
  const author = (hit: MessageHit) => (hit.role === 'user' ? t('chats.searchYou') : hit.author || hit.session || '—');
  // Rows are dimmed while the hook supplies placeholder data for the page being read. The pager
  // appears when there is a page on either side; with a page size of 20, offset 20 leads back to 0
  // or on to 40, and the clamp keeps the offset from going below 0.
  return (
    <div className="pb-8">
      <ul className={read.isPlaceholderData ? 'opacity-60 transition-opacity' : undefined}>
        {items.map((hit) => (
          <li key={hit.id}>
            <button
              type="button"
              onClick={() => navigate(`/chat/${encodeURIComponent(hit.sessionId)}`, { state: { jumpTo: hit.id } })}
              className="flex w-full flex-col gap-1 border-b border-border px-4 py-3 text-left hover:bg-surface-2"
            >
              <span className="flex items-baseline gap-2 text-xs text-text-muted">
                <span className="shrink-0 font-semibold text-text">{author(hit)}</span>
                <span className="truncate-clip min-w-0 flex-1">{hit.session}</span>
                <span className="shrink-0 tabular-nums">{dateOf(hit.createdAt)}</span>
              </span>
              <span className="line-clamp-3 text-sm leading-relaxed text-text">
                <Marked text={hit.snippet} search={search} />
              </span>
            </button>
          </li>
        ))}
      </ul>
      {(offset > 0 || hasMore) && (
        <nav className="flex items-center justify-between px-4 pt-4">
          <Button variant="secondary" size="sm" disabled={offset === 0} onClick={() => onOffset(Math.max(0, offset - MESSAGE_PAGE))}>
            {t('chats.searchPrev')}
          </Button>
          <Button variant="secondary" size="sm" disabled={!hasMore} onClick={() => onOffset(offset + MESSAGE_PAGE)}>
            {t('chats.searchNext')}
          </Button>
        </nav>
      )}
    </div>
  );
}
