import { memo, useCallback, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { ChatMessage } from '@/api/types';
import type { ReplyStore } from '../replyStore';
import { splitStream, type LiveText } from './liveTail';
import { MessageBubble, type BubbleHandlers, type MessageBubbleProps } from './MessageBubble';
import { sameEntries } from './listModel';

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

/** Message ids that single out one row each. */
export interface RowMarks {
  speakingId: string | null;
  flashId: string | null;
  illustratingId: string | null;
  fillingId: string | null;
  /** The reply the service is still writing, read again until it is finished. */
  writingId: string | null;
}

/** A run of consecutive shown messages with their time labels; kept as the same object while none changes. */
export interface Chunk {
  items: ChatMessage[];
  labels: Array<string | null>;
}

type Marked = {
  ctx: RowContext;
  marks: RowMarks;
  ledger?: Readonly<Record<string, unknown>>;
};

const MARKS: Array<keyof RowMarks> = ['speakingId', 'flashId', 'illustratingId', 'fillingId', 'writingId'];

function holds(chunks: readonly Chunk[], id: string | null): boolean {
  return id !== null && chunks.some((chunk) => chunk.items.some((message) => message.id === id));
}

// Whether a change of the list-wide inputs touches any row of these chunks.
function sameForRows(a: Marked, b: Marked, chunks: readonly Chunk[]): boolean {
  if (a.ctx !== b.ctx) return false;
  for (const key of MARKS) {
    if (a.marks[key] !== b.marks[key] && (holds(chunks, a.marks[key]) || holds(chunks, b.marks[key]))) return false;
  }
  if (
    a.ledger !== b.ledger &&
    chunks.some((chunk) => chunk.items.some((message) => a.ledger?.[message.id] !== b.ledger?.[message.id]))
  ) {
    return false;
  }
  return true;
}

function sameChunkData(a: Chunk, b: Chunk): boolean {
  return a === b || (sameEntries(a.items, b.items) && sameEntries(a.labels, b.labels));
}

export type ChunkGroupProps = Marked & {
  chunks: Chunk[];
  /** How many of the group's first chunks are not drawn yet (they stand in as blank blocks). */
  pending: number;
};

// Chunks go in groups so that a streamed piece of text costs the parent a handful of checks, not one per
// chunk: only the group and the chunk holding the changed row draw again, however long the conversation.
function sameGroup(a: ChunkGroupProps, b: ChunkGroupProps): boolean {
  if (a.pending !== b.pending || a.chunks.length !== b.chunks.length) return false;
  for (let i = 0; i < a.chunks.length; i += 1) if (!sameChunkData(a.chunks[i], b.chunks[i])) return false;
  return sameForRows(a, b, b.chunks);
}

/** A run of chunks of the conversation. */
export const ChunkGroup = memo(function ChunkGroup({ chunks, pending, ctx, marks, ledger }: ChunkGroupProps) {
  // A group off screen is skipped; before its first drawing it stands in at its rows' estimated height.
  const rows = chunks.reduce((sum, chunk) => sum + chunk.items.length, 0);
  return (
    <div className="chat-group" style={{ '--chat-group-rows': rows } as CSSProperties}>
      {chunks.map((chunk, i) =>
        i < pending ? (
          <div key={i} className="chat-chunk-pending" />
        ) : (
          <MessageChunk key={i} chunk={chunk} ctx={ctx} marks={marks} ledger={ledger} />
        ),
      )}
    </div>
  );
}, sameGroup);

type MessageChunkProps = Marked & { chunk: Chunk };

function sameChunk(a: MessageChunkProps, b: MessageChunkProps): boolean {
  return sameChunkData(a.chunk, b.chunk) && sameForRows(a, b, [b.chunk]);
}

/** Consecutive rows of the conversation, drawn and skipped together. */
const MessageChunk = memo(function MessageChunk({ chunk, ctx, marks, ledger }: MessageChunkProps) {
  return (
    <div>
      {chunk.items.map((message, i) => (
        <MessageRow
          key={message.id}
          message={message}
          label={chunk.labels[i]}
          ctx={ctx}
          filling={marks.fillingId === message.id}
          writing={marks.writingId === message.id}
          speaking={marks.speakingId === message.id}
          flashed={marks.flashId === message.id}
          illustrating={marks.illustratingId === message.id}
          ledgerRecord={ledger?.[message.id]}
        />
      ))}
    </div>
  );
}, sameChunk);

type MessageRowProps = {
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

const MessageRow = memo(function MessageRow({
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
    <div data-mid={message.id} className="chat-row px-3 py-1">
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
