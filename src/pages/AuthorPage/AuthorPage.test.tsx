/*
 * Renders the author page inside its real providers and routes and checks what it shows for a good
 * answer, an empty list, a failure and a null body. A test first tells the mock server what to
 * answer through answerWith, then mounts the page with openAuthor. The handler writes down what
 * was asked, so the request can be checked along with the screen. The query client is shared with
 * the app code, so its cache is emptied between tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { AuthorPage } from './AuthorPage';

const API = '*/api/v1';
/**
 * Holds the uid and query string of each request, in order, such as "u-7?lang=en". It is emptied
 * in place after a test, since the handler writes to this same array.
 */
const asked: string[] = [];

const server = setupServer();

// The server starts with no handlers, so a page opened before answerWith is called would make a
// request that counts as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Without this the next test would find u-7 in the cache and could show the previous answer.
  queryClient.clear();
  asked.length = 0;
});
afterAll(() => server.close());

/**
 * With any status but 200 the given answer is ignored and a small error body is sent instead.
 */
function answerWith(answer: unknown, status = 200) {
  server.use(
    http.get(`${API}/discover/authors/:uid`, ({ request, params }) => {
      asked.push(`${String(params.uid)}${new URL(request.url).search}`);
      return status === 200 ? HttpResponse.json(answer as object) : HttpResponse.json({ error: 'down' }, { status });
    }),
  );
}

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function openAuthor(uid = 'u-7') {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[`/author/${uid}`]}>
        <Toaster>
          <Routes>
            <Route path="/author/:uid" element={<AuthorPage />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('the author page', () => {
  it('shows the author with the number of characters filled in, and each character leads to its page', async () => {
    answerWith({
      nickname: 'wren',
      totals: { characters: 2, likes: 31, views: 420 },
      items: [
        { id: 'c1', name: 'Harbor Witch', portraitUrl: '', likeCount: 30, views: 400 },
        { id: 'c2', name: 'Lamplighter', portraitUrl: '', likeCount: 1, views: 20 },
      ],
    });
    const user = userEvent.setup();
    openAuthor();

    expect(await screen.findByRole('heading', { name: 'wren' })).toBeInTheDocument();
    expect(screen.getByText('2 characters')).toBeInTheDocument();
    // A placeholder left unfilled in a translation would show up as double braces.
    expect(screen.queryByText(/\{\{/)).not.toBeInTheDocument();
    expect(screen.getByText('W')).toBeInTheDocument();
    expect(screen.getByText('420')).toBeInTheDocument();
    expect(asked).toEqual(['u-7?lang=en']);

    await user.click(screen.getByRole('link', { name: /Lamplighter/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/character/c2');
  });

  it.each<[string, unknown, number, string]>([
    ['no public characters', { nickname: 'wren', totals: { characters: 0, likes: 0, views: 0 }, items: [] }, 200, en.eco.authorEmpty],
    ['a failed read', null, 500, en.common.loadFailed],
    ['an empty answer', null, 200, en.common.loadFailed],
  ])('with %s shows its state, without Retry', async (_case, answer, status, text) => {
    answerWith(answer, status);
    openAuthor();
    // The wait is longer than the default of one second, so a failed read has time to settle into
    // its error state.
    expect(await screen.findByText(text, {}, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.common.retry })).not.toBeInTheDocument();
  });
});
