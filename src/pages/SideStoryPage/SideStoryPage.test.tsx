/*
 * Renders the side story page on its route against a mocked service and checks what the reader
 * sees. The episodes and the price are module variables which the request handlers read when a
 * request comes in, so a test sets them first and then opens the page. The write request is
 * refused in every case, which leaves the success path out of these tests. Server handlers, query
 * cache and both variables are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import { SideStoryPage } from './SideStoryPage';

const API = '*/api/v1';

let episodes: object[] = [];
let price = 0;

/**
 * The handlers are functions, so they pick up the current episodes and price at each request. The
 * refusal carries the words "cap reached", which sideStoryFailure looks for in the error message.
 */
const server = setupServer(
  http.get(`${API}/credits/me`, () => HttpResponse.json({ enabled: true, balance: 100, costs: { sidestory: price, chapter: 8 } })),
  http.get(`${API}/characters/c1/sidestories`, () => HttpResponse.json({ items: episodes })),
  http.post(`${API}/characters/c1/sidestories`, () =>
    HttpResponse.json({ error: 'This series is complete (cap reached).', code: 'cap_reached' }, { status: 409 }),
  ),
);

// A request without a handler fails loudly instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The page is given the same query client in each test, so answers cached by one would otherwise
  // show up in the next.
  queryClient.clear();
  episodes = [];
  price = 0;
});
afterAll(() => server.close());

/**
 * The name travels in the router state, as it does when another page opens this one. The Toaster
 * is needed because the page reports a failed write through a toast.
 */
function open(address: string) {
  render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <MemoryRouter initialEntries={[{ pathname: address, state: { name: 'Wren' } }]}>
          <Routes>
            <Route path="/sidestories/:characterId" element={<SideStoryPage />} />
          </Routes>
        </MemoryRouter>
      </Toaster>
    </QueryClientProvider>,
  );
}

describe('SideStoryPage', () => {
  it('with no episodes offers the first one free, and tells a refusal past the series length', async () => {
    price = 8;
    open('/sidestories/c1');
    expect(await screen.findByText('No side stories yet')).toBeInTheDocument();
    expect(screen.getByText('Wren')).toBeInTheDocument();
    expect(screen.getByText('First episode is free')).toBeInTheDocument();
    // The price is 8 here, yet the cost line stays away: an empty list picks the free line
    // instead.
    expect(screen.queryByText(/credits per episode/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Write episode one' }));
    expect(await screen.findByText('This series is already long — savor it for now.')).toBeInTheDocument();
  });

  it('with one episode and no price shows neither the price nor the free line', async () => {
    // One line break inside the first paragraph, then a run of four between the paragraphs. The
    // empty hook must leave out the tease.
    episodes = [{ id: 'e1', episodeNo: 1, title: 'The window seat', content: 'It rained.\nAll day.\n\n\n\nThen it stopped.', hook: '' }];
    open('/sidestories/c1');
    expect(await screen.findByText('Episode 1')).toBeInTheDocument();
    // The single line break must not split the text, so exactly one paragraph starts with these
    // words.
    expect(screen.getAllByRole('paragraph').filter((p) => p.textContent?.startsWith('It rained'))).toHaveLength(1);
    expect(screen.getByText('Then it stopped.')).toBeInTheDocument();
    expect(screen.queryByText('First episode is free')).not.toBeInTheDocument();
    // A price of 0 fails the price > 0 test, so no "0 credits" line appears.
    expect(screen.queryByText(/per episode/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Next time/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Write next episode' })).toBeEnabled();
  });

  it("closes an episode with the tease of the next one", async () => {
    episodes = [{ id: 'e1', episodeNo: 1, title: 'Low tide', content: 'The harbour was calm.', hook: 'a knock at the door.' }];
    open('/sidestories/c1');
    // The translated tease ends in a dash, which is not full-width punctuation, so teaser puts a
    // space before the hook.
    expect(await screen.findByText('Next time — a knock at the door.')).toBeInTheDocument();
  });
});
