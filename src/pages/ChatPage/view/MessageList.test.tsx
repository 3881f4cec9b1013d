/*
 * Drives MessageList together with the real scroll state from `useScrollState`, through a small
 * harness that exposes the scroll controller to the tests. `renderList` mounts it inside a Toaster
 * and returns an `update` that rerenders the same instance, so scroll state survives from one set
 * of props to the next. The groups cover which rows and labels are shown, the controls under the
 * last reply, and scrolling. Since jsdom has no layout, the scrolling tests install fake
 * measurements on the scroller after the first render, then move content height, events and fake
 * time by hand.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { createReplyStore } from '../replyStore';
import { MessageList, type MessageListProps } from './MessageList';
import { useScrollState, type ScrollController } from './scrollState';

/**
 * Shared by the whole file and not reset between tests. The `it.each` tables also call `msg` while
 * tests are being collected, so a test must not count on particular ids or default times.
 */
let seq = 0;
/**
 * Successive messages are one minute apart, and `Date` carries minutes past 59 into the next hour
 * (9:75 becomes 10:15), so long histories stay in order. Tests that care about labels pass their
 * own `createdAt`.
 */
function msg(role: ChatMessage['role'], content: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    sessionId: 's1',
    role,
    content,
    createdAt: new Date(2025, 5, 5, 9, seq).toISOString(),
    ...extra,
  };
}

/**
 * `scroll` is left out because the harness creates it and passes it last.
 */
type ListInput = Partial<Omit<MessageListProps, 'scroll'>>;

function callbacks() {
  return {
    onPictureTap: vi.fn(),
    onChooseMessage: vi.fn(),
    onSwipe: vi.fn(),
    onRedraw: vi.fn(),
    onRegenerate: vi.fn(),
  };
}

/**
 * Set from inside the harness, so it is usable only once `renderList` has returned.
 */
let controller: ScrollController;

/**
 * Props are spread over the defaults, so an explicit `undefined` removes a default callback. The
 * `output` element makes the flashed id readable from the DOM.
 */
function Harness(props: ListInput) {
  const scroll = useScrollState();
  // Without a dependency list this runs after every render, so tests call the controller of the
  // latest render and not a stale one.
  useEffect(() => {
    controller = scroll;
  });
  return (
    <>
      <MessageList
        messages={[]}
        search=""
        streaming={false}
        thinking={false}
        isCompanion={false}
        isGroup={false}
        character={{ id: 'c1', name: 'Mira' }}
        {...callbacks()}
        {...props}
        scroll={scroll}
      />
      <output aria-label="flashed">{scroll.flashId ?? ''}</output>
    </>
  );
}

function renderList(props: ListInput) {
  const view = render(
    <Toaster>
      <Harness {...props} />
    </Toaster>,
  );
  return {
    ...view,
    // Props are replaced, not merged: whatever `next` leaves out returns to the harness default.
    // Omitting `streaming`, for instance, ends the streaming state.
    update: (next: ListInput) =>
      view.rerender(
        <Toaster>
          <Harness {...next} />
        </Toaster>,
      ),
  };
}

