import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import type { ChatMessage } from '@/api/types';
import type { TimeMark } from './timeLabel';

// Rows drawn beyond each edge of the view: enough that a fling finds its next rows drawn already, few
// enough that a page holds a few dozen rows whatever the conversation's length.
export const OVERSCAN_ROWS = 8;
// Space above the first row, inside the list.
export const LIST_TOP_PX = 8;
// A page without layout (no browser lays it out, or it is hidden) still draws the rows of a phone's screen.
const FALLBACK_VIEW_PX = 844;
// A row's height from its text before it is first drawn: near enough that drawing it moves little.
const ROW_PAD_PX = 8 + 16;
const LINE_PX = 24;
const AUTHOR_PX = 24;
const LABEL_PX = 30;
const PICTURE_PX = 330;
// Text units across a bubble at the phone's width (a wide character counts 2, any other 1).
const UNITS_PER_LINE = 34;

function textUnits(line: string): number {
  let units = 0;
  for (let i = 0; i < line.length; i += 1) units += line.charCodeAt(i) > 0x2e7f ? 2 : 1;
  return units;
}

// A message's text is read once for its estimate, not on every change of the list.
const textHeights = new WeakMap<ChatMessage, number>();

function textPx(message: ChatMessage): number {
  let px = textHeights.get(message);
  if (px === undefined) {
    let lines = 0;
    for (const line of (message.content ?? '').split('\n')) lines += Math.max(1, Math.ceil(textUnits(line) / UNITS_PER_LINE));
    px = message.content ? lines * LINE_PX : 0;
    textHeights.set(message, px);
  }
  return px;
}

/** A row's likely height before it is drawn, from its text, picture, author line and time label. */
export function estimateRowPx(message: ChatMessage, labelled: boolean): number {
  let px = ROW_PAD_PX + textPx(message);
  if (message.role === 'assistant') px += AUTHOR_PX;
  if (message.imageUrl) px += PICTURE_PX;
  if (labelled) px += LABEL_PX;
  return px;
}

/**
 * Every row's estimate, worked out again only from the first row that changed (a turn's rows, mostly): the
 * window asks for the estimate of every row not measured yet whenever the list changes.
 */
function useEstimates(rows: readonly ChatMessage[], labels: ReadonlyArray<TimeMark | null>): readonly number[] {
  const [held, setHeld] = useState<{ rows: readonly ChatMessage[]; labels: typeof labels; px: number[] } | null>(null);
  if (held && held.rows === rows && held.labels === labels) return held.px;
  let same = 0;
  if (held) {
    const shared = Math.min(rows.length, held.rows.length);
    while (same < shared && rows[same] === held.rows[same] && Boolean(labels[same]) === Boolean(held.labels[same])) same += 1;
  }
  const px = held ? held.px.slice(0, same) : [];
  for (let i = same; i < rows.length; i += 1) px.push(estimateRowPx(rows[i], Boolean(labels[i])));
  setHeld({ rows, labels, px });
  return px;
}

export interface MessageWindow {
  /** The rows to draw now, each at its place. */
  items: VirtualItem[];
  /** For the element that holds the rows: the window sets its height. */
  attachRows: (node: HTMLElement | null) => void;
  /** For each row's element (which carries `data-index`): measured as it is drawn and resized. */
  measureRow: (node: HTMLDivElement | null) => void;
  /** Draws the row of this index, wherever the view stands, until another is asked for. */
  reveal: (index: number) => void;
}

/**
 * The rows of the shown list that are in the page: those in view and a margin. Heights are measured as
 * rows are drawn and kept by message id, so a fresh read of the same conversation keeps them.
 */
