/*
 * Runs the whole phone page against a mock HTTP server, from address to visible text. The handlers
 * answer from module variables that a test sets before it calls `openPhone`; `created` and
 * `tagsSent` record what the page sent. The page uses the app's own `queryClient`, so both its
 * cache and these variables are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import type { ChatSession } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { PhonePage } from './PhonePage';

/**
 * The leading wildcard matches any origin, so the tests do not depend on the configured server
 * address.
 */
const API = '*/api/v1';

/**
 * Empty by default, which means the character has no conversation yet and the page has to create
 * one.
 */
let sessions: ChatSession[] = [];
let created = 0;
let diary: object = {};
/**
 * One item per detail request: the `If-None-Match` header, or null when none was sent.
 */
const tagsSent: (string | null)[] = [];

const server = setupServer(
  http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: sessions })),
  http.post(`${API}/chat/sessions`, () => {
    created += 1;
    // The new conversation also joins the list, so a later read of the list agrees with the
    // creation.
    sessions = [{ id: 's-new', characterId: 'c1', name: 'Wren', portraitUrl: '', category: 'companion', updatedAt: '' }];
    return HttpResponse.json({ id: 's-new' });
  }),
  http.get(`${API}/chat/sessions/:id`, ({ params, request }) => {
    tagsSent.push(request.headers.get('If-None-Match'));
    // A 304 has no body, so the page can keep its view only if the client reuses the answer it
    // already holds.
    if (request.headers.get('If-None-Match') === 'W/"v1"') return new HttpResponse(null, { status: 304 });
    return HttpResponse.json(
      {
        session: { id: params.id },
        character: { id: 'c1', name: 'Wren', portraitUrl: '', category: 'companion' },
        affinity: { level: 3, stage: 1 },
        messages: [],
      },
      { headers: { ETag: 'W/"v1"' } },
    );
  }),
  http.get(`${API}/characters/c1/greeting`, () => HttpResponse.json({ text: 'Good morning, Mia.' })),
  http.get(`${API}/characters/c1/call-logs`, () =>
    HttpResponse.json({
      items: [
        { id: 'a', startedAt: '2026-05-03T08:00:00.000Z', durationSec: 20 },
        { id: 'b', startedAt: '2026-05-02T08:00:00.000Z', durationSec: 0 },
      ],
    }),
  ),
  http.get(`${API}/chat/sessions/:id/diary`, () => HttpResponse.json(diary)),
  http.get(`${API}/characters/c1/timeline`, ({ request }) =>
    new URL(request.url).searchParams.get('before') === 'older page'
      ? HttpResponse.json({ items: [{ kind: 'era', title: 'The beginning', createdAt: '2026-01-02T08:00:00.000Z' }], nextBefore: '' })
      : HttpResponse.json({
          items: [
            { kind: 'moment', title: 'Harbour walk', createdAt: '2026-05-03T08:00:00.000Z' },
            { kind: 'weird', title: 'Odd one', createdAt: '2026-04-03T08:00:00.000Z' },
          ],
          nextBefore: 'older page',
        }),
  ),
);

// A request without a handler counts as an error, so a call the page newly makes cannot go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The client is shared by all tests in this file; without clearing it, one test's sessions or
  // tags would answer the next test's reads.
  queryClient.clear();
  sessions = [];
  created = 0;
  diary = {};
  // Emptied in place, as the array is a constant that the handler pushes to.
  tagsSent.length = 0;
});
afterAll(() => server.close());

const own = { id: 's1', characterId: 'c1', name: 'Wren', portraitUrl: '', category: 'companion' as const, updatedAt: '' };

/**
 * The route supplies `cid`, and the toaster is there because the page calls `useToast`. Set
 * `sessions` and `diary` first: requests can start as soon as this renders.
 */
function openPhone(address: string) {
  render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <MemoryRouter initialEntries={[address]}>
          <Routes>
            <Route path="/phone/:cid" element={<PhonePage />} />
          </Routes>
        </MemoryRouter>
      </Toaster>
    </QueryClientProvider>,
  );
}

