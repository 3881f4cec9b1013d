/*
 * The daily sheet shows the check-in streak as a row of day tiles and offers one conversation
 * starter. It keeps no state of its own: the streak and the right to check in come from the
 * affinity passed in, and the tiles, the reward and the choice of starter come from the helpers in
 * daily. A check-in is only requested through a callback, so the tiles change once the parent
 * passes a new affinity. Picking the starter closes the sheet and then hands the text on.
 */
import { Check, MessageCircleHeart, Star } from 'lucide-react';
import type { Affinity } from '@/api/types';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { checkinReward, dayTiles, momentIndex } from './daily';

/**
 * The parent owns the open flag, the affinity and the check-in request; the sheet only reports
 * what was pressed.
 */
export type DailySheetProps = {
  open: boolean;
  onClose: () => void;
  characterId: string;
  /**
   * May be undefined, in which case the streak reads 0 and the check-in button stays disabled.
   */
  affinity: Affinity | undefined;
  onCheckin: () => void;
  /**
   * Drives the button's loading look while the parent's request runs; the sheet does not close
   * after a check-in.
   */
  checkinPending: boolean;
  /** Puts today's starter into the composer; the sheet closes itself. */
  onPickMoment: (text: string) => void;
  /** Today, for the starter; the clock by default. */
  now?: () => number;
};

/** The daily check-in with its streak, and today's conversation starter. */
export function DailySheet({
  open,
  onClose,
  characterId,
  affinity,
  onCheckin,
  checkinPending,
  onPickMoment,
  now = Date.now,
}: DailySheetProps) {
  const { t } = useTranslation();
  // The streak counts check-ins already made, so the button prices the next one: with a streak of
  // 4 it shows checkinReward(5).
  const streak = affinity?.checkinStreak ?? 0;
  // Defaults to false so that nothing can be claimed before the affinity is there.
  const canCheckin = affinity?.canCheckin ?? false;
  const moments = t.value('companion.moments');
  // The index depends on the time and on the list's length. If it points at no entry, the empty
  // string makes the whole starter section disappear instead of showing an empty card.
  const moment = moments[momentIndex(now(), moments.length)] ?? '';

  return (
    <BottomSheet open={open} onClose={onClose} title={t('companion.daily')}>
      <div style={accentStyle(characterId)} className="flex flex-col gap-4 pb-1">
        <p className="flex items-center justify-center gap-1.5 text-sm text-text-muted">
          <Star size={18} aria-hidden className="fill-accent text-accent" />
          <span className="text-2xl font-semibold tabular-nums text-text">{streak}</span>
          {t('companion.streakDays')}
        </p>
        <ol className="grid grid-cols-7 gap-1.5">
          {dayTiles(streak, canCheckin).map((tile) => (
            <li
              key={tile.day}
              className={cx(
                'flex flex-col items-center gap-1 rounded-xl border px-0.5 py-2 text-[0.625rem] text-text-muted',
                tile.done
                  ? 'border-transparent bg-accent-soft'
                  : tile.next
                    ? 'border-dashed border-accent bg-surface-2'
                    : 'border-border bg-surface-2',
              )}
            >
              <span className="truncate">{t('companion.day', { n: tile.day })}</span>
              {tile.done ? (
                <>
                  <Check size={16} aria-hidden className="text-accent" />
                  <span className="sr-only">✓</span>
                </>
              ) : (
                <span className="text-xs font-semibold text-text">+{tile.reward}</span>
              )}
            </li>
          ))}
        </ol>
        <Button onClick={onCheckin} disabled={!canCheckin} loading={checkinPending} block>
          {canCheckin ? t('companion.checkinReward', { n: checkinReward(streak + 1) }) : t('companion.checkedIn')}
        </Button>
        {moment && (
          <section className="rounded-2xl border border-border bg-surface-2/60 p-4">
            <h3 className="mb-1.5 text-xs font-semibold uppercase tracking-wide text-text-muted">{t('companion.todayMoment')}</h3>
            <p className="text-[0.9375rem] leading-6 text-text">{moment}</p>
            <Button
              variant="secondary"
              size="sm"
              className="mt-3"
              onClick={() => {
                // The sheet closes itself first, so a parent handling onPickMoment has only the
                // text to deal with.
                onClose();
                onPickMoment(moment);
              }}
            >
              <MessageCircleHeart size={15} aria-hidden />
              {t('companion.startMoment')}
            </Button>
          </section>
        )}
      </div>
    </BottomSheet>
  );
}
