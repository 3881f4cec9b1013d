/*
 * Runs the album page against a mocked service that answers with two pages, and checks paging and
 * the jump to a conversation. The handler records each query string, so the tests can assert what
 * was requested as well as what is drawn. A small chat route stands at the far end of the jump and
 * prints what it received.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { AlbumPage } from './AlbumPage';

const API = '*/api/v1';

/**
 * The day stays between 03 and 30, so every date is valid and falls in May: 0 gives the 30th, 27
 * the 3rd, and 28 starts again at the 30th.
 */
const picture = (i: number, extra: object = {}) => ({
  imageUrl: `/media/p${i}.svg`,
  title: `Picture ${i}`,
  createdAt: `2026-05-${String(30 - (i % 28)).padStart(2, '0')}T10:00:00.000Z`,
  ...extra,
});

/**
 * Query strings in the order the requests arrive, emptied after each test.
 */
const asked: string[] = [];
const server = setupServer(
  http.get(`${API}/characters/c1/album`, ({ request }) => {
    const url = new URL(request.url);
    asked.push(url.search);
    // The cursor contains a space on purpose: `searchParams` decodes it here, while the recorded
    // raw string shows that the client encoded it.
    if (url.searchParams.get('before') === 'page 2') {
      return HttpResponse.json({ items: [picture(99, { title: 'Oldest', story: 'The first walk.' })], nextBefore: '' });
    }
    // Only picture 0 has a source conversation; the others serve as the case without a jump.
    return HttpResponse.json({
      items: Array.from({ length: 30 }, (_, i) => picture(i, i === 0 ? { sourceSessionId: 's1', sourceMsgId: 'm7' } : {})),
      nextBefore: 'page 2',
    });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The page uses the app's shared client, so without this the next test could draw cached pages.
  queryClient.clear();
  asked.length = 0;
});
afterAll(() => server.close());

/**
 * Prints the path and the navigation state as text, so one assertion covers both.
 */
function ChatProbe() {
  const location = useLocation();
  return <p>chat {location.pathname} {JSON.stringify(location.state)}</p>;
}

function openAlbum() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/album/c1']}>
        <Routes>
          <Route path="/album/:characterId" element={<AlbumPage />} />
          <Route path="/chat/:id" element={<ChatProbe />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('AlbumPage', () => {
  it('adds the earlier page below the first, and hides "Earlier" once there is none', async () => {
    openAlbum();
    expect(await screen.findByRole('button', { name: 'Picture 0' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    expect(await screen.findByRole('button', { name: 'Oldest' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Picture 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Earlier' })).not.toBeInTheDocument();
    // The exact list also proves that loading the earlier page did not request the first one
    // again.
    expect(asked).toEqual(['?limit=30', '?limit=30&before=page%202']);
  });

  it('offers the jump only for a picture from a conversation, and the jump carries the message', async () => {
    openAlbum();
    fireEvent.click(await screen.findByRole('button', { name: 'Picture 1' }));
    // The search stays inside the dialog, so nothing in the grid behind it can answer for the
    // viewer.
    expect(within(screen.getByRole('dialog')).queryByRole('button', { name: 'See that conversation' })).not.toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));

    fireEvent.click(screen.getByRole('button', { name: 'Picture 0' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'See that conversation' }));
    expect(await screen.findByText('chat /chat/s1 {"jumpTo":"m7"}')).toBeInTheDocument();
  });
});
