/*
 * Renders the studio page with the real query client, toaster and routes, while a mock server
 * stands in for the service. The handlers read and change a few module variables, which the tests
 * set before rendering and inspect afterwards. Those variables, the query cache and the session
 * store are shared, so they are put back before each test. The deletion tests load the list in
 * real time first and only then switch to fake timers, to step through the undo window exactly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { Character } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { MyCharactersPage } from './MyCharactersPage';

/**
 * The leading star matches any origin, so the handlers do not depend on the configured base
 * address.
 */
const API = '*/api/v1';

/**
 * The extra fields are spread last, so they win over the defaults: passing isPublic true replaces
 * the false above it.
 */
function character(id: string, name: string, extra: Partial<Character> = {}): Character {
  return {
    id,
    name,
    tagline: `${name} in a line`,
    category: 'companion',
    card: '{}',
    tags: [],
    isPublic: false,
    contentRating: 'safe',
    voice: '',
    portraitUrl: '',
    ...extra,
  };
}

// What the service holds in each test, and what reached it.
let items: Character[] = [];
/**
 * Ids in the order their DELETE requests arrived, refused ones included.
 */
let deletes: string[] = [];
/**
 * Counts list requests, failed ones too, so a test can tell that a fresh read took place.
 */
let reads = 0;
/**
 * Makes DELETE answer 500 and leave the items alone.
 */
let failDeletes = false;
let failReads = false;

/**
 * The handlers look at the flags and items on each request, so a test can change the answers
 * halfway through.
 */
const server = setupServer(
  http.get(`${API}/characters`, () => {
    reads += 1;
    if (failReads) return HttpResponse.json({ error: 'down', code: 'down' }, { status: 500 });
    return HttpResponse.json({ items });
  }),
  http.delete(`${API}/characters/:id`, ({ params }) => {
    const id = String(params.id);
    // Logged before the failure check, so a refused deletion still shows up in the list.
    deletes.push(id);
    if (failDeletes) return HttpResponse.json({ error: 'nope', code: 'nope' }, { status: 500 });
    // The next list read must lack the character, or the row would rightly come back after the
    // refetch.
    items = items.filter((c) => c.id !== id);
    return HttpResponse.json({});
  }),
);

