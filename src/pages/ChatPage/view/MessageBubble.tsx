import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@/api/types';
import { toMediaUrl } from '@/api/client';
import { initialOf } from '@/components/Avatar';
import { FadeImage } from '@/components/FadeImage';
import { TapTarget } from '@/components/TapTarget';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { parseActionText } from './actionText';
import type { LiveText } from './liveTail';
import { replyBlocks } from './paragraphs';
import { TypingDots } from './TypingDots';
import { useMessageGestures } from './useMessageGestures';
import './chatView.css';

/** What a bubble reports; the list hands the same object to every bubble, so it must not change. */
export interface BubbleHandlers {
  onLongPress: (message: ChatMessage) => void;
  onDoubleTap: (message: ChatMessage) => void;
  onReactionTap: (message: ChatMessage) => void;
  /** Absent: pictures are shown, not offered for a tap. */
  onPictureTap?: (message: ChatMessage) => void;
}

export type MessageBubbleProps = {
  message: ChatMessage;
  /** The author line of an assistant message; none when no author is known. */
  author?: string;
  /** A small round portrait before the author (1:1 chats): the list's current portrait, `--chat-portrait`. */
  authorPortrait?: boolean;
  /** A companion chat: an assistant text is shown one bubble per paragraph. */
  companion: boolean;
  /** The reply placeholder the streaming turn is filling: typing dots until its first text. */
  filling: boolean;
  /** The service is still writing this reply: its text so far, then typing dots. */
  writing?: boolean;
  /** A search match: the bubble is outlined. */
  searchHit: boolean;
  /** Being read aloud: the bubble is outlined. */
  speaking: boolean;
  /** Just jumped to: the whole message is ringed. */
  flashed: boolean;
  /** A picture is being made for this message. */
  illustrating: boolean;
  handlers: BubbleHandlers;
  /** The reply streaming into this bubble: the last run of its text follows it between redraws. */
  live?: LiveText;
};

/** One message of the conversation, with its gestures. */
export const MessageBubble = memo(function MessageBubble({
  message,
  author,
  authorPortrait,
  companion,
  filling,
  writing = false,
  searchHit,
  speaking,
  flashed,
  illustrating,
  handlers,
  live,
}: MessageBubbleProps) {
  const { t } = useTranslation();
  const mine = message.role === 'user';
  const text = message.content ?? '';
  const picture = message.imageUrl ? toMediaUrl(message.imageUrl) : '';
  const gestures = useMessageGestures({
    enabled: text.trim() !== '' || !!picture,
    onLongPress: () => handlers.onLongPress(message),
    onDoubleTap: () => handlers.onDoubleTap(message),
  });

  const blocks = mine ? (text ? [text] : []) : replyBlocks(text, companion);
  // Paragraphs already there when the bubble first appears stay put; later ones slide in as they stream.
  const [firstBlocks] = useState(blocks.length);
  const bubbleClass = cx(
    'max-w-[80%] rounded-[1.25rem] px-3.5 py-2 text-[0.9375rem] leading-relaxed break-words whitespace-pre-wrap',
    mine
      ? 'rounded-br-md bg-accent text-accent-contrast'
      : 'rounded-bl-md border border-border bg-surface text-text',
    // A shadow around text that grows each piece would be painted again with it.
    !mine && !live && 'shadow-card',
    searchHit && 'outline-2 outline-offset-2 outline-accent',
    speaking && 'ring-2 ring-accent ring-offset-2 ring-offset-bg',
  );

  const dots = !mine && !picture && (writing || (filling && blocks.length === 0)) && (
    <div className={cx(bubbleClass, 'text-text-muted')}>
      <TypingDots />
    </div>
  );

  // Until the picture has loaded its frame keeps a picture's usual shape, so the rows below do not jump.
  const [loadedPicture, setLoadedPicture] = useState('');
  const side = mine ? 'items-end' : 'items-start';
  const recalled = mine ? message.memoryNoted : message.memoryUsed?.map((memory) => memory.content);

  return (
    <div
      {...gestures.row}
      className={cx(
        'flex w-full flex-col gap-1 rounded-2xl px-1 py-0.5 transition-[background-color,box-shadow] duration-300 select-none [-webkit-touch-callout:none]',
        side,
        flashed && 'bg-accent-soft ring-2 ring-accent/70',
      )}
    >
      {!mine && author && <AuthorLine author={author} portrait={authorPortrait} />}
      {recalled && recalled.length > 0 && (
        <MemoryNote label={t(mine ? 'memory.noted' : 'memory.recall', { n: recalled.length })} items={recalled} />
      )}
      <div {...gestures.press} className={cx('flex w-full flex-col gap-1.5', side)}>
        {blocks.length === 0 && dots}
        {blocks.map((block, i) => (
          <Block
            key={i}
            text={block}
            acted={!mine}
            live={i === blocks.length - 1 ? live : undefined}
            className={cx(bubbleClass, i > 0 && i >= firstBlocks && 'chat-block-in')}
          />
        ))}
        {blocks.length > 0 && dots}
        {message.reaction && (
          <button
            type="button"
            onClick={() => handlers.onReactionTap(message)}
            className={cx(
              'relative -mt-3 rounded-full border border-border bg-surface px-1.5 py-0.5 text-sm leading-none shadow-card transition-transform active:scale-90',
              mine ? 'mr-2' : 'ml-2',
            )}
          >
            {message.reaction}
          </button>
        )}
        {!mine && message.innerMonologue && (
          <div className="max-w-[80%] rounded-2xl border border-dashed border-border bg-surface-2/70 px-3 py-2 text-sm">
            <div className="mb-0.5 text-[0.6875rem] font-medium tracking-wide text-text-muted uppercase">
              {t('chat.monologueLabel')}
            </div>
            <p className="whitespace-pre-wrap text-text-muted italic">{message.innerMonologue}</p>
          </div>
        )}
        {picture && (
          <TapTarget
            onTap={handlers.onPictureTap && (() => handlers.onPictureTap?.(message))}
            className={cx(
              'block w-[70%] overflow-hidden rounded-2xl border border-border bg-surface-2 shadow-card',
              loadedPicture !== picture && 'aspect-[4/5]',
            )}
          >
            <FadeImage
              src={picture}
              alt={message.imagePrompt ?? ''}
              draggable={false}
              onLoad={() => setLoadedPicture(picture)}
              className="block h-auto w-full"
            />
          </TapTarget>
        )}
        {illustrating && (
          <div className="chat-pulse flex aspect-square w-2/5 min-w-28 items-center justify-center rounded-2xl border border-dashed border-border bg-surface-2 text-lg">
            🎨…
          </div>
        )}
      </div>
    </div>
  );
});

