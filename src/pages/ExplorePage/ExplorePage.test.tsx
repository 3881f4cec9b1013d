/*
 * Drives the explore page through a mock server and checks three things against each other: the
 * address, the query string sent for the list, and what is on screen. Handlers record each list
 * request in `asked` and serve `worlds`, which a test fills before rendering; both are reset after
 * each test together with the query cache and the signed-in user. The last two tests set an access
 * token first and cover the companion creation flow, which opens for a user who has only preset
 * characters.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { Character, User } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { ExplorePage } from './ExplorePage';

/**
 * The leading wildcard matches any origin, so the handlers work whatever base address the client
 * uses.
 */
const API = '*/api/v1';

/**
 * Has four tags on purpose: the feed test expects the first three and checks that `extra` is left
 * out.
 */
function character(id: string, name: string, extra: Partial<Character> = {}): Character {
  return {
    id,
    name,
    tagline: `${name} waits by the sea`,
    category: 'companion',
    card: '{}',
    tags: ['cozy', 'night', 'sea', 'extra'],
    isPublic: true,
    contentRating: 'safe',
    voice: '',
    portraitUrl: '',
    likeCount: 0,
    ...extra,
  };
}

let asked: string[] = [];
/**
 * Read by the handler at request time, so a test has to assign it before it opens the page.
 */
let worlds: unknown[] = [];

const server = setupServer(
  http.get(`${API}/discover/characters`, ({ request }) => {
    // `slice(1)` drops the leading question mark, leaving a string that can be compared directly
    // with the expected query.
    asked.push(new URL(request.url).search.slice(1));
    return HttpResponse.json({
      items: [character('c1', 'Mira', { contentRating: 'mature', likeCount: 12 }), character('c2', 'Kai')],
    });
  }),
  http.get(`${API}/discover/tags`, () => HttpResponse.json({ items: ['mystery', 'school'] })),
  http.get(`${API}/worlds`, () => HttpResponse.json({ items: worlds })),
  http.get(`${API}/characters`, () => HttpResponse.json({ items: [{ ...character('p1', 'Stock'), isPreset: true }] })),
);

// A request without a handler is reported as an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Unmounted first, so clearing the user below makes no screen ask again.
  cleanup();
  // Removes the handlers a test added with `server.use` and leaves the defaults above in place.
  server.resetHandlers();
  queryClient.clear();
  asked = [];
  worlds = [];
  useAuthStore.setState({ user: null, accessToken: null });
  // The creation flow is offered once and remembers that in local storage, so the mark has to go
  // or a later test would not see the offer.
  window.localStorage.removeItem('kinlight.once.onboarding-create');
});
afterAll(() => server.close());

/**
 * Prints the router's current path and query into the page, since a memory router leaves the
 * browser's own address unchanged.
 */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{location.pathname + location.search}</output>;
}

/**
 * The user is stored before rendering, so the first list request already takes the preference into
 * account. `setState` merges, which is why an access token set earlier by a test survives this
 * call.
 */
function openExplore(address: string, preference: User['companionGenderPreference'] = '') {
  useAuthStore.setState({
    user: { id: 'u1', email: 'a@b.c', nickname: 'Lin', avatar: '', gender: '', companionGenderPreference: preference, showMature: false },
  });
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[address]}>
        <Toaster>
          <Routes>
            <Route path="/explore" element={<ExplorePage />} />
            <Route path="/character/:id" element={<p>detail</p>} />
          </Routes>
          <Address />
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

const address = () => screen.getByTestId('address').textContent;

