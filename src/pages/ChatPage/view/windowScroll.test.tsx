/*
 * Checks which rows of a 500-message conversation are in the page, and where they stand, while it
 * is opened, extended, searched and scrolled. `browse` replaces the layout properties on the DOM
 * prototypes before it renders, so the first render already meets the fake layout. The window
 * writes row tops and the holder's height as inline styles; the stubs turn these into rects and a
 * scroll range, which the scroll code reads in turn. Scroll events made by the page wait on fake
 * timers until `frames` lets them through. Each case in the table gets a page of its own.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { MessageList } from './MessageList';
import { useScrollState, type ScrollController } from './scrollState';

// jsdom lays nothing out. The window places its rows by their `top` and sizes the element that holds them
// by its `height`; this page reads those back as a browser would lay them out: every row 100 px tall, a
// view 600 px high, the scroll range the rows' height plus the room kept under the last message.
const ROW_PX = 100;
const VIEW_PX = 600;
const FRAME_MS = 16;

/**
 * Only messages 3 and 40 hold the search word. Both are far from the end where the list opens, so
 * neither is in the page until the search brings it.
 */
const history = Array.from({ length: 500 }, (_, i) => ({
  id: `m${i}`,
  sessionId: 's1',
  role: i % 2 ? 'assistant' : 'user',
  content: i === 3 || i === 40 ? `needle in message ${i}` : `entry ${i}`,
  createdAt: new Date(2025, 5, 5, 9, 0).toISOString(),
})) as ChatMessage[];
/**
 * Takes the session and date of the first message; id, role and text are its own.
 */
const mine: ChatMessage = { ...history[0], id: 'tmp-1', role: 'user', content: 'my new message' };
const placeholder: ChatMessage = { ...history[0], id: 'tmp-2', role: 'assistant', content: '' };

let controller: ScrollController;

function Harness({ messages, streaming, search }: { messages: ChatMessage[]; streaming: boolean; search: string }) {
  const scroll = useScrollState();
  useEffect(() => {
    controller = scroll;
  });
  // `flashId` is printed beside the list so that a test can read it by label; with nothing flashed
  // the text is empty.
  return (
    <>
      <MessageList
        messages={messages}
        search={search}
        streaming={streaming}
        isCompanion={false}
        isGroup={false}
        character={{ id: 'c1', name: 'Mira' }}
        onChooseMessage={vi.fn()}
        onSwipe={vi.fn()}
        onRegenerate={vi.fn()}
        scroll={scroll}
      />
      <output aria-label="flashed">{scroll.flashId ?? ''}</output>
    </>
  );
}

/**
 * A style that was never set is an empty string and counts as 0, not NaN.
 */
const px = (value: string) => parseFloat(value || '0');
const isScroller = (el: Element) => el.getAttribute('data-testid') === 'chat-scroller';

