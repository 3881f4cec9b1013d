/*
 * Renders a single MessageBubble in jsdom and checks what it reports and what it draws. Tests go
 * through `renderBubble`, which supplies fresh mock handlers and returns them next to the render
 * result, so a test fires DOM events and then reads the mocks. The long press group runs on fake
 * timers and has to wrap time advances in `act`, so that React settles before the assertions. The
 * content group runs on real time and checks the drawn text, roles and buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { haptic } from '@/components/haptic';
import { MessageBubble, type BubbleHandlers } from './MessageBubble';

// Vitest hoists this above the imports, so the bubble gets the mock too. It returns a promise,
// which keeps a caller that awaits or chains on the result working.
vi.mock('@/components/haptic', () => ({ haptic: vi.fn(async () => undefined) }));

// jsdom has no PointerEvent; without one the coordinates of a move would be lost.
beforeAll(() => {
  if (!('PointerEvent' in window)) {
    // Extending MouseEvent is what carries `clientX` and `clientY`; `pointerType` has to be added
    // by hand and falls back to touch.
    class PointerEventShim extends MouseEvent {
      pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerType = init.pointerType ?? 'touch';
      }
    }
    Object.assign(window, { PointerEvent: PointerEventShim });
  }
});

/**
 * `extra` is spread last, so a test can replace any default, the id included.
 */
const reply = (content: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  sessionId: 's1',
  role: 'assistant',
  content,
  createdAt: '2025-06-05T09:05:00Z',
  ...extra,
});

function handlers(): BubbleHandlers {
  return { onLongPress: vi.fn(), onDoubleTap: vi.fn(), onReactionTap: vi.fn(), onPictureTap: vi.fn() };
}

/**
 * Both options default to false: a plain reply in a chat that is not a companion chat, with no
 * turn filling it.
 */
function renderBubble(message: ChatMessage, options: { companion?: boolean; filling?: boolean } = {}) {
  const h = handlers();
  const view = render(
    <MessageBubble
      message={message}
      author="Mira"
      authorPortrait
      companion={options.companion ?? false}
      filling={options.filling ?? false}
      searchHit={false}
      speaking={false}
      flashed={false}
      illustrating={false}
      handlers={h}
    />,
  );
  return { h, ...view };
}

