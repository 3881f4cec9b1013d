/*
 * Renders the character space through SpaceSlot with a hand-made chat controller, and checks what
 * a user would find in it. The controller decides the kind of chat and which sheets are ready,
 * while the memories come over HTTP from a mock server. The cases cover the tiles of each kind of
 * chat, the count on the memory journal tile and the relationship bar. A test has to set its
 * memories answer before it opens the space, because the server treats an unexpected request as an
 * error.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Memory, SessionView } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { ChatControllerContext, type ChatController } from '../chatController';
import { API } from '../chatScreenTesting';
import type { SheetName } from '../sheets';
import { sheetBuilt } from '../sheetTable';
import { SpaceSlot } from '../sheetSlots';

const character = { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' } as const;
/**
 * The points lie halfway through the level: (40 - 20) / (60 - 20) is 50 percent, the value the
 * progress bar test expects.
 */
const affinity = { level: 3, stage: 1, points: 40, levelAt: 20, nextLevelAt: 60, daysTogether: 5 };

const server = setupServer();
// A request without a handler is an error, so a new call from the sheet shows up here instead of
// reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added per test and dropped here, so one test's memories cannot answer the next
// test's request.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function serveMemories(items: Memory[]) {
  server.use(http.get(`${API}/chat/sessions/s1/memories`, () => HttpResponse.json({ items, hints: [] })));
}

/**
 * Without ready, openSpace treats each sheet as present.
 */
type Chat = { isGroup: boolean; companion: boolean; ready?: (name: SheetName) => boolean };

/** The space sheet, open, over a controller for conversation "s1". */
function openSpace({ isGroup, companion, ready = () => true }: Chat) {
  // Collects the names of the sheets asked for. The stub only records them and "space" stays
  // active, so the sheet remains on screen after a tap.
  const opened: SheetName[] = [];
  // Holds just the fields these tests need, hence the cast through unknown. A missing affinity
  // makes it a story chat, and a second roster member goes with a group.
  const view = {
    session: { id: 's1', style: '', replyLength: 'balanced' },
    character,
    affinity: companion ? affinity : undefined,
    roster: isGroup ? [{ id: 'c1', name: 'Mira' }, { id: 'c2', name: 'Juno' }] : [{ id: 'c1', name: 'Mira' }],
    messages: [],
  } as unknown as SessionView;
  const controller = {
    sessionId: 's1',
    view,
    character,
    isGroup,
    isCompanion: companion,
    sheets: {
      active: 'space',
      // Answers for "space" alone, in line with the active field above.
      isOpen: (name: SheetName) => name === 'space',
      open: (name: SheetName) => opened.push(name),
      close: vi.fn(),
    },
    sheetReady: ready,
    portrait: { portrait: '', pending: false },
    operations: { exportChat: vi.fn() },
    expressions: { on: false, toggle: vi.fn() },
    openSpacePage: vi.fn(),
  } as unknown as ChatController;
  // A new client for each call keeps cached memories from leaking between tests. With retries off,
  // a failed read settles at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <Toaster>
          <ChatControllerContext value={controller}>
            <SpaceSlot />
          </ChatControllerContext>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // Queries are limited to the dialog, which is found by the character's name as its label.
  return { opened, sheet: within(screen.getByRole('dialog', { name: 'Mira' })) };
}

