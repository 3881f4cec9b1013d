/*
 * Lists memories that no longer hold, struck through and marked as former. The query returns the
 * history of the session, formerMemories picks the entries to show, and the tab draws a hint above
 * them or an empty state in their place.
 */
import { useQuery } from '@tanstack/react-query';
import { memoryHistoryQuery } from '@/api/memories';
import { EmptyState } from '@/components/EmptyState';
import { useTranslation } from '@/i18n/useTranslation';
import { formerMemories } from './memoryList';

/** What used to be true: memories a newer one has replaced. Read only while this tab is shown. */
export function HistoryTab({ sessionId }: { sessionId: string }) {
  const { t } = useTranslation();
  // The query is started by this component being mounted, so the parent must mount the tab only
  // when it is chosen.
  const read = useQuery(memoryHistoryQuery(sessionId));
  // Falls back to an empty list while there is no data. The list is then empty during loading as
  // well, which is why the drawing below asks isPending first: otherwise the empty state would
  // flash before the first answer.
  const former = formerMemories(Array.isArray(read.data?.items) ? read.data.items : []);
  return (
    <div className="space-y-3">
      <p className="text-xs leading-relaxed text-text-muted">{t('memory.historyHint')}</p>
      {read.isPending ? null : former.length === 0 ? (
        <EmptyState title={t('memory.historyEmpty')} />
      ) : (
        <ul className="space-y-2">
          {former.map((memory) => (
            <li key={memory.id} className="flex items-start gap-2 rounded-2xl border border-border bg-surface px-4 py-3">
              <span className="mt-0.5 shrink-0 rounded-full bg-surface-2 px-2 py-0.5 text-[0.6875rem] font-medium text-text-muted">
                {t('memory.formerly')}
              </span>
              <span className="min-w-0 text-sm text-text-muted line-through decoration-text-muted/40 [overflow-wrap:anywhere]">
                {memory.content}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
