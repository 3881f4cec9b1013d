import { useTranslation } from '@/i18n/useTranslation';
import { Button } from '@/components/Button';

/** The block that stands in for the app after a render failure; only a reload leaves it. */
export function RenderFailure() {
  const { t } = useTranslation();
  return (
    <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      <div className="text-5xl" aria-hidden>
        😿
      </div>
      <p className="text-text">{t('common.error')}</p>
      <Button onClick={() => window.location.reload()}>{t('common.retry')}</Button>
    </div>
  );
}
