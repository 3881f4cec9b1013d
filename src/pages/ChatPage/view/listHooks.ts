import { useState } from 'react';
import type { ChatMessage } from '@/api/types';
import { catalogLanguage } from '@/i18n';
import { reuseUnchanged } from './listModel';
import { labelLocale, timeLabels } from './timeLabel';

/** The list with unchanged messages kept as their earlier records, so a fresh read redraws only what changed. */
export function useStableMessages(messages: ChatMessage[]): ChatMessage[] {
  const [held, setHeld] = useState(() => ({ messages, stable: reuseUnchanged([], messages) }));
  if (held.messages === messages) return held.stable;
  const stable = reuseUnchanged(held.stable, messages);
  setHeld({ messages, stable });
  return stable;
}

/** Time labels of the shown list, worked out again only when a message comes, goes or changes its time. */
export function useTimeLabels(shown: ChatMessage[]): Array<string | null> {
  const [held, setHeld] = useState<{ list: ChatMessage[]; labels: Array<string | null> } | null>(null);
  if (held && held.list === shown) return held.labels;
  const kept = held && sameTimes(held.list, shown);
  const labels = kept ? held.labels : timeLabels(shown, labelLocale(catalogLanguage()));
  setHeld({ list: shown, labels });
  return labels;
}

function sameTimes(a: ChatMessage[], b: ChatMessage[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i] && a[i].createdAt !== b[i].createdAt) return false;
  return true;
}

/** The value made for a key, kept as the same object for as long as the key stays the same. */
export function useKeyed<T>(key: string, make: () => T): T {
  const [held, setHeld] = useState(() => ({ key, value: make() }));
  if (held.key === key) return held.value;
  const next = { key, value: make() };
  setHeld(next);
  return next.value;
}
