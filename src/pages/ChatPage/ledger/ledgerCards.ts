// What the chat screen's ledger cards share: the rows deleted from them, and the entry opened for editing.
// It lives beside the screen rather than in each card, because a card scrolled out of the list and back
// is drawn anew and must still leave out the rows deleted from it.
import { createContext, useContext } from 'react';
import type { LedgerEntry } from '@/api/ledger';

export interface LedgerCards {
  subscribe: (listener: () => void) => () => void;
  /** Ids of the entries deleted from any card. */
  removed: () => ReadonlySet<string>;
  remove: (id: string) => void;
  /** The entry the entry sheet is open for; null for a new one. */
  editing: () => LedgerEntry | null;
  setEditing: (entry: LedgerEntry | null) => void;
}

export function createLedgerCards(): LedgerCards {
  const listeners = new Set<() => void>();
  let removed: ReadonlySet<string> = new Set();
  let editing: LedgerEntry | null = null;
  const tell = () => listeners.forEach((listener) => listener());
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    removed: () => removed,
    remove: (id) => {
      removed = new Set([...removed, id]);
      tell();
    },
    editing: () => editing,
    setEditing: (entry) => {
      if (entry === editing) return;
      editing = entry;
      tell();
    },
  };
}

export const LedgerCardsContext = createContext<LedgerCards | null>(null);

export function useLedgerCardsContext(): LedgerCards | null {
  return useContext(LedgerCardsContext);
}
