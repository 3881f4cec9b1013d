import { useState } from 'react';
import type { ChatMessage } from '@/api/types';
import { reuseUnchanged } from './listModel';
import { timeMarksFrom, type TimeMark } from './timeLabel';

/** The list with unchanged messages kept as their earlier records, so a fresh read redraws only what changed. */
export function useStableMessages(messages: ChatMessage[]): ChatMessage[] {
  const [held, setHeld] = useState(() => ({ messages, stable: reuseUnchanged([], messages) }));
  if (held.messages === messages) return held.stable;
  const stable = reuseUnchanged(held.stable, messages);
  setHeld({ messages, stable });
  return stable;
}

/**
 * Where the shown list's time labels stand. A label depends on its message's time and the one before it, so
 * only the marks from the first message whose time differs (a turn's new messages, mostly) are worked out again.
 */
export function useTimeMarks(shown: ChatMessage[]): Array<TimeMark | null> {
  const [held, setHeld] = useState<{ list: ChatMessage[]; marks: Array<TimeMark | null> } | null>(null);
  if (held && held.list === shown) return held.marks;
  const same = held ? sameTimesUpTo(held.list, shown) : 0;
  const marks =
    held && same === shown.length && same === held.list.length
      ? held.marks
      : [...(held ? held.marks.slice(0, same) : []), ...timeMarksFrom(shown, same)];
  setHeld({ list: shown, marks });
  return marks;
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
