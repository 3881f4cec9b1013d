/*
 * Runs the Memories page against a mocked service, with real routing and the app's own query
 * client. Each test sets the session list, opens the page and follows it from the reads to what is
 * shown and where a tap leads. The handlers mix good, failing and unusual answers, so the tests
 * also show that one bad read does not empty the page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { ChatSession } from '@/api/types';
import { MemoriesPage } from './MemoriesPage';

/**
 * The leading wildcard matches any origin, so the handlers do not depend on the client's base
 * address.
 */
const API = '*/api/v1';

/**
 * The defaults give a companion conversation with a message, which the page counts as active. The
 * extra fields are spread last, so a test can override any of them, such as lastMessage with ''.
 */
function chat(id: string, characterId: string, name: string, extra: Partial<ChatSession> = {}): ChatSession {
  return {
    id,
    characterId,
    name,
    portraitUrl: '',
    category: 'companion',
    lastMessage: 'hi',
    updatedAt: '2025-06-10T08:00:00.000Z',
    ...extra,
  };
}

/**
 * Read by the handler at request time, so a test must assign it before it opens the page.
 */
let sessions: ChatSession[] = [];

/**
 * Kai's album read fails each time while the other albums hold one picture. The timelines include
 * an event kind the app has no label for, and each session returns one finished and one pending
 * card with its id in the title, which lets a test tell whose print it sees.
 */
const server = setupServer(
  http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: sessions })),
  http.get(`${API}/characters/:id/album`, ({ params }) =>
    params.id === 'c-kai'
      ? HttpResponse.json({ error: 'boom' }, { status: 500 })
      : HttpResponse.json({ items: [{ imageUrl: '/media/a.svg', title: 'Beach day', createdAt: '2025-06-09T00:00:00Z' }] }),
  ),
  http.get(`${API}/characters/:id/timeline`, ({ params }) =>
    HttpResponse.json({
      items:
        params.id === 'c-mira'
          ? [
              { kind: 'cpcard', createdAt: '2025-06-08T10:00:00Z' },
              { kind: 'weird-kind', createdAt: '2025-06-07T10:00:00Z' },
              { kind: 'diary', title: 'Rainy evening', text: 'ignored', createdAt: '2025-06-06T10:00:00Z' },
            ]
          : [{ kind: 'chat', text: 'We talked till late', createdAt: '2025-06-09T10:00:00Z' }],
    }),
  ),
  http.get(`${API}/chat/sessions/:id/cards`, ({ params }) =>
    HttpResponse.json({
      items: [
        { id: `${params.id}-done`, kind: 'memory', status: 'done', imageUrl: '/media/k.svg', title: `Print ${params.id}` },
        { id: `${params.id}-pending`, kind: 'memory', status: 'pending', imageUrl: '/media/p.svg', title: 'Not yet' },
      ],
    }),
  ),
);

// A request without a handler counts as an error, so a new read on the page needs a handler here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The client is shared by all tests; without clearing it, the next one could be served the
  // previous session list from the cache.
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * Stands in the chat route and prints the path and the router state as text, so a test can check
 * the target and the openMemory flag together.
 */
function ChatProbe() {
  const location = useLocation();
  return <p>chat {location.pathname} {JSON.stringify(location.state)}</p>;
}

function openMemories() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/memories']}>
        <Routes>
          <Route path="/memories" element={<MemoriesPage />} />
          <Route path="/chat/:id" element={<ChatProbe />} />
          <Route path="/explore" element={<p>explore</p>} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('MemoriesPage', () => {
  it('gathers what the reads gave, leaving out a failed one, and opens the chat of a keepsake', async () => {
    // Kai's conversation is the most recent but a roleplay, Mira's is an older companion one, and
    // the third has no message and so yields no memories.
    sessions = [
      chat('s-kai', 'c-kai', 'Kai', { category: 'roleplay', updatedAt: '2025-06-12T08:00:00.000Z' }),
      chat('s-mira', 'c-mira', 'Mira'),
      chat('s-new', 'c-new', 'Nobody yet', { lastMessage: '' }),
    ];
    openMemories();

    // Queries are scoped to a region because the album and timeline sections both have a link
    // named More.
    const album = within(screen.getByRole('region', { name: 'Album highlights' }));
    // The failed album read is tried once more before the row stops loading.
    expect(await album.findByRole('img', { name: 'Beach day' }, { timeout: 4000 })).toBeInTheDocument();
    // Leads to Mira although Kai was active later, because the link follows the journal
    // conversation and not the newest one.
    expect(album.getByRole('link', { name: 'More' })).toHaveAttribute('href', '/album/c-mira');

    // Awaited, since the page leaves this section out until at least one event has arrived.
    const timeline = within(await screen.findByRole('region', { name: 'Our timeline' }));
    expect(timeline.getByRole('link', { name: 'More' })).toHaveAttribute('href', '/phone/c-mira?pane=timeline');
    // This event is Kai's, so his failed album read did not cost him his timeline.
    expect(await timeline.findByText('We talked till late')).toBeInTheDocument();
    // An event without a title shows the label of its kind; a kind without a label, like the one
    // checked next, shows its raw name.
    expect(await timeline.findByText('CP card')).toBeInTheDocument();
    expect(timeline.getByText('weird-kind')).toBeInTheDocument();
    expect(timeline.getByText('Rainy evening')).toBeInTheDocument();
    expect(timeline.getByText('2025-06-06')).toBeInTheDocument();

    const keepsakes = within(screen.getByRole('region', { name: 'Keepsake cards' }));
    expect(await keepsakes.findByText('Print s-kai')).toBeInTheDocument();
    expect(await keepsakes.findByText('Print s-mira')).toBeInTheDocument();
    // Checked after both finished prints have appeared, so the absence cannot be due to cards that
    // are still loading.
    expect(keepsakes.queryByText('Not yet')).not.toBeInTheDocument();
    // Opens Kai's own chat and not the journal's, as each keepsake leads back to its session.
    fireEvent.click(keepsakes.getByText('Print s-kai'));
    expect(await screen.findByText('chat /chat/s-kai {"openMemory":true}')).toBeInTheDocument();
  });

  it('opens the memory journal of the first companion conversation', async () => {
    sessions = [
      chat('s-kai', 'c-kai', 'Kai', { category: 'roleplay', updatedAt: '2025-06-12T08:00:00.000Z' }),
      chat('s-mira', 'c-mira', 'Mira'),
    ];
    openMemories();
    // Kai is listed first and is more recent, yet his roleplay category rules him out, which
    // leaves Mira.
    fireEvent.click(await screen.findByRole('button', { name: /Memory journal/ }));
    expect(await screen.findByText('chat /chat/s-mira {"openMemory":true}')).toBeInTheDocument();
  });

  it('shows only the empty state when no conversation has a message', async () => {
    // A session does exist here, so it is the blank lastMessage and not an empty list that brings
    // up the empty state.
    sessions = [chat('s1', 'c1', 'Mira', { lastMessage: '' })];
    openMemories();
    expect(await screen.findByText('No memories yet')).toBeInTheDocument();
    expect(screen.queryByText('Album highlights')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a companion' }));
    expect(await screen.findByText('explore')).toBeInTheDocument();
  });
});
