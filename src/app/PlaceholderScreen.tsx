import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import { HeaderBack } from '@/components/HeaderBack';

export type PlaceholderScreenProps = {
  /** Catalog key of the screen's title. */
  titleKey: TKey;
  /** Screens outside the tab shell get a back button. */
  withBack?: boolean;
};

/** A plain page with the screen's title, for screens that are not built yet. */
export function PlaceholderScreen({ titleKey, withBack = false }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(env(safe-area-inset-top)+0.75rem)]">
        {withBack && (
          <HeaderBack />
        )}
        <h1 className="text-xl font-semibold">{t(titleKey)}</h1>
      </header>
    </main>
  );
}
