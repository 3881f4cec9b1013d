/*
 * Renders the whole page with its query client, router and toaster against a mock server, then
 * works it as a user would. The handlers answer from the module variables below and record what
 * they receive, so a test steers the service by assigning a variable before the request it wants
 * to affect. Every test starts from fresh values and an empty query cache. Labels are looked up in
 * the English dictionary, not written out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Moment } from '@/api/moments';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { API, signIn, WhereAmI } from '@/test/homeTestKit';
import { MomentsPage } from './MomentsPage';

/**
 * Handlers read these when a request arrives, so a change in the middle of a test applies from the
 * next request on.
 */
let moments: Moment[] = [];
let likeStatus = 200;
let postStatus = 200;
let commentReads: string[] = [];
let posted: unknown[] = [];

const server = setupServer(
  http.get(`${API}/moments`, () => HttpResponse.json({ items: moments })),
  http.post(`${API}/moments`, async ({ request }) => {
    // Recorded before the status is chosen, so a refused post is kept too; the failure test checks
    // what was sent that way.
    posted.push(await request.json());
    return postStatus === 200
      ? HttpResponse.json({ id: 'new' })
      : HttpResponse.json({ error: 'That moment is too long.', code: 'invalid_input' }, { status: postStatus });
  }),
  http.post(`${API}/moments/:id/like`, ({ params }) => {
    if (likeStatus !== 200) return HttpResponse.json({ error: 'x', code: 'x' }, { status: likeStatus });
    // Stores the like in the feed, so a later read of the feed agrees with the answer given here.
    moments = moments.map((m) => (m.id === params.id ? { ...m, liked: true } : m));
    return HttpResponse.json({ liked: true });
  }),
  http.get(`${API}/moments/:id/comments`, ({ params }) => {
    commentReads.push(String(params.id));
    return HttpResponse.json({ items: [] });
  }),
  http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: [{ id: 's-june', characterId: 'c-june' }] })),
);