function browse() {
  // Scroll positions by element; one without an entry stands at 0.
  const tops = new WeakMap<Element, number>();
  const rowsHeight = (scroller: Element) => {
    const holder = scroller.querySelector<HTMLElement>('.chat-rows');
    // A row drawn outside the window's slots adds its height below the holder, whose own height
    // does not include it.
    const tail = scroller.querySelector('[data-mid]:not(.chat-slot [data-mid])') ? ROW_PX : 0;
    return px(holder?.style.height ?? '') + tail;
  };
  // The scroller's last child is the room kept under the last message, so its height extends the
  // range.
  const range = (scroller: Element) =>
    rowsHeight(scroller) + px((scroller.lastElementChild as HTMLElement | null)?.style.height ?? '');
  // Each height read of a row and each placing of one, in order: a read after a placing is one more layout
  // of the page in a browser.
  const layout: Array<'read' | 'place'> = [];
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Only a row's slot has a height and enters the log; reads of other elements are neither
    // counted nor measured.
    if (!this.classList.contains('chat-slot')) return 0;
    layout.push('read');
    return ROW_PX;
  });
  // Taken before the spy goes on. Fetched afterwards it would be the spy itself, and the call
  // below would never end.
  const setTop = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'top')!.set!;
  vi.spyOn(CSSStyleDeclaration.prototype, 'top', 'set').mockImplementation(function (this: CSSStyleDeclaration, value) {
    layout.push('place');
    setTop.call(this, value);
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? VIEW_PX : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    // As in a browser, never less than the view, even when the rows are shorter.
    return isScroller(this) ? Math.max(VIEW_PX, range(this)) : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  // The browser reports a scroll made by the page in its next task, as it does the reader's.
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
    // With a range of 2000 the furthest top is 1400. A value that leaves the top where it was ends
    // here without an event, as in a browser.
    const top = Math.max(0, Math.min(value, Math.max(VIEW_PX, range(this)) - VIEW_PX));
    if (top === (tops.get(this) ?? 0)) return;
    tops.set(this, top);
    // Fires only when the fake clock moves. An event dispatched by script has `isTrusted` false,
    // which the window's `onChange` looks at to tell the screen's own moves from the reader's.
    setTimeout(() => this.dispatchEvent(new Event('scroll')), 0);
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0;
    const scroller = this.closest('[data-testid="chat-scroller"]');
    if (this.hasAttribute('data-mid') && scroller) {
      const slot = this.closest<HTMLElement>('.chat-slot');
      // A slot stands at its inline top, a row outside the slots directly below the holder; the
      // scroll position is then taken off. At scroll 5000 a slot with top 5008 reads 8.
      top = (slot ? px(slot.style.top) : rowsHeight(scroller) - ROW_PX) - (tops.get(scroller) ?? 0);
    }
    return { top, bottom: top + ROW_PX, left: 0, right: 0, width: 0, height: ROW_PX, x: 0, y: top } as DOMRect;
  });

  const view = render(
    <Toaster>
      <Harness messages={history} streaming={false} search="" />
    </Toaster>,
  );
  const scroller = screen.getByTestId('chat-scroller');
  const frames = (n = 3) => act(() => vi.advanceTimersByTime(n * FRAME_MS));
  // Lets the opening scroll and its event run, so every case starts from a page at rest.
  frames();
  return {
    scroller,
    frames,
    layout,
    top: () => tops.get(scroller) ?? 0,
    // Worked out on each call, as the range changes when rows are measured or the spacer grows.
    bottom: () => Math.max(VIEW_PX, range(scroller)) - VIEW_PX,
    update: (messages: ChatMessage[], streaming = false, search = '') =>
      view.rerender(
        <Toaster>
          <Harness messages={messages} streaming={streaming} search={search} />
        </Toaster>,
      ),
    /** The reader moves the view with the wheel. */
    readAt: (top: number) => {
      // The wheel goes first, to mark the move as the reader's. The position then bypasses the
      // setter, so it is not clamped and `top` must lie within the range.
      fireEvent.wheel(scroller);
      tops.set(scroller, top);
      fireEvent.scroll(scroller);
      frames();
    },
    /** The row at the top edge of the view and how far above the edge it begins. */
    topRow: () => {
      for (const row of scroller.querySelectorAll('[data-mid]')) {
        const top = Math.round(row.getBoundingClientRect().top);
        // Rows are 100 px tall, so one fits: a row at 0 or -99 crosses the edge, one at -100 has
        // just left the view.
        if (top <= 0 && top > -ROW_PX) return { id: row.getAttribute('data-mid'), top };
      }
      return null;
    },
    /** Where a message's row stands below the top of the view; null when it is not in the page. */
    rowTop: (id: string) => {
      const row = scroller.querySelector(`[data-mid="${id}"]`);
      return row ? Math.round(row.getBoundingClientRect().top) : null;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
// The stubs are on shared prototypes; left in place, the next `browse` would take a spied `top`
// setter for the real one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Page = ReturnType<typeof browse>;

describe('the window onto a long conversation', () => {
  it.each<[string, (page: Page) => void]>([
    [
      'opens at the end with only the rows around the view in the page',
      (page) => {
        expect(page.top()).toBe(page.bottom());
        // The last row ends at the lower edge of the view: 600 - 100 = 500.
        expect(page.rowTop('m499')).toBe(VIEW_PX - ROW_PX);
        expect(page.rowTop('m0')).toBeNull();
        // Six rows fill the view and the margin is 8 rows on a side, about 22 in all; the limit
        // leaves some slack.
        expect(page.scroller.querySelectorAll('[data-mid]').length).toBeLessThan(30);
      },
    ],
    [
      'reads the heights of the rows it draws together, before it places any of them',
      (page) => {
        // Past the time the opening scroll counts as scrolling, in which rows are measured by the observer.
        page.frames(12);
        // Marks the end of the log so far, so that the reads and placings of the opening are not
        // counted.
        const from = page.layout.length;
        const arrived = Array.from({ length: 6 }, (_, i) => ({ ...history[i], id: `n${i}`, content: `arrived ${i}` }));
        page.update([...history, ...arrived]);
        const steps = page.layout.slice(from);
        expect(steps.filter((step) => step === 'read')).toHaveLength(arrived.length);
        // The first placing comes after the last read. If nothing were placed, `indexOf` would
        // give -1 and fail the check too.
        expect(steps.indexOf('place')).toBeGreaterThan(steps.lastIndexOf('read'));
        page.frames();
        expect(page.rowTop('n5')).toBe(VIEW_PX - ROW_PX);
      },
    ],
    [
      'follows a reply that streams in while the reader is at the end',
      (page) => {
        page.update([...history, mine, placeholder], true);
        // The same id with a new object and longer text, as when a chunk of the reply arrives.
        page.update([...history, mine, { ...placeholder, content: 'a growing reply' }], true);
        page.frames();
        expect(page.top()).toBe(page.bottom());
        expect(page.rowTop('tmp-2')).toBe(VIEW_PX - ROW_PX);
      },
    ],
    [
      'leaves a reader of older messages where they are when a reply comes, and offers the way down',
      (page) => {
        page.readAt(20_000);
        // Taken after the rows at this place have been drawn and measured, so the later comparison
        // covers the pixel offset as well as the id.
        const before = page.topRow();
        expect(before?.id).toMatch(/^m\d+$/);
        page.update([...history, { ...placeholder, id: 'm500', content: 'a new reply' }]);
        page.frames();
        expect(page.topRow()).toEqual(before);
        // The new row belongs at the far end, well outside the margin, so it adds to the range
        // without being drawn.
        expect(page.rowTop('m500')).toBeNull();
        expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeInTheDocument();
      },
    ],
    [
      'brings a new turn 8 px under the top edge, even from far up the conversation',
      (page) => {
        page.readAt(5_000);
        // Asked for before the row exists. Its index is then about 450 rows below the view, so it
        // has to be drawn out of range before its place can be read.
        act(() => controller.anchorTurn('tmp-1'));
        page.update([...history, mine, placeholder], true);
        page.frames(4);
        expect(page.rowTop('tmp-1')).toBe(8);
        expect(screen.queryByRole('button', { name: /Replying|Jump to latest/ })).toBeNull();
      },
    ],
    [
      'jumps to a message near the beginning, 60 px under the top, and rings it',
      (page) => {
        act(() => controller.jumpToMessage('m10'));
        page.frames();
        // Measured from the top of the view, so it holds whatever heights the rows above were
        // given.
        expect(page.rowTop('m10')).toBe(60);
        expect(screen.getByLabelText('flashed')).toHaveTextContent('m10');
        expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeInTheDocument();
      },
    ],
    [
      'finds a search hit from the beginning of the conversation',
      (page) => {
        page.update(history, false, 'needle');
        page.frames();
        expect(screen.getByText('needle in message 3')).toBeInTheDocument();
        expect(screen.getByText('needle in message 40')).toBeInTheDocument();
        // The list now holds the two hits alone, so the row that stood at the end is gone.
        expect(screen.queryByText('entry 499')).toBeNull();
      },
    ],
    [
      'comes back to the end from far up with the jump button',
      (page) => {
        page.readAt(1_000);
        fireEvent.click(screen.getByRole('button', { name: 'Jump to latest' }));
        page.frames();
        expect(page.top()).toBe(page.bottom());
        // Rows near the end may still have stood on estimates; the last one must be flush with the
        // lower edge once they are measured.
        expect(page.rowTop('m499')).toBe(VIEW_PX - ROW_PX);
        expect(screen.queryByRole('button', { name: 'Jump to latest' })).toBeNull();
      },
    ],
  ])('%s', (_case, check) => {
    // Called inside the test, after `beforeEach` has put in the fake timers that `browse` needs.
    check(browse());
  });
});
