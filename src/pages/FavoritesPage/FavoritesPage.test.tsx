/*
 * Runs the favourites page against a mocked service, with the app's own query client and session
 * store and an in-memory router. Tests set `answer` before a request is made and read `asked`
 * afterwards to see which queries arrived. These variables, the client and the store are shared by
 * the whole file, so they are reset after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import en from '@/i18n/en.json';
import { FavoritesPage } from './FavoritesPage';

/**
 * The leading wildcard matches any origin, so the tests do not depend on the configured base
 * address.
 */
const API = '*/api/v1';
let answer: { status: number; items: unknown[] } = { status: 200, items: [] };
let asked: string[] = [];

const server = setupServer(
  http.get(`${API}/me/favorites`, ({ request }) => {
    // Only the query string is kept, and it is recorded for failed answers too.
    asked.push(new URL(request.url).search);
    // `answer` is read at request time, so a test can change the outcome between two reads without
    // replacing the handler.
    return answer.status === 200
      ? HttpResponse.json({ items: answer.items })
      : HttpResponse.json({ error: 'down', code: 'test' }, { status: answer.status });
  }),
);

// A request without a handler counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'token-1', refreshToken: 'refresh-1' });
});
afterEach(() => {
  server.resetHandlers();
  // Without this, favourites cached by one test could be shown in the next without a new request.
  queryClient.clear();
  useAuthStore.setState({ accessToken: null, refreshToken: null });
  answer = { status: 200, items: [] };
  asked = [];
});
afterAll(() => server.close());

/**
 * Stands in for the other screens and prints the path, so a test can tell where a click led.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function openFavorites() {
  // The history starts on `/favorites` with `/somewhere` behind it, which lets a plain step back
  // be told apart from a move to a fixed page.
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/somewhere', '/favorites']} initialIndex={1}>
        <Routes>
          <Route path="/favorites" element={<FavoritesPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

const favorite = (id: string, name: string, extra = {}) => ({
  id,
  name,
  tagline: `${name} tagline`,
  portraitUrl: '',
  contentRating: 'safe',
  ...extra,
});

describe('the favourites page', () => {
  it('shows the favourites in the service’s order, marks the mature one, and opens a card', async () => {
    // Neither the ids (c2, c1) nor the names (L, H) are in ascending order, so a page that sorted
    // them would fail.
    answer.items = [favorite('c2', 'Lamplighter', { contentRating: 'mature' }), favorite('c1', 'Harbor Witch')];
    const user = userEvent.setup();
    openFavorites();
    const cards = await screen.findAllByRole('button', { name: /tagline/ });
    // `textContent` joins the parts without spaces: name, mark, tagline. The second card has no
    // "18+" between its name and its tagline.
    expect(cards.map((card) => card.textContent)).toEqual(['Lamplighter18+Lamplighter tagline', 'Harbor WitchHarbor Witch tagline']);
    expect(asked).toEqual(['?lang=en']);
    await user.click(cards[1]);
    expect(screen.getByTestId('where')).toHaveTextContent('/character/c1');
  });

  it('with no favourite offers the way to Explore', async () => {
    const user = userEvent.setup();
    openFavorites();
    expect(await screen.findByText(en.favorites.empty)).toBeInTheDocument();
    expect(screen.getByText(en.favorites.emptyHint)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: en.favorites.goDiscover }));
    expect(screen.getByTestId('where')).toHaveTextContent('/explore');
  });

  it('on a failed read offers Retry, which reads again', async () => {
    answer.status = 500;
    const user = userEvent.setup();
    openFavorites();
    // Waits up to eight seconds, since the failure may take longer to show than the one second
    // `findBy` allows by default.
    const retry = await screen.findByRole('button', { name: en.common.retry }, { timeout: 8000 });
    // The new answer must be in place before the click, because the click starts the second read.
    answer = { status: 200, items: [favorite('c1', 'Harbor Witch')] };
    await user.click(retry);
    expect(await screen.findByText('Harbor Witch')).toBeInTheDocument();
  });

  it('goes back to Me whatever came before', async () => {
    const user = userEvent.setup();
    openFavorites();
    await screen.findByText(en.favorites.empty);
    await user.click(screen.getByRole('button', { name: en.chat.back }));
    // `/me` rather than `/somewhere` shows that the button goes to a fixed page and does not
    // follow the history.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/me'));
  });
});