// A request that no handler covers counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// June's moment stands between two of the user's own, which gives the panel tests both kinds of
// panel and a second comment panel to switch to. Her characterId matches the one chat session the
// server knows.
beforeEach(() => {
  signIn();
  moments = [
    { id: 'm-own', authorType: 'user', characterId: '', name: 'Lin', createdAt: '2026-03-10T09:00:00.000Z', text: 'First snow\ntoday' },
    { id: 'm-june', authorType: 'character', characterId: 'c-june', name: 'June', createdAt: '2026-03-09T20:00:00.000Z', text: 'Saved the sunset', liked: false },
    { id: 'm-own-2', authorType: 'user', characterId: '', name: 'Lin', createdAt: '2026-03-08T09:00:00.000Z', text: 'Older post' },
  ];
  likeStatus = 200;
  postStatus = 200;
  commentReads = [];
  posted = [];
});
// Real timers return even when the polling test fails halfway. The query client is shared by the
// whole module, so without the clearing one test's feed would be served to the next.
afterEach(() => {
  vi.useRealTimers();
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * The catch-all route shows where the app went after leaving the feed, which the answer test
 * reads.
 */
function openMoments() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/moments']}>
        <Toaster>
          <Routes>
            <Route path="/moments" element={<MomentsPage />} />
            <Route path="*" element={<WhereAmI />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/** Waits on real time while the intervals are faked (the Testing Library's own wait runs on an interval). */
async function until(check: () => boolean): Promise<void> {
  // Up to 100 waits of 10 ms, about a second in all, each inside act so that React applies its
  // updates; the expectation after the loop fails the test if the condition never came true.
  for (let i = 0; i < 100 && !check(); i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(check()).toBe(true);
}

/**
 * Matches part of the text and climbs to the enclosing article, so later lookups stay within that
 * one moment.
 */
const card = async (text: string) => (await screen.findByText(text, { exact: false })).closest('article') as HTMLElement;

describe('the moments feed', () => {
  it("shows each moment's author and date, the user's own as Me, in the service's order", async () => {
    openMoments();
    const cards = await screen.findAllByRole('article');
    // The user's own moments carry the name 'Lin' in the data, yet must be labelled with the
    // translated word.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([en.moments.me, 'June', en.moments.me]);
    expect(within(cards[0]).getByText('2026-03-10')).toBeInTheDocument();
    // Compares textContent because the text query collapses whitespace and would not notice a lost
    // line break.
    expect(within(cards[0]).getByText(/First snow/).textContent).toBe('First snow\ntoday');
    expect(within(cards[1]).getByRole('button', { name: en.moments.reply })).toBeInTheDocument();
    expect(within(cards[0]).getByRole('button', { name: en.moments.comments })).toBeInTheDocument();
  });

  it('with no moments shows the empty state', async () => {
    moments = [];
    openMoments();
    expect(await screen.findByText(en.moments.empty)).toBeInTheDocument();
  });

  it('likes at once and takes the like back when the service refuses it', async () => {
    likeStatus = 500;
    const user = userEvent.setup();
    openMoments();
    const june = await card('Saved the sunset');
    await user.click(within(june).getByRole('button', { name: en.detail.like }));
    // The button's accessible name changes with the like, so finding it under the unliked name and
    // not pressed shows the like is gone.
    await waitFor(() => expect(within(june).getByRole('button', { name: en.detail.like })).toHaveAttribute('aria-pressed', 'false'));
    // The service now accepts, so a second click on the same card shows that the refusal did not
    // block later likes.
    likeStatus = 200;
    await user.click(within(june).getByRole('button', { name: en.detail.like }));
    await waitFor(() => expect(within(june).getByText(en.moments.liked)).toBeInTheDocument());
  });
});

describe('the composer', () => {
  it('stops at 200 characters and will not post only spaces', async () => {
    const user = userEvent.setup();
    openMoments();
    const box = await screen.findByLabelText(en.moments.postPh);
    const postButton = screen.getByRole('button', { name: en.moments.post });
    await user.type(box, '   ');
    expect(postButton).toBeDisabled();
    // A change event sets all 201 characters at once, past the maxLength that limits typing, so
    // the cut to 200 must come from the composer's own code.
    fireEvent.change(box, { target: { value: 'a'.repeat(201) } });
    expect(box).toHaveValue('a'.repeat(200));
    await user.click(postButton);
    await waitFor(() => expect(box).toHaveValue(''));
    expect(posted).toEqual([{ text: 'a'.repeat(200) }]);
  });

  it('keeps the text and says why when the post fails', async () => {
    postStatus = 400;
    const user = userEvent.setup();
    openMoments();
    const box = await screen.findByLabelText(en.moments.postPh);
    await user.type(box, '  Rainy walk  ');
    await user.click(screen.getByRole('button', { name: en.moments.post }));
    expect(await screen.findByText('That moment is too long.')).toBeInTheDocument();
    // The request carries the trimmed text while the box keeps its spaces, so the user can retry
    // from exactly what was typed.
    expect(posted).toEqual([{ text: 'Rainy walk' }]);
    expect(box).toHaveValue('  Rainy walk  ');
  });
});

describe('answers and comments', () => {
  it("opens one panel at a time: a moment's comments close another's and an answer box", async () => {
    const user = userEvent.setup();
    openMoments();
    const own = await card('First snow');
    const older = await card('Older post');
    const june = await card('Saved the sunset');
    await user.click(within(june).getByRole('button', { name: en.moments.reply }));
    expect(within(june).getByLabelText(en.moments.replyPlaceholder)).toBeInTheDocument();
    await user.click(within(own).getByRole('button', { name: en.moments.comments }));
    expect(await within(own).findByText(en.moments.commentsWaiting)).toBeInTheDocument();
    // Opening the comments of one moment must also have closed the answer box under another.
    expect(within(june).queryByLabelText(en.moments.replyPlaceholder)).toBeNull();
    await user.click(within(older).getByRole('button', { name: en.moments.comments }));
    expect(within(own).queryByText(en.moments.commentsWaiting)).toBeNull();
    // The second click on the same button closes its panel and opens no other.
    await user.click(within(older).getByRole('button', { name: en.moments.comments }));
    expect(within(older).queryByText(en.moments.commentsWaiting)).toBeNull();
  });

  it('reads the open comments again every 30 s, and stops once they are closed', async () => {
    // Only the interval functions are faked. setTimeout stays real because `until` and the short
    // wait at the end depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openMoments();
    const own = await card('First snow');
    fireEvent.click(within(own).getByRole('button', { name: en.moments.comments }));
    await until(() => commentReads.length === 1);
    expect(commentReads).toEqual(['m-own']);
    await act(async () => vi.advanceTimersByTime(30_000));
    await until(() => commentReads.length === 2);
    fireEvent.click(within(own).getByRole('button', { name: en.moments.comments }));
    // Three more periods pass with the panel closed, and the real 50 ms after them give a stray
    // request time to reach the handler before the count is checked.
    await act(async () => vi.advanceTimersByTime(90_000));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(commentReads).toHaveLength(2);
  });

  it("sends an answer to the companion's chat with the moment, by Enter as well", async () => {
    const user = userEvent.setup();
    openMoments();
    const june = await card('Saved the sunset');
    await user.click(within(june).getByRole('button', { name: en.moments.reply }));
    const field = within(june).getByLabelText(en.moments.replyPlaceholder);
    // The card's toggle and the box's send button share one name; the send button comes later in
    // the document, so the last match is the one that must be disabled while the field is empty.
    expect(within(june).getAllByRole('button', { name: en.moments.reply }).at(-1)).toBeDisabled();
    await user.type(field, '  So pretty  {Enter}');
    // The character id c-june has become the session s-june through the sessions handler, and the
    // trimmed answer travels with the moment's id as navigation state.
    expect(await screen.findByTestId('where')).toHaveTextContent('/chat/s-june {"comment":"So pretty","momentId":"m-june"}');
  });
});
