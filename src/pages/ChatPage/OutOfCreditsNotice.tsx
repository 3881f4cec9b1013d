/*
 * Draws a fixed status box with a coin icon, a heading and a hint, both texts translated. It takes
 * no props and keeps no state, so whoever renders it decides when it appears and when it goes.
 */
import { Coins } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';

/** The small notice above the composer after a request ran out of credits. */
export function OutOfCreditsNotice() {
  const { t } = useTranslation();
  return (
    <div
      role="status"
      className="mx-3 mb-2 flex shrink-0 items-start gap-2.5 rounded-2xl border border-[color-mix(in_srgb,var(--warning)_35%,transparent)] bg-surface/90 px-3.5 py-2.5 shadow-card backdrop-blur-md animate-fade-in"
    >
      <Coins aria-hidden size={18} className="mt-0.5 shrink-0 text-warning" />
      <div className="min-w-0">
        <p className="text-sm font-semibold text-text">{t('chat.outOfCredits')}</p>
        <p className="text-xs leading-snug text-text-muted">{t('chat.outOfCreditsHint')}</p>
      </div>
    </div>
  );
}
