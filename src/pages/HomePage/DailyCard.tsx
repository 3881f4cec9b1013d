/*
 * Offers a face-down card until it is tapped, then shows the day's fortune in its place. The drawn
 * state lives in two places: a mark stored for the local date, read on mount, and component state
 * that switches the view at once. The entry is computed from the translated pool, the user id and
 * the date, so it need not be stored.
 */
import { useState } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import { useAuthStore } from '@/api/session';
import { isCardDrawn, localDate, markCardDrawn } from '@/app/settings';
import { Avatar } from '@/components/Avatar';
import { haptic } from '@/components/haptic';
import { dailyEntry } from './homeRules';

export type DailyCardProps = {
  /** The companion's name; "" for none. */
  name: string;
  /**
   * Used only beside a name; without one, the plain title takes the place of both.
   */
  portrait: string;
};

/** Today's fortune: drawn once a day on this device, the same entry for the user all day. */
export function DailyCard({ name, portrait }: DailyCardProps) {
  const { t } = useTranslation();
  // Selecting just the id means that changes to other parts of the user record do not redraw the
  // card.
  const userId = useAuthStore((s) => s.user?.id);
  // Read once when the card is first shown; a draw on another screen does not flip it here.
  const [drawn, setDrawn] = useState(() => isCardDrawn(localDate()));
  const entry = dailyEntry(t.value('sign.pool'), userId, localDate());
  // Without an entry there is nothing to reveal, so not even the face-down card is offered.
  if (!entry) return null;

  if (!drawn) {
    return (
      <button
        type="button"
        onClick={() => {
          // The result of the vibration is not awaited, so the reveal does not depend on it.
          void haptic('success');
          // The stored mark makes the next mount start with the card open; the state below turns
          // it over now. Without the mark, the user could draw again after leaving the page.
          markCardDrawn(localDate());
          setDrawn(true);
        }}
        className="flex w-full items-center gap-4 rounded-3xl border border-dashed border-accent/40 bg-[linear-gradient(135deg,var(--accent-soft),transparent_75%)] bg-surface p-5 text-left shadow-card transition-transform duration-150 active:scale-[0.98]"
      >
        <span aria-hidden className="flex size-14 shrink-0 rotate-[-6deg] items-center justify-center rounded-2xl bg-surface-2 text-3xl shadow-card">
          🎴
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-base font-semibold">{t('sign.title')}</span>
          <span className="mt-0.5 block text-sm text-accent">{t('sign.tapReveal')}</span>
        </span>
      </button>
    );
  }

  // The open card has no button, so a draw cannot be repeated or undone from here.
  return (
    <section
      aria-label={t('sign.title')}
      className="rounded-3xl bg-[linear-gradient(135deg,var(--accent-soft),transparent_80%)] bg-surface p-5 shadow-card"
    >
      <div className="flex items-center gap-2 text-[0.8125rem] text-text-muted">
        {name ? (
          <>
            <Avatar src={toMediaUrl(portrait)} name={name} size="xs" />
            <span className="truncate">{t('sign.drawnBy', { name })}</span>
          </>
        ) : (
          <span>{t('sign.title')}</span>
        )}
      </div>
      <h3 className="mt-3 text-lg font-bold tracking-tight">{entry.title}</h3>
      <p className="mt-1.5 text-[0.9375rem] leading-relaxed">{entry.text}</p>
      <p className="mt-3 text-sm text-text-muted">
        <span className="font-semibold text-accent">{t('sign.hintLabel')}</span>
        {' · '}
        {entry.hint}
      </p>
    </section>
  );
}
