/*
 * Holds the page's place during loading: the portrait block keeps the 3:4 shape of the real one so
 * the layout does not jump, the back button is already there, and hidden text names the wait for
 * screen readers.
 */
import { Skeleton } from '@/components/Skeleton';
import { useTranslation } from '@/i18n/useTranslation';
import { BackButton } from './BackButton';

/** The page while the character is read: its portrait's frame and three lines. */
export function DetailSkeleton() {
  const { t } = useTranslation();
  return (
    <div aria-busy="true" className="relative">
      <span className="sr-only">{t('common.loading')}</span>
      <BackButton />
      <Skeleton className="aspect-[3/4] w-full rounded-none" />
      <div className="flex flex-col gap-3 px-5 pt-5">
        <Skeleton className="h-6 w-1/2 rounded-full" />
        <Skeleton className="h-4 w-4/5 rounded-full" />
        <Skeleton className="h-4 w-2/3 rounded-full opacity-70" />
      </div>
    </div>
  );
}
