/*
 * Tests how long notices last, how they stack and how their actions run, on fake timers. Grab sits
 * inside Toaster and copies the toast API to a module variable, so renderToaster must run before
 * show. The helpers wrap calls and timer steps in act, so the screen is up to date when a test
 * reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toaster } from './Toaster';
import { useToast, type NoticeInput } from './toast';

let api: ReturnType<typeof useToast>;

function Grab() {
  const toast = useToast();
  // With no dependency list the effect runs after every render of Grab, so api holds the value
  // from its latest render.
  useEffect(() => {
    api = toast;
  });
  return null;
}

function renderToaster() {
  render(
    <Toaster>
      <Grab />
    </Toaster>,
  );
}

function show(notice: string | NoticeInput) {
  // The id is carried out through an outer variable because act does not hand back the callback's
  // result.
  let id = 0;
  act(() => {
    id = api.show(notice);
  });
  return id;
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Text of the notices in document order; an action's label is joined to its message, as in
 * 'secondUndo'.
 */
const messages = () => screen.queryAllByRole('status').map((n) => n.textContent);

describe('Toaster', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['without an action', { message: 'Saved' }, 3200],
    ['with an action', { message: 'Deleted', action: { label: 'Undo', onClick: () => {} } }, 5000],
  ])('keeps a notice %s for its full time and no longer', (_, notice, lifetime) => {
    renderToaster();
    show(notice);
    // One millisecond short of the lifetime the notice must still be there, and the next one must
    // remove it.
    advance(lifetime - 1);
    expect(screen.getByRole('status')).toHaveTextContent(notice.message);
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stacks notices in order and lets each leave at its own time', () => {
    renderToaster();
    show('first');
    advance(1000);
    show({ message: 'second', action: { label: 'Undo', onClick: () => {} } });
    advance(1000);
    show({ message: 'third', tone: 'danger' });
    expect(messages()).toEqual(['first', 'secondUndo', 'third']);

    // Counted from the first notice, they leave at 3200, 5200 (2000 + 3200) and 6000 (1000 +
    // 5000), so the third goes before the second.
    advance(1200); // first: 3200 ms after it appeared
    expect(messages()).toEqual(['secondUndo', 'third']);
    advance(2000); // third: 3200 ms
    expect(messages()).toEqual(['secondUndo']);
    advance(800); // second: 5000 ms
    expect(messages()).toEqual([]);
  });

  it('gives every notice the next id', () => {
    renderToaster();
    const a = show('a');
    const b = show({ message: 'b', placement: 'bottom' });
    expect(b).toBe(a + 1);
  });

  it('removes a notice at once when its action is tapped and runs the action exactly once', () => {
    renderToaster();
    const undo = vi.fn();
    show({ message: 'Deleted', action: { label: 'Undo', onClick: undo } });
    show('other');
    // The button is looked up once, because after the first click it can no longer be found; the
    // second click stands for a quick double tap.
    const button = screen.getByRole('button', { name: 'Undo' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual(['other']);
    // Running past the 5000 ms lifetime shows that no leftover timer runs the action again.
    advance(5000);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('places notices in the top or bottom stack', () => {
    renderToaster();
    show('up');
    show({ message: 'down', placement: 'bottom' });
    const up = screen.getByText('up').closest('[aria-live]');
    const down = screen.getByText('down').closest('[aria-live]');
    expect(up).not.toBe(down);
    // The stack lets taps through to the page beneath it, while a notice itself takes them.
    expect(up).toHaveClass('pointer-events-none');
    expect(screen.getByText('up').closest('[role="status"]')).toHaveClass('pointer-events-auto');
  });
});
