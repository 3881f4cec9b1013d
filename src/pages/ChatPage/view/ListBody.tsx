/*
 * Draws the scrolling conversation: messages are filtered by the search, given time labels, and
 * passed to a window that chooses which rows are mounted. A reply still streaming is split off and
 * drawn below that window in normal flow. Scrolling itself is owned by the `scroll` prop; this
 * code attaches its refs, reports list and size changes to it, and fills its `revealRef` so it can
 * bring a message into the window. Redraws are kept down by holding shared values (handlers,
 * author names, row context) at a stable identity and reaching the parent's callbacks through
 * `calls`.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ArrowDown, Camera, MessagesSquare } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { ChatMessage } from '@/api/types';
import { EmptyState } from '@/components/EmptyState';
import { cx } from '@/components/cx';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import type { BubbleHandlers } from './MessageBubble';
import { MessageRow, type RowContext } from './MessageRow';
import { ReplyControls } from './ReplyControls';
import { isTemporaryId, lastAssistantOf, searchMessages } from './listModel';
import { useKeyed, useStableMessages, useTimeMarks } from './listHooks';
import { labelLocale, markText } from './timeLabel';
import { useMessageWindow } from './useMessageWindow';
import { useReplyThinking, type ReplyStore } from '../replyStore';
import type { Callbacks, MessageListProps } from './MessageList';
import './chatView.css';

const NO_LEDGER = () => null;

// The callbacks as last handed in, read when called: new ones alone never draw the list again.
export type Calls = Required<Pick<Callbacks, 'onChooseMessage' | 'onSwipe' | 'onRegenerate'>> & {
  longPressSeen: () => void;
  doubleTapSeen: () => void;
  pictureTap: (message: ChatMessage) => void;
  redraw: (message: ChatMessage) => void;
  ledger: (messageId: string, record: unknown) => ReactNode;
};

/**
 * The raw callbacks are left out so that a new function from the parent does not defeat the
 * shallow comparison of `memo`. The three flags carry what drawing needs to know about them:
 * whether pictures react to a tap, whether a redraw is offered, and whether ledger cards are
 * drawn.
 */
export type ListBodyProps = Omit<MessageListProps, keyof Callbacks> & {
  calls: Calls;
  picturesTappable: boolean;
  redrawOffered: boolean;
  ledgerCards: boolean;
};

