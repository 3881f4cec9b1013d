/*
 * Exercises the focus handling of `useOverlay` through the real `Modal` and `BottomSheet`, with
 * simulated keys and clicks. The first group runs the same checks on both: Tab stays inside, the
 * page behind turns inert, and focus goes back to the opener. The later groups cover two overlays
 * at once, one nested in the other or one replacing the other, where the order of opening and
 * closing decides who gets the focus.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Modal } from './Modal';
import { BottomSheet } from './BottomSheet';

type Kind = 'modal' | 'sheet';

/**
 * The overlay sits between page controls, so focus that escaped would have somewhere to land. The
 * disabled button inside gives Tab something it must skip at the end of the list.
 */
function Page({ kind, controls = 3 }: { kind: Kind; controls?: number }) {
  const [open, setOpen] = useState(false);
  const Overlay = kind === 'modal' ? Modal : BottomSheet;
  return (
    <>
      <button type="button">before</button>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <input aria-label="page field" />
      <Overlay open={open} onClose={() => setOpen(false)} title="Settings">
        {Array.from({ length: controls }, (_, i) => (
          <button key={i} type="button">
            choice {i + 1}
          </button>
        ))}
        <button type="button" disabled>
          unavailable
        </button>
      </Overlay>
      <button type="button">after</button>
    </>
  );
}

const dialog = () => screen.getByRole('dialog', { name: 'Settings' });

/**
 * The overlay is opened by a real click, which focuses the button first; that focused button is
 * what `useOverlay` records as the place to return to.
 */
async function openWith(kind: Kind, controls?: number) {
  const user = userEvent.setup();
  render(<Page kind={kind} controls={controls} />);
  const opener = screen.getByRole('button', { name: 'open' });
  await user.click(opener);
  return { user, opener };
}

describe.each(['modal', 'sheet'] as const)('%s holds the focus', (kind) => {
  it.each([
    ['Tab', '{Tab}', 1],
    ['Shift+Tab', '{Shift>}{Tab}{/Shift}', 1],
    ['Tab with no control but close', '{Tab}', 0],
    ['Shift+Tab with no control but close', '{Shift>}{Tab}{/Shift}', 0],
    ['Tab among several', '{Tab}', 4],
  ])('%s pressed 30 times never leaves it', async (_, key, controls) => {
    const { user } = await openWith(kind, controls);
    expect(dialog()).toContainElement(document.activeElement as HTMLElement);
    const visited = new Set<string>();
    // The largest case has 5 stops, 4 choices and the close button, so 30 presses go round six
    // times and cross the wrap point repeatedly.
    for (let press = 0; press < 30; press += 1) {
      await user.keyboard(key);
      expect(dialog()).toContainElement(document.activeElement as HTMLElement);
      // A control without text is recorded by its `aria-label`. Focus landing on the panel itself
      // would add the panel's whole text and fail the comparison below.
      visited.add(document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label') || '');
    }
    // Every control is reached in turn: the close button and each choice, never the disabled one.
    expect(visited).toEqual(new Set(['Close', ...Array.from({ length: controls }, (_, i) => `choice ${i + 1}`)]));
  });

  it('makes the page behind inert while open and gives it back after', async () => {
    const { user } = await openWith(kind);
    // `inert` is set on direct children of `body`, not on the button, so the test climbs to that
    // ancestor. It keeps the element in a variable to check the same one after closing.
    const page = screen.getByRole('button', { name: 'before', hidden: true }).closest('body > *');
    expect(page).toHaveAttribute('inert');
    expect(dialog().closest('[inert]')).toBeNull();
    await user.keyboard('{Escape}');
    expect(page).not.toHaveAttribute('inert');
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the close button', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close' }))],
  ])('returns the focus to the opener after %s', async (_, close) => {
    const { user, opener } = await openWith(kind);
    // Moves the focus around inside the overlay first, so the return must come from the opener
    // remembered at the start.
    await user.keyboard('{Tab}{Tab}');
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});

describe('an overlay opened from another', () => {
  function Nested() {
    const [inner, setInner] = useState(false);
    return (
      <>
        {/* Notices are drawn straight into the body, as the toaster does. */}
        {createPortal(
          <div aria-live="polite">
            <p>notice</p>
          </div>,
          document.body,
        )}
        <BottomSheet open onClose={() => undefined} title="Outer">
          <button type="button" onClick={() => setInner(true)}>
            delete
          </button>
          <Modal open={inner} onClose={() => setInner(false)} title="Inner">
            <button type="button">confirm</button>
          </Modal>
        </BottomSheet>
      </>
    );
  }

  it('holds the focus in the top one, then hands it back to the control that opened it', async () => {
    const user = userEvent.setup();
    render(<Nested />);
    const opener = screen.getByRole('button', { name: 'delete' });
    await user.click(opener);
    const inner = screen.getByRole('dialog', { name: 'Inner' });
    // The inner overlay has its own layer under `body`, so the outer one becomes part of the page
    // behind, although it is the parent in React.
    expect(screen.getByRole('dialog', { name: 'Outer', hidden: true }).closest('[inert]')).not.toBeNull();
    for (let press = 0; press < 6; press += 1) {
      await user.keyboard('{Tab}');
      expect(inner).toContainElement(document.activeElement as HTMLElement);
    }
    // Sent straight to `document`, where both overlays listen; the outer handler returns early
    // because its entry is not the topmost.
    fireEvent.keyDown(document, { key: 'Escape' });
    // This depends on the order in the cleanup: `inert` is lifted from the outer layer before the
    // focus moves, since a control inside an inert layer is not counted as reachable.
    expect(opener).toHaveFocus();
    expect(screen.getByRole('dialog', { name: 'Outer' }).closest('[inert]')).toBeNull();
  });

  it('leaves a live region reachable, so a notice over a sheet is read out and tappable', () => {
    render(<Nested />);
    // The notice's wrapper is itself a child of `body` carrying `aria-live`, the attribute
    // `holdPageBehind` looks for when it passes over a child.
    expect(screen.getByText('notice').closest('[inert]')).toBeNull();
  });
});

describe('an overlay taking the place of another', () => {
  // One state value drives both overlays, so choosing "confirm" closes the sheet and opens the
  // modal in the same update.
  function Slot() {
    const [shown, setShown] = useState<'none' | 'space' | 'confirm'>('none');
    return (
      <>
        <button type="button" onClick={() => setShown('space')}>
          portrait
        </button>
        <BottomSheet open={shown === 'space'} onClose={() => setShown('none')} title="Space">
          <button type="button" onClick={() => setShown('confirm')}>
            clear
          </button>
        </BottomSheet>
        <Modal open={shown === 'confirm'} onClose={() => setShown('none')} title="Clear?">
          <button type="button">yes</button>
        </Modal>
      </>
    );
  }

  it('hands the focus back to what opened the first, since its own opener left with it', async () => {
    const user = userEvent.setup();
    render(<Slot />);
    const portrait = screen.getByRole('button', { name: 'portrait' });
    await user.click(portrait);
    await user.click(screen.getByRole('button', { name: 'clear' }));
    const confirm = screen.getByRole('dialog', { name: 'Clear?' });
    expect(confirm).toContainElement(document.activeElement as HTMLElement);
    expect(portrait.closest('[inert]')).not.toBeNull();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The modal recorded "clear" as its opener, but that button left with the sheet. The sheet's
    // cleanup put "portrait" in `handedOver`, and the modal's effect takes it because its own
    // opener is no longer connected.
    expect(portrait).toHaveFocus();
  });
});