describe('MessageList contents', () => {
  // Rows give the messages, the query, the texts that must appear and those that must not. They
  // also fix two precedence rules: an empty chat shows its greeting even with a query, and a query
  // of blanks filters nothing.
  it.each([
    ['a word no message has', [msg('user', 'Hello'), msg('assistant', 'Hi there')], 'zebra', ['No matching messages — try another word'], ['Hello', 'Hi there']],
    ['an empty chat', [], 'zebra', ['Say hello to begin.'], ['No matching messages — try another word']],
    ['matching text in any letter case', [msg('user', 'Good MORNING'), msg('assistant', 'Evening!')], '  morning ', ['Good MORNING'], ['Evening!']],
    ['the open bar without a query', [msg('user', 'Hello'), msg('assistant', 'Hi there')], ' ', ['Hello', 'Hi there'], ['Say hello to begin.']],
  ])('search for %s', (_case, messages, search, present, absent) => {
    renderList({ messages, search });
    for (const text of present) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('labels the messages of a search against the shown ones only', () => {
    // Times are built in local time, so the expected "09:04" and "09:06" hold in whatever time
    // zone the tests run.
    const first = msg('user', 'tea at nine', { createdAt: new Date(2025, 5, 5, 9, 0).toISOString() });
    const middle = msg('assistant', 'sure', { createdAt: new Date(2025, 5, 5, 9, 3).toISOString() });
    const last = msg('user', 'more tea', { createdAt: new Date(2025, 5, 5, 9, 4).toISOString() });
    const { update } = renderList({ messages: [first, middle, last] });
    // With the full list the last message comes one minute after its neighbour at 09:03, too close
    // for a label.
    expect(screen.queryByText('09:04')).toBeNull();
    update({ messages: [first, middle, last], search: 'tea' });
    // The search hides "sure", so the gap is now measured from 09:00; four minutes are still too
    // few.
    expect(screen.queryByText('09:04')).toBeNull();
    update({ messages: [first, middle, { ...last, createdAt: new Date(2025, 5, 5, 9, 6).toISOString() }], search: 'tea' });
    // Six minutes after 09:00 earns a label. Measured from the hidden 09:03 message the gap would
    // be three minutes, less than the four that drew none above, so this shows that hidden rows do
    // not count.
    expect(screen.getByText('09:06')).toBeInTheDocument();
  });

  // The same two replies carry the ids c1 and c2 in both cases. A 1:1 chat ignores them and uses
  // the character's name; a group looks each one up in the roster.
  it.each([
    ['1:1 chat', false, undefined, ['Mira', 'Mira']],
    ['group chat', true, [{ id: 'c1', name: 'Ana' }, { id: 'c2', name: 'Bo' }], ['Ana', 'Bo']],
  ])('names the author of each reply in a %s', (_case, isGroup, roster, authors) => {
    renderList({
      isGroup,
      roster,
      messages: [
        msg('assistant', 'first reply', { characterId: 'c1' }),
        msg('user', 'mine'),
        msg('assistant', 'second reply', { characterId: 'c2' }),
      ],
    });
    for (const [i, reply] of ['first reply', 'second reply'].entries()) {
      // The author line is outside the text bubble but inside the row, so the search climbs to the
      // element with `data-mid` first.
      const row = screen.getByText(reply).closest('[data-mid]') as HTMLElement;
      expect(within(row).getByText(authors[i])).toBeInTheDocument();
    }
    const mine = screen.getByText('mine').closest('[data-mid]') as HTMLElement;
    expect(within(mine).queryByText(/Mira|Ana|Bo/)).toBeNull();
  });

  it('shows the progress lines while a selfie, a drawing or a thought is under way', () => {
    renderList({ messages: [msg('user', 'Hi')], selfiePending: true, drawing: true, streaming: true, thinking: true });
    expect(screen.getByText('Taking a photo…')).toBeInTheDocument();
    expect(screen.getByText('Drawing…')).toBeInTheDocument();
    expect(screen.getByText('Thinking…')).toBeInTheDocument();
  });
});

describe('MessageList reply controls', () => {
  it('pages through three swipes from the first one', () => {
    // `activeSwipe` counts from zero while the counter on screen counts from one: index 0 reads
    // "1/3", and next asks for index 1.
    const last = msg('assistant', 'Take one', { swipes: [1, 2, 3], activeSwipe: 0 });
    const cb = callbacks();
    renderList({ messages: [msg('user', 'Hi'), last], ...cb });
    expect(screen.getByText('1/3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous reply' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next reply' }));
    expect(cb.onSwipe).toHaveBeenCalledWith(last, 1);
  });

  it('disables next at the last swipe', () => {
    renderList({ messages: [msg('assistant', 'Take three', { swipes: [1, 2, 3], activeSwipe: 2 })] });
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next reply' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous reply' })).toBeEnabled();
  });

  // The last column is the one control expected, or null for none. Content of two blanks counts as
  // no text, so that reply gets "Draw again"; an id starting with `tmp-` marks a reply that is not
  // saved yet.
  it.each([
    ['a text reply', msg('assistant', 'Hello'), false, 'Regenerate'],
    ['a reply that is only a picture', msg('assistant', '  ', { imageUrl: '/media/p.svg' }), false, 'Draw again'],
    ['a reply not yet saved', msg('assistant', 'Hello', { id: 'tmp-7' }), false, null],
    ['a reply while a turn streams', msg('assistant', 'Hello'), true, null],
  ])('offers the right control for %s', (_case, last, streaming, offered) => {
    renderList({ messages: [msg('user', 'Hi'), last], streaming });
    for (const label of ['Regenerate', 'Draw again']) {
      if (label === offered) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
      else expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    // None of these replies has swipes, so no pager is drawn beside the control.
    expect(screen.queryByRole('button', { name: 'Previous reply' })).toBeNull();
  });

  it('hands the picture-only reply to redraw', () => {
    const last = msg('assistant', '', { imageUrl: '/media/p.svg' });
    const cb = callbacks();
    renderList({ messages: [last], ...cb });
    fireEvent.click(screen.getByRole('button', { name: 'Draw again' }));
    expect(cb.onRedraw).toHaveBeenCalledWith(last);
    expect(cb.onRegenerate).not.toHaveBeenCalled();
  });

  it('draws no control that could do nothing: no redraw and no tappable picture without their handlers', () => {
    const last = msg('assistant', '', { imageUrl: '/media/p.svg', imagePrompt: 'a lake at dusk' });
    // The explicit `undefined` values override the harness mocks; leaving the two props out would
    // keep them.
    renderList({ messages: [msg('user', 'Hi'), last], onRedraw: undefined, onPictureTap: undefined });
    expect(screen.getByRole('img', { name: 'a lake at dusk' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'a lake at dusk' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Draw again' })).toBeNull();
    // A picture-only reply does not fall back to "Regenerate" when redraw is unavailable.
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();
  });
});

describe('MessageList scrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // jsdom lays nothing out: the scroller gets a fixed visible height and a content height the test sets
  // (plus whatever room the view keeps under the last message).
  function metrics(scroller: HTMLElement) {
    const box = { content: 2000, visible: 600, top: 0 };
    // The scroller's last child is the spacer under the messages. Its inline height is read on
    // each access, so a change made by the view counts at once.
    const spacer = () => parseFloat((scroller.lastElementChild as HTMLElement).style.height || '0');
    // Own properties on this one element shadow the DOM's accessors. The scroller must already be
    // rendered, and the view keeps using the fake values for as long as the element stays mounted.
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, get: () => box.content + spacer() },
      clientHeight: { configurable: true, get: () => box.visible },
      scrollTop: {
        configurable: true,
        get: () => box.top,
        set: (value: number) => {
          // Clamps as a browser does: with 2000 px of content, 600 visible and no spacer, asking
          // for more than 1400 gives 1400.
          box.top = Math.max(0, Math.min(value, box.content + spacer() - box.visible));
        },
      },
    });
    return box;
  }

  it('leaves a reader of older messages in place and offers the way back', () => {
    const history = Array.from({ length: 12 }, (_, i) => msg(i % 2 ? 'assistant' : 'user', `line ${i}`));
    const { update } = renderList({ messages: history });
    const scroller = screen.getByTestId('chat-scroller');
    const box = metrics(scroller);
    // Lets 500 ms pass so that the scroll below comes well after the view's own opening move.
    act(() => vi.advanceTimersByTime(500));

    // Writing to the box stands for the reader's finger: it bypasses the setter and fires nothing,
    // so the scroll event has to be sent separately.
    box.top = 500;
    fireEvent.scroll(scroller);
    expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeInTheDocument();

    box.content = 2300;
    update({ messages: [...history, msg('assistant', 'A new reply', { id: 'tmp-9' })], streaming: true });
    // The reply added 300 px below, yet the reader stays at 500; only the button's name changes to
    // "Replying…".
    expect(box.top).toBe(500);
    fireEvent.click(screen.getByRole('button', { name: 'Replying…' }));
    // The bottom is 2300 - 600 = 1700.
    expect(box.top).toBe(1700);
    expect(screen.queryByRole('button', { name: 'Replying…' })).toBeNull();

    // Following again: the next piece of text keeps the view at the bottom.
    box.content = 2500;
    update({ messages: [...history, msg('assistant', 'A new reply, longer', { id: 'tmp-9' })], streaming: true });
    // 2500 - 600 = 1900, reached without another click, so the earlier one turned following back
    // on.
    expect(box.top).toBe(1900);
  });

  it('ignores its own scroll to the bottom, so a reader near the end keeps following', () => {
    const history = [msg('user', 'one'), msg('assistant', 'two')];
    const { update } = renderList({ messages: history });
    const scroller = screen.getByTestId('chat-scroller');
    const box = metrics(scroller);
    // Adding the user's own message sends the view to the bottom, 2000 - 600 = 1400.
    update({ messages: [...history, msg('user', 'three')] });
    expect(box.top).toBe(1400);
    // The scroll event of that move arrives while the view is still busy with it, far from where it ends.
    box.top = 100;
    fireEvent.scroll(scroller);
    // At 100 the view is 1300 px short of the end. No timers have run since the move began, so the
    // event is taken as part of it and following goes on.
    expect(screen.queryByRole('button', { name: 'Jump to latest' })).toBeNull();
  });

  it('brings a new turn up under the top edge and lets the reply grow below it', () => {
    const history = Array.from({ length: 12 }, (_, i) => msg(i % 2 ? 'assistant' : 'user', `line ${i}`));
    const { update } = renderList({ messages: history });
    const scroller = screen.getByTestId('chat-scroller');
    const box = metrics(scroller);
    const mine = msg('user', 'my new message', { id: 'tmp-1' });
    const placeholder = msg('assistant', '', { id: 'tmp-2' });
    box.content = 2100;
    update({ messages: [...history, mine, placeholder], streaming: true });
    // Called after the update, when the row with this id is already in the list; the move itself
    // waits for the next frame.
    act(() => controller.anchorTurn('tmp-1'));
    // The new message starts 1950 px down the content.
    const row = scroller.querySelector<HTMLElement>('[data-mid="tmp-1"]')!;
    // Has to be in place before time advances, because the row is measured in that frame.
    // Subtracting `box.top` keeps the value relative to the view, as a real rectangle would be.
    row.getBoundingClientRect = () => ({ top: 1950 - box.top }) as DOMRect;
    act(() => vi.advanceTimersByTime(20));
    // 1950 - 8 leaves a small gap above the message. Content alone would allow a scroll of 2100 -
    // 600 = 1500, so the spacer must supply at least 442 px before the view moves, or the setter
    // would clamp it short.
    expect(box.top).toBe(1942);
    expect(screen.queryByRole('button', { name: /Replying|Jump to latest/ })).toBeNull();

    // The view now ends at 1942 + 600 = 2542. Content of 2300 stops above that, so the reply is
    // fully visible and no button is needed.
    box.content = 2300;
    update({ messages: [...history, mine, { ...placeholder, content: 'a growing reply' }], streaming: true });
    expect(box.top).toBe(1942);
    expect(screen.queryByRole('button', { name: 'Replying…' })).toBeNull();

    // 158 px of reply below the view: the button offers the way down.
    box.content = 2700;
    update({ messages: [...history, mine, { ...placeholder, content: 'a growing reply, much longer' }], streaming: true });
    expect(box.top).toBe(1942);
    expect(screen.getByRole('button', { name: 'Replying…' })).toBeInTheDocument();
  });

  it('grows a streamed reply in its bubble from the reply store, judging the view as the content resizes', () => {
    // Collects the callbacks of the observers the list creates, which lets the test decide when a
    // resize is reported.
    const resized: Array<(entries: ResizeObserverEntry[]) => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          resized.push(callback);
        }
        /**
         * Observing does nothing here, so no callback runs unless `grow` calls it.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Registered before anything can fail, so the stub is removed even when an assertion below
    // throws.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const reply = createReplyStore();
    const history = Array.from({ length: 12 }, (_, i) => msg(i % 2 ? 'assistant' : 'user', `line ${i}`));
    const { update } = renderList({ messages: history, reply });
    const scroller = screen.getByTestId('chat-scroller');
    const box = metrics(scroller);
    const mine = msg('user', 'my new message', { id: 'tmp-1' });
    const placeholder = msg('assistant', '', { id: 'tmp-2' });
    const turn = [...history, mine, placeholder];
    box.content = 2100;
    // The store is told which placeholder it fills before the list renders that row as streaming.
    reply.start('tmp-2');
    update({ messages: turn, streaming: true, reply });
    act(() => controller.anchorTurn('tmp-1'));
    const row = scroller.querySelector<HTMLElement>('[data-mid="tmp-1"]')!;
    row.getBoundingClientRect = () => ({ top: 1950 - box.top }) as DOMRect;
    act(() => vi.advanceTimersByTime(20));
    expect(box.top).toBe(1942);
    // Stands for one streamed piece: text goes to the store, then the height changes, then the
    // observers are told. The height must come before the callbacks, since they read it to judge
    // the view.
    const grow = (piece: string, content: number) =>
      act(() => {
        reply.append(piece);
        box.content = content;
        for (const callback of resized) callback([]);
      });

    grow('a growing reply', 2300);
    expect(screen.getByText('a growing reply')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Replying…' })).toBeNull();
    // 158 px of reply below the view, with the same list as before: the button offers the way down.
    grow(', much longer', 2700);
    // The list still holds an empty placeholder; this text is the two pieces joined by the store.
    expect(screen.getByText('a growing reply, much longer')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Replying…' })).toBeInTheDocument();

    // The turn ends with the text in the list and the placeholder's id kept (a reply cut short): shown once.
    update({ messages: [...history, mine, { ...placeholder, content: 'a growing reply, much longer' }], reply });
    expect(screen.getByText('a growing reply, much longer')).toBeInTheDocument();
    // List and store could both supply the text at this point. Counting the matches in the row
    // catches a reply drawn twice.
    expect(scroller.querySelector('[data-mid="tmp-2"]')?.textContent?.match(/a growing reply/g)).toHaveLength(1);
  });

  it('draws stage directions and paragraphs of a streamed reply as they form, the text whole at every step', () => {
    const reply = createReplyStore();
    const history = [msg('user', 'hi')];
    const placeholder = msg('assistant', '', { id: 'tmp-2' });
    const { update } = renderList({ messages: history, reply, isCompanion: true });
    reply.start('tmp-2');
    update({ messages: [...history, placeholder], streaming: true, reply, isCompanion: true });
    // A function, so the row is looked up again at each step.
    const row = () => screen.getByTestId('chat-scroller').querySelector<HTMLElement>('[data-mid="tmp-2"]')!;
    // Steps hold the piece, the reply's full text after it and the italic runs. "*wav" keeps its
    // asterisk until "es*" closes the pair, then turns into an italic "waves". A blank line starts
    // a new bubble and leaves no character behind, hence "thereSecond".
    const steps: Array<[string, string, string[]]> = [
      ['Hello ', 'Hello ', []],
      ['*wav', 'Hello *wav', []],
      ['es* there', 'Hello waves there', ['waves']],
      ['\n\nSecond', 'Hello waves thereSecond', ['waves']],
      [' line.', 'Hello waves thereSecond line.', ['waves']],
    ];
    for (const [piece, text, directions] of steps) {
      act(() => reply.append(piece));
      // After the author's initial and name.
      expect(row().textContent).toBe(`MMira${text}`);
      expect([...row().querySelectorAll('em')].map((em) => em.textContent)).toEqual(directions);
    }
    // The joined row text cannot show where one bubble ends; an exact match on "Second line."
    // proves that the paragraph has its own element.
    expect(within(row()).getByText('Second line.')).toBeInTheDocument();

    update({ messages: [...history, { ...placeholder, content: 'Hello *waves* there\n\nSecond line.' }], reply, isCompanion: true });
    // Drawn from the finished message, the row reads exactly as it did after the last streamed
    // piece.
    expect(row().textContent).toBe('MMiraHello waves thereSecond line.');
  });

  it('jumps to a shown message and rings it for 2400 ms', () => {
    const target = msg('assistant', 'the one');
    renderList({ messages: [msg('user', 'before'), target, msg('user', 'after')] });
    metrics(screen.getByTestId('chat-scroller'));
    act(() => controller.jumpToMessage(target.id));
    // Enough for one frame, in which the jump is carried out.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByLabelText('flashed')).toHaveTextContent(target.id);
    // Jumping to an older message stops following, so the way back is offered.
    expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2400));
    expect(screen.getByLabelText('flashed')).toHaveTextContent('');
  });

  it('tells when the message to jump to is gone', () => {
    renderList({ messages: [msg('user', 'still here')] });
    act(() => controller.jumpToMessage('cleared-long-ago'));
    // An unknown id is reported in the frame after the call, as a toast, which is why `renderList`
    // wraps the harness in a Toaster. Nothing is ringed.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByText('That message is no longer here — it may have been cleared.')).toBeInTheDocument();
    expect(screen.getByLabelText('flashed')).toHaveTextContent('');
  });

  it('draws a long conversation from the end and still jumps to its first message at once', () => {
    // The group's setup has already faked the full set of timers; that is undone before a narrower
    // set is installed.
    vi.useRealTimers();
    // Only the frame clock is held, so the background drawing of older messages cannot run first.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const history = Array.from({ length: 400 }, (_, i) => msg(i % 2 ? 'assistant' : 'user', `entry ${i}`));
    renderList({ messages: history });
    expect(screen.getByText('entry 399')).toBeInTheDocument();
    // With 400 messages the first render leaves out the oldest rows, so the jump has to get "entry
    // 0" drawn before it can scroll there.
    expect(screen.queryByText('entry 0')).toBeNull();
    act(() => controller.jumpToMessage(history[0].id));
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByText('entry 0')).toBeInTheDocument();
    expect(screen.getByLabelText('flashed')).toHaveTextContent(history[0].id);
    // A row that is not drawn yet must not be mistaken for a message that is gone.
    expect(screen.queryByText('That message is no longer here — it may have been cleared.')).toBeNull();
  });
});
