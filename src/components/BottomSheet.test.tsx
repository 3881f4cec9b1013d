/*
 * Drives the sheet's handle with synthetic pointer events and reads the resulting inline styles or
 * the dialog's absence. A small stateful harness owns the open flag, so a close really unmounts
 * the sheet and a button can open it again. The drag helper runs press, move and release in one go
 * and hands back the styles seen midway.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { BottomSheet } from './BottomSheet';

beforeAll(() => {
  // jsdom has no PointerEvent; a MouseEvent carries clientY, which is all the drag reads.
  if (!('PointerEvent' in window)) {
    class FakePointerEvent extends MouseEvent {
      pointerId: number;
      pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        // The base class keeps `clientY`; the defaults below make an event count as touch, which
        // passes the sheet's check for the primary mouse button.
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
        this.pointerType = init.pointerType ?? 'touch';
      }
    }
    // `fireEvent` takes the constructor from `window`; without this it would build a plain `Event`
    // and lose the coordinates.
    Object.defineProperty(window, 'PointerEvent', { value: FakePointerEvent, configurable: true });
  }
});

function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <BottomSheet open={open} onClose={() => setOpen(false)} title="Share">
        <p>body</p>
      </BottomSheet>
    </>
  );
}

/**
 * These are functions because closing unmounts the sheet: an element kept from before a reopen
 * would be detached.
 */
const handle = () => document.querySelector('[data-sheet-handle]') as HTMLElement;
const panel = () => screen.getByRole('dialog', { name: 'Share' });
const backdrop = () => document.querySelector('[data-overlay-backdrop]') as HTMLElement;

function dragBy(px: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  fireEvent.pointerDown(handle(), { clientY: 300, pointerId: 1 });
  fireEvent.pointerMove(handle(), { clientY: 300 + px, pointerId: 1 });
  // Read before the release, which sets the offset back to 0 and turns the transition on again.
  const during = { transform: panel().style.transform, opacity: backdrop().style.opacity, transition: panel().style.transition };
  fireEvent[end](handle(), { clientY: 300 + px, pointerId: 1 });
  return during;
}

describe('BottomSheet drag', () => {
  it('follows the finger without animation and dims the backdrop less as it goes', () => {
    render(<Harness />);
    const during = dragBy(90);
    expect(during.transform).toBe('translateY(90px)');
    expect(during.transition).toBe('none');
    expect(Number(during.opacity)).toBeCloseTo(1 - 90 / 400);
  });

  // The limit is exclusive: 100 is not greater than 100 and stays open, while 110 closes. A
  // cancelled press stays open at any distance.
  it.each([
    ['90 px springs back', 90, 'pointerUp', true],
    ['exactly 100 px springs back', 100, 'pointerUp', true],
    ['110 px closes', 110, 'pointerUp', false],
    ['a cancelled 150 px press springs back', 150, 'pointerCancel', true],
  ] as const)('%s', (_, px, end, staysOpen) => {
    render(<Harness />);
    dragBy(px, end);
    if (staysOpen) {
      expect(panel().style.transform).toBe('translateY(0px)');
      expect(panel().style.transition).toContain('0.25s');
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('never rises above its resting place and keeps the backdrop at least 0.2', () => {
    render(<Harness />);
    fireEvent.pointerDown(handle(), { clientY: 300, pointerId: 1 });
    // 200 - 300 gives -100, which the sheet raises to 0.
    fireEvent.pointerMove(handle(), { clientY: 200, pointerId: 1 });
    expect(panel().style.transform).toBe('translateY(0px)');
    // At 380 px the plain formula gives 1 - 380 / 400 = 0.05, so the lower bound of 0.2 applies.
    fireEvent.pointerMove(handle(), { clientY: 300 + 380, pointerId: 1 });
    expect(Number(backdrop().style.opacity)).toBeCloseTo(0.2);
  });

  it('opens at rest after being dragged closed', () => {
    render(<Harness />);
    dragBy(130);
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    expect(panel().style.transform).toBe('translateY(0px)');
    expect(backdrop().style.opacity).toBe('1');
  });
});
