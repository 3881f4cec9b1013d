/*
 * Renders the whole home page against a mock server and checks what the user sees, where a click
 * leads and which requests went out. The handlers answer from `world`, which a test fills before
 * rendering; a test that needs a failure or a delay lays its own handler on top with `server.use`.
 * Requests collect in `sent`, and the `where` marker gives the current path with its navigation
 * state. Scrolling is simulated by calling the recorded observer callbacks by hand. World, request
 * log, observers and query cache are shared by the tests, so the hooks reset them around every
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommunityPost } from '@/api/community';
import { queryClient } from '@/api/queryClient';
import type { ChatSession } from '@/api/types';
import en from '@/i18n/en.json';
import { HomePage } from './HomePage';
import { API, emptyWorld, homeHandlers, recordRequests, renderAt, signIn, type HomeWorld, type SentRequest } from '@/test/homeTestKit';

/**
 * Reassigned before every test. The handlers get a function that returns it, not the object
 * itself, so they answer from the current world.
 */
let world: HomeWorld = emptyWorld();
/**
 * Emptied in place and never replaced: `recordRequests` was handed this very array.
 */
const sent: SentRequest[] = [];
const server = setupServer(...homeHandlers(() => world));
recordRequests(server, sent);

const HOUR = 3_600_000;
const mira = { id: 'c-mine', name: 'Mira', portraitUrl: '', category: 'companion' as const };

/**
 * A conversation with Mira last touched `hoursAgo` hours before now: 72 gives a time 259,200,000
 * ms back. `extra` is spread last, so it can override any default.
 */
function miraChat(hoursAgo: number, extra: Partial<ChatSession> = {}): Partial<ChatSession> {
  return {
    id: 's-mira',
    characterId: 'c-mine',
    name: 'Mira',
    portraitUrl: '',
    category: 'companion',
    lastMessage: 'see you',
    updatedAt: new Date(Date.now() - hoursAgo * HOUR).toISOString(),
    ...extra,
  };
}

/**
 * The text repeats the id, so a test can tell from the screen which post was served: `post('p1')`
 * reads "post p1".
 */
function post(id: string, extra: Partial<CommunityPost> = {}): CommunityPost {
  return { id, characterId: 'c-ash', characterName: 'Ash', venueName: 'Pier', content: `post ${id}`, ...extra };
}

// jsdom has no IntersectionObserver: this one lets a test say when the marker comes into sight.
const observers: Array<{ callback: IntersectionObserverCallback; options?: IntersectionObserverInit; live: boolean }> = [];
class FakeObserver {
  /**
   * The same object that sits in `observers`, so a disconnect here shows up in the list the tests
   * look at.
   */
  private entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, options, live: true };
    observers.push(this.entry);
  }
  observe() {}
  /**
   * The entry stays in the list and is merely marked as ended, which lets a test wait until no
   * observer is live.
   */
  disconnect() {
    this.entry.live = false;
  }
}
/**
 * Reports an intersection to the observers still connected. The live ones are picked before the
 * first callback runs, so an observer created by a callback is not called in the same round.
 */
function markerInSight() {
  for (const o of observers.filter((x) => x.live)) {
    o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  }
}

// A request without a handler counts as an error, so a new read on the page has to be given an
// answer here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sent.length = 0;
  observers.length = 0;
  world = emptyWorld();
  // Mira is the companion these tests rely on. The others in the world stay, and a new array is
  // built so the one from `emptyWorld` is not changed.
  world.characters = [...world.characters, mira];
  window.localStorage.setItem('kinlight.once.onboarding-create', '1');
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  signIn();
});
// The query client is a module shared by the tests: without the clear, a test could draw the
// previous one's cached answers and send fewer requests than it expects.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

const where = () => screen.getByTestId('where').textContent;
/**
 * The feed's own reads, in order. The companion's latest post comes from the same endpoint, but
 * its query starts with `character=`, so the prefix keeps it out.
 */
const feedReads = () => sent.filter((r) => r.path.startsWith('/community/posts?limit=10')).map((r) => r.path);

