/*
 * Drives the search page as a user would, against a mock HTTP server and inside a memory router,
 * then checks what is shown and what was requested. The message handler records each query in
 * `searches` and uses `pages` to decide where the results end. These two, the query client and the
 * auth store are shared by the tests, so they are reset after each one. Any route other than the
 * search page renders `Where`, which prints where a tap led.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import en from '@/i18n/en.json';
import { SearchPage } from './SearchPage';

/**
 * The leading wildcard matches any origin, so the handlers do not depend on the configured base
 * address.
 */
const API = '*/api/v1';
let searches: URLSearchParams[] = [];
/** Pages the message search has for any text; the last has no more. */
let pages = 3;

/**
 * Every field that varies follows from the offset: 0 gives a message by the user reading "page 1",
 * 20 gives one by the character reading "page 2".
 */
const hit = (offset: number) => ({
  id: `m-${offset}`,
  sessionId: 's-1',
  role: offset === 0 ? 'user' : 'assistant',
  author: 'June',
  session: 'June Hale',
  createdAt: '2026-12-01T10:00:00.000Z',
  snippet: `page ${offset / 20 + 1} about the Harbour`,
});

const server = setupServer(
  http.get(`${API}/chat/messages/search`, ({ request }) => {
    const query = new URL(request.url).searchParams;
    searches.push(query);
    const offset = Number(query.get('offset'));
    // With three pages, offsets 0 and 20 report more (1 < 3, 2 < 3) and offset 40 does not (3 <
    // 3).
    return HttpResponse.json({ items: [hit(offset)], hasMore: offset / 20 + 1 < pages });
  }),
  http.get(`${API}/discover/characters`, () =>
    HttpResponse.json({ items: [{ id: 'c-1', name: 'Harbour Keeper', tagline: 'Keeps the light', portraitUrl: '' }] }),
  ),
  http.get(`${API}/moments`, () =>
    HttpResponse.json({
      items: [
        { id: 'mo-1', name: 'June', createdAt: '2026-12-02T08:00:00.000Z', text: 'Walked by the HARBOUR today' },
        { id: 'mo-2', name: 'June', createdAt: '2026-12-03T08:00:00.000Z', text: 'Rainy afternoon' },
      ],
    }),
  ),
);

// A request that no handler covers is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'token-1', refreshToken: 'refresh-1' });
});
afterEach(() => {
  server.resetHandlers();
  // Several tests search for "harbour"; without this, cached results from one could answer the
  // next.
  queryClient.clear();
  useAuthStore.setState({ accessToken: null, refreshToken: null });
  searches = [];
  pages = 3;
});
afterAll(() => server.close());

/**
 * Prints path and state as one text, so a single assertion can check both.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

function openSearch() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/search']}>
        <Routes>
          <Route path="/search" element={<SearchPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return screen.getByRole('searchbox', { name: en.chats.searchPh });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('SearchPage', () => {
  it('shows the hint for one letter, and searches the trimmed text 300 ms after the second', async () => {
    const user = userEvent.setup();
    const field = openSearch();
    expect(field).toHaveFocus();
    // The leading space is trimmed away, which leaves one letter, below the minimum.
    await user.type(field, ' h');
    expect(screen.getByText(en.chats.searchHint)).toBeInTheDocument();
    await user.type(field, 'a ');
    // Half the settling time has passed, so nothing may have been requested yet.
    await wait(150);
    expect(searches).toEqual([]);
    await screen.findByText(/page 1 about the/);
    // Comparing the whole list shows that exactly one request was made, with both spaces gone and
    // no search for a partial text.
    expect(searches.map((query) => query.get('q'))).toEqual(['ha']);
    expect(searches[0].get('limit')).toBe('20');
    expect(searches[0].get('offset')).toBe('0');
  });

  it('pages through message results and starts again at the first page for a new text', async () => {
    const user = userEvent.setup();
    await user.type(openSearch(), 'harbour');
    await screen.findByText(/page 1/);
    // Both buttons are looked up once and used on every page. That works only while the pager
    // stays mounted between pages; a skeleton in between would detach them.
    const previous = screen.getByRole('button', { name: en.chats.searchPrev });
    const next = screen.getByRole('button', { name: en.chats.searchNext });
    expect(previous).toBeDisabled();
    await user.click(next);
    // Each page is awaited before the next click, because the new offset is computed from the one
    // last rendered.
    await screen.findByText(/page 2/);
    await user.click(next);
    await screen.findByText(/page 3/);
    expect(next).toBeDisabled();
    expect(previous).toBeEnabled();
    // Typed from page 3, at offset 40, so the request for the longer text shows whether the offset
    // went back to 0.
    await user.type(screen.getByRole('searchbox'), 's');
    await screen.findByText(/page 1/);
    expect(searches.at(-1)?.get('q')).toBe('harbours');
    expect(searches.at(-1)?.get('offset')).toBe('0');
  });

  it('marks the match in the snippet and opens the message in its conversation', async () => {
    const user = userEvent.setup();
    await user.type(openSearch(), 'harbour');
    const entry = await screen.findByRole('button', { name: /page 1 about the Harbour/ });
    // The exact text match finds an element holding just this word, which proves that the snippet
    // was split. The capital H is the snippet's own, as the search was typed in lower case.
    expect(within(entry).getByText('Harbour').tagName).toBe('MARK');
    expect(within(entry).getByText(en.chats.searchYou)).toBeInTheDocument();
    await user.click(entry);
    expect(screen.getByTestId('where')).toHaveTextContent('/chat/s-1 {"jumpTo":"m-0"}');
  });

  it('finds characters and moments in other letter case, keeping their own letters', async () => {
    const user = userEvent.setup();
    await user.type(openSearch(), 'harbour');
    // The tab is clicked before the text has settled; the `findByRole` that follows waits out the
    // delay and the request.
    await user.click(screen.getByRole('tab', { name: en.search.tab.characters }));
    const character = await screen.findByRole('button', { name: /Harbour Keeper/ });
    expect(within(character).getByText('Harbour').tagName).toBe('MARK');
    await user.click(screen.getByRole('tab', { name: en.search.tab.moments }));
    const moment = await screen.findByRole('button', { name: /Walked by the/ });
    expect(within(moment).getByText('HARBOUR').tagName).toBe('MARK');
    // `queryByText` returns null for an absent element, where `getByText` would throw.
    expect(screen.queryByText('Rainy afternoon')).not.toBeInTheDocument();
    await user.click(moment);
    expect(screen.getByTestId('where')).toHaveTextContent('/moments');
  });

  it('says when no message holds the text', async () => {
    // Put in front of the standard handler for this test; `resetHandlers` removes it afterwards.
    server.use(http.get(`${API}/chat/messages/search`, () => HttpResponse.json({ items: [], hasMore: false })));
    const user = userEvent.setup();
    await user.type(openSearch(), 'nothing');
    expect(await screen.findByText(en.chats.searchEmpty)).toBeInTheDocument();
    // At offset 0 with nothing more to come there is no page on either side, so the pager must be
    // absent.
    await waitFor(() => expect(screen.queryByRole('button', { name: en.chats.searchNext })).not.toBeInTheDocument());
  });
});