/** The list itself, drawn only when what it shows changes (see `MessageList`). */
export const ListBody = memo(function ListBody(props: ListBodyProps) {
  const { t } = useTranslation();
  const {
    search,
    streaming,
    thinking,
    scroll,
    isCompanion,
    isGroup,
    character,
    portraitUrl,
    roster,
    ledgerByMessage,
    reply,
    calls,
    picturesTappable,
    redrawOffered,
    ledgerCards,
  } = props;
  // Taken apart so the refs are handed to the elements as refs, not read out of one value during render.
  const { scrollerRef, contentRef, spacerRef, revealRef, onScroll, onUserGesture, listChanged, contentResized } =
    scroll.view;

  const messages = useStableMessages(props.messages);
  // Everything positional below (labels, window indexes, the tail) refers to `shown`, not to
  // `messages`. The two differ during a search, so an index from one must not be used on the
  // other.
  const shown = useMemo(() => searchMessages(messages, search), [messages, search]);
  const labels = useTimeMarks(shown);
  const labelIn = labelLocale(catalogLanguage());
  const searching = search.trim() !== '';

  // These handlers are part of `ctx`, which every row receives, so a new object here changes the
  // props of all mounted rows. That is why `calls` is read inside each handler and only
  // `picturesTappable` is expected to rebuild them.
  const handlers = useMemo<BubbleHandlers>(
    () => ({
      onLongPress: (message) => {
        calls.longPressSeen();
        calls.onChooseMessage(message);
      },
      onDoubleTap: (message) => {
        calls.doubleTapSeen();
        calls.onChooseMessage(message);
      },
      // A tap on a reaction opens the same choice as a long press and is also reported as one.
      onReactionTap: (message) => {
        calls.longPressSeen();
        calls.onChooseMessage(message);
      },
      onPictureTap: picturesTappable ? calls.pictureTap : undefined,
    }),
    [picturesTappable, calls],
  );

  // Every session read brings a new roster array; the names in it rarely change.
  const authors = useKeyed(JSON.stringify(roster ?? []), () => new Map((roster ?? []).map((m) => [m.id, m.name])));
  // Depends on `character?.name` rather than on `character`, so a fresh character object with the
  // same name leaves the context, and with it the rows, untouched.
  const ctx = useMemo<RowContext>(
    () => ({
      searching,
      companion: isCompanion,
      group: isGroup,
      characterName: character?.name,
      authors,
      handlers,
      ledgerCard: ledgerCards
        ? (id, record) => {
            const card = calls.ledger(id, record);
            // A null or undefined card gets no wrapper, otherwise its padding would leave a gap
            // under the message.
            return card == null ? null : <div className="pt-1.5">{card}</div>;
          }
        : NO_LEDGER,
      reply,
    }),
    [searching, isCompanion, isGroup, character?.name, authors, handlers, ledgerCards, reply, calls],
  );

  const last = messages[messages.length - 1];
  // All three conditions are needed: while streaming, the last message may still be the user's, or
  // may already carry a permanent id, and in both cases no row is filling.
  const fillingId = streaming && last?.role === 'assistant' && isTemporaryId(last.id) ? last.id : null;
  const { illustratingId = null, speakingId = null } = props;
  // Streaming takes precedence: a `writingId` handed in during a stream is ignored, so one reply
  // is not marked as filling and writing at once.
  const writingId = streaming ? null : (props.writingId ?? null);
  const replying = streaming || writingId !== null;
  const { flashId } = scroll;

  // The reply being filled stands after the window, in the flow of the page: a piece of text then grows
  // that one row and lays out what follows it, with no row of the window measured or placed again.
  const tail = fillingId !== null && shown[shown.length - 1]?.id === fillingId ? shown[shown.length - 1] : null;
  // Only the last entry is ever dropped, so indexes in `windowed` still match `shown` and
  // `labels`. With 40 shown messages and the last one filling, the window covers 0 to 38 and the
  // tail is drawn with index 39. If the search hides the filling reply, `tail` is null and the
  // window takes all of `shown`.
  const windowed = useMemo(() => (tail ? shown.slice(0, -1) : shown), [shown, tail]);
  const getScroller = useCallback(() => scrollerRef.current, [scrollerRef]);
  const { items, attachRows, measureRow, reveal } = useMessageWindow(getScroller, windowed, labels);

  // `index` is a position in `shown`; it is used to look up the time label, so the tail must pass
  // its own place there.
  const row = (message: ChatMessage, index: number) => (
    <MessageRow
      message={message}
      label={labels[index] ? markText(labels[index], labelIn) : null}
      ctx={ctx}
      filling={fillingId === message.id}
      writing={writingId === message.id}
      speaking={speakingId === message.id}
      flashed={flashId === message.id}
      illustrating={illustratingId === message.id}
      ledgerRecord={ledgerByMessage?.[message.id]}
    />
  );

  // A layout effect runs after the DOM is updated but before the browser paints, so the scroll
  // position can be corrected without a visible jump. It depends on `shown`, so a changed search
  // result counts as a list change too.
  useLayoutEffect(() => {
    listChanged(streaming);
  }, [listChanged, shown, streaming]);

  // Lets the scroll code ask for a message whose row may not be mounted. The result tells whether
  // the message is in the list at all: the tail is always mounted and needs no `reveal`, while a
  // message hidden by the search gives false. The cleanup clears the ref so that no call reaches
  // an outdated window.
  useLayoutEffect(() => {
    revealRef.current = (messageId) => {
      const index = windowed.findIndex((message) => message.id === messageId);
      if (index >= 0) reveal(index);
      return index >= 0 || tail?.id === messageId;
    };
    return () => {
      revealRef.current = null;
    };
  }, [revealRef, windowed, tail, reveal]);

  // The scroller is observed for changes of the visible area, the content for rows that grow or
  // shrink without a list change, such as streamed text. Where `ResizeObserver` does not exist,
  // the list works without these reports.
  useEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (typeof ResizeObserver === 'undefined' || !scroller || !content) return;
    const observer = new ResizeObserver(() => contentResized());
    observer.observe(scroller);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollerRef, contentRef, contentResized]);

  // Undefined means the parent did not say, so the reply is looked up here; null is an answer of
  // its own, meaning there is none, and hides the controls.
  const lastAssistant = props.lastAssistant !== undefined ? props.lastAssistant : lastAssistantOf(messages);
  // A reply still being written can be neither regenerated nor paged yet.
  const showControls =
    !streaming && !!lastAssistant && !isTemporaryId(lastAssistant.id) && lastAssistant.id !== writingId;

  // Window rows are positioned absolutely inside their container, while the tail, progress lines
  // and controls follow in normal flow. The spacer sits outside `contentRef`, so its height is not
  // counted in the content box being observed.
  return (
    <div
      className="relative flex min-h-0 flex-1 flex-col"
      style={{ '--chat-portrait': portraitUrl ? cssUrl(toMediaUrl(portraitUrl)) : 'none' } as CSSProperties}
    >
      <div
        ref={scrollerRef}
        data-testid="chat-scroller"
        onScroll={onScroll}
        onWheel={onUserGesture}
        onTouchStart={onUserGesture}
        onTouchMove={onUserGesture}
        className="chat-scroller absolute inset-0 overflow-y-auto overscroll-contain"
      >
        <div ref={contentRef} className="pb-3">
          {messages.length === 0 ? (
            <EmptyState icon={<MessagesSquare />} title={t('chat.empty')} className="pt-[18vh]" />
          ) : (
            shown.length === 0 && (
              <p className="px-8 pt-[18vh] pb-12 text-center text-sm text-text-muted">{t('chat.searchNone')}</p>
            )
          )}
          {windowed.length > 0 && (
            <div ref={attachRows} className="chat-rows relative w-full">
              {items.map((item) => (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={measureRow}
                  className="chat-slot absolute top-0 left-0 w-full"
                >
                  {row(windowed[item.index], item.index)}
                </div>
              ))}
            </div>
          )}
          {tail && <div className={windowed.length === 0 ? 'pt-2' : undefined}>{row(tail, shown.length - 1)}</div>}
          {props.selfiePending && (
            <ProgressLine>
              <Camera size={14} aria-hidden />
              {t('chat.sendingSelfie')}
            </ProgressLine>
          )}
          {props.drawing && <ProgressLine>{t('chat.drawing')}</ProgressLine>}
          {streaming && <ThinkingLine reply={reply} thinking={thinking} />}
          {showControls && lastAssistant && (
            <ReplyControls
              message={lastAssistant}
              onSwipe={calls.onSwipe}
              onRedraw={redrawOffered ? calls.redraw : undefined}
              onRegenerate={calls.onRegenerate}
            />
          )}
        </div>
        <div ref={spacerRef} aria-hidden className="shrink-0" />
      </div>
      {scroll.jump && (
        <button
          type="button"
          onClick={scroll.jumpToLatest}
          className={cx(
            'absolute bottom-3 left-1/2 inline-flex h-9 -translate-x-1/2 items-center gap-1.5 rounded-full px-4',
            'border border-border bg-surface/95 text-[0.8125rem] font-medium text-text shadow-float backdrop-blur-md',
            'animate-fade-in transition-transform active:scale-95',
          )}
        >
          {replying ? (
            <span aria-hidden className="chat-pulse size-2 rounded-full bg-accent" />
          ) : (
            <ArrowDown size={15} aria-hidden />
          )}
          {t(replying ? 'chat.replying' : 'chat.jumpLatest')}
        </button>
      )}
    </div>
  );
});

// Its own component, so that the thinking state coming and going redraws this line alone.
function ThinkingLine({ reply, thinking = false }: { reply?: ReplyStore; thinking?: boolean }) {
  const { t } = useTranslation();
  return useReplyThinking(reply, thinking) ? <ProgressLine>{t('chat.thinking')}</ProgressLine> : null;
}

function ProgressLine({ children }: { children: ReactNode }) {
  return (
    <div role="status" className="chat-pulse flex items-center gap-1.5 px-5 py-1.5 text-[0.8125rem] text-text-muted">
      {children}
    </div>
  );
}

// A quoted CSS address; quotes, backslashes and line breaks are escaped so the address stays one value.
function cssUrl(address: string): string {
  // Each character becomes a CSS hex escape closed by a space: a double quote turns into \22 and a
  // space. Without that space, a following letter such as "a" would be read as a further hex digit
  // of the same escape.
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
