/*
 * Draws the controls of a call in its two forms: a talk button for walkie turns and a status
 * display for live mode. Both draw from the CallView they are given. Walkie presses go to the
 * engine, and their effect shows once a new view is passed in, while the live display sends
 * nothing back.
 */
import { Mic, SkipForward } from 'lucide-react';
import { Button } from '@/components/Button';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import type { CallEngine } from './CallEngine';
import type { CallView } from './callTypes';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, both two digits. */
export function clock(seconds: number): string {
  // For 125 seconds this gives 2 and 5, so "02:05". Minutes are not folded into hours: 3725
  // seconds reads "62:05".
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * One round button both talks and interrupts, as engine.press() picks the action from the call
 * state. While the reply is being prepared the button is disabled and the hint is empty, but its
 * paragraph keeps its height so the layout does not jump.
 */
export function WalkieControls({ view, engine }: { view: CallView; engine: CallEngine }) {
  const { t } = useTranslation();
  const { callState, autoListen } = view;
  const speaking = callState === 'speaking';
  const hint =
    callState === 'listening'
      ? t(autoListen ? 'call.autoListening' : 'call.release')
      : speaking
        ? t('call.tapToInterrupt')
        : callState === 'idle'
          ? t(autoListen ? 'call.autoOn' : 'call.hold')
          : '';
  return (
    <>
      {speaking && (
        <Button size="sm" variant="secondary" onClick={() => engine.skip()}>
          <SkipForward aria-hidden size={15} />
          {t('call.skip')}
        </Button>
      )}
      <button
        type="button"
        aria-label={speaking ? t('call.tapToInterrupt') : t('call.hold')}
        disabled={callState === 'thinking'}
        onPointerDown={(event) => {
          // Keeps the browser from following the press with compatibility mouse events. Up, leave
          // and cancel may all follow one press; release() ignores the repeats.
          event.preventDefault();
          engine.press();
        }}
        onPointerUp={() => engine.release()}
        onPointerLeave={() => engine.release()}
        onPointerCancel={() => engine.release()}
        onContextMenu={(event) => event.preventDefault()}
        className={cx(
          'grid size-20 touch-none select-none place-items-center rounded-full bg-accent text-accent-contrast shadow-float transition-transform active:scale-95 disabled:opacity-50',
          callState === 'listening' && 'scale-110',
        )}
      >
        <Mic size={30} aria-hidden />
      </button>
      <p className="min-h-5 text-xs text-text-muted">{hint}</p>
      <button
        type="button"
        aria-pressed={autoListen}
        onClick={() => engine.setAutoListen(!autoListen)}
        className={cx(
          'hit-area rounded-full border px-3 py-1 text-xs font-medium',
          autoListen ? 'border-accent bg-accent/15 text-accent' : 'border-border text-text-muted',
        )}
      >
        {t('call.autoListen')}
      </button>
    </>
  );
}

/**
 * Any status other than live shows the connecting text instead of the clock. The remaining time is
 * compared with null, so 0 minutes is still shown.
 */
export function LiveControls({ view }: { view: CallView }) {
  const { t } = useTranslation();
  const live = view.liveStatus === 'live';
  return (
    <>
      <p className="flex items-center gap-2 text-sm font-medium" data-live-clock>
        <span aria-hidden className={cx('size-2.5 rounded-full', live ? 'animate-pulse bg-success' : 'bg-text-muted')} />
        {live ? clock(view.elapsed) : t('call.liveConnecting')}
      </p>
      {live && view.minutesLeft !== null && (
        <p className="text-xs text-text-muted">{t('call.liveRemaining', { min: view.minutesLeft })}</p>
      )}
      <p className="text-center text-xs text-text-muted">{t('call.liveHint')}</p>
    </>
  );
}