export function useMessageWindow(
  getScroller: () => HTMLDivElement | null,
  rows: readonly ChatMessage[],
  labels: ReadonlyArray<TimeMark | null>,
): MessageWindow {
  const estimates = useEstimates(rows, labels);
  const estimateSize = useCallback((index: number) => estimates[index] ?? 0, [estimates]);
  const getItemKey = useCallback((index: number) => rows[index]?.id ?? index, [rows]);
  // The row asked for by a jump or a new turn: drawn even while the view is still far from it.
  const [kept, setKept] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (kept === null || kept >= range.count || indexes.includes(kept)) return indexes;
      return [...indexes, kept].sort((a, b) => a - b);
    },
    [kept],
  );

  // Older messages that came in above the rows held (the whole conversation after a first look at its end)
  // move every row down: the view moves with the row it stands at, so the reader keeps what they were
  // reading and the rows drawn are the ones at that place. That row's place is taken before the window
  // learns of the new rows, and the view moved by how far the row went before the window finds its rows.
  const held = useRef<{ window: Virtualizer<HTMLDivElement, HTMLDivElement>; first: string; last: string; count: number } | null>(null);
  const shift = useRef<{ from: string; to: string } | null>(null);
  let anchor: { index: number; start: number } | null = null;
  const before = held.current;
  const first = rows[0]?.id;
  const offset = before?.window.scrollOffset ?? null;
  // A render drawn again before it shows has moved the view already.
  if (before && offset !== null && first !== undefined && first !== before.first && (shift.current?.from !== before.first || shift.current.to !== first)) {
    const at = rows.findIndex((message) => message.id === before.first);
    if (at > 0 && rows[at + before.count - 1]?.id === before.last) {
      const row = before.window.getVirtualItemForOffset(offset);
      if (row) anchor = { index: at + row.index, start: row.start };
      shift.current = { from: before.first, to: first };
    }
  }

  // Rows drawn by this render's commit and not yet handed to the window (see `measureRow`), and the heights
  // read for them in one pass.
  const [arrived] = useState(() => new Set<HTMLDivElement>());
  const [heights] = useState(() => new WeakMap<Element, number>());
  // The indexes of the rows the last commit drew.
  const drawn = useRef<ReadonlySet<number>>(new Set());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set while the rows a commit drew are handed to the window, which may then ask to be drawn again.
  const measuring = useRef(false);

  // The app is not built by the React compiler; the window's values are read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: getScroller,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    paddingStart: LIST_TOP_PX,
    rangeExtractor,
    // A long conversation opens at its end: the first rows drawn are the last ones.
    initialOffset: () => {
      let total = LIST_TOP_PX;
      for (let i = 0; i < rows.length; i += 1) total += estimateSize(i);
      return Math.max(0, total - FALLBACK_VIEW_PX);
    },
    // Rows are drawn with the first render, before the scroller has been measured.
    initialRect: { width: 0, height: FALLBACK_VIEW_PX },
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: FALLBACK_VIEW_PX }),
      ),
    // A row that measures nothing is one no browser laid out: it keeps its estimate.
    measureElement: (element, entry, instance) => {
      const read = entry ? undefined : heights.get(element);
      if (read !== undefined) heights.delete(element);
      const px = read ?? measureElement(element, entry, instance);
      if (px > 0) return px;
      return estimateSize(instance.indexFromElement(element));
    },
    // The reader's scrolling draws each new range at once, as the view moves. A move made by the screen
    // itself (a turn's anchor, which tells the window by a scroll event of its own) draws it at once only
    // when the view now stands on rows that are not drawn yet, as after a jump far away; when every row in
    // view is there already, the rows that leave or join the margin are drawn after the frame, which
    // drawing them first would only make later.
    useFlushSync: false,
    onChange: (instance, sync) => {
      const range = instance.range;
      if (!sync || !range || measuring.current) return;
      if (window.event?.type === 'scroll' && !window.event.isTrusted) {
        let shown = true;
        for (let index = range.startIndex; index <= range.endIndex && shown; index += 1) shown = drawn.current.has(index);
        if (shown) return;
      }
      flushSync(redraw);
    },
    // Rows are placed by the window itself as heights become known, without drawing the list again; by
    // their top rather than a transform, which would give every row a compositing layer of its own.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  if (anchor && virtualizer.scrollOffset !== null) {
    const now = virtualizer.measurementsCache[anchor.index];
    if (now) virtualizer.scrollOffset += now.start - anchor.start;
  }

  useLayoutEffect(() => {
    if (shift.current) {
      shift.current = null;
      const scroller = getScroller();
      if (scroller && virtualizer.scrollOffset !== null) scroller.scrollTop = virtualizer.scrollOffset;
    }
    held.current =
      rows.length === 0 ? null : { window: virtualizer, first: rows[0].id, last: rows[rows.length - 1].id, count: rows.length };
  });

  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawn.current = new Set(items.map((item) => item.index));
  }, [items]);

  // The rows a commit drew are measured together once it is done: every height is read in one pass and
  // only then handed to the window, which places the rows after each one. Measured one by one as each is
  // attached, the browser would lay the page out again for every row, each time after the window moved
  // the rows below the one before.
  useLayoutEffect(() => {
    if (arrived.size === 0) return;
    // A row taken out again in the same commit is not handed over.
    const nodes = [...arrived].filter((node) => node.isConnected);
    arrived.clear();
    // The window measures a new row at once only while the view is not being scrolled, and a row it has
    // a height for not at all; the observer brings any other height.
    if (!virtualizer.isScrolling) {
      for (const node of nodes) {
        const key = virtualizer.options.getItemKey(virtualizer.indexFromElement(node));
        if (!virtualizer.itemSizeCache.has(key)) heights.set(node, node.offsetHeight);
      }
    }
    measuring.current = true;
    try {
      for (const node of nodes) virtualizer.measureElement(node);
    } finally {
      measuring.current = false;
      // A height the window did not ask for (the row was outside its range by then) is not kept for later.
      for (const node of nodes) heights.delete(node);
    }
  });

  const measureRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (node) arrived.add(node);
      else virtualizer.measureElement(null);
    },
    [arrived, virtualizer],
  );

  const reveal = useCallback(
    (index: number) => {
      if (index === kept) return;
      flushSync(() => setKept(index));
    },
    [kept],
  );

  return { items, attachRows: virtualizer.containerRef, measureRow, reveal };
}
