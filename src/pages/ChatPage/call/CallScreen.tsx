// The full-screen voice call over the chat: the character large in the middle, what is being said under
// it, and the talk controls (walkie) or the running clock (live) at the bottom.
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { PhoneOff } from 'lucide-react';
import { readLocal, writeLocal } from '@/app/localStore';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { IconButton } from '@/components/IconButton';
import { useOverlay } from '@/components/overlay';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { Spinner } from '@/components/Spinner';
import type { TKey } from '@/i18n/lookup';
import { useTranslation } from '@/i18n/useTranslation';
import { AnimatedPortrait } from '../composer/AnimatedPortrait';
import { LiveControls, WalkieControls } from './CallControls';
import { CallHeader } from './CallHeader';
import type { CallMode, CallReports, CallView } from './callTypes';
import type { LivePlatform } from './live/liveDriver';
import { useCall } from './useCall';

/**
 * Used by both readCallTheme and pickTheme; with a different key, themes chosen earlier would no
 * longer be found.
 */
export const CALL_THEME_KEY = 'kinlight.callTheme';
export type CallTheme = 'none' | 'lamp' | 'rain';

/**
 * Accepts just the two drawn themes. A missing or unknown entry, say 'snow', gives 'none', so the
 * result stays within CallTheme whatever the storage holds.
 */
export function readCallTheme(): CallTheme {
  const stored = readLocal(CALL_THEME_KEY);
  return stored === 'lamp' || stored === 'rain' ? stored : 'none';
}

export interface CallScreenProps {
  sessionId: string;
  name: string;
  characterId: string;
  portrait: string;
  emotionPortrait?: string;
  video?: string;
  language: string;
  affinityLevel: number;
  initialMode?: CallMode;
  messageToSpeak?: { id: string; text: string } | null;
  reports: CallReports;
  onClose: () => void;
  /** A danger notice at the bottom of the screen. */
  notice: (text: string) => void;
  /**
   * Passed straight on to useCall; CallSlot leaves it out.
   */
  live?: LivePlatform;
}

export function statusKey(view: CallView): TKey {
  // Tested before the call state, because a live call that isn't connected has nothing else to
  // tell. Mode live with liveStatus 'connecting' and callState 'speaking' gives
  // call.liveConnecting; once liveStatus is 'live' the same state gives call.speaking.
  if (view.mode === 'live' && view.liveStatus !== 'live') return 'call.liveConnecting';
  switch (view.callState) {
    case 'listening':
      return 'call.listening';
    case 'thinking':
      return 'call.thinking';
    case 'speaking':
      return 'call.speaking';
    // Reached by 'idle', in walkie mode and in a connected live call alike.
    default:
      return 'call.hold';
  }
}

/**
 * Rendered into document.body so that clipping, transforms or stacking in the chat's own layout
 * can't confine the fixed full-screen layer. React context still follows the component tree, so
 * providers above the caller stay in reach.
 */
export function CallScreen(props: CallScreenProps) {
  return createPortal(<CallLayer {...props} />, document.body);
}

/**
 * Keeps the theme as its only state; the call's progress comes from the view that useCall returns.
 * The engine can be missing, and in walkie mode the controls are then left out.
 */
function CallLayer(props: CallScreenProps) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(props.onClose, panel);
  // Passed as a function, so storage is read once on mount and not on each render. A theme stored
  // from elsewhere during the call isn't picked up.
  const [theme, setTheme] = useState<CallTheme>(readCallTheme);
  const { view, engine, chooseMode } = useCall({
    sessionId: props.sessionId,
    language: props.language,
    initialMode: props.initialMode ?? 'walkie',
    messageToSpeak: props.messageToSpeak,
    reports: props.reports,
    // The call layer raises notices as translation keys; they become text here, where t is at
    // hand.
    notice: (key) => props.notice(t(key)),
    live: props.live,
  });
  // An empty emotionPortrait falls through to portrait, which ?? would not do. If both are empty
  // the blurred backdrop is left out, and the round frame shows the placeholder unless there is a
  // video.
  const picture = props.emotionPortrait || props.portrait;
  const speaking = view.callState === 'speaking';
  const listening = view.callState === 'listening';
  // The state changes the background now; the stored value makes the next call open with it.
  const pickTheme = (next: CallTheme) => {
    setTheme(next);
    writeLocal(CALL_THEME_KEY, next);
  };

  // The backdrop and theme layers are absolutely positioned and come first, so the sections after
  // them need their own "relative" to paint on top. Those layers also ignore the pointer, which
  // keeps them from swallowing clicks. With tabIndex -1 the panel can take focus from code without
  // becoming a tab stop.
  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={t('call.title')}
      tabIndex={-1}
      data-call-state={view.callState}
      data-call-mode={view.mode}
      className="fixed inset-0 z-[60] flex animate-fade-in flex-col overflow-hidden bg-bg text-text outline-none"
      style={accentStyle(props.characterId)}
    >
      {picture && (
        <img src={picture} alt="" aria-hidden className="pointer-events-none absolute inset-0 size-full scale-125 object-cover opacity-25 blur-2xl" />
      )}
      {theme === 'lamp' && (
        <div aria-hidden data-theme-layer="lamp" className="pointer-events-none absolute inset-0 animate-pulse bg-[radial-gradient(ellipse_at_50%_20%,rgba(255,196,120,0.35),transparent_60%)]" />
      )}
      {theme === 'rain' && (
        <div aria-hidden data-theme-layer="rain" className="pointer-events-none absolute inset-0 bg-sky-900/20">
          <div className="absolute inset-0 animate-pulse bg-[repeating-linear-gradient(100deg,transparent_0_14px,rgba(180,210,255,0.18)_14px_15px)] opacity-60" />
        </div>
      )}

      <CallHeader
        name={props.name}
        mode={view.mode}
        modeDisabled={view.callState === 'thinking'}
        onMode={chooseMode}
        theme={theme}
        showThemes={props.affinityLevel >= 3}
        onTheme={pickTheme}
        exit={
          <IconButton label={t('call.exit')} variant="soft" onClick={props.onClose} className="bg-danger/15 text-danger">
            <PhoneOff size={18} />
          </IconButton>
        }
      />

      <div className="relative flex min-h-0 flex-1 flex-col items-center justify-center gap-5 px-8">
        <div className="relative">
          {listening && <span aria-hidden className="absolute inset-0 animate-ping rounded-full bg-accent/30" />}
          <div
            className={cx(
              'relative size-44 overflow-hidden rounded-full shadow-float ring-4 ring-accent/40',
              speaking && 'animate-pulse ring-accent',
            )}
          >
            {picture || props.video ? (
              <AnimatedPortrait src={picture} video={props.video} talking={speaking} label={props.name} />
            ) : (
              <PlaceholderArt />
            )}
          </div>
        </div>
        <p role="status" className="flex items-center gap-2 text-sm font-medium text-text-muted">
          {view.callState === 'thinking' && <Spinner size="sm" />}
          {t(statusKey(view))}
        </p>
        <p data-caption className={cx('max-h-36 overflow-y-auto text-center text-[0.9375rem] leading-relaxed', listening && 'italic text-text-muted')}>
          {listening ? view.heard : view.reply}
        </p>
      </div>

      <div className="relative flex flex-col items-center gap-3 px-6 pb-[calc(var(--safe-bottom)+1.25rem)]">
        {view.mode === 'live' ? <LiveControls view={view} /> : engine && <WalkieControls view={view} engine={engine} />}
      </div>
    </div>
  );
}
