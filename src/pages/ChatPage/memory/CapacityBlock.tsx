/*
 * Shows how many memories are stored against the capacity, with a bar and, when nearly full, a
 * hint below it. The figures, the fill and the warning all come from capacityOf, so this component
 * decides nothing but colour and wording. The figures are not cut to the capacity while the bar
 * is: 80 of 50 reads 80 / 50 with a fill of 100.
 */
import type { MemoryStats } from '@/api/memories';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { capacityOf } from './memoryList';

/** How full the character's memory is; nothing when the service sets no capacity or its read failed. */
export function CapacityBlock({ stats }: { stats: MemoryStats | undefined }) {
  const { t } = useTranslation();
  const capacity = capacityOf(stats);
  // Without a capacity there is nothing to measure against, so the heading goes too.
  if (!capacity) return null;
  return (
    <section className="rounded-2xl border border-border bg-surface px-4 py-3">
      <p className="flex justify-between text-xs">
        <span className="font-medium">{t('memory.capacity')}</span>
        <span className="tabular-nums text-text-muted">
          {capacity.live} / {capacity.capped}
        </span>
      </p>
      <div
        role="progressbar"
        aria-label={t('memory.capacity')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(capacity.fill)}
        className="mt-2 h-1.5 overflow-hidden rounded-full bg-surface-2"
      >
        <div
          className={cx('h-full rounded-full', capacity.nearlyFull ? 'bg-warning' : 'bg-accent')}
          style={{ width: `${capacity.fill}%` }}
        />
      </div>
      {capacity.nearlyFull && <p className="mt-2 text-xs text-text-muted">{t('memory.distillSoon')}</p>}
    </section>
  );
}
