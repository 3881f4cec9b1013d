/*
 * Runs the worlds page against a mocked HTTP service and checks what a reader sees: the list, the
 * empty state, the way back and a failed read. The mock answers from the shared `items` variable,
 * so a test sets that first and then renders through `openWorlds`. The router's catch-all route
 * prints the current path, which makes navigation away from the page visible as text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { World } from '@/api/types';
import { WorldsPage } from './WorldsPage';

let items: World[] = [];
/**
 * `items` is read when a request arrives, not when the handler is made, so reassigning it inside a
 * test is enough to change the answer.
 */
const server = setupServer(http.get('*/api/v1/worlds', () => HttpResponse.json({ items })));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  items = [];
  // The query client is shared by the whole module; without clearing it, worlds cached by one test
  // could show up in the next.
  queryClient.clear();
});
// Drops handlers added with `server.use`, so the 500 answer of the last test cannot outlive it.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function Elsewhere() {
  return <p>at {useLocation().pathname}</p>;
}

function openWorlds(at: string) {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[at]}>
        <Routes>
          <Route path="/studio/worlds" element={<WorldsPage />} />
          <Route path="/worlds" element={<WorldsPage />} />
          <Route path="*" element={<Elsewhere />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('WorldsPage', () => {
  it('shows each world with a line of its description and its number of entries, and no way to change it', async () => {
    items = [
      { id: 'w1', name: 'Harbour Town', description: 'Fog and lanterns', lorebook: { entries: [{}, {}, {}] } },
      { id: 'w2', name: 'Sky Isles', description: '' },
    ];
    openWorlds('/studio/worlds');
    const harbour = (await screen.findByText('Harbour Town')).closest('li') as HTMLElement;
    expect(harbour).toHaveTextContent('Fog and lanterns · 3 entries');
    expect(screen.getByText('Sky Isles').closest('li')).toHaveTextContent('0 entries');
    // A row must hold no button, and the check after it allows just one on the whole page: Back.
    expect(within(harbour).queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Back']);
  });

  it.each(['/studio/worlds', '/worlds'])('from %s, shows the empty state without a button and goes back to the studio', async (at) => {
    openWorlds(at);
    expect(await screen.findByText('No worlds yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('at /studio')).toBeInTheDocument();
  });

  it('shows a failed read with Retry', async () => {
    server.use(http.get('*/api/v1/worlds', () => HttpResponse.json({ error: 'down', code: 'down' }, { status: 500 })));
    openWorlds('/worlds');
    // Waits up to 4000 ms, longer than the 3000 ms default configured in the test setup.
    expect(await screen.findByRole('button', { name: 'Retry' }, { timeout: 4000 })).toBeInTheDocument();
  });
});
