/*
 * Checks that the sheet table and the sheet slot agree: a listed name counts as built, opening it
 * draws its dialog, and closing it empties the slot. The slot is the real registry hook inside a
 * small host component, while the rest of the controller is stubbed. Tests open and close sheets
 * from outside React through the holder that drawSheets returns, and wrap those calls in act so
 * the redraw is finished before they look.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from '@/app/router/router';
import { Toaster } from '@/components/Toaster';
import { describe, expect, it, vi } from 'vitest';
import { ChatControllerContext, type ChatController } from './chatController';
import { ChatSheets } from './ChatSheets';
import { createReplyStore } from './replyStore';
import { SHEET_NAMES, useSheetRegistry, type SheetRegistry } from './sheets';
import { sheetBuilt, SHEET_TABLE } from './sheetTable';
import { createDraft } from './composer/draft';

/**
 * The name doubles as the title of the space sheet, which is why that case looks for a dialog
 * called "Mira".
 */
const character = { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' };

/** The sheets drawn over a controller whose slot is the real one; the test reaches the slot through `slot`. */
function drawSheets() {
  // Refilled on each draw of the host, so a test that reads it late still gets the registry of the
  // latest draw.
  const slot: { current: SheetRegistry | null } = { current: null };
  function Screen() {
    const sheets = useSheetRegistry();
    slot.current = sheets;
    // The cast hides missing fields from the type checker. A sheet that starts reading another
    // controller field gets undefined here until a stub is added.
    const controller = {
      sessionId: 's1',
      view: undefined,
      character,
      isGroup: false,
      isCompanion: false,
      conversation: { msgs: [], streaming: false, reply: createReplyStore() },
      turns: { suggestions: [], setSuggestions: vi.fn(), loadSuggestions: vi.fn(), send: vi.fn() },
      sheets,
      sheetReady: sheetBuilt,
      notices: { failure: vi.fn(), outOfCredits: false, setOutOfCredits: vi.fn() },
      draft: createDraft(),
      setInput: vi.fn(),
      portrait: { portrait: '', livePicture: '', pending: false, emotion: undefined },
      voice: { voicingId: null },
      photo: { pickPhoto: vi.fn() },
      selfie: { selfie: vi.fn() },
      checkin: { runCheckin: vi.fn(), checkinPending: false },
      operations: { exportChat: vi.fn(), runConfirmed: vi.fn(), busy: false },
      actions: { actionMessage: null, editText: null, rewindTarget: null, editSaving: false, rewinding: false },
      focusInput: vi.fn(),
      expressions: { on: false, toggle: vi.fn() },
      openSpacePage: vi.fn(),
      autoSpeak: { message: null, clear: vi.fn() },
      creative: {
        draw: { text: '', notice: '', raw: false, useRef: false, loading: false, openFresh: vi.fn() },
        motion: { status: 'none', videoUrl: '', animate: vi.fn() },
        comicMessage: null,
        openComic: vi.fn(),
        picture: null,
        openPicture: vi.fn(),
        closePicture: vi.fn(),
      },
    } as unknown as ChatController;
    return (
      <ChatControllerContext value={controller}>
        <p>open: {sheets.active ?? 'none'}</p>
        <ChatSheets />
      </ChatControllerContext>
    );
  }
  // With queries disabled by default, sheets that read data stay in their waiting state and need
  // no mocked service.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, enabled: false } } });
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <Toaster>
          <Screen />
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // Returns the holder and not its current registry, which would be out of date after the next
  // redraw.
  return slot;
}

describe('the sheet table', () => {
  it('knows exactly the sheets it lists', () => {
    // Goes over the keys and not the components, so a name whose entry is null, drawn by the sheet
    // listed before it, must count as built too.
    expect(Object.keys(SHEET_TABLE).every((name) => sheetBuilt(name as never))).toBe(true);
    // When the table covers every sheet name this list is empty, and the loop below passes without
    // checking anything.
    const missing = SHEET_NAMES.filter((name) => !(name in SHEET_TABLE));
    for (const name of missing) expect(sheetBuilt(name)).toBe(false);
  });

  it.each([
    ['plus', 'More'],
    ['space', 'Mira'],
  ] as const)('shows the "%s" sheet while the controller\'s slot holds it, and only then', async (name, label) => {
    const slot = drawSheets();
    expect(screen.queryByRole('dialog', { name: label })).not.toBeInTheDocument();
    act(() => slot.current?.open(name));
    expect(await screen.findByRole('dialog', { name: label })).toBeInTheDocument();
    act(() => slot.current?.close(name));
    // The dialog may stay for a moment after the slot is emptied, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).not.toBeInTheDocument());
  });

  it('empties the slot when a sheet is closed by its own control', async () => {
    const slot = drawSheets();
    act(() => slot.current?.open('plus'));
    await screen.findByRole('dialog', { name: 'More' });
    // Escape takes the sheet's own way of closing. The host's text is checked instead of the
    // dialog, because a sheet could vanish while the slot still held its name.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByText('open: none')).toBeInTheDocument());
  });
});
