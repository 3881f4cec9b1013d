/*
 * The sleep layer covers the screen with a night-coloured dialog in which a bedtime tale is
 * requested, shown and read aloud. Until a tale has arrived it offers an introduction and a paid
 * button; afterwards it shows the text, a reading toggle and the sleep timer's choices. The close
 * button, the overlay handling and the timer share one close function, which stops the speech
 * before telling the parent. Speech runs outside React, so the reading flag has to be kept in step
 * with it by hand.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { BEDTALE_PRICE, taleText, tellBedtale } from '@/api/bedtale';
import { stopSpeaking } from '@/app/speech';
import { Avatar } from '@/components/Avatar';
import { Button } from '@/components/Button';
import { cx } from '@/components/cx';
import { haptic } from '@/components/haptic';
import { IconButton } from '@/components/IconButton';
import { useOverlay } from '@/components/overlay';
import { useTranslation } from '@/i18n/useTranslation';
import { readTale } from './bedtimeVoice';
import { SLEEP_TIMER_CHOICES, useSleepTimer } from './sleepTimer';

// The layer is night in every theme: the kit's colours are set to moonlight inside it.
const NIGHT = {
  '--bg': '#0b0d1a',
  '--surface': '#151829',
  '--surface-2': '#1c2036',
  '--text': '#e8e6f5',
  '--text-muted': '#a9a6c4',
  '--border': 'rgb(232 230 245 / 0.14)',
  '--accent': '#a99cff',
  '--accent-strong': '#9385f5',
  '--accent-contrast': '#16122e',
  '--accent-soft': 'rgb(169 156 255 / 0.18)',
  colorScheme: 'dark',
  paddingTop: 'var(--safe-top)',
  paddingBottom: 'var(--safe-bottom)',
} as CSSProperties;

/**
 * There is no open flag: the parent shows the layer by rendering it and must stop rendering it
 * when onClose is called.
 */
export type SleepLayerProps = {
  onClose: () => void;
  sessionId: string;
  portrait: string;
  name: string;
  /**
   * Raised for any failed request for a tale, whatever the error was.
   */
  onOutOfCredits: () => void;
  /** Clears the out-of-credits notice as a paid request starts. */
  onPaidStart: () => void;
};

/** "Sleep together": a dark full-screen layer where the character tells and reads a bedtime tale. Mounted only while open. */
export function SleepLayer(props: SleepLayerProps) {
  // Rendering into the body keeps the fixed layer out of the chat screen's own layout, where a
  // transformed or clipping ancestor could confine it.
  return createPortal(<SleepPanel {...props} />, document.body);
}

/**
 * Holds all the state, so every opening starts afresh: no tale, nothing being read.
 */
function SleepPanel({ onClose, sessionId, portrait, name, onOutOfCredits, onPaidStart }: SleepLayerProps) {
  const { t } = useTranslation();
  // Points at the dialog's root element, which takes focus from code only because of its negative
  // tabIndex; the overlay hook receives it.
  const panel = useRef<HTMLDivElement>(null);
  // Null means no tale yet and selects the introduction. There is no way back to null, so one
  // opening of the layer tells one tale.
  const [tale, setTale] = useState<string | null>(null);
  const [telling, setTelling] = useState(false);
  // Says what the button shows, not what the device does; each path that starts or ends the speech
  // has to set it.
  const [reading, setReading] = useState(false);
  // The single way out for button, overlay and timer. The speech is stopped here at once, and the
  // unmount cleanup stops it again in case the parent removes the layer by itself.
  const close = () => {
    stopSpeaking();
    onClose();
  };
  // The timer is given the same close, so when it runs out the voice stops and the layer goes.
  const timer = useSleepTimer(close);
  useOverlay(close, panel);
  // Leaving the layer in any way silences the device.
  useEffect(() => stopSpeaking, []);

  // Asks for the tale. It does not start the reading: the text is shown first and the voice waits
  // for its own button.
  const tell = async () => {
    // The request is paid, so a press while one is running is ignored.
    if (telling) return;
    setTelling(true);
    // Clears an old notice before the request, so that one raised by the catch below belongs to
    // this attempt.
    onPaidStart();
    try {
      const answer = await tellBedtale(sessionId);
      void haptic('success');
      // Setting the text is what switches the panel to the tale view; taleText turns the answer's
      // content into what is both shown and read.
      setTale(taleText(answer.content));
    } catch {
      // Whatever went wrong, the tale was not paid for: the chat screen says so as out of credits.
      onOutOfCredits();
    } finally {
      // Needed after a failure as well, since the introduction stays and its button must work
      // again.
      setTelling(false);
    }
  };

  // One button starts and stops the reading, with the flag deciding which.
  const toggleReading = () => {
    if (reading) {
      stopSpeaking();
      // Set here directly, so the label changes at once and does not depend on the reader's
      // callback being called after a stop.
      setReading(false);
      return;
    }
    // With no text there is nothing to read, and the flag stays false.
    if (!tale) return;
    // Set before the reader starts: if its callback ran straight away, the false it sets would
    // still come last.
    setReading(true);
    readTale(tale, () => setReading(false));
  };

  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={t('sleep.title')}
      tabIndex={-1}
      className="fixed inset-0 z-[60] flex animate-fade-in flex-col bg-bg text-text outline-none"
      style={NIGHT}
    >
      <header className="flex items-center gap-2 px-4 py-3">
        <h2 className="min-w-0 flex-1 text-base font-semibold">{t('sleep.title')}</h2>
        <IconButton label={t('common.close')} onClick={close} className="text-text-muted">
          <X size={20} />
        </IconButton>
      </header>
      <div className="flex min-h-0 flex-1 flex-col items-center gap-5 px-6 pb-6">
        <div className="mt-4 animate-heart-pulse rounded-full shadow-[0_0_60px_rgba(160,150,255,0.25)]">
          <Avatar src={portrait} name={name} size="xl" className="size-32" />
        </div>
        {tale === null ? (
          <>
            <p className="max-w-xs text-center text-[0.9375rem] leading-7 text-text-muted">{t('sleep.intro', { name })}</p>
            <Button loading={telling} onClick={() => void tell()}>
              {telling ? t('sleep.generating') : t('sleep.tell', { n: BEDTALE_PRICE })}
            </Button>
          </>
        ) : (
          <>
            <div className="min-h-0 w-full overflow-y-auto rounded-2xl bg-surface-2 p-4">
              <p className="whitespace-pre-line text-[0.9375rem] leading-8">{tale}</p>
            </div>
            <Button variant="secondary" onClick={toggleReading}>
              {reading ? t('sleep.stopRead') : t('sleep.readAloud')}
            </Button>
            <div className="flex gap-2" role="group" aria-label={t('sleep.title')}>
              {SLEEP_TIMER_CHOICES.map((minutes) => (
                <button
                  key={minutes}
                  type="button"
                  aria-pressed={timer.chosen === minutes}
                  onClick={() => {
                    void haptic('light');
                    // The chosen value comes back as timer.chosen, which marks the button as
                    // pressed; the layer keeps no copy.
                    timer.choose(minutes);
                  }}
                  className={cx(
                    'hit-area rounded-full border px-4 py-1.5 text-sm transition-colors',
                    timer.chosen === minutes ? 'border-accent bg-accent-soft text-text' : 'border-border text-text-muted',
                  )}
                >
                  {t('sleep.timerMin', { n: minutes })}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
