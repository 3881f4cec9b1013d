/*
 * Draws the row under the last reply entirely from its props and keeps no position of its own. An
 * arrow hands the neighbouring index to `onSwipe`, and the counter moves only when a message with
 * another `activeSwipe` comes back. Beside the pager stands at most one button, chosen by whether
 * the reply is a picture without text. `memo` spares a redraw only while the message and the
 * callbacks keep their identity.
 */
import { memo } from 'react';
import { ChevronLeft, ChevronRight, Paintbrush, RefreshCw } from 'lucide-react';
import type { ChatMessage } from '@/api/types';
import { useTranslation } from '@/i18n/useTranslation';

export type ReplyControlsProps = {
  /** The last assistant message of the conversation, already saved. */
  message: ChatMessage;
  /** Shows the alternative reply at this index. */
  onSwipe: (message: ChatMessage, index: number) => void;
  /** Opens the draw sheet filled from this picture; without it a picture-only reply gets no control. */
  onRedraw?: (message: ChatMessage) => void;
  /**
   * Called without the message, unlike the other two callbacks, so the caller has to know which
   * reply is meant.
   */
  onRegenerate: () => void;
};

const PILL =
  'hit-area inline-flex h-8 items-center gap-1.5 rounded-full border border-border bg-surface px-3 text-[0.8125rem] font-medium text-text-muted shadow-card transition-[transform,color] hover:text-text active:scale-95';
const ARROW =
  'hit-area flex size-7 items-center justify-center rounded-full text-text-muted transition-colors hover:bg-surface-2 hover:text-text disabled:pointer-events-none disabled:opacity-35';

/** The controls under the last reply: the pager through its alternatives, then redraw or regenerate. */
export const ReplyControls = memo(function ReplyControls({ message, onSwipe, onRedraw, onRegenerate }: ReplyControlsProps) {
  const { t } = useTranslation();
  const count = message.swipes?.length ?? 0;
  // Counted from zero and shown plus one: with three alternatives and `activeSwipe` 2 the pager
  // reads "3/3" and its next arrow is disabled. A message without the field stands at the first.
  const index = message.activeSwipe ?? 0;
  // Text of nothing but whitespace counts as none. A reply with neither text nor picture is not
  // picture-only, so it still gets "Regenerate".
  const pictureOnly = !!message.imageUrl && !(message.content ?? '').trim();
  // Neither pager nor button would be drawn here, and the padded row would stand empty. With two
  // alternatives the pager is still shown by itself.
  if (pictureOnly && !onRedraw && count <= 1) return null;

  return (
    <div className="flex items-center gap-2 px-4 pt-1 pb-2">
      {count > 1 && (
        <div className="inline-flex h-8 items-center rounded-full border border-border bg-surface px-0.5 shadow-card">
          <button
            type="button"
            aria-label={t('chat.previousReply')}
            disabled={index <= 0}
            onClick={() => onSwipe(message, index - 1)}
            className={ARROW}
          >
            <ChevronLeft size={16} aria-hidden />
          </button>
          <span className="min-w-9 text-center text-xs font-medium text-text-muted tabular-nums">
            {index + 1}/{count}
          </span>
          <button
            type="button"
            aria-label={t('chat.nextReply')}
            disabled={index >= count - 1}
            onClick={() => onSwipe(message, index + 1)}
            className={ARROW}
          >
            <ChevronRight size={16} aria-hidden />
          </button>
        </div>
      )}
      {pictureOnly ? (
        onRedraw && (
          <button type="button" onClick={() => onRedraw(message)} className={PILL}>
            <Paintbrush size={14} aria-hidden />
            {t('chat.redraw')}
          </button>
        )
      ) : (
        <button type="button" onClick={onRegenerate} className={PILL}>
          <RefreshCw size={14} aria-hidden />
          {t('chat.regenerate')}
        </button>
      )}
    </div>
  );
});
