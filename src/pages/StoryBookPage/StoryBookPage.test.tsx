/*
 * Opens the story book page for one session against a mocked service that returns a single
 * chapter, then checks the chapter's label, the closing line and the price. Both answers are
 * fixed, and the query cache is emptied after each test.
 */
import { render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import { StoryBookPage } from './StoryBookPage';

const API = '*/api/v1';

/**
 * Above 0, as the page leaves the cost line out otherwise.
 */
const price = 8;

/**
 * The chapter's stage of 7 is one the app doesn't know, which is what the test is about; the empty
 * quote means that no quotation block is drawn. Only reads are handled, so a write would fail as
 * an unhandled request.
 */
const server = setupServer(
  http.get(`${API}/credits/me`, () => HttpResponse.json({ enabled: true, balance: 100, costs: { chapter: price } })),
  http.get(`${API}/chat/sessions/s1/chapters`, () =>
    HttpResponse.json({ items: [{ id: 'k1', idx: 1, stage: 7, title: 'Harbour', quote: '', content: 'One.\n\nTwo.' }] }),
  ),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * Sets up what the page relies on: a query client, a toaster and a route that supplies sessionId.
 */
function open(address: string) {
  render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <MemoryRouter initialEntries={[{ pathname: address, state: { name: 'Wren' } }]}>
          <Routes>
            <Route path="/story/:sessionId" element={<StoryBookPage />} />
          </Routes>
        </MemoryRouter>
      </Toaster>
    </QueryClientProvider>,
  );
}

describe('StoryBookPage', () => {
  it('labels a chapter of an unknown stage with the first stage, and shows the price of the next', async () => {
    open('/story/s1');
    // The chapter number comes from idx, and the stage name from stageKey, which falls back to the
    // first stage for 7.
    expect(await screen.findByText('Chapter 1 · Acquaintance')).toBeInTheDocument();
    expect(screen.getByText("The story isn't over — back to tonight, together.")).toBeInTheDocument();
    // Waits separately because the price comes from a second request, which may be answered after
    // the chapters.
    expect(await screen.findByText('8 credits per chapter')).toBeInTheDocument();
  });
});
