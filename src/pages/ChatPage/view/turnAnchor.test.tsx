/*
 * Drives the message list and its scroll controller against a hand-made page geometry, and checks
 * where the view stands after a turn is anchored or taken back. `mount` returns a mutable `box`: a
 * test changes its content height as newly drawn rows would, rerenders the list, lets fake frames
 * pass and reads `box.top` back. The height is changed before the rerender, so that code run by
 * that commit already finds the new scroll range. The controller reaches the tests through a
 * module variable that `Harness` fills.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { MessageList } from './MessageList';
import { ANCHOR_WAIT_MS, useScrollState, type ScrollController } from './scrollState';

const FRAME_MS = 16;

function msg(id: string, role: ChatMessage['role'], content: string): ChatMessage {
  return { id, sessionId: 's1', role, content, createdAt: new Date(2025, 5, 5, 9, 0).toISOString() };
}

const history = Array.from({ length: 12 }, (_, i) => msg(`m${i}`, i % 2 ? 'assistant' : 'user', `line ${i}`));
const mine = msg('tmp-1', 'user', 'my new message');
const placeholder = msg('tmp-2', 'assistant', '');

let controller: ScrollController;

function Harness({ messages, streaming }: { messages: ChatMessage[]; streaming: boolean }) {
  const scroll = useScrollState();
  // No dependency list: it runs after every commit, so a test calls the methods of the latest
  // render.
  useEffect(() => {
    controller = scroll;
  });
  return (
    <MessageList
      messages={messages}
      search=""
      streaming={streaming}
      isCompanion={false}
      isGroup={false}
      character={{ id: 'c1', name: 'Mira' }}
      onChooseMessage={vi.fn()}
      onSwipe={vi.fn()}
      onRegenerate={vi.fn()}
      scroll={scroll}
    />
  );
}

// jsdom lays nothing out: the content has the height the test gives it, each row of `rowTops` stands at that
// place in the content, and the scroller keeps its range with the room under the last message.
function mount(messages: ChatMessage[]) {
  const box = { content: 2000, visible: 600, top: 0 };
  // The one row with a place of its own. The landing the tests expect is 8 px above it: 1950 - 8 =
  // 1942.
  const rowTops: Record<string, number> = { 'tmp-1': 1950 };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const id = this.getAttribute('data-mid');
    // A rect is relative to the view, so the scroll position is taken off: with the view at 1400
    // this row reads 550. A row without an entry reads 0 wherever the view stands.
    const top = id !== null && id in rowTops ? rowTops[id] - box.top : 0;
    return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  const view = render(
    <Toaster>
      <Harness messages={messages} streaming={false} />
    </Toaster>,
  );
  const scroller = screen.getByTestId('chat-scroller');
  const spacer = () => parseFloat((scroller.lastElementChild as HTMLElement).style.height || '0');
  // Defined on the element once it exists, so the effects of the first render still ran on jsdom's
  // own values.
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, get: () => box.content + spacer() },
    clientHeight: { configurable: true, get: () => box.visible },
    scrollTop: {
      configurable: true,
      get: () => box.top,
      set: (value: number) => {
        // Clamped as a browser clamps it. With content 2000 and no spacer the furthest top is
        // 1400; at content 2100 a top of 1942 is out of reach unless the spacer holds at least 442
        // px.
        box.top = Math.max(0, Math.min(value, box.content + spacer() - box.visible));
      },
    },
  });
  const update = (next: ChatMessage[], streaming: boolean) =>
    view.rerender(
      <Toaster>
        <Harness messages={next} streaming={streaming} />
      </Toaster>,
    );
  const frames = (n: number) => act(() => vi.advanceTimersByTime(n * FRAME_MS));
  return { box, scroller, spacer, update, frames };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The rect stub sits on `Element.prototype` and would carry over into the next test if it
  // stayed.
  vi.restoreAllMocks();
});

describe('a new turn brought under the top edge', () => {
  it.each([1, 6, 40])('lands at its first message drawn %i frames after the turn started', (late) => {
    const { box, update, frames } = mount(history);
    act(() => controller.jumpToLatest());
    expect(box.top).toBe(1400);
    act(() => controller.anchorTurn('tmp-1'));
    frames(late);
    // Waiting for the row must not move the view, not even for 40 frames (640 ms).
    expect(box.top).toBe(1400);

    box.content = 2100;
    update([...history, mine, placeholder], true);
    frames(2);
    expect(box.top).toBe(1942);
    expect(screen.queryByRole('button', { name: /Replying|Jump to latest/ })).toBeNull();
  });

  it('lands at a row that appears without the list changing, as a chunk drawn later does', () => {
    const { box, scroller, frames } = mount(history);
    act(() => controller.anchorTurn('tmp-1'));
    frames(8);
    box.content = 2100;
    const late = document.createElement('div');
    late.setAttribute('data-mid', 'tmp-1');
    // Added behind React's back: no prop changes, so a landing here cannot depend on a rerender.
    // The `data-mid` attribute is what gives the node its place of 1950 in the stub.
    scroller.firstElementChild!.appendChild(late);
    frames(2);
    expect(box.top).toBe(1942);
  });

  it('holds the message in place while the rows above it settle to their drawn heights', () => {
    const { box, update, frames } = mount(history);
    box.content = 2100;
    // The row is in the page before the anchor is asked for, unlike in the tests above, so one
    // frame is enough to land.
    update([...history, mine, placeholder], true);
    act(() => controller.anchorTurn('tmp-1'));
    frames(1);
    expect(box.top).toBe(1942);
    // Older rows took 300 px more than their estimate once drawn; the browser reports the resize.
    box.content = 2400;
    const rowTop = 2250;
    // Replaces the first stub and puts the row at 1950 + 300. It still subtracts the live
    // `box.top`, so the row moves with the view, which has to end at 2250 - 8 = 2242.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.getAttribute('data-mid') === 'tmp-1' ? rowTop - box.top : 0;
      return { top } as DOMRect;
    });
    // jsdom reports no resizes, so the test makes the call itself.
    act(() => controller.view.contentResized());
    expect(box.top).toBe(2242);
  });

  it('leaves the view to a reader who takes hold of it while the message is not drawn yet', () => {
    const { box, scroller, update, frames } = mount(history);
    act(() => controller.jumpToLatest());
    act(() => controller.anchorTurn('tmp-1'));
    frames(3);
    fireEvent.wheel(scroller);
    // Written past the clamping setter, as a move the page did not make. The wheel before it and
    // the scroll event after it are how the reader's hand shows.
    box.top = 300;
    fireEvent.scroll(scroller);
    box.content = 2100;
    update([...history, mine, placeholder], true);
    frames(3);
    expect(box.top).toBe(300);
  });

  it('gives up on a message that is never drawn and offers the way down', () => {
    const { box, frames } = mount(history);
    box.top = 200;
    act(() => controller.anchorTurn('tmp-1'));
    act(() => vi.advanceTimersByTime(ANCHOR_WAIT_MS + 100));
    frames(1);
    expect(box.top).toBe(200);
    expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeInTheDocument();
  });
});

describe('a turn taken back', () => {
  // Columns: the case name, where the reader scrolls to first (null stays at the end), the top
  // expected after the undo, and whether the jump button shows then.
  it.each([
    ['a reader at the end of the conversation', null, 1400, false],
    ['a reader of older messages', 500, 500, true],
  ])('leaves %s exactly where they were, with no room left under the last message', (_case, readAt, top, jump) => {
    const { box, scroller, spacer, update, frames } = mount(history);
    act(() => controller.jumpToLatest());
    if (readAt !== null) {
      act(() => vi.advanceTimersByTime(500));
      box.top = readAt;
      fireEvent.scroll(scroller);
    }
    box.content = 2100;
    act(() => controller.anchorTurn('tmp-1'));
    update([...history, mine, placeholder], true);
    frames(2);
    expect(box.top).toBe(1942);
    // At content 2100 the rows alone allow a top of 1500, so the landing at 1942 rests on this
    // room.
    expect(spacer()).toBeGreaterThan(0);

    box.content = 2000;
    // Undone before the list loses its two rows. With the spacer gone the furthest top is 1400
    // again, which is where the first case must end; the second must return to 500, not to the
    // end.
    act(() => controller.undoTurn());
    update(history, false);
    frames(3);
    expect(spacer()).toBe(0);
    expect(box.top).toBe(top);
    expect(screen.queryByRole('button', { name: 'Jump to latest' }) !== null).toBe(jump);
    // The next session read brings the same list: nothing moves.
    update([...history], false);
    frames(3);
    expect(box.top).toBe(top);
  });
});
