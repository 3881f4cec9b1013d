/*
 * Drives the chat screen's back control and sheet handling through the real router and the browser
 * history. start() puts one address in the history and mounts the routes. The tests then click
 * controls or step back, and read the result from two labelled outputs and from the mark on the
 * current history entry. A history step finishes later than the call that starts it, so its
 * outcome is awaited with waitFor.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserRouter, Route, Routes, useLocation, useNavigate } from '@/app/router/router';
import { describe, expect, it } from 'vitest';
import { useSheetBackStep, useStepBack } from './backStep';
import { useSheetRegistry } from './sheets';

/**
 * Rendered beside the routes instead of inside one, so the path stays readable whichever screen is
 * showing.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="path">{location.pathname}</output>;
}

function Chat() {
  const stepBack = useStepBack();
  const sheets = useSheetRegistry();
  const { leave } = useSheetBackStep(sheets);
  return (
    <>
      <button onClick={stepBack}>Back</button>
      <button onClick={() => sheets.open('space')}>Open space</button>
      <button onClick={() => sheets.open('daily')}>Open daily</button>
      <button onClick={() => sheets.close('space')}>Close space</button>
      <button
        onClick={() => {
          // Both calls run in one handler, before the hook's effect sees the sheet closed. leave()
          // has by then given up the sheet's entry, so the effect takes no back step of its own
          // that would undo the navigation.
          sheets.close('space');
          leave('/story/s1');
        }}
      >
        Story
      </button>
      <output aria-label="sheet">{sheets.active ?? 'none'}</output>
    </>
  );
}

function Other() {
  const navigate = useNavigate();
  return <button onClick={() => void navigate('/chat/s1')}>Open chat</button>;
}

/** The app from its first address, as a new tab opened at it would be. */
function start(address: string) {
  // The null state drops the index a previous test left behind, so the router counts this entry as
  // its first.
  window.history.replaceState(null, '', address);
  render(
    <BrowserRouter>
      <Routes>
        <Route path="/chat/:sessionId" element={<Chat />} />
        <Route path="*" element={<Other />} />
      </Routes>
      <Where />
    </BrowserRouter>,
  );
}

const path = () => screen.getByLabelText('path').textContent;
const sheet = () => screen.getByLabelText('sheet').textContent;
const browserBack = () => act(() => window.history.back());
const sheetEntry = () => Boolean((window.history.state as Record<string, unknown> | null)?.chatSheet);

describe('the chat screen back control', () => {
  it('goes to Tonight when the chat was opened by its address', async () => {
    start('/chat/s1');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Checked without waiting: replacing the entry needs no history step, unlike the step back in
    // the next test.
    expect(path()).toBe('/');
  });

  it('goes one step back to the screen the chat was opened from', async () => {
    start('/chats');
    await userEvent.click(screen.getByRole('button', { name: 'Open chat' }));
    expect(path()).toBe('/chat/s1');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(path()).toBe('/chats'));
  });
});

describe('the back step while a sheet is open', () => {
  // Leaves three entries: /chats at index 0, /chat/s1 at 1, and the same chat address at 2
  // carrying the sheet mark.
  async function chatWithSheet() {
    start('/chats');
    await userEvent.click(screen.getByRole('button', { name: 'Open chat' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open space' }));
    expect(sheet()).toBe('space');
  }

  it('closes the sheet and stays on the chat; the next step leaves it', async () => {
    await chatWithSheet();
    browserBack();
    await waitFor(() => expect(sheet()).toBe('none'));
    expect(path()).toBe('/chat/s1');
    expect(sheetEntry()).toBe(false);
    browserBack();
    await waitFor(() => expect(path()).toBe('/chats'));
  });

  it.each([
    ['closed by its own control', ['Close space']],
    ['replaced by another sheet, then closed by the back step', ['Open daily']],
  ])('leaves no extra entry behind when %s', async (_case, taps) => {
    await chatWithSheet();
    for (const name of taps) await userEvent.click(screen.getByRole('button', { name }));
    // After "Close space" no sheet is left and the hook removes the entry itself. After "Open
    // daily" the second sheet still holds that one entry, so a back step has to close it.
    if (sheet() !== 'none') {
      browserBack();
      await waitFor(() => expect(sheet()).toBe('none'));
    }
    await waitFor(() => expect(sheetEntry()).toBe(false));
    expect(path()).toBe('/chat/s1');
    // One step back from the chat now leaves it.
    browserBack();
    await waitFor(() => expect(path()).toBe('/chats'));
  });

  it('puts a page opened from a sheet in place of its entry, so back returns to the chat itself', async () => {
    await chatWithSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Story' }));
    expect(path()).toBe('/story/s1');
    browserBack();
    // The story replaced the entry at index 2, so one step lands on the unmarked chat entry at
    // index 1.
    await waitFor(() => expect(path()).toBe('/chat/s1'));
    expect(sheetEntry()).toBe(false);
    expect(sheet()).toBe('none');
  });
});