describe('MessageBubble long press', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The haptic mock is shared by the whole module; without clearing it, the call from the first
    // test would break the later "not called" checks.
    vi.mocked(haptic).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  const press = () => screen.getByText('Hold me');

  it('fires after 450 ms with a medium haptic', () => {
    const { h } = renderBubble(reply('Hold me'));
    fireEvent.pointerDown(press(), { clientX: 40, clientY: 40, pointerType: 'touch' });
    // Pins the threshold from both sides: nothing at 449 ms, one call at 449 + 1 = 450 ms.
    act(() => vi.advanceTimersByTime(449));
    expect(h.onLongPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(h.onLongPress).toHaveBeenCalledTimes(1);
    expect(h.onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
    expect(haptic).toHaveBeenCalledWith('medium');
  });

  // The move case goes from x = 40 to 41, so a single pixel is enough to cancel the press.
  it.each([
    ['moving the finger', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 41, clientY: 40, pointerType: 'touch' })],
    ['lifting the finger', (el: HTMLElement) => fireEvent.pointerUp(el, { clientX: 40, clientY: 40, pointerType: 'touch' })],
    ['leaving the bubble', (el: HTMLElement) => fireEvent.pointerLeave(el, { clientX: 40, clientY: 40, pointerType: 'touch' })],
  ])('is cancelled by %s', (_case, interrupt) => {
    const { h } = renderBubble(reply('Hold me'));
    fireEvent.pointerDown(press(), { clientX: 40, clientY: 40, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(200));
    interrupt(press());
    // 200 + 1000 ms is far beyond 450, so a timer left running would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(h.onLongPress).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });

  it('is not offered on a message with neither text nor picture', () => {
    const { h, container } = renderBubble(reply(''), { filling: true });
    fireEvent.pointerDown(screen.getByRole('status', { name: 'Typing' }), { clientX: 1, clientY: 1 });
    act(() => vi.advanceTimersByTime(1000));
    // Two clicks on one spot would count as a double tap if the bubble had text or a picture to
    // act on.
    fireEvent.click(container.firstElementChild!, { clientX: 1, clientY: 1 });
    fireEvent.click(container.firstElementChild!, { clientX: 1, clientY: 1 });
    expect(h.onLongPress).not.toHaveBeenCalled();
    expect(h.onDoubleTap).not.toHaveBeenCalled();
  });
});

describe('MessageBubble content', () => {
  it('shows a companion reply one bubble per paragraph, any other reply in one', () => {
    const text = 'One.\n\nTwo.\n\n\nThree.';
    const { unmount } = renderBubble(reply(text), { companion: true });
    expect(['One.', 'Two.', 'Three.'].map((block) => screen.getByText(block))).toHaveLength(3);
    unmount();
    renderBubble(reply(text), { companion: false });
    // A string query has to match an element's whole text, so "Two." is not found while it sits
    // inside a longer bubble.
    expect(screen.queryByText('Two.')).toBeNull();
    // The default matcher collapses line breaks, hence the raw `textContent` comparison. The
    // wrapper around the bubble has the same text, so requiring no child elements leaves one
    // match.
    expect(screen.getByText((_, el) => el?.textContent === text && el.children.length === 0)).toBeInTheDocument();
  });

  it('shows stage directions in italics, asterisks dropped and parentheses kept', () => {
    renderBubble(reply('*smiles* hello （waves）'));
    const italic = Array.from(document.querySelectorAll('em')).map((em) => em.textContent);
    expect(italic).toEqual(['smiles', '（waves）']);
    // The query finds the bubble by its own text node, while `textContent` also takes in the two
    // `em` elements, so this checks the complete line.
    expect(screen.getByText(/hello/).textContent).toBe('smiles hello （waves）');
  });

  it('shows typing dots in the empty placeholder until its first text', () => {
    const { rerender, h } = renderBubble(reply('', { id: 'tmp-3' }), { filling: true });
    expect(screen.getByRole('status', { name: 'Typing' })).toBeInTheDocument();
    rerender(
      <MessageBubble
        message={reply('Hi', { id: 'tmp-3' })}
        companion={false}
        filling
        searchHit={false}
        speaking={false}
        flashed={false}
        illustrating={false}
        handlers={h}
      />,
    );
    // `filling` is still true here; the dots go because the text now yields a block.
    expect(screen.queryByRole('status', { name: 'Typing' })).toBeNull();
    expect(screen.getByText('Hi')).toBeInTheDocument();
  });

  it('opens and closes the recalled memories', () => {
    renderBubble(reply('Of course.', { memoryUsed: [{ id: 'a', content: 'Likes tea' }, { id: 'b', content: 'Has a cat' }] }));
    const toggle = screen.getByRole('button', { name: /Recalled 2 things/ });
    expect(screen.queryByText('· Likes tea')).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByText('· Likes tea')).toBeInTheDocument();
    expect(screen.getByText('· Has a cat')).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(screen.queryByText('· Likes tea')).toBeNull();
  });

  it('reports a double tap, a reaction tap and a picture tap', () => {
    const { h } = renderBubble(reply('Look', { reaction: '❤️', imageUrl: 'https://example.test/p.png', imagePrompt: 'a cat on a roof' }));
    const text = screen.getByText('Look');
    fireEvent.click(text, { clientX: 10, clientY: 10 });
    // The second tap lands 2 px right and 1 px down from the first and still pairs with it.
    fireEvent.click(text, { clientX: 12, clientY: 11 });
    expect(h.onDoubleTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '❤️' }));
    expect(h.onReactionTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'a cat on a roof' }));
    expect(h.onPictureTap).toHaveBeenCalledTimes(1);
    // Still one: the taps on the reaction and the picture did not pair up into another double tap.
    expect(h.onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