// A request that no handler covers fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  items = [];
  deletes = [];
  reads = 0;
  failDeletes = false;
  failReads = false;
  // The client is a module-level object, so a list cached by one test would otherwise show up in
  // the next.
  queryClient.clear();
  useAuthStore.setState({ accessToken: 'token', refreshToken: 'refresh', accessIssuedAt: Date.now() });
});
afterEach(() => {
  // Puts real timers back even when a test failed before doing so itself.
  vi.useRealTimers();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * Stands in for every route but the studio and prints the path, which lets a test read where a
 * click led.
 */
function Elsewhere() {
  return <p>at {useLocation().pathname}</p>;
}

/**
 * The toaster wraps the routes, so a notice and its Undo button do not depend on the page staying
 * mounted.
 */
function openStudio() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/studio']}>
        <Toaster>
          <Routes>
            <Route path="/studio" element={<MyCharactersPage />} />
            <Route path="*" element={<Elsewhere />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
/**
 * The search is limited to one row because every row has a button named Delete.
 */
const deleteRow = (name: string) => fireEvent.click(within(row(name)).getByRole('button', { name: 'Delete' }));
/**
 * The async form lets promises settle between timers, so a request started by a timer can move on;
 * act applies the React updates that follow.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Waits for the names before faking the timers, since loading and findByText need real time. Only
 * setTimeout and clearTimeout are replaced.
 */
async function listed(...names: string[]) {
  openStudio();
  for (const name of names) await screen.findByText(name);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('MyCharactersPage list', () => {
  it('shows own characters with their mode, portrait and public badge, and never a stock one', async () => {
    items = [
      character('c1', 'Mira', { isPublic: true, portraitUrl: '/media/mira.png' }),
      character('p1', 'Stock Sage', { isPreset: true }),
      character('c2', 'Kai', { category: 'roleplay' }),
    ];
    // Of the three items only Mira and Kai may appear, which is why two list items are expected
    // further down.
    openStudio();
    const mira = within((await screen.findByText('Mira')).closest('li') as HTMLElement);
    expect(mira.getByRole('img', { name: 'Companion' })).toBeInTheDocument();
    expect(mira.getByText('Public')).toBeInTheDocument();
    expect(mira.getByText('Mira in a line')).toBeInTheDocument();
    expect(row('Mira').querySelector('img')?.getAttribute('src')).toContain('/media/mira.png');

    const kai = within(row('Kai'));
    expect(kai.getByRole('img', { name: 'Roleplay' })).toBeInTheDocument();
    expect(kai.queryByText('Public')).not.toBeInTheDocument();
    expect(screen.queryByText('Stock Sage')).not.toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(screen.getByText('Kai'));
    expect(await screen.findByText('at /studio/character/c2')).toBeInTheDocument();
  });

  it('shows the empty state when the service holds only stock characters', async () => {
    items = [character('p1', 'Stock Sage', { isPreset: true })];
    openStudio();
    expect(await screen.findByText("You haven't created any characters yet.")).toBeInTheDocument();
    expect(screen.queryByText('Stock Sage')).not.toBeInTheDocument();
  });

  it.each([
    ['Create', 0, '/studio/character/new'],
    ['Personas', 0, '/studio/personas'],
    ['Worlds', 0, '/studio/worlds'],
    ['Import a character card', 0, '/studio/import'],
    // The empty state's own Create button.
    ['Create', 1, '/studio/character/new'],
  ])('the %s button (#%i) leads to %s', async (name, index, path) => {
    openStudio();
    await screen.findByText("You haven't created any characters yet.");
    // Index 0 is the header's button, as it comes first in the document; index 1 of Create is the
    // one in the empty state.
    fireEvent.click(screen.getAllByRole('button', { name })[index]);
    expect(await screen.findByText(`at ${path}`)).toBeInTheDocument();
  });

  it('shows a failed read with Retry, which reads again', async () => {
    failReads = true;
    openStudio();
    // The default wait is 1000 ms; the longer limit leaves room for an error state that appears
    // later than that.
    const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 4000 });
    // The service has to recover before the click, or the second read would fail as well.
    failReads = false;
    items = [character('c1', 'Mira')];
    fireEvent.click(retry);
    expect(await screen.findByText('Mira')).toBeInTheDocument();
  });
});

describe('deleting from the studio list', () => {
  it('hides the row at once; Undo within the window brings it back and nothing is sent', async () => {
    // Deletion tests use ids of their own: the pending deletions live in a module-level object
    // that the setup above does not reset.
    items = [character('u1', 'Mira')];
    await listed('Mira');

    deleteRow('Mira');
    expect(screen.queryByText('Mira')).not.toBeInTheDocument();
    expect(screen.getByText('Deleted')).toBeInTheDocument();
    // One millisecond short of the 4500 ms window, the last moment at which Undo must still work.
    await advance(4499);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByText('Mira')).toBeInTheDocument();
    // Runs far beyond the original deadline to show that Undo cancelled the timer and did not
    // merely show the row again.
    await advance(10_000);
    expect(deletes).toEqual([]);
  });

  it('sends one deletion after 4.5 s and the row stays gone after the fresh read', async () => {
    items = [character('d1', 'Mira'), character('d2', 'Kai')];
    await listed('Mira', 'Kai');
    // Taken after the first load, so a higher count later can only come from a new read.
    const readsBefore = reads;

    deleteRow('Mira');
    await advance(4499);
    expect(deletes).toEqual([]);
    // 4499 + 1 = 4500 ms, the exact moment the request is due.
    await advance(1);
    expect(deletes).toEqual(['d1']);
    await advance(10_000);
    expect(deletes).toEqual(['d1']);

    // Anything that waits on setTimeout stands still while it is faked, so real time returns
    // before waiting for the refetch.
    vi.useRealTimers();
    await waitFor(() => expect(reads).toBeGreaterThan(readsBefore));
    expect(screen.queryByText('Mira')).not.toBeInTheDocument();
    expect(screen.getByText('Kai')).toBeInTheDocument();
  });

  it('runs a timer per deletion: undoing the second leaves the first to be sent', async () => {
    items = [character('t1', 'Mira'), character('t2', 'Kai'), character('t3', 'Rue')];
    await listed('Mira', 'Kai', 'Rue');

    deleteRow('Mira');
    // The gap sets the deadlines apart: Mira is due at 4500 ms and Kai at 5500 ms, counted from
    // the first click.
    await advance(1000);
    deleteRow('Kai');
    expect(screen.queryByText('Mira')).not.toBeInTheDocument();
    expect(screen.queryByText('Kai')).not.toBeInTheDocument();

    // The newer notice is the last one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Undo' })[1]);
    expect(screen.getByText('Kai')).toBeInTheDocument();
    // 1000 + 3500 = 4500 ms, so Mira's timer fires here; the 10 seconds after that pass Kai's old
    // deadline of 5500 ms.
    await advance(3500);
    expect(deletes).toEqual(['t1']);
    await advance(10_000);
    expect(deletes).toEqual(['t1']);
  });

  it('keeps the deletion going when the studio is left before the window ends', async () => {
    items = [character('l1', 'Mira')];
    await listed('Mira');

    deleteRow('Mira');
    // Leaving unmounts the page, so the deletion timer must not be tied to the component's life.
    fireEvent.click(screen.getByRole('button', { name: 'Personas' }));
    expect(screen.getByText('at /studio/personas')).toBeInTheDocument();
    await advance(4500);
    expect(deletes).toEqual(['l1']);
  });

  it('shows the row again, without a notice, when the service refuses the deletion', async () => {
    items = [character('f1', 'Mira')];
    failDeletes = true;
    await listed('Mira');

    deleteRow('Mira');
    // 500 ms more than the window, so the request has gone out and been refused.
    await advance(5000);
    expect(deletes).toEqual(['f1']);
    vi.useRealTimers();
    // The cached list is changed only after a successful deletion, so the row returns once it is
    // no longer hidden.
    expect(await screen.findByText('Mira')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
