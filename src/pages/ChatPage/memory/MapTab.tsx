/*
 * Shows the memories of a session grouped by kind and, within a kind, by cluster. The groups come
 * from a query and are drawn in the order received, each with its translated kind, its count and
 * its clusters. Missing counts, clusters and items are read as 0 or empty.
 */
import { useQuery } from '@tanstack/react-query';
import { memoryMapQuery } from '@/api/memories';
import { EmptyState } from '@/components/EmptyState';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * These are the kinds that have a heading under memory.kind; their order here does not affect the
 * order of the sections.
 */
const KINDS = ['fact', 'relationship', 'emotion', 'other', 'episode'] as const;
type Kind = (typeof KINDS)[number];
/**
 * A kind not in the list, say dream, is headed as other, so the translation key is one of the five
 * known ones. Two groups can then share a heading.
 */
const kindOf = (kind: string): Kind => KINDS.find((known) => known === kind) ?? 'other';

/** The memories clustered by theme, one section per kind. */
export function MapTab({ sessionId }: { sessionId: string }) {
  const { t } = useTranslation();
  const read = useQuery(memoryMapQuery(sessionId));
  const groups = Array.isArray(read.data?.groups) ? read.data.groups : [];
  // Must come before the empty check, because groups is empty during loading too and the empty
  // state would show too early.
  if (read.isPending) return null;
  if (groups.length === 0) return <EmptyState title={t('memory.mapEmpty')} />;
  return (
    <div className="space-y-5">
      {groups.map((group, index) => (
        <section key={`${group.kind}-${index}`} className="space-y-2">
          <h2 className="text-sm font-semibold">
            {t(`memory.kind.${kindOf(group.kind)}`)} · {group.count ?? 0}
          </h2>
          <div className="grid gap-2">
            {(group.clusters ?? []).map((cluster, at) => (
              <div key={`${cluster.label ?? ''}-${at}`} className="rounded-2xl border border-border bg-surface px-4 py-3">
                <p className="text-xs font-semibold text-accent">{cluster.label}</p>
                <ul className="mt-1.5 space-y-1 text-sm text-text-muted">
                  {(cluster.items ?? []).map((item) => (
                    <li key={item.id} className="line-clamp-2">
                      · {item.content}
                    </li>
                  ))}
                </ul>
              </div>
            ))}
          </div>
        </section>
      ))}
      <p className="text-center text-xs text-text-muted">{t('memory.mapHint')}</p>
    </div>
  );
}
