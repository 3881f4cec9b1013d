import { useSyncExternalStore } from 'react';

/**
 * The text being written in the composer, kept outside the chat screen's state: a key press redraws the
 * field and what reads the text, not the whole screen with its conversation.
 */
export interface Draft {
  get(): string;
  set(text: string): void;
  /** A send has taken the text and its turn has not ended: the composer shows itself as during a reply. */
  sending(): boolean;
  setSending(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createDraft(initial = ''): Draft {
  let text = initial;
  let sending = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      notify();
    },
    sending: () => sending,
    setSending(on) {
      if (on === sending) return;
      sending = on;
      notify();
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

/** Whether a send is under way (see `Draft.sending`), redrawing the caller when that flips. */
export function useDraftSending(draft: Draft): boolean {
  return useSyncExternalStore(draft.subscribe, draft.sending);
}
