import { useTranslation } from '@/i18n/useTranslation';
import { Skeleton } from './Skeleton';
import { cx } from './cx';

export type GridSkeletonProps = {
  count?: number;
  className?: string;
};

/** Placeholder cards in two columns (a 4:3 picture and two lines each) for a grid that is loading. */
export function GridSkeleton({ count = 6, className }: GridSkeletonProps) {
  const { t } = useTranslation();
  return (
    <div aria-busy="true" className={cx('grid grid-cols-2 gap-3 px-4 py-2', className)}>
      <span className="sr-only">{t('common.loading')}</span>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="overflow-hidden rounded-2xl bg-surface shadow-card">
          <Skeleton className="aspect-[4/3] w-full rounded-none" />
          <div className="flex flex-col gap-2 p-3">
            <Skeleton className="h-3.5 w-3/4 rounded-full" />
            <Skeleton className="h-3 w-1/2 rounded-full opacity-70" />
          </div>
        </div>
      ))}
    </div>
  );
}
