import { useTranslation } from '@/i18n/useTranslation';
import { Coins } from 'lucide-react';
import { showsBalance, useCredits } from '@/api/credits';
import { useAuthStore } from '@/api/session';
import { Wordmark } from '@/components/Wordmark';

/** The Tonight tab: for now the greeting and the balance. */
export function HomePage() {
  const { t } = useTranslation();
  const nickname = useAuthStore((s) => s.user?.nickname);
  const credits = useCredits();
  return (
    <main className="flex min-h-dvh flex-col gap-6 bg-bg px-5 pb-10 pt-[calc(env(safe-area-inset-top)+1rem)] text-text">
      <header className="flex items-center justify-between">
        <Wordmark />
        {showsBalance(credits.data) && (
          <span className="flex items-center gap-1.5 rounded-full bg-surface-2 px-3 py-1 text-sm text-text">
            <Coins size={14} className="text-accent" aria-hidden />
            {t('credits.balance', { n: credits.data?.balance ?? 0 })}
          </span>
        )}
      </header>
      <section className="rounded-3xl bg-surface p-5 shadow-card">
        <h1 className="text-xl font-semibold">{t('nav.home')}</h1>
        <p className="mt-1 text-text-muted">{nickname || t('me.guest')}</p>
      </section>
    </main>
  );
}

export default HomePage;
