// The text of the reply being streamed, kept outside React state: a streamed piece then redraws only the
// bubble that shows it, not the screen and its whole list. The text goes into the message list once, when
// the turn ends.
import { useCallback, useSyncExternalStore } from 'react';

export interface ReplyText {
  /** The placeholder being filled; null between turns. */
  id: string | null;
  /** What has streamed into it so far. */
  text: string;
}

export interface ReplyStore {
  get: () => ReplyText;
  subscribe: (listener: () => void) => () => void;
  /** A new turn fills this placeholder, from no text. */
  start: (id: string) => void;
  append: (piece: string) => void;
}

const EMPTY: ReplyText = { id: null, text: '' };

export function createReplyStore(): ReplyStore {
  let current = EMPTY;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of listeners) listener();
  };
  return {
    get: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: (id) => {
      current = { id, text: '' };
      emit();
    },
    append: (piece) => {
      if (!piece || current.id === null) return;
      current = { id: current.id, text: current.text + piece };
      emit();
    },
  };
}

/** The streamed text of this message so far; "" for any other message. */
export function useStreamedText(store: ReplyStore, messageId: string): string {
  const read = useCallback(() => {
    const reply = store.get();
    return reply.id === messageId ? reply.text : '';
  }, [store, messageId]);
  return useSyncExternalStore(store.subscribe, read, read);
}
