// The text of the reply being streamed, kept outside React state: a streamed piece then redraws only the
// bubble that shows it, not the screen and its whole list. The text goes into the message list once, when
// the turn ends.
import { useSyncExternalStore } from 'react';

export interface ReplyText {
  /** The placeholder being filled; null between turns. */
  id: string | null;
  /** What has streamed into it so far. */
  text: string;
  /** The service is thinking and no text has come since. */
  thinking: boolean;
}

export interface ReplyStore {
  get: () => ReplyText;
  subscribe: (listener: () => void) => () => void;
  /** A new turn fills this placeholder, from no text. */
  start: (id: string) => void;
  /** The service said it is thinking. */
  think: () => void;
  /** A piece of text came (even an empty one ends the thinking). */
  append: (piece: string) => void;
  /** The turn ended: nothing is being thought about any more, whatever came before. */
  settle: () => void;
}

const EMPTY: ReplyText = { id: null, text: '', thinking: false };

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
      current = { id, text: '', thinking: false };
      emit();
    },
    think: () => {
      if (current.id === null || current.thinking) return;
      current = { ...current, thinking: true };
      emit();
    },
    append: (piece) => {
      if (current.id === null || (!piece && !current.thinking)) return;
      current = { id: current.id, text: current.text + piece, thinking: false };
      emit();
    },
    settle: () => {
      if (!current.thinking) return;
      current = { ...current, thinking: false };
      emit();
    },
  };
}

const NO_STORE = () => () => undefined;

/** The text streamed so far into message `id`; null when that message is not the one being filled. */
export function useStreamedTextOf(store: ReplyStore | undefined, id: string | undefined): string | null {
  const read = () => {
    const current = store?.get();
    return current && id !== undefined && current.id === id ? current.text : null;
  };
  return useSyncExternalStore(store ? store.subscribe : NO_STORE, read, read);
}

/** Whether the service is thinking about the reply; `fallback` when there is no store. */
export function useReplyThinking(store: ReplyStore | undefined, fallback: boolean): boolean {
  const read = () => (store ? store.get().thinking : fallback);
  return useSyncExternalStore(store ? store.subscribe : NO_STORE, read, read);
}
