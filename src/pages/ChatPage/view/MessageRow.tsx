import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChatMessage } from '@/api/types';
import { cx } from '@/components/cx';
import type { ReplyStore } from '../replyStore';
import { splitStream, type LiveText } from './liveTail';
import { MessageBubble, type BubbleHandlers, type MessageBubbleProps } from './MessageBubble';

/** What every row of the list shares; it changes only with the chat, never with a streamed piece of text. */
export interface RowContext {
  searching: boolean;
  companion: boolean;
  group: boolean;
  characterName?: string;
  authors: ReadonlyMap<string, string>;
  handlers: BubbleHandlers;
  /** Draws the inline card of a ledger record kept for a message. */
  ledgerCard: (messageId: string, record: unknown) => ReactNode;
  /** The text streaming into the filling row, which alone listens to it. */
  reply?: ReplyStore;
}

export type MessageRowProps = {
  message: ChatMessage;
  label: string | null;
  ctx: RowContext;
  filling: boolean;
  writing: boolean;
  speaking: boolean;
  flashed: boolean;
  illustrating: boolean;
  ledgerRecord: unknown;
};

/** One shown message with its time label and inline ledger card. */
export const MessageRow = memo(function MessageRow({
  message,
  label,
  ctx,
  filling,
  writing,
  speaking,
  flashed,
  illustrating,
  ledgerRecord,
}: MessageRowProps) {
  const assistant = message.role === 'assistant';
  let author: string | undefined;
  if (assistant) author = ctx.group ? ctx.authors.get(message.characterId ?? '') : ctx.characterName;
  const bubble: MessageBubbleProps = {
    message,
    author,
    authorPortrait: assistant && !ctx.group,
    companion: ctx.companion,
    filling,
    writing,
    searchHit: ctx.searching,
    speaking,
    flashed,
    illustrating,
    handlers: ctx.handlers,
  };
  return (
    <div data-mid={message.id} className={cx('chat-row px-3 py-1', filling && 'chat-live')}>
      {label && (
        <div className="pt-2 pb-1.5 text-center text-[0.6875rem] font-medium tracking-wide text-text-muted">{label}</div>
      )}
      {filling && ctx.reply ? <StreamingBubble reply={ctx.reply} {...bubble} /> : <MessageBubble {...bubble} />}
      {ledgerRecord !== undefined && ctx.ledgerCard(message.id, ledgerRecord)}
    </div>
  );
});

/**
 * The bubble of the reply being streamed: its text so far follows the placeholder's own. It draws again only
 * when the reply's shape changes; in between, the last run of text follows the pieces by itself.
 */
function StreamingBubble({ reply, message, companion, handlers, ...rest }: MessageBubbleProps & { reply: ReplyStore }) {
  const textNow = useCallback(() => {
    const current = reply.get();
    return (message.content ?? '') + (current.id === message.id ? current.text : '');
  }, [reply, message]);
  const shape = useCallback(() => splitStream(textNow(), companion).shape, [textNow, companion]);
  useSyncExternalStore(reply.subscribe, shape, shape);
  const text = textNow();
  const shown = text === (message.content ?? '') ? message : { ...message, content: text };
  const live = useMemo<LiveText>(
    () => ({ subscribe: reply.subscribe, tail: () => splitStream(textNow(), companion).tail }),
    [reply, textNow, companion],
  );
  // A long press or double tap mid-stream acts on the text as it stands then, not as it was last drawn.
  const following = useMemo<BubbleHandlers>(
    () => ({
      ...handlers,
      onLongPress: (m) => handlers.onLongPress({ ...m, content: textNow() }),
      onDoubleTap: (m) => handlers.onDoubleTap({ ...m, content: textNow() }),
    }),
    [handlers, textNow],
  );
  return <MessageBubble message={shown} companion={companion} handlers={following} live={live} {...rest} />;
}
