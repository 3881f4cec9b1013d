/*
 * Checks that Modal and BottomSheet close in the same ways and share the lock on page scrolling.
 * Harness opens either one from a button and lets onClose drive its state, so a closed dialog
 * proves that the callback ran. The nested case mounts one overlay inside the other to check that
 * they close from the top down.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Modal } from './Modal';
import { BottomSheet } from './BottomSheet';

function Harness({ kind }: { kind: 'modal' | 'sheet' }) {
  const [open, setOpen] = useState(false);
  const Overlay = kind === 'modal' ? Modal : BottomSheet;
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <Overlay open={open} onClose={() => setOpen(false)} title="Settings">
        <p>inside</p>
      </Overlay>
    </>
  );
}

/**
 * Finds the first backdrop in the document and throws when there is none, so a missing backdrop
 * fails with a clear message instead of a click on null.
 */
function backdrop() {
  const node = document.querySelector('[data-overlay-backdrop]');
  if (!node) throw new Error('no backdrop');
  return node;
}

describe.each(['modal', 'sheet'] as const)('%s', (kind) => {
  it.each([
    ['pressing Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['tapping the backdrop', () => fireEvent.click(backdrop())],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes on %s and gives the page its scrolling back', (_, close) => {
    // A value other than the default shows that closing puts the earlier style back; merely
    // clearing it would leave an empty string.
    document.body.style.overflow = 'auto';
    render(<Harness kind={kind} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog', { name: 'Settings' })).toHaveTextContent('inside');
    expect(document.body.style.overflow).toBe('hidden');

    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('auto');
  });

  // Clicks inside the panel must not count as backdrop taps, and Enter must not act like Escape.
  it('keeps open on a tap inside and on other keys', () => {
    render(<Harness kind={kind} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByText('inside'));
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('nested overlays', () => {
  function Nested() {
    const [outer, setOuter] = useState(true);
    const [inner, setInner] = useState(true);
    return (
      <BottomSheet open={outer} onClose={() => setOuter(false)} title="Outer">
        <Modal open={inner} onClose={() => setInner(false)} title="Inner">
          <p>confirm</p>
        </Modal>
      </BottomSheet>
    );
  }

  it('closes only the top one on Escape and restores scrolling after the last', () => {
    document.body.style.overflow = 'scroll';
    render(<Nested />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    // The page stays locked here because the outer sheet is still open; 'scroll' comes back after
    // the second Escape.
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeInTheDocument();
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('scroll');
  });
});