describe('ExplorePage', () => {
  // The rows give the start address, the stored preference and the expected query. The preference
  // fills in a missing gender, `any` in the address overrides it and sends no gender at all, and
  // roleplay drops `gender` and `roleType` but keeps `tag`.
  it.each<[string, string, User['companionGenderPreference'], string]>([
    ['no query, a preferred gender', '/explore', 'female', 'category=companion&lang=en&sort=new&gender=female'],
    ['"any" in the address over the preference', '/explore?gender=any', 'male', 'category=companion&lang=en&sort=new'],
    [
      'the roleplay mode with companion-only filters',
      '/explore?category=roleplay&gender=male&roleType=work&tag=mystery',
      'male',
      'category=roleplay&lang=en&sort=new&tag=mystery',
    ],
  ])('asks for the list from the address: %s', async (_, start, preference, query) => {
    openExplore(start, preference);
    await screen.findByText('Mira');
    // Compares the whole array, so a second request with other filters would fail the test as
    // well.
    expect(asked).toEqual([query]);
  });

  it('shows the feed, turns to the grid on a search and back to the feed on the toggle', async () => {
    openExplore('/explore');
    const feedPage = await screen.findByRole('article', { name: 'Mira' });
    expect(feedPage).toHaveTextContent('18+');
    expect(feedPage).toHaveTextContent('#cozy#night#sea');
    expect(feedPage).not.toHaveTextContent('#extra');
    expect(screen.queryByText('Worlds')).not.toBeInTheDocument();
    expect(document.querySelector('[data-filter-dot]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.change(screen.getByPlaceholderText('Search characters…'), { target: { value: 'mi' } });
    // Typing alone writes `q` into the address, and the feed's articles give way to the grid
    // without the view button being pressed.
    await waitFor(() => expect(address()).toBe('/explore?q=mi'));
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const card = await screen.findByRole('button', { name: /Mira/ });
    expect(card).toHaveTextContent('18+');
    expect(card).toHaveTextContent('12');
    expect(document.querySelector('[data-filter-dot]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Swipe to browse' }));
    // Going back to the feed also removes the search, so the address ends up with no query at all.
    await waitFor(() => expect(address()).toBe('/explore'));
    expect(await screen.findByRole('article', { name: 'Mira' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Grid view' }));
    await waitFor(() => expect(address()).toBe('/explore?view=grid'));
  });

  it('writes each choice into the address and shows the worlds strip when there are worlds', async () => {
    // Two empty lorebook entries are enough, because the sheet is only checked for their number,
    // "2 entries".
    worlds = [{ id: 'w1', name: 'Harbour town', description: '', tags: ['sea'], lorebook: { entries: [{}, {}] } }];
    openExplore('/explore', 'female');
    await screen.findByText('Mira');

    fireEvent.click(screen.getByRole('button', { name: 'Money buddies' }));
    await waitFor(() => expect(address()).toBe('/explore?roleType=finance'));
    // The second press on the same chip clears it, and the parameter disappears from the address
    // instead of staying there empty.
    fireEvent.click(screen.getByRole('button', { name: 'Money buddies' }));
    await waitFor(() => expect(address()).toBe('/explore'));

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anyone' }));
    // `any` has to be written out here: with a bare address the stored preference `female` would
    // apply again. The request that follows carries no gender.
    await waitFor(() => expect(address()).toBe('/explore?gender=any'));
    await waitFor(() => expect(asked.at(-1)).toBe('category=companion&lang=en&sort=new'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    fireEvent.click(screen.getByRole('button', { name: 'Roleplay' }));
    // Changing the mode keeps the earlier choice, so `gender=any` stays in the address although it
    // plays no part in roleplay.
    await waitFor(() => expect(address()).toBe('/explore?gender=any&category=roleplay'));
    fireEvent.click(await screen.findByRole('button', { name: '#mystery' }));
    await waitFor(() => expect(address()).toBe('/explore?gender=any&category=roleplay&tag=mystery'));
    // A tag lights the dot only in the companion mode.
    expect(document.querySelector('[data-filter-dot]')).toBeNull();

    fireEvent.click(await screen.findByRole('button', { name: /Harbour town/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Harbour town' });
    expect(sheet).toHaveTextContent('2 entries');
    expect(sheet).toHaveTextContent('#sea');
  });

  it('keeps the creation flow, its error and its fields when the companion exists but its chat did not open', async () => {
    // Flipped by the POST handler, so that reading the characters again returns the new companion,
    // as a real service would after a successful creation.
    let written = false;
    server.use(
      http.get(`${API}/characters`, () =>
        HttpResponse.json({
          items: [{ ...character('p1', 'Stock'), isPreset: true }, ...(written ? [character('c-new', 'Ash')] : [])],
        }),
      ),
      http.post(`${API}/characters`, () => {
        written = true;
        return HttpResponse.json({ id: 'c-new' });
      }),
      http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: [] })),
      http.post(`${API}/chat/sessions`, () => HttpResponse.json({ error: 'The service is resting' }, { status: 503 })),
    );
    // Set before the page opens; this test and the next, which expect the creation flow, are the
    // ones that supply a token.
    useAuthStore.setState({ accessToken: 'token' });
    openExplore('/explore');
    const name = await screen.findByLabelText('Their name');
    fireEvent.change(name, { target: { value: 'Ash' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.change(screen.getByLabelText('One-line intro (optional)'), { target: { value: 'Night owl' } });
    // Creation succeeds but opening the chat answers 503, so the flow stops halfway with the
    // companion already stored.
    fireEvent.click(screen.getByRole('button', { name: /Done/ }));

    expect(await screen.findByText('The service is resting')).toBeInTheDocument();
    // The list has been read again and holds the companion now; the flow stays all the same.
    await waitFor(() => expect(queryClient.getQueryState(['my-characters'])?.isInvalidated).toBe(false));
    // A companion of the user's own now exists, which could end the offer; staying on step 3 with
    // the intro intact shows that the refetch did not close or reset the flow.
    expect(screen.getByText('Step 3 of 3')).toBeInTheDocument();
    expect(screen.getByLabelText('One-line intro (optional)')).toHaveValue('Night owl');
  });

  it('offers the companion creation once to a user with only stock characters', async () => {
    useAuthStore.setState({ accessToken: 'token' });
    openExplore('/explore');
    expect(await screen.findByText('Step 1 of 3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.queryByText('Step 1 of 3')).not.toBeInTheDocument());
    // Skipping counts as having been asked: the mark is written although no companion was created.
    expect(window.localStorage.getItem('kinlight.once.onboarding-create')).toBe('1');
  });
});
