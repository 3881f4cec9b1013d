import type { ReactNode } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import { CircleAlert, RefreshCw } from 'lucide-react';
import { Button } from './Button';
import { cx } from './cx';

export type ErrorStateProps = {
  /** When given, a Retry button runs it. */
  onRetry?: () => void;
  title?: ReactNode;
  description?: ReactNode;
  className?: string;
};

/** What a page shows when its read failed. */
export function ErrorState({ onRetry, title, description, className }: ErrorStateProps) {
  const { t } = useTranslation();
  return (
    <div role="alert" className={cx('flex flex-col items-center px-8 py-12 text-center', className)}>
      <div
        aria-hidden
        className="mb-4 flex size-16 items-center justify-center rounded-full bg-[color-mix(in_srgb,var(--danger)_14%,transparent)] text-danger"
      >
        <CircleAlert size={28} />
      </div>
      <h2 className="text-base font-semibold text-text">{title ?? t('common.loadFailed')}</h2>
      <p className="mt-1.5 max-w-xs text-sm leading-relaxed text-text-muted">{description ?? t('common.loadFailedHint')}</p>
      {onRetry && (
        <Button variant="secondary" size="sm" className="mt-5" onClick={onRetry}>
          <RefreshCw aria-hidden size={15} />
          {t('common.retry')}
        </Button>
      )}
    </div>
  );
}