describe('the main card', () => {
  it('offers a first chat with a companion that has no conversation, and creates it once', async () => {
    let created = 0;
    server.use(
      http.post(`${API}/chat/sessions`, async () => {
        created += 1;
        // Holds the answer back for 20 ms so the second click of the double click can land while
        // the first creation is still pending. Counting happens before the wait, so a second
        // request would show up in `created`.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return HttpResponse.json({ id: 's-first' });
      }),
    );
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    expect(await screen.findByText('Mira is waiting for you')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: /Mira.*Go meet them/ });
    await user.dblClick(card);
    await waitFor(() => expect(where()).toBe('/chat/s-first'));
    expect(created).toBe(1);
  });

  // The two rows sit on either side of the limit: 72 hours away brings the welcome back and
  // `autoReopen`, 71 hours the ordinary card and a plain move into the chat.
  it.each([
    ['72 hours', 72, true, '/chat/s-mira {"autoReopen":true}'],
    ['71 hours', 71, false, '/chat/s-mira'],
  ])('after %s away shows the welcome back: %s', async (_case, hours, welcome, destination) => {
    world.sessions = [miraChat(hours, { checkinStreak: 4 })];
    world.moments = [{ id: 'm1', characterId: 'c-mine', text: 'Rain on the pier tonight' }];
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    const card = await screen.findByRole('button', { name: /^Mira.*(Continue our story|Hear what)/ });
    // In the 71-hour row `getByText` throws until the moments have arrived, and `waitFor` tries
    // again. Both queries must then find the same element, which also pins the curly quotes. In
    // the 72-hour row the quote has to be absent.
    await waitFor(() => expect(within(card).queryByText(/Rain on the pier/)).toBe(welcome ? null : within(card).getByText('“Rain on the pier tonight”')));
    expect(within(card).queryByText(`${en.home.welcomeBack} · ${en.home.welcomeBackCta}`) !== null).toBe(welcome);
    expect(within(card).getByText(welcome ? en.home.welcomeBackCta : en.home.continueStory, { selector: 'span' })).toBeInTheDocument();
    expect(within(card).getByText('4')).toBeInTheDocument();
    await user.click(card);
    await waitFor(() => expect(where()).toBe(destination));
  });

  it('shows the error state when the conversation list fails, and its retry reads it again', async () => {
    // Read anew at every request, so flipping it before the click is enough to let the retry
    // succeed.
    let fail = true;
    server.use(
      http.get(`${API}/chat/sessions`, () => (fail ? HttpResponse.json({ error: 'down' }, { status: 500 }) : HttpResponse.json({ items: [] }))),
    );
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    // Waits up to four seconds instead of the default one for the error state to appear.
    const retry = await screen.findByRole('button', { name: en.common.retry }, { timeout: 4000 });
    fail = false;
    await user.click(retry);
    expect(await screen.findByText(en.home.firstChat)).toBeInTheDocument();
  });

  it('leaves out what the moments, proactive, venue, social and companion post reads could not give', async () => {
    for (const path of ['/moments', '/proactive/inbound', '/community/venues', '/community/social/:id']) {
      server.use(http.get(`${API}${path}`, () => HttpResponse.json({ error: 'down' }, { status: 500 })));
    }
    // One endpoint serves two reads, told apart by `limit`: the companion's latest post (1) fails
    // while the feed (10) still gets its page.
    server.use(
      http.get(`${API}/community/posts`, ({ request }) =>
        new URL(request.url).searchParams.get('limit') === '1'
          ? HttpResponse.json({ error: 'down' }, { status: 500 })
          : HttpResponse.json({ items: [post('p1')], nextCursor: '' }),
      ),
    );
    renderAt('/', <HomePage />);
    expect(await screen.findByText('post p1')).toBeInTheDocument();
    // Waits for the second request for the companion's post, so the checks for absence below do
    // not run while the first is still under way.
    await waitFor(() => expect(sent.filter((r) => r.path.startsWith('/community/posts?character=')).length).toBe(2), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByText(en.community.taActivity)).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText(en.moments.title)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.community.allVenues })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the community feed', () => {
  it('reads under the chosen venue and the companion filter together, and clearing the filter keeps the venue', async () => {
    // The space in the id is deliberate: the expected paths must carry it as `v%201`.
    world.venues = [{ id: 'v 1', name: 'Night Market' }];
    // Each feed answer names the filters it was asked with. Venue `v 1` without a companion gives
    // "post v 1-any", with Mira "post v 1-c-mine".
    world.posts = (query) =>
      query.get('limit') === '1'
        ? { items: [post('latest', { characterId: 'c-mine', characterName: 'Mira' })] }
        : { items: [post(`${query.get('venue') ?? 'all'}-${query.get('character') ?? 'any'}`)], nextCursor: '' };
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    await user.click(await screen.findByRole('button', { name: 'Night Market' }));
    expect(await screen.findByText('post v 1-any')).toBeInTheDocument();
    // Sets the companion filter on the page beside the venue already chosen. The scroll that goes
    // with it is skipped here, as jsdom has no `scrollIntoView`.
    await user.click(screen.getByRole('button', { name: new RegExp(en.community.viewTa) }));
    expect(await screen.findByText('post v 1-c-mine')).toBeInTheDocument();
    expect(screen.getByText("Mira's posts")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: en.community.clearFilter }));
    expect(await screen.findByText('post v 1-any')).toBeInTheDocument();
    // Back under a key read before, the cached page shows at once and is read again.
    expect(feedReads()).toEqual([
      '/community/posts?limit=10',
      '/community/posts?limit=10&venue=v%201',
      '/community/posts?limit=10&venue=v%201&character=c-mine',
      '/community/posts?limit=10&venue=v%201',
    ]);
  });

  it('reads the next page with its cursor when the marker comes near, and stops after the last', async () => {
    // Two pages: the first holds p1 and p2 and hands out `page-2`, the second holds p3 and an
    // empty cursor, which ends the feed.
    world.posts = (query) => {
      if (query.get('limit') === '1') return { items: [] };
      return query.get('cursor') === 'page-2'
        ? { items: [post('p3')], nextCursor: '' }
        : { items: [post('p1'), post('p2')], nextCursor: 'page-2' };
    };
    renderAt('/', <HomePage />);
    expect(await screen.findByText('post p2')).toBeInTheDocument();
    // The observer has to be connected before the marker is reported, or there would be no
    // callback to call.
    await waitFor(() => expect(observers.some((o) => o.live)).toBe(true));
    expect(observers.find((o) => o.live)?.options?.rootMargin).toBe('200px 0px');
    // The callback runs outside any React event, so `act` is needed to have its state updates
    // applied.
    act(() => markerInSight());
    expect(await screen.findByText('post p3')).toBeInTheDocument();
    // No observer may stay live after the last page; the request list then proves that the second
    // page was read once.
    await waitFor(() => expect(observers.some((o) => o.live)).toBe(false));
    expect(feedReads()).toEqual(['/community/posts?limit=10', '/community/posts?limit=10&cursor=page-2']);
  });

  it('takes the companion’s comment into its chat as the opening line', async () => {
    // Mira commented on p1 alone, so one button is expected for two posts. The spaces around her
    // comment must be gone from the opening line.
    world.posts = (query) =>
      query.get('limit') === '1'
        ? { items: [] }
        : { items: [post('p1', { comments: [{ commenterName: 'Mira', content: '  Lovely lanterns  ' }] }), post('p2')], nextCursor: '' };
    // With a conversation at hand the click leads into `s-mira` and needs no new one.
    world.sessions = [miraChat(1)];
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    const links = await screen.findAllByRole('button', { name: en.community.talkAboutIt });
    expect(links).toHaveLength(1);
    await user.click(links[0]);
    // The conversation is found (or opened) first, so the move into it comes a moment later.
    await waitFor(() =>
      expect(where()).toBe(
        `/chat/s-mira ${JSON.stringify({ comment: "I saw you comment on Ash's post in Pier: “Lovely lanterns” — what made you say that?" })}`,
      ),
    );
  });
});
