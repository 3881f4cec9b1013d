import { useRef, useState, type RefObject } from 'react';
import { Mic, Palette, Plus, SendHorizontal } from 'lucide-react';
import { IconButton } from '@/components/IconButton';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { ComposerChips } from './ComposerChips';
import { DraftField } from './DraftField';
import { PendingPhotoStrip } from './PendingPhotoStrip';
import { canRecordAudio, useDictation } from './useDictation';
import type { PendingPhoto } from './usePhotoAttach';
import { useDraftBlank, type Draft } from './draft';

export type ComposerProps = {
  /** The conversation; voice input works only once it is known. */
  sessionId: string | undefined;
  /** The text being written: the field, dictation and the phrases write into it. */
  draft: Draft;
  /** The controller's `send`: without a text it sends the draft and the pending photo; with one, that text. */
  onSend: (text?: string) => void;
  /** Suggested replies; tapping one sends it at once. */
  suggestions: readonly string[];
  /** Remembered short messages (up to 3); tapping one puts it into the field without sending. */
  phrases: readonly string[];
  /** The uploaded photo waiting for the next send, or null. */
  pendingPhoto: PendingPhoto | null;
  /** A photo is being prepared and uploaded. */
  photoUploading: boolean;
  /** Drops the pending photo ("✕"). */
  onDropPhoto: () => void;
  /** A reply turn is in flight: sending is blocked and the status line shows. */
  streaming: boolean;
  /** A drawing is being made. */
  drawing: boolean;
  /** A selfie is being made; the more control pulses. */
  selfieBusy: boolean;
  /** Clears the draw sheet's notice and opens "draw"; without it the draw control is left out. */
  onDraw?: () => void;
  /** Dismisses the plus coach mark and opens "plus". */
  onMore: () => void;
  /** The user typed while a reply streamed, so the reply is not read aloud. */
  onTypedDuringStream?: () => void;
  /** The text field, for the screen to put the focus there. */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
};

/**
 * The bottom bar of the chat screen: chips, pending photo, status line and the text field with its controls.
 * The bar itself follows only whether the draft is blank; the field alone follows its text.
 */
export function Composer({
  sessionId,
  draft,
  onSend,
  suggestions,
  phrases,
  pendingPhoto,
  photoUploading,
  onDropPhoto,
  streaming,
  drawing,
  selfieBusy,
  onDraw,
  onMore,
  onTypedDuringStream,
  fieldRef,
}: ComposerProps) {
  const { t } = useTranslation();
  const ownField = useRef<HTMLTextAreaElement>(null);
  const field = fieldRef ?? ownField;
  const [micOffered] = useState(canRecordAudio);
  // The transcription answers after the user may have typed more; it joins the text as it is then.
  const { recording, transcribing, toggleMic } = useDictation(sessionId, (text) => {
    const before = draft.get();
    draft.set(before ? `${before} ${text}` : text);
  });

  const blank = useDraftBlank(draft);
  const sendBlocked = streaming || (blank && !pendingPhoto);
  const showPhrases = phrases.length > 0 && blank && !pendingPhoto && !streaming && !drawing;

  const sendInput = () => {
    if (!sendBlocked) onSend();
  };

  const listening = recording || transcribing;

  return (
    // Only the page's flat colour lies behind the bar, so it is painted as that colour under the surface at
    // 90%: what a see-through, blurred bar showed there, without a blur pass in every frame of a reply.
    <div className="shrink-0 border-t border-border bg-[color-mix(in_srgb,var(--surface)_90%,var(--bg))] px-3 pb-[calc(var(--safe-bottom)+0.5rem)] pt-2">
      {suggestions.length > 0 && (
        <ComposerChips
          label={t('chat.suggest')}
          items={suggestions}
          onPick={(text) => onSend(text)}
          variant="suggestion"
        />
      )}
      {(pendingPhoto || photoUploading) && (
        <PendingPhotoStrip photo={pendingPhoto} uploading={photoUploading} onDrop={onDropPhoto} />
      )}
      {(streaming || drawing) && (
        <p role="status" className="flex items-center gap-2 px-1 pb-1.5 text-xs text-text-muted">
          <span aria-hidden className="size-1.5 animate-pulse rounded-full bg-accent" />
          {drawing ? t('chat.drawingNow') : t('chat.replyingNow')}
        </p>
      )}
      {showPhrases && (
        <ComposerChips
          items={phrases}
          onPick={(text) => {
            draft.set(text);
            field.current?.focus();
          }}
          variant="phrase"
        />
      )}
      <div className="flex items-end gap-1">
        {onDraw && (
          <IconButton label={t('chat.draw')} onClick={onDraw} className="text-text-muted">
            <Palette size={21} />
          </IconButton>
        )}
        <IconButton
          label={t('common.more')}
          onClick={onMore}
          className={cx('text-text-muted', (selfieBusy || drawing) && 'animate-pulse text-accent')}
        >
          <Plus size={23} />
        </IconButton>
        <div className="flex min-h-10 min-w-0 flex-1 items-end rounded-[1.25rem] border border-border bg-surface-2 pl-3.5 pr-1 transition-colors focus-within:border-accent/50">
          <DraftField
            draft={draft}
            fieldRef={field}
            onEnter={sendInput}
            onType={() => {
              if (streaming) onTypedDuringStream?.();
            }}
          />
          {micOffered && (
            <IconButton
              label={t('chat.dictate')}
              size="sm"
              onClick={toggleMic}
              disabled={transcribing}
              aria-pressed={recording}
              active={listening}
              className={cx('mb-1', listening ? 'animate-pulse bg-accent-soft' : 'text-text-muted')}
            >
              <Mic size={18} />
            </IconButton>
          )}
        </div>
        <IconButton label={t('chat.send')} variant="solid" onClick={sendInput} disabled={sendBlocked}>
          <SendHorizontal size={19} />
        </IconButton>
      </div>
    </div>
  );
}
