/*
 * Drives PullToRefresh with synthetic touches and reads the result from the indicator's inline
 * height and from the onRefresh mock. Setup renders it and finds its elements, touch fires a
 * single event, and pull chains start, move and end into one gesture. The expected heights follow
 * from the component halving the finger's travel and capping it at 96 px.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';
import { scrollAreaOf } from './scrollArea';

function setup(onRefresh: () => unknown = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>feed</p>
    </PullToRefresh>,
  );
  // The paragraph is a direct child of the scroll container, so its parent is the element that
  // carries the touch handlers.
  const container = screen.getByText('feed').parentElement as HTMLElement;
  const indicator = container.querySelector('[data-pull-indicator]') as HTMLElement;
  return { container, indicator, onRefresh };
}

function touch(el: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  // On touchend the finger has left the surface, so touches is empty and the last position is
  // found in changedTouches alone.
  const touches = type === 'touchEnd' ? [] : [{ clientX: x, clientY: y }];
  fireEvent[type](el, { touches, changedTouches: [{ clientX: x, clientY: y }] });
}

/**
 * With release set to false the finger stays down, which lets a test read the height in mid-pull.
 */
function pull(el: HTMLElement, dx: number, dy: number, release = true) {
  touch(el, 'touchStart', 100, 100);
  touch(el, 'touchMove', 100 + dx, 100 + dy);
  if (release) touch(el, 'touchEnd', 100 + dx, 100 + dy);
}

describe('PullToRefresh', () => {
  // 120 px halves to 60; 300 px halves to 150 and is capped at 96; an upward move never passes the
  // 8 px needed to engage, so the height stays 0.
  it.each([
    [120, '60px'],
    [300, '96px'],
    [-40, '0px'],
  ])('a %i px movement shows a pull of %s while the finger is down', (dy, height) => {
    const { container, indicator } = setup();
    pull(container, 0, dy, false);
    expect(indicator.style.height).toBe(height);
  });

  it('collapses without refreshing when the pull stays short of 64 px', () => {
    const { container, indicator, onRefresh } = setup();
    // 120 px of travel is a 60 px pull, just under the trigger.
    pull(container, 0, 120);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator.style.height).toBe('0px');
    expect(indicator.style.transition).toContain('200ms');
  });

  it('refreshes once at 70 px, holds at 48 px while it runs, ignores touches meanwhile, then collapses', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container, indicator } = setup(onRefresh);

    pull(container, 0, 140);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator.style.height).toBe('48px');

    // The refresh is still pending, so touchStart records no gesture and the following move and
    // end do nothing.
    pull(container, 0, 180);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator.style.height).toBe('48px');

    // The async act lets the awaited promise settle and the state updates after it render before
    // the height is read.
    await act(async () => finish());
    expect(indicator.style.height).toBe('0px');
  });

  it('collapses after a refresh that fails', async () => {
    const { container, indicator } = setup(() => Promise.reject(new Error('offline')));
    pull(container, 0, 160);
    await act(async () => {});
    expect(indicator.style.height).toBe('0px');
  });

  it.each([
    ['a sideways swipe', () => ({ dx: 60, dy: 20, scrolled: 0 })],
    ['a container scrolled away from the top', () => ({ dx: 0, dy: 160, scrolled: 30 })],
  ])('does not engage on %s', (_, make) => {
    // The sideways case is dropped on its first move, as 60 exceeds both 20 and 8; the scrolled
    // case is refused at touchStart because scrollTop is 30.
    const { dx, dy, scrolled } = make();
    const { container, indicator, onRefresh } = setup();
    container.scrollTop = scrolled;
    touch(container, 'touchStart', 100, 100);
    touch(container, 'touchMove', 100 + dx, 100 + dy);
    touch(container, 'touchMove', 100 + dx, 100 + dy + 80);
    touch(container, 'touchEnd', 100 + dx, 100 + dy + 80);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator.style.height).toBe('0px');
  });

  it('ends the pull with no distance when the content scrolls during it', () => {
    const { container, indicator, onRefresh } = setup();
    touch(container, 'touchStart', 100, 100);
    touch(container, 'touchMove', 100, 200);
    // The first move already shows 50 px; the next one sees a scrollTop above 0, drops the gesture
    // and resets the height.
    container.scrollTop = 10;
    touch(container, 'touchMove', 100, 260);
    expect(indicator.style.height).toBe('0px');
    touch(container, 'touchEnd', 100, 260);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('is the scroll area its content finds, and nothing outside it finds one', () => {
    const { container } = setup();
    expect(scrollAreaOf(screen.getByText('feed'))).toBe(container);
    // The search starts above the given element, so the container does not find itself.
    expect(scrollAreaOf(container)).toBeNull();
  });
});
