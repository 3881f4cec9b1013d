import { useTranslation } from '@/i18n/useTranslation';
import { useNavigate } from '@/app/router/router';
import { ChevronLeft } from 'lucide-react';
import type { TKey } from '@/i18n/lookup';

export type PlaceholderScreenProps = {
  /** Catalog key of the screen's title. */
  titleKey: TKey;
  /** Screens outside the tab shell get a back button. */
  withBack?: boolean;
};

/** A plain page with the screen's title, for screens that are not built yet. */
export function PlaceholderScreen({ titleKey, withBack = false }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(env(safe-area-inset-top)+0.75rem)]">
        {withBack && (
          <button
            type="button"
            aria-label={t('common.back')}
            onClick={() => navigate(-1)}
            className="-ml-2 rounded-full p-2 text-text-muted hover:text-text"
          >
            <ChevronLeft size={22} />
          </button>
        )}
        <h1 className="text-xl font-semibold">{t(titleKey)}</h1>
      </header>
    </main>
  );
}