describe('PhonePage', () => {
  it('opens on the calls pane from the address, and its back button shows the home screen', async () => {
    sessions = [own];
    openPhone('/phone/c1?pane=calls');
    const pane = within(await screen.findByRole('region', { name: 'Recent calls' }));
    // The log holds calls of 20 and 0 seconds: the first is shown as one minute, the second as a
    // dash.
    expect(await pane.findByText('1 min')).toBeInTheDocument();
    expect(pane.getByText('—')).toBeInTheDocument();
    fireEvent.click(pane.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('region', { name: 'Recent calls' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Their diary' })).toBeInTheDocument();
    // Closing the pane must leave the phone unlocked, though the user never passed the lock
    // screen.
    expect(screen.queryByText('Swipe up to unlock')).not.toBeInTheDocument();
  });

  it('shows the lock screen for an unknown pane, with the greeting and the relationship', async () => {
    sessions = [own];
    // `settings` is not a pane, so the page should behave as if the address named none and start
    // locked.
    openPhone('/phone/c1?pane=settings');
    expect(await screen.findByText('Good morning, Mia.')).toBeInTheDocument();
    // Stage 1 and level 3 from the detail handler.
    expect(screen.getByText('Friend · Lv.3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Swipe up to unlock' }));
    expect(screen.getByRole('heading', { name: 'Wren' })).toBeInTheDocument();
  });

  it('reads the relationship again with the tag it holds, and keeps its view on a 304', async () => {
    sessions = [own];
    openPhone('/phone/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Swipe up to unlock' }));
    // Wrapped in `act` so that the state updates caused by the refetch are applied before the
    // checks.
    await act(() => queryClient.refetchQueries({ queryKey: keys.phoneDetail('s1') }));
    // The first request has no tag to send; the second sends the one from the first answer, which
    // makes the handler reply 304.
    expect(tagsSent).toEqual([null, 'W/"v1"']);
    expect(screen.getByRole('heading', { name: 'Wren' })).toBeInTheDocument();
  });

  it('creates the missing conversation once, after which the story app appears', async () => {
    // `sessions` is still empty here, so the lookup finds nothing and the page creates a
    // conversation.
    openPhone('/phone/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Swipe up to unlock' }));
    expect(await screen.findByRole('button', { name: 'Our story' })).toBeInTheDocument();
    // Checked after the story app has appeared, when the session id has already reached the page
    // and its effect has run again.
    expect(created).toBe(1);
  });

  // The first case has only the day's text and must show no date. The second has both shapes: the
  // entry wins with its date, and "ignored" is never drawn.
  it.each([
    [{ content: 'Rain all day. I kept the window open.' }, 'Rain all day. I kept the window open.', false],
    [{ entries: [{ id: 'd1', entryDate: 'May 3', content: 'Bakery at dawn.' }], content: 'ignored' }, 'Bakery at dawn.', true],
  ])('the diary pane shows %j', async (answer, text, dated) => {
    sessions = [own];
    diary = answer;
    openPhone('/phone/c1?pane=diary');
    const pane = within(await screen.findByRole('region', { name: 'Their diary' }));
    expect(await pane.findByText(text)).toBeInTheDocument();
    // Turns "is the date on screen" into a boolean to compare with the case's third value.
    expect(pane.queryByText('May 3') !== null).toBe(dated);
  });

  it('shows the older timeline page in place of the newer one, with month headings and kind names', async () => {
    sessions = [own];
    openPhone('/phone/c1?pane=timeline');
    const pane = within(await screen.findByRole('region', { name: 'Our timeline' }));
    expect(await pane.findByText('Harbour walk')).toBeInTheDocument();
    expect(pane.getByText('2026年5月')).toBeInTheDocument();
    expect(pane.getByText('2026年4月')).toBeInTheDocument();
    // An unknown kind is shown by its raw name, whereas the known `era` below gets a translated
    // one.
    expect(pane.getByText(/· weird$/)).toBeInTheDocument();
    fireEvent.click(pane.getByRole('button', { name: 'Load more' }));
    expect(await pane.findByText('The beginning')).toBeInTheDocument();
    // The older page replaces the newer one and is not appended to it.
    expect(pane.queryByText('Harbour walk')).not.toBeInTheDocument();
    expect(pane.getByText(/· Era card$/)).toBeInTheDocument();
    // The older page's `nextBefore` is empty, which marks the end and removes the button.
    expect(pane.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });
});
