import { useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Minimize2, SendHorizontal, WandSparkles } from 'lucide-react';
import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { useOverlay } from '@/components/overlay';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { useTranslation } from '@/i18n/useTranslation';
import { useStreamedTextOf, type ReplyStore } from '../replyStore';
import { TypingDots } from '../view/TypingDots';
import { AnimatedPortrait } from './AnimatedPortrait';
import { useReducedMotion } from './useReducedMotion';

export type TheaterViewProps = {
  open: boolean;
  onClose: () => void;
  /** Gives the view the character's accent colours; it is drawn outside the chat screen's own element. */
  characterId: string;
  characterName: string;
  /** The current portrait (emotion picture, outfit or the character's own). */
  portrait: string;
  /** The character's looping animation, when there is one to show. */
  video?: string;
  /** The portrait with closed eyes, for blinking. */
  blinkSrc?: string;
  /** A message is being read aloud. */
  talking: boolean;
  /** A live emotion picture is being fetched: the portrait pulses. */
  portraitPulsing: boolean;
  /** Animation can be offered: a one-to-one chat whose character has a `portraitUrl`. */
  canAnimate: boolean;
  /** "none", "pending", "ready" or "failed"; anything else reads as "none". */
  animationStatus?: string;
  /** Starts animating the portrait; without it no animate control is shown. */
  onAnimate?: () => void;
  /** The text of the last assistant message. */
  lastReply: string;
  /** That message's id and the text streaming into it, which the caption shows while the reply comes. */
  lastReplyId?: string;
  reply?: ReplyStore;
  /** A reply turn is in flight. */
  streaming: boolean;
  suggestions: readonly string[];
  /** Puts the suggestion into the input and clears the suggestions; it is not sent. */
  onPickSuggestion: (text: string) => void;
  input: string;
  onInputChange: (text: string) => void;
  /** The same `send` as the composer's. */
  onSend: () => void;
};

/** The full-screen stage: the character large, the latest reply as a caption, a field to answer. */
export function TheaterView({ open, ...rest }: TheaterViewProps) {
  if (!open) return null;
  return createPortal(<Stage {...rest} />, document.body);
}

function Stage({
  onClose,
  characterId,
  characterName,
  portrait,
  video,
  blinkSrc,
  talking,
  portraitPulsing,
  canAnimate,
  animationStatus,
  onAnimate,
  lastReply: savedReply,
  lastReplyId,
  reply: replyStore,
  streaming,
  suggestions,
  onPickSuggestion,
  input,
  onInputChange,
  onSend,
}: Omit<TheaterViewProps, 'open'>) {
  const lastReply = useStreamedTextOf(replyStore, lastReplyId) ?? savedReply;
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(onClose, panel);
  const reduced = useReducedMotion();
  const sendBlocked = streaming || input.trim() === '';
  const reply = lastReply.trim();

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    if (!sendBlocked) onSend();
  };

  return (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label={t('chat.theater')}
      tabIndex={-1}
      className="fixed inset-x-0 top-0 z-[60] flex animate-fade-in flex-col overflow-hidden bg-bg text-text outline-none"
      style={{ ...accentStyle(characterId), bottom: 'var(--keyboard-inset, 0px)' }}
    >
      {portrait && (
        <img
          src={portrait}
          alt=""
          aria-hidden
          className="pointer-events-none absolute inset-0 size-full scale-125 object-cover opacity-30 blur-2xl"
        />
      )}
      <div aria-hidden className="pointer-events-none absolute inset-0 bg-gradient-to-b from-bg/40 via-transparent to-bg" />

      <div className="relative flex items-center justify-between gap-3 px-4 pt-[calc(var(--safe-top)+0.75rem)]">
        <div className="min-w-0">
          {canAnimate && reduced && (
            <span className="rounded-full bg-surface/70 px-3 py-1.5 text-xs text-text-muted backdrop-blur">
              {t('chat.animateReduced')}
            </span>
          )}
          {canAnimate && !reduced && onAnimate && animationStatus !== 'ready' && (
            <Button
              size="sm"
              variant="secondary"
              onClick={onAnimate}
              loading={animationStatus === 'pending'}
              className="bg-surface/70 backdrop-blur"
            >
              {animationStatus !== 'pending' && <WandSparkles aria-hidden size={15} />}
              {animationStatus === 'pending'
                ? t('chat.animating')
                : animationStatus === 'failed'
                  ? t('chat.animateRetry')
                  : t('chat.animate')}
            </Button>
          )}
        </div>
        <IconButton label={t('chat.exitTheater')} variant="soft" onClick={onClose} className="bg-surface/70 backdrop-blur">
          <Minimize2 size={18} />
        </IconButton>
      </div>

      <div className="relative flex min-h-0 flex-1 items-center justify-center px-8 py-4">
        <div
          data-frame
          className={cx(
            'aspect-[3/4] h-full max-h-[28rem] max-w-full overflow-hidden rounded-[2rem] shadow-float ring-1 ring-border',
            portraitPulsing && 'animate-pulse',
          )}
        >
          {portrait || video ? (
            <AnimatedPortrait src={portrait} video={video} blinkSrc={blinkSrc} talking={talking} label={characterName} />
          ) : (
            // Never an empty frame, even for a character whose picture is still missing.
            <PlaceholderArt />
          )}
        </div>
      </div>

      <div className="relative flex flex-col gap-3 px-4 pb-[calc(var(--safe-bottom)+0.75rem)]">
        <figure className="rounded-3xl border border-border bg-surface/85 px-4 py-3 shadow-card backdrop-blur-md">
          <figcaption className="text-xs font-semibold text-accent">{characterName}</figcaption>
          {reply === '' && streaming ? (
            <TypingDots className="mt-1 text-text-muted" />
          ) : (
            <p className="mt-1 max-h-32 overflow-y-auto whitespace-pre-wrap text-[0.9375rem] leading-relaxed">{lastReply}</p>
          )}
        </figure>
        {suggestions.length > 0 && (
          <div className="-mx-4 -my-2 flex gap-1.5 overflow-x-auto px-4 py-2 [scrollbar-width:none]">
            {suggestions.map((text, index) => (
              <button
                key={`${index}:${text}`}
                type="button"
                onClick={() => onPickSuggestion(text)}
                className="hit-area max-w-[16rem] shrink-0 truncate-clip rounded-full border border-border bg-surface/80 px-3 py-1.5 text-[0.8125rem] text-text-muted backdrop-blur transition-transform active:scale-[0.96]"
              >
                {text}
              </button>
            ))}
          </div>
        )}
        <div className="flex items-center gap-2">
          <input
            type="text"
            value={input}
            placeholder={t('chat.placeholder')}
            aria-label={t('chat.placeholder')}
            enterKeyHint="send"
            onChange={(event) => onInputChange(event.target.value)}
            onKeyDown={onKeyDown}
            className="h-11 min-w-0 flex-1 rounded-full border border-border bg-surface/85 px-4 text-[0.9375rem] text-text outline-none backdrop-blur-md placeholder:text-text-muted focus:border-accent/50"
          />
          <IconButton label={t('chat.send')} variant="solid" onClick={onSend} disabled={sendBlocked}>
            <SendHorizontal size={19} />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
