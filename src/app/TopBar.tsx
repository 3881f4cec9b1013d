import { Coins } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { showsBalance, useCredits } from '@/api/credits';
import { Wordmark } from '@/components/Wordmark';

/** The wordmark, and the credit balance where balances are shown at all. */
export function TopBar() {
  const { t } = useTranslation();
  const credits = useCredits();
  const info = credits.data;
  return (
    // One height with or without the balance, which comes in after the bar has drawn: its arrival moves nothing.
    <header className="flex h-[calc(var(--safe-top)+3.125rem)] shrink-0 items-center justify-between gap-3 px-4 pt-[var(--safe-top)]">
      <Wordmark size="sm" />
      {showsBalance(info) && (
        <span
          role="status"
          aria-label={t('credits.balance', { n: info?.balance ?? 0 })}
          className="inline-flex h-8 items-center gap-1.5 rounded-full border border-border bg-surface px-3 text-sm font-semibold tabular-nums text-text shadow-card"
        >
          <Coins aria-hidden size={15} className="text-warning" />
          {info?.balance ?? 0}
        </span>
      )}
    </header>
  );
}

export default TopBar;