describe('the tiles of the character space', () => {
  // Reads the button texts in document order, so the comparisons below check the order of the
  // tiles too.
  const labelsOf = (section: HTMLElement) => within(section).getAllByRole('button').map((b) => b.textContent);

  // Each row gives the chat, the expected tiles by section title and whether the reset button
  // shows. The group row is a companion as well, which proves that being a group takes away the
  // check-in, gift, wardrobe and diary tiles.
  it.each<[string, Chat, Record<string, string[]>, boolean]>([
    [
      'a group chat',
      { isGroup: true, companion: true },
      { Together: ['Theater mode'], Memories: ['Memory journal'], Works: ['Comic moments', 'Memory cards'], 'Daily life': ['Bedtime story'] },
      false,
    ],
    [
      'a one-to-one companion chat',
      { isGroup: false, companion: true },
      {
        Together: ['Check in', 'Send a gift', 'Wardrobe', 'Theater mode'],
        Memories: ['Memory journal', 'Milestone cards', 'Growth log'],
        Works: ['Comic moments', 'Memory cards'],
        'Daily life': ['Their diary', 'Emotion portraits', 'Change scene', 'Bedtime story'],
      },
      true,
    ],
    [
      'a one-to-one story chat',
      { isGroup: false, companion: false },
      {
        Together: ['Theater mode'],
        Memories: ['Memory journal'],
        Works: ['Comic moments', 'Memory cards'],
        'Daily life': ['Emotion portraits', 'Change scene', 'Bedtime story'],
      },
      true,
    ],
  ])('%s shows its own tiles, pages not built left out', async (_case, chat, sections, resets) => {
    serveMemories([]);
    const { sheet } = openSpace(chat);
    for (const [title, labels] of Object.entries(sections)) {
      expect(labelsOf(sheet.getByRole('region', { name: title }))).toEqual(labels);
    }
    // The keys keep the order in which they were written, so this checks the order of the sections
    // and that no further one appears.
    expect(sheet.queryAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(Object.keys(sections));
    // Resetting the memory is offered in one-to-one chats only, while clearing the history,
    // checked next, is there in all three cases.
    expect(sheet.queryByRole('button', { name: 'Reset their memory' }) !== null).toBe(resets);
    expect(sheet.getByRole('button', { name: 'Clear chat history' })).toBeInTheDocument();
  });

  it('shows only the tiles of sheets this screen has', () => {
    serveMemories([]);
    // Uses the screen's real sheetBuilt in place of the stub, so the result follows the actual
    // sheet table.
    const { sheet } = openSpace({ isGroup: false, companion: true, ready: sheetBuilt });
    const shown = sheet.queryAllByRole('region').flatMap((region) => labelsOf(region));
    const built = ['Check in', 'Theater mode', 'Emotion portraits', 'Memory journal', 'Milestone cards'];
    built.push('Send a gift', 'Memory cards', 'Their diary', 'Change scene', 'Bedtime story');
    built.push('Wardrobe', 'Growth log', 'Comic moments');
    // Checked from two sides: no tile may appear outside this list, and the three named below must
    // appear. The other listed tiles may be present or not.
    for (const label of shown) expect(built).toContain(label);
    expect(shown).toEqual(expect.arrayContaining(['Emotion portraits', 'Memory journal', 'Milestone cards']));
  });
});

describe('the memory journal tile', () => {
  // Of the five, only ids 1 and 2 count. Id 3 is pending but has an end date, id 4 is active and
  // id 5 has no status, so the tile shows 2.
  it('counts the memories waiting for confirmation, never superseded ones', async () => {
    serveMemories([
      { id: '1', content: 'Likes jasmine tea', status: 'pending' },
      { id: '2', content: 'Works nights', status: 'pending' },
      { id: '3', content: 'Lived in Lisbon', status: 'pending', validTo: '2026-12-01T00:00:00Z' },
      { id: '4', content: 'Has a cat', status: 'active' },
      { id: '5', content: 'Plays the cello' },
    ]);
    const { sheet } = openSpace({ isGroup: false, companion: true });
    const tile = sheet.getByRole('button', { name: /Memory journal/ });
    // The count arrives after the first render, hence the wait. Label and number are separate
    // elements, so their joined text has no space between them.
    await waitFor(() => expect(tile).toHaveTextContent('Memory journal2'));
  });

  it.each([
    ['nothing waits', [{ id: '4', content: 'Has a cat', status: 'active' }]],
    ['the read fails', null],
  ])('shows no count when %s', async (_case, items) => {
    // Set once the server has received the request, so the check below cannot pass merely because
    // no read was started.
    let asked = false;
    server.use(
      http.get(`${API}/chat/sessions/s1/memories`, () => {
        asked = true;
        return items ? HttpResponse.json({ items }) : HttpResponse.json({ error: 'down', code: 'internal' }, { status: 500 });
      }),
    );
    const { sheet } = openSpace({ isGroup: false, companion: true });
    await waitFor(() => expect(asked).toBe(true));
    // The pattern is anchored at both ends, since a plain string would match as a part and accept
    // "Memory journal2" too.
    expect(sheet.getByRole('button', { name: /Memory journal/ })).toHaveTextContent(/^Memory journal$/);
  });
});

describe('the relationship bar', () => {
  it('opens the relationship sheet once that sheet exists', async () => {
    serveMemories([]);
    const { sheet, opened } = openSpace({ isGroup: false, companion: true });
    // With the relationship sheet ready, the bar is a button, and its name contains the stage
    // name.
    await userEvent.click(sheet.getByRole('button', { name: /Friend/ }));
    expect(opened).toEqual(['relationship']);
  });

  it('only shows the way to the next level while it does not', () => {
    serveMemories([]);
    // Only the relationship sheet is missing here, so the bar loses its button while the rest of
    // the space stays as it was.
    const { sheet } = openSpace({ isGroup: false, companion: true, ready: (name) => name !== 'relationship' });
    // The value is the share of the current level, 50 for 40 points between 20 and 60, and not the
    // points themselves.
    expect(sheet.getByRole('progressbar', { name: 'Friend' })).toHaveAttribute('aria-valuenow', '50');
    expect(sheet.queryByRole('button', { name: /Friend/ })).not.toBeInTheDocument();
  });
});
