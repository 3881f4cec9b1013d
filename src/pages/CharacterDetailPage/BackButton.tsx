/*
 * Draws a round button that steps one entry back in history, so it needs no target from the
 * caller. It is positioned absolutely and needs a positioned parent; className comes last, which
 * lets the error view of the detail page pass other colours.
 */
import { ChevronLeft } from 'lucide-react';
import { useNavigate } from '@/app/router/router';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';

/** The round back button over the portrait's top-left corner; it goes back in history. */
export function BackButton({ className }: { className?: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label={t('chat.back')}
      onClick={() => navigate(-1)}
      className={cx(
        'absolute left-3 top-[calc(var(--safe-top)+0.75rem)] z-10 flex size-10 items-center justify-center rounded-full',
        'bg-black/40 text-white backdrop-blur-sm transition-transform active:scale-90',
        className,
      )}
    >
      <ChevronLeft aria-hidden size={22} />
    </button>
  );
}
