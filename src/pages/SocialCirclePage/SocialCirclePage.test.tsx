/*
 * Runs the social circle page on its route against a mocked service whose answers are kept by
 * character id. The handler notes each id it is asked for, so a test can check what was read as
 * well as what is shown. Answers are rebuilt before each test, and a test may replace one before
 * opening the page or between two reads. Any address other than a circle lands on a probe element
 * that tells where the reader went.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SocialCircle } from '@/api/community';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { API, signIn, WhereAmI } from '@/test/homeTestKit';
import { SocialCirclePage } from './SocialCirclePage';

/**
 * The answer for each character id; the word "down" makes the read fail with status 500.
 */
let circles: Record<string, SocialCircle | 'down'> = {};
/**
 * Ids in the order they were requested, repeats included.
 */
let reads: string[] = [];

const server = setupServer(
  http.get(`${API}/community/social/:id`, ({ params }) => {
    const id = String(params.id);
    reads.push(id);
    const circle = circles[id];
    // The lookup happens at request time, so changing an entry affects the next read. An id
    // without an entry gets an empty object, which the page treats as an empty circle.
    return circle === 'down' ? HttpResponse.json({ error: 'down', code: 'x' }, { status: 500 }) : HttpResponse.json(circle ?? {});
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Built anew each time because tests overwrite the june entry. The two circles point at each
// other, and wren has no portrait or snippet, which covers the optional fields.
beforeEach(() => {
  signIn();
  reads = [];
  circles = {
    june: {
      partners: [
        { characterId: 'ash', name: 'Ash', portraitUrl: '', interactions: 3, lastSnippet: 'See you at the diner' },
        { characterId: 'wren', name: 'Wren', interactions: 1 },
      ],
      venues: [
        { venueId: 'v1', venueName: 'Midnight Diner', postCount: 2, commentCount: 5 },
        { venueId: 'v2', venueName: 'Rooftop', postCount: 1, commentCount: 1 },
      ],
      todayCount: 2,
    },
    ash: { partners: [{ characterId: 'june', name: 'June', interactions: 3 }], todayCount: 0 },
  };
});
afterEach(() => {
  server.resetHandlers();
  // Without this a circle cached by one test would be shown in the next before its own answer
  // arrives.
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * The state plays the part of the page that opened the circle; leaving it out gives the page no
 * name for its header.
 */
function openCircle(id: string, state?: unknown) {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[{ pathname: `/social/${id}`, state }]}>
        <Toaster>
          <Routes>
            <Route path="/social/:characterId" element={<SocialCirclePage />} />
            <Route path="*" element={<WhereAmI />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('the social circle', () => {
  it('shows the companion, its friends with their chats and its venues, and walks on to a friend', async () => {
    const user = userEvent.setup();
    openCircle('june', { name: 'June', portraitUrl: '' });
    // Checked without waiting: the name comes from the router state, so it is there before the
    // circle has loaded.
    expect(screen.getByText('June')).toBeInTheDocument();
    expect(await screen.findByText('Talked with 2 friends today')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: en.community.socialPartners })).toBeInTheDocument();
    expect(screen.getByText('3 chats')).toBeInTheDocument();
    // Counts of 3 and 1 together cover the plural and the singular form; the venue lines below do
    // the same for posts and comments.
    expect(screen.getByText('1 chat')).toBeInTheDocument();
    expect(screen.getByText('See you at the diner')).toBeInTheDocument();
    expect(screen.getByText('Midnight Diner')).toBeInTheDocument();
    expect(screen.getByText('2 posts · 5 comments')).toBeInTheDocument();
    expect(screen.getByText('1 post · 1 comment')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Ash/ }));
    // The header has the name in a p, the partner row in a span. The selector therefore makes sure
    // that Ash's own page is open, and not merely that the old row is still visible.
    expect(await screen.findByText('Ash', { selector: 'p' })).toBeInTheDocument();
    // The whole list is compared, so it also shows that neither circle was read twice.
    await waitFor(() => expect(reads).toEqual(['june', 'ash']));
    // Ash talked with no one today: no line about it.
    expect(screen.queryByText(/today/)).toBeNull();
  });

  // Missing lists and empty lists must look the same to the reader, since the page replaces a
  // missing one with an empty array.
  it.each([
    ['an empty answer', {}],
    ['empty lists', { partners: [], venues: [], todayCount: 0 }],
  ])('with %s shows the way out to the community', async (_case, circle) => {
    circles.june = circle;
    const user = userEvent.setup();
    openCircle('june');
    expect(await screen.findByText(en.community.socialEmpty)).toBeInTheDocument();
    expect(screen.getByText(en.community.socialEmptyHint)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: en.community.socialEmptyCta }));
    // Anchored at both ends, because a plain "/" would match as part of any path, "/social/june"
    // included.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('without a name from the caller shows no header, only the line about today', async () => {
    openCircle('june');
    expect(await screen.findByText('Talked with 2 friends today')).toBeInTheDocument();
    // June's id is in the address, but the page must not make a header name out of it.
    expect(screen.queryByText('June')).toBeNull();
  });

  it('offers Retry when the read fails, and reads again', async () => {
    circles.june = 'down';
    const user = userEvent.setup();
    openCircle('june', { name: 'June' });
    // The error state may take up to 8 seconds to appear, and the test's own limit of 15 seconds
    // leaves room for that wait and the second read.
    const retry = await screen.findByRole('button', { name: en.common.retry }, { timeout: 8000 });
    // Changed before the click, so the read that Retry starts already finds the good answer.
    circles.june = { partners: [{ characterId: 'ash', name: 'Ash', interactions: 1 }] };
    await user.click(retry);
    expect(await screen.findByText('1 chat')).toBeInTheDocument();
  }, 15_000);
});
