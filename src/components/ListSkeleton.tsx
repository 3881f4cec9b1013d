/*
 * Draws pulsing placeholder rows under one hidden, translated loading text. The width of a row's
 * upper line is computed from its index, so rows 0 to 3 get 70%, 53%, 66% and 49%, the same on
 * every render.
 */
import { useTranslation } from '@/i18n/useTranslation';
import { Skeleton } from './Skeleton';
import { cx } from './cx';

export type ListSkeletonProps = {
  /**
   * Number of rows; 0 leaves the busy box with just its hidden text.
   */
  count?: number;
  className?: string;
};

/** Placeholder rows (a round picture and a line each) for a list that is loading. */
export function ListSkeleton({ count = 4, className }: ListSkeletonProps) {
  const { t } = useTranslation();
  return (
    <div aria-busy="true" className={cx('flex flex-col gap-1 px-4 py-2', className)}>
      <span className="sr-only">{t('common.loading')}</span>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="flex items-center gap-3 py-2.5">
          <Skeleton className="size-12 shrink-0 rounded-full" />
          <div className="flex min-w-0 flex-1 flex-col gap-2">
            <Skeleton className="h-3.5 rounded-full" style={{ width: `${70 - ((i * 17) % 30)}%` }} />
            <Skeleton className="h-3 w-1/3 rounded-full opacity-70" />
          </div>
        </div>
      ))}
    </div>
  );
}
