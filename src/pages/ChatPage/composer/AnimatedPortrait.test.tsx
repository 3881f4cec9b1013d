/*
 * Drives the portrait through the DOM it renders, since its state shows only as which image or
 * video is present and in what data attributes. Each test first installs a stubbed motion
 * preference, then renders, and moves the component on by new props, by load and error events
 * fired by hand, or by fake time. The shared teardown undoes the stub, the clock and the spies, so
 * no test inherits another's preference or timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedPortrait } from './AnimatedPortrait';
import { stubReducedMotion } from './reducedMotionStub';

let motion: ReturnType<typeof stubReducedMotion>;

afterEach(() => {
  // Optional because the variable is still unset if the first test stops before it installs its
  // stub.
  motion?.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const video = (container: HTMLElement) => container.querySelector('video');
const blink = (container: HTMLElement) => container.querySelector('[data-blink]');

describe('AnimatedPortrait', () => {
  it('plays the video over the picture, and shows the picture once the video fails', () => {
    motion = stubReducedMotion(false);
    const { container, rerender } = render(<AnimatedPortrait src="/p.png" video="/v1.mp4" label="Mia" />);
    expect(video(container)).toHaveAttribute('poster', '/p.png');
    // Read as a property because React sets `muted` on the element and writes no attribute for it.
    expect(video(container)?.muted).toBe(true);
    expect(video(container)).toHaveAttribute('loop');
    fireEvent.error(video(container)!);
    expect(video(container)).toBeNull();
    expect(screen.getByRole('img', { name: 'Mia' })).toHaveAttribute('src', '/p.png');
    // A new animation gets its own chance.
    rerender(<AnimatedPortrait src="/p.png" video="/v2.mp4" label="Mia" />);
    // The failure is remembered by address: "/v1.mp4" is the one marked as failed, so "/v2.mp4"
    // does not match it and the video branch is taken again.
    expect(video(container)).toHaveAttribute('src', '/v2.mp4');
  });

  it('follows the reduced-motion preference live: no video, no breathing, no blinking', () => {
    motion = stubReducedMotion(false);
    const { container } = render(<AnimatedPortrait src="/p.png" video="/v.mp4" blinkSrc="/b.png" label="Mia" />);
    expect(video(container)).not.toBeNull();
    // The preference changes after mounting, so the component has to re-render from the
    // subscription alone; `act` lets that finish before the checks.
    act(() => motion.set(true));
    expect(video(container)).toBeNull();
    expect(container.querySelector('[data-motion]')).toHaveAttribute('data-motion', 'still');
    // The blink layer is gone from the tree, not merely transparent, because its source is
    // withheld under reduced motion.
    expect(blink(container)).toBeNull();
  });

  it('breathes while idle, talks while talking, and blinks for 120 ms now and then', () => {
    motion = stubReducedMotion(false);
    // The clock is replaced before rendering, as the first blink is scheduled by an effect on
    // mount.
    vi.useFakeTimers();
    // Fixes the random gap: 3000 + 0.5 × 3000 = 4500 ms until the eyes close.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { container, rerender } = render(<AnimatedPortrait src="/p.png" blinkSrc="/b.png" label="Mia" />);
    expect(container.querySelector('[data-motion]')).toHaveAttribute('data-motion', 'breathing');
    expect(blink(container)).toHaveClass('opacity-0');
    act(() => vi.advanceTimersByTime(4500));
    expect(blink(container)).toHaveClass('opacity-100');
    act(() => vi.advanceTimersByTime(120));
    expect(blink(container)).toHaveClass('opacity-0');
    rerender(<AnimatedPortrait src="/p.png" blinkSrc="/b.png" label="Mia" talking />);
    expect(container.querySelector('[data-motion]')).toHaveAttribute('data-motion', 'talking');
  });

  it('shows nothing without a picture or video', () => {
    motion = stubReducedMotion(false);
    const { container } = render(<AnimatedPortrait label="Mia" />);
    expect(container).toBeEmptyDOMElement();
  });

  // The last column is the picture left in the frame: a load promotes the fetched one, an error
  // keeps the old one and stops asking for that address.
  it.each([
    ['loads', (next: Element) => fireEvent.load(next), '/happy.svg'],
    ['fails to load', (next: Element) => fireEvent.error(next), '/p.svg'],
  ])('keeps the picture shown while the next one is fetched, and then when the next %s', (_, settle, finally_) => {
    motion = stubReducedMotion(false);
    const { container, rerender } = render(<AnimatedPortrait src="/p.svg" label="Mia" />);
    rerender(<AnimatedPortrait src="/happy.svg" label="Mia" talking />);
    expect(screen.getByRole('img', { name: 'Mia' })).toHaveAttribute('src', '/p.svg');
    // The picture being fetched is hidden from assistive technology, so a query by role finds only
    // the visible one and this one needs its data attribute.
    const next = container.querySelector('[data-loading]')!;
    expect(next).toHaveAttribute('src', '/happy.svg');
    act(() => settle(next));
    expect(screen.getByRole('img', { name: 'Mia' })).toHaveAttribute('src', finally_);
    expect(container.querySelector('[data-loading]')).toBeNull();
  });

  it('keeps the last picture when the source is emptied for a moment', () => {
    motion = stubReducedMotion(false);
    const { rerender } = render(<AnimatedPortrait src="/p.svg" label="Mia" />);
    rerender(<AnimatedPortrait src="" label="Mia" />);
    expect(screen.getByRole('img', { name: 'Mia' })).toHaveAttribute('src', '/p.svg');
  });
});
