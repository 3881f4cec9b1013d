/*
 * Searches the moments feed on the client. The search text is not passed to `useMoments`;
 * `momentsMatching` filters the items the hook returned, on each render, so a new text only
 * filters again. Loading and failure are handled first, and what remains is either the empty
 * notice or the rows.
 */
import { Heart } from 'lucide-react';
import { useNavigate } from 'react-router';
import { toMediaUrl } from '@/api/client';
import { useMoments, type Moment } from '@/api/moments';
import { Avatar } from '@/components/Avatar';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { ListSkeleton } from '@/components/ListSkeleton';
import { useTranslation } from '@/i18n/useTranslation';
import { Marked } from './Marked';

/** Results shown of the moments found. */
const MAX_SHOWN = 20;

/** The moments of the feed whose text holds the search, in any letter case, in feed order. */
export function momentsMatching(moments: readonly Moment[], search: string): Moment[] {
  // Lowered once here and compared with each lowered text, so "harbour" finds "HARBOUR".
  const needle = search.toLowerCase();
  // The cut comes after the filter, so the limit counts matches and not feed entries: a sole match
  // at position 50 is still shown. A moment without text is treated as having an empty one.
  return moments.filter((moment) => (moment.text ?? '').toLowerCase().includes(needle)).slice(0, MAX_SHOWN);
}

/** Moments of the feed holding the search text; a tap opens the feed. */
export function MomentResults({ search }: { search: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const read = useMoments();

  if (read.isPending) return <ListSkeleton />;
  if (read.isError) return <ErrorState onRetry={() => void read.refetch()} />;
  const items = momentsMatching(read.data?.items ?? [], search);
  // No match is reported only once the feed is at rest, because a running fetch may still bring
  // one.
  if (items.length === 0 && !read.isFetching) return <EmptyState icon={<Heart />} title={t('search.momentsEmpty')} />;
  // The date shown is the first ten characters of `createdAt`, so "2026-12-02T08:00:00.000Z" reads
  // 2026-12-02, with no conversion to local time.
  return (
    <ul className="pb-8">
      {items.map((moment) => (
        <li key={moment.id}>
          <button
            type="button"
            onClick={() => navigate('/moments')}
            className="flex w-full gap-3 border-b border-border px-4 py-3 text-left hover:bg-surface-2"
          >
            <Avatar src={toMediaUrl(moment.portraitUrl)} name={moment.name} size="md" />
            <span className="flex min-w-0 flex-1 flex-col gap-1">
              <span className="flex items-baseline gap-2 text-xs text-text-muted">
                <span className="truncate-clip min-w-0 flex-1 font-semibold text-text">{moment.name}</span>
                <span className="shrink-0 tabular-nums">{(moment.createdAt ?? '').slice(0, 10)}</span>
              </span>
              <span className="line-clamp-3 whitespace-pre-line text-sm leading-relaxed text-text">
                <Marked text={moment.text} search={search} />
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
