import { startTransition, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChatMessage } from '@/api/types';
import { catalogLanguage } from '@/i18n';
import type { Chunk } from './ChunkGroup';
import { firstDifference, reuseUnchanged } from './listModel';
import { labelLocale, timeLabels } from './timeLabel';

// 32 rows a chunk: small enough that redrawing the streaming one is cheap, few enough that passing over the
// others is cheap too. Chunks go in groups of 8 for the same reason one level up. (chatView.css sizes a
// chunk not yet drawn as 32 rows of the estimated row height.)
const CHUNK = 32;
export const CHUNK_GROUP = 8;
// A long conversation opens with its last chunks drawn; the older ones follow a few at a time in the
// background, each standing in meanwhile as a blank block of its estimated height.
const FIRST_CHUNKS = 3;
const MORE_CHUNKS = 6;

/** The list with unchanged messages kept as their earlier records, so a fresh read redraws only what changed. */
export function useStableMessages(messages: ChatMessage[]): ChatMessage[] {
  const [held, setHeld] = useState(() => ({ messages, stable: reuseUnchanged([], messages) }));
  if (held.messages === messages) return held.stable;
  const stable = reuseUnchanged(held.stable, messages);
  setHeld({ messages, stable });
  return stable;
}

/**
 * How many chunks, counted from the end, are drawn: a few at first, all of them soon after (and at once when
 * a jump needs an older message).
 */
export function useDrawnChunks(total: number): { count: number; revealAll: () => void } {
  const [count, setCount] = useState(FIRST_CHUNKS);
  // Once everything is drawn it stays so; a chunk added later never pushes an old one out.
  if (count >= total && count !== Infinity && total > 0) setCount(Infinity);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => startTransition(() => setCount((was) => was + MORE_CHUNKS)), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  const revealAll = useMemo(
    () => () => {
      if (count !== Infinity) flushSync(() => setCount(Infinity));
    },
    [count],
  );
  return { count, revealAll };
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

/** The shown list cut into chunks; the chunks before the first change stay the same objects. */
export function useChunks(shown: ChatMessage[], labels: Array<string | null>): Chunk[] {
  const [held, setHeld] = useState<{ shown: ChatMessage[]; labels: Array<string | null>; chunks: Chunk[] } | null>(
    null,
  );
  if (held && held.shown === shown && held.labels === labels) return held.chunks;
  const kept = held
    ? Math.floor(Math.min(firstDifference(held.shown, shown), firstDifference(held.labels, labels)) / CHUNK)
    : 0;
  const chunks: Chunk[] = [];
  for (let k = 0; k * CHUNK < shown.length; k += 1) {
    const start = k * CHUNK;
    chunks.push(
      held && k < kept
        ? held.chunks[k]
        : { items: shown.slice(start, start + CHUNK), labels: labels.slice(start, start + CHUNK) },
    );
  }
  setHeld({ shown, labels, chunks });
  return chunks;
}

/** The value made for a key, kept as the same object for as long as the key stays the same. */
export function useKeyed<T>(key: string, make: () => T): T {
  const [held, setHeld] = useState(() => ({ key, value: make() }));
  if (held.key === key) return held.value;
  const next = { key, value: make() };
  setHeld(next);
  return next.value;
}
