import { useState } from 'react';
import type { ChatMessage } from '@/api/types';
import { catalogLanguage } from '@/i18n';
import { reuseUnchanged } from './listModel';
import { labelLocale, timeLabelsFrom } from './timeLabel';

/** The list with unchanged messages kept as their earlier records, so a fresh read redraws only what changed. */
export function useStableMessages(messages: ChatMessage[]): ChatMessage[] {
  const [held, setHeld] = useState(() => ({ messages, stable: reuseUnchanged([], messages) }));
  if (held.messages === messages) return held.stable;
  const stable = reuseUnchanged(held.stable, messages);
  setHeld({ messages, stable });
  return stable;
}

/**
 * Time labels of the shown list. A label depends on its message's time and the one before it, so only the
 * labels from the first message whose time differs (a turn's new messages, mostly) are worked out again.
 */
export function useTimeLabels(shown: ChatMessage[]): Array<string | null> {
  const [held, setHeld] = useState<{ list: ChatMessage[]; labels: Array<string | null> } | null>(null);
  if (held && held.list === shown) return held.labels;
  const same = held ? sameTimesUpTo(held.list, shown) : 0;
  const labels =
    held && same === shown.length && same === held.list.length
      ? held.labels
      : [...(held ? held.labels.slice(0, same) : []), ...timeLabelsFrom(shown, same, labelLocale(catalogLanguage()))];
  setHeld({ list: shown, labels });
  return labels;
}

// How many of the first entries of both lists have the same times.
function sameTimesUpTo(a: ChatMessage[], b: ChatMessage[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && (a[i] === b[i] || a[i].createdAt === b[i].createdAt)) i += 1;
  return i;
}

/** The value made for a key, kept as the same object for as long as the key stays the same. */
export function useKeyed<T>(key: string, make: () => T): T {
  const [held, setHeld] = useState(() => ({ key, value: make() }));
  if (held.key === key) return held.value;
  const next = { key, value: make() };
  setHeld(next);
  return next.value;
}