// While a reply streams only its last paragraph changes; the others keep their drawn text.
const Block = memo(function Block({
  text,
  acted,
  live,
  className,
}: {
  text: string;
  acted: boolean;
  live?: LiveText;
  className: string;
}) {
  if (!acted) return <div className={className}>{text}</div>;
  const spans = parseActionText(text);
  return (
    <div className={className}>
      {spans.map((span, i) => {
        const shown = live && i === spans.length - 1 ? <LiveRun key={i} live={live} /> : span.text;
        return span.kind === 'plain' ? (
          shown
        ) : (
          <em key={i} className="text-text-muted italic">
            {shown}
          </em>
        );
      })}
    </div>
  );
});

/** The last run of a streaming reply, written straight into its element as each piece comes. */
function LiveRun({ live }: { live: LiveText }) {
  const ref = useRef<HTMLSpanElement>(null);
  const draw = useCallback(() => {
    const node = ref.current;
    if (!node) return;
    const text = live.tail();
    const run = node.firstChild instanceof Text ? node.firstChild : null;
    if (!run) node.replaceChildren(text);
    // Most pieces only add to the end: the text node grows in place.
    else if (text.startsWith(run.data)) run.appendData(text.slice(run.data.length));
    else run.data = text;
  }, [live]);
  // Drawn on every render (a new shape brings a new run) and on every piece in between.
  useLayoutEffect(draw);
  useLayoutEffect(() => live.subscribe(draw), [live, draw]);
  return <span ref={ref} />;
}

// The portrait comes from a CSS variable set once on the list: when the character's expression changes, no
// row draws again. The initial underneath shows while there is no picture (or it fails to load). The two
// share one grid cell and the rounded corners clip the picture, so a row adds no positioned or clipping
// box: with thousands of rows those would each cost every frame something.
const AuthorLine = memo(function AuthorLine({ author, portrait }: { author: string; portrait?: boolean }) {
  return (
    <div className="flex items-center gap-1.5 px-1 text-xs font-medium text-text-muted">
      {portrait && (
        <span
          aria-hidden
          className="inline-grid size-5 shrink-0 place-items-center rounded-full bg-gradient-to-br from-accent-soft to-surface-2 text-[0.5625rem] font-semibold text-accent ring-1 ring-border"
        >
          <span className="[grid-area:1/1]">{initialOf(author)}</span>
          <span className="size-full rounded-full bg-cover bg-center [grid-area:1/1] [background-image:var(--chat-portrait,none)]" />
        </span>
      )}
      <span className="truncate">{author}</span>
    </div>
  );
});

function MemoryNote({ label, items }: { label: string; items: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="flex max-w-[80%] flex-col items-start gap-0.5">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        className="inline-flex items-center gap-1 rounded-full bg-surface-2 px-2 py-0.5 text-xs text-text-muted transition-colors hover:text-text"
      >
        <span aria-hidden>💭</span>
        {label}
      </button>
      {open && (
        <ul className="rounded-xl bg-surface-2/70 px-2.5 py-1.5 text-xs leading-relaxed text-text-muted">
          {items.map((item, i) => (
            <li key={i}>· {item}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
