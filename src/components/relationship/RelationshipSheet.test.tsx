/*
 * Renders the relationship sheet in the app's shared query client, against a mock server that
 * stands in for the chat service. `openSheet` sets up the card list, mounts the sheet and hands
 * back queries bound to the dialog, together with the state that the card endpoint reads. The
 * first group passes different affinities and checks the figures, perks and ladder drawn from
 * them. The second lets the card list load and follows the reveal button through a present card, a
 * successful request and a failed one. Server handlers and cached queries are shared by the tests,
 * so both are reset after each.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { Affinity, KeepsakeCard } from '@/api/types';
import { RelationshipSheet } from './RelationshipSheet';

// Any origin: the client puts the configured one in front of every path.
const API = '*/api/v1';
/**
 * Starts without handlers: `openSheet` adds the card list, and tests that post add their own
 * handler for it.
 */
const server = setupServer();
// A request without a handler counts as an error, so a call to an unexpected path shows up instead
// of passing unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Each test uses session `s1` and the same query client, so without the clear a card list cached
// by one test could appear in the next. The reset drops the handlers that the test added through
// `server.use`.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * The handler is registered before the render because the sheet asks for its cards as soon as it
 * mounts. It reads `state.cards` anew on each request, so a test can replace the list and have the
 * next fetch return it.
 */
function openSheet(affinity: Affinity | undefined, cards: KeepsakeCard[] = []) {
  const state = { cards };
  server.use(http.get(`${API}/chat/sessions/s1/cards`, () => HttpResponse.json({ items: state.cards })));
  render(
    <QueryClientProvider client={queryClient}>
      <RelationshipSheet open onClose={() => undefined} sessionId="s1" affinity={affinity} characterId="c1" />
    </QueryClientProvider>,
  );
  return { state, sheet: within(screen.getByRole('dialog', { name: 'Relationship' })) };
}

describe('the relationship sheet', () => {
  // The bar is 3 of 10 points, so 30. The rounds are (10 - 3) / 2 = 3.5, rounded up to 4.
  it('at level 0 with 3 of 10 points: a 30 % bar and four rounds to the first perk', async () => {
    const { sheet } = openSheet({ level: 0, stage: 0, points: 3, levelAt: 0, nextLevelAt: 10 });
    expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    expect(sheet.getByText('4 more rounds to unlock "Milestone card claim reminder"')).toBeInTheDocument();
    expect(sheet.getByText('Lv.0')).toBeInTheDocument();
    expect(sheet.getByText('Just met today')).toBeInTheDocument();
  });

  // The line depends on there being no perk above level 10, not on the points: 900 is still 100
  // short of the next level.
  it('at level 10 with nothing more to unlock: every perk stands out and the line thanks the user', () => {
    const { sheet } = openSheet({ level: 10, stage: 5, points: 900, levelAt: 800, nextLevelAt: 1000, daysTogether: 200 });
    expect(sheet.getByText('All perks unlocked — thank you for being here')).toBeInTheDocument();
    // The perk list is found as the element right after its heading, so anything placed between
    // the two breaks this lookup.
    const perks = sheet.getByRole('heading', { name: 'Growth perks' }).nextElementSibling as HTMLElement;
    const rows = within(perks).getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    expect(rows.every((row) => row.dataset.unlocked === 'true')).toBe(true);
    expect(sheet.getByText('200 days together')).toBeInTheDocument();
  });

  // Levels 8 and 9 are the two sides of the crown's threshold.
  it.each([
    [8, false],
    [9, true],
  ])('at level %d shows the crown: %s', (level, crown) => {
    const { sheet } = openSheet({ level, stage: 4 });
    expect(sheet.queryByText('Kindred') !== null).toBe(crown);
  });

  it('marks the current stage in the ladder and unlocks perks up to the level', () => {
    const { sheet } = openSheet({ level: 3, stage: 2 });
    expect(sheet.getByRole('listitem', { current: 'step' })).toHaveTextContent('Close Friend');
    const perks = sheet.getByRole('heading', { name: 'Growth perks' }).nextElementSibling as HTMLElement;
    expect(within(perks).getAllByRole('listitem').map((row) => row.dataset.unlocked)).toEqual([
      'true', 'true', 'true', 'false', 'false', 'false', 'false', 'false', 'false', 'false',
    ]);
  });

  // The round count is 0 here, where an affinity would give at least 1, and the first perk is
  // still named as the next one.
  it('without an affinity: Acquaintance, level 0, an empty bar and n = 0', () => {
    const { sheet } = openSheet(undefined);
    expect(sheet.getByRole('progressbar', { name: 'Acquaintance' })).toHaveAttribute('aria-valuenow', '0');
    expect(sheet.getByText('0 more rounds to unlock "Milestone card claim reminder"')).toBeInTheDocument();
    expect(sheet.getByText('Just met today')).toBeInTheDocument();
  });
});

describe('the keepsake cards', () => {
  const friendCard = { id: 'k1', kind: 'milestone', stage: 1, stageKey: 'friend', imageUrl: '/media/k1.svg' };

  // The button also shows while the list is loading, since no card is known yet. Waiting for the
  // third "Friend", the card's caption, makes sure the cards have arrived before its absence is
  // checked.
  it('hides the reveal button while the current stage has its card', async () => {
    const { sheet } = openSheet({ level: 2, stage: 1 }, [friendCard]);
    // The stage line, the ladder and the card's caption.
    await waitFor(() => expect(sheet.getAllByText('Friend')).toHaveLength(3));
    expect(sheet.queryByRole('button', { name: 'Get keepsake card' })).not.toBeInTheDocument();
  });

  it('asks for the card of a new stage, and shows it once the service made it', async () => {
    const asked: unknown[] = [];
    const { state, sheet } = openSheet({ level: 4, stage: 2 }, [friendCard]);
    server.use(
      http.post(`${API}/chat/sessions/s1/milestone-card`, async ({ request }) => {
        asked.push(await request.json());
        // The new card enters the list and the reply stays empty, so the sheet can show it only by
        // fetching the list again.
        state.cards = [...state.cards, { id: 'k2', kind: 'milestone', stage: 2, stageKey: 'close' }];
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    await user.click(await sheet.findByRole('button', { name: 'Get keepsake card' }));
    await waitFor(() => expect(sheet.queryByRole('button', { name: 'Get keepsake card' })).not.toBeInTheDocument());
    // One click sends one request, with an empty object as its body.
    expect(asked).toEqual([{}]);
    // The stage line and the ladder name the stage too; the new card's caption is the third.
    expect(sheet.getAllByText('Close Friend')).toHaveLength(3);
  });

  it('keeps the button after a failed request, and says how cards are earned while there are none', async () => {
    const { sheet } = openSheet({ level: 1, stage: 0 });
    server.use(http.post(`${API}/chat/sessions/s1/milestone-card`, () => HttpResponse.json({ error: 'no', code: 'x' }, { status: 500 })));
    expect(await sheet.findByText('Reach new stages to unlock keepsake cards.')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(sheet.getByRole('button', { name: 'Get keepsake card' }));
    // The empty-state line is hidden while a request runs, so its return below also shows that the
    // busy state has ended.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Get keepsake card' })).toBeEnabled());
    expect(sheet.getByText('Reach new stages to unlock keepsake cards.')).toBeInTheDocument();
  });
});
