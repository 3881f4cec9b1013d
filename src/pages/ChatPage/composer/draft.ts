import { useSyncExternalStore } from 'react';

/**
 * The text being written in the composer, kept outside the chat screen's state: a key press redraws the
 * field and what reads the text, not the whole screen with its conversation.
 */
export interface Draft {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createDraft(initial = ''): Draft {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The draft's text, redrawing the caller whenever it changes. */
export function useDraftText(draft: Draft): string {
  return useSyncExternalStore(draft.subscribe, draft.get);
}

/**
 * Whether the draft holds nothing but blanks, redrawing the caller only when that flips: the controls
 * around the field follow it, so a key press that leaves it as it was redraws the field alone.
 */
export function useDraftBlank(draft: Draft): boolean {
  return useSyncExternalStore(draft.subscribe, () => draft.get().trim() === '');
}
