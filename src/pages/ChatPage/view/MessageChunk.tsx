import { memo, type ReactNode } from 'react';
import type { ChatMessage } from '@/api/types';
import { MessageBubble, type BubbleHandlers } from './MessageBubble';
import { sameEntries } from './listModel';

/** What every row of the list shares; it changes only with the chat, never with a streamed piece of text. */
export interface RowContext {
  searching: boolean;
  companion: boolean;
  group: boolean;
  characterName?: string;
  /** The current portrait, shown with the author line of 1:1 chats. */
  portraitUrl?: string | null;
  authors: ReadonlyMap<string, string>;
  handlers: BubbleHandlers;
  /** Draws the inline card of a ledger record kept for a message. */
  ledgerCard: (messageId: string, record: unknown) => ReactNode;
}

/** Message ids that single out one row each. */
export interface RowMarks {
  speakingId: string | null;
  flashId: string | null;
  illustratingId: string | null;
  fillingId: string | null;
}

export type MessageChunkProps = {
  items: ChatMessage[];
  /** Time labels of the items, in the same order. */
  labels: Array<string | null>;
  ctx: RowContext;
  marks: RowMarks;
  ledger?: Readonly<Record<string, unknown>>;
};

const MARKS: Array<keyof RowMarks> = ['speakingId', 'flashId', 'illustratingId', 'fillingId'];

function holds(items: ChatMessage[], id: string | null): boolean {
  return id !== null && items.some((message) => message.id === id);
}

// A chunk draws again only when one of its own rows changed: a streamed piece of text or a new mark costs
// one chunk, however long the conversation.
function sameChunk(a: MessageChunkProps, b: MessageChunkProps): boolean {
  if (a.ctx !== b.ctx || !sameEntries(a.items, b.items) || !sameEntries(a.labels, b.labels)) return false;
  for (const key of MARKS) {
    if (a.marks[key] !== b.marks[key] && (holds(b.items, a.marks[key]) || holds(b.items, b.marks[key]))) return false;
  }
  if (a.ledger !== b.ledger && b.items.some((message) => a.ledger?.[message.id] !== b.ledger?.[message.id])) {
    return false;
  }
  return true;
}

/** A run of consecutive rows of the conversation. */
export const MessageChunk = memo(function MessageChunk({ items, labels, ctx, marks, ledger }: MessageChunkProps) {
  return (
    <div className="chat-chunk">
      {items.map((message, i) => {
        const assistant = message.role === 'assistant';
        const author = !assistant
          ? undefined
          : ctx.group
            ? message.characterId
              ? ctx.authors.get(message.characterId)
              : undefined
            : ctx.characterName;
        const record = ledger?.[message.id];
        const label = labels[i];
        return (
          <div key={message.id} data-mid={message.id} className="chat-row px-3 py-1">
            {label && (
              <div className="pt-2 pb-1.5 text-center text-[0.6875rem] font-medium tracking-wide text-text-muted">
                {label}
              </div>
            )}
            <MessageBubble
              message={message}
              author={author}
              authorPortrait={assistant && !ctx.group ? (ctx.portraitUrl ?? null) : undefined}
              companion={ctx.companion}
              filling={marks.fillingId === message.id}
              searchHit={ctx.searching}
              speaking={marks.speakingId === message.id}
              flashed={marks.flashId === message.id}
              illustrating={marks.illustratingId === message.id}
              handlers={ctx.handlers}
            />
            {record !== undefined && ctx.ledgerCard(message.id, record)}
          </div>
        );
      })}
    </div>
  );
}, sameChunk);
