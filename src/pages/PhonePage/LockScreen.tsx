/*
 * Draws the locked phone as one full-screen button over a dimmed portrait, with clock, date,
 * greeting, status and relationship on it. The component has no timer: `PhonePage` passes a fresh
 * `now` at intervals, and each new value recomputes time, date and status together. Activating it
 * anywhere calls `onUnlock`, after which the parent shows the home screen instead.
 */
import { BatteryMedium, ChevronUp, Heart, Signal } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { Affinity } from '@/api/types';
import { stageKey } from '@/api/stages';
import { speechLocale } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { clockText, statusKey } from './phoneClock';

export type LockScreenProps = {
  characterId: string;
  portraitUrl: string;
  /**
   * The one source of time here, so the small clock in the status bar and the large one cannot
   * disagree.
   */
  now: Date;
  /** "" while loading or when the read failed. */
  greeting: string;
  /**
   * When absent, the line with the heart is left out; the rest of the screen does not depend on
   * it.
   */
  affinity?: Affinity;
  onUnlock: () => void;
};

/** The phone as it lies on the table: the time, a greeting and what the character is up to. */
export function LockScreen({ characterId, portraitUrl, now, greeting, affinity, onUnlock }: LockScreenProps) {
  const { t } = useTranslation();
  const time = clockText(now);
  // The locale sets both the words and their order; in US English, 3 May 2026 reads "Sunday, May
  // 3".
  const date = now.toLocaleDateString(speechLocale(), {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  // Since the root is a button, its content is built from spans and holds no further controls:
  // HTML allows only phrasing content inside a button, and nothing interactive. The greeting's
  // bubble keeps its minimum height while empty and is merely invisible, so the lines below move
  // little or not at all when a one-line greeting arrives.
  return (
    <button
      type="button"
      onClick={onUnlock}
      aria-label={t('phone.swipeUp')}
      className="relative flex min-h-dvh w-full flex-col items-center overflow-hidden bg-[#0d0b14] text-left text-white"
    >
      {portraitUrl && (
        <img src={toMediaUrl(portraitUrl)} alt="" className="absolute inset-0 size-full object-cover opacity-40 blur-[1px]" />
      )}
      <span aria-hidden className="absolute inset-0 bg-gradient-to-b from-black/40 via-transparent to-black/70" />
      <span className="relative flex w-full items-center justify-between px-5 pt-[calc(env(safe-area-inset-top)+0.5rem)] text-xs font-medium tabular-nums text-white/85">
        <span>{time}</span>
        <span aria-hidden className="flex items-center gap-1.5">
          <Signal size={13} />
          <BatteryMedium size={16} />
        </span>
      </span>
      <span className="relative mt-[14vh] flex flex-col items-center gap-2 px-6 text-center">
        <span className="text-7xl font-light tracking-tight tabular-nums" data-testid="phone-clock">
          {time}
        </span>
        <span className="text-sm text-white/80">{date}</span>
        <span className="mt-6 min-h-9 max-w-xs rounded-full bg-white/15 px-4 py-2 text-sm backdrop-blur-md empty:invisible">
          {greeting}
        </span>
        <span className="mt-2 flex items-center gap-2 text-sm text-white/85">
          <span aria-hidden className="size-2 animate-pulse rounded-full bg-[var(--accent)]" />
          {t.dynamic(statusKey(characterId, now))}
        </span>
        {affinity && (
          <span className="mt-1 flex items-center gap-1.5 text-xs text-white/75">
            <Heart aria-hidden size={13} className="fill-[var(--accent)] text-[var(--accent)]" />
            {t.dynamic(`companion.stages.${stageKey(affinity.stage)}`)} · Lv.{affinity.level ?? 0}
          </span>
        )}
      </span>
      <span className="relative mt-auto flex flex-col items-center gap-1 pb-[calc(env(safe-area-inset-bottom)+2rem)] text-sm text-white/80">
        <ChevronUp aria-hidden size={22} className="animate-bounce" />
        {t('phone.swipeUp')}
      </span>
    </button>
  );
}
