/*
 * Exports character cards from the author page against a mocked service and checks the file that
 * would be saved. The handlers answer from `cards`, which each test fills before it opens the
 * page, and record the character reads in `asked`. The browser's download is replaced by stubs
 * that collect name, type and content in `saved`. All of this is shared between tests, so the
 * clean-up after each one resets it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { AuthorPage } from './AuthorPage';

const API = '*/api/v1';
/**
 * What the service has stored, by character id; null or no entry makes the read answer 404.
 */
let cards: Record<string, { name: string; card: string } | null> = {};
let asked: string[] = [];
// While set, the character read waits for it: a test holds an export running this way.
let held: Promise<void> | null = null;

const server = setupServer(
  http.get(`${API}/discover/authors/:uid`, () =>
    HttpResponse.json({
      nickname: 'wren',
      totals: { characters: 2, likes: 0, views: 0 },
      items: [
        { id: 'c1', name: 'Harbor Witch', portraitUrl: '', likeCount: 0, views: 0 },
        { id: 'c2', name: 'Lamplighter', portraitUrl: '', likeCount: 0, views: 0 },
      ],
    }),
  ),
  http.get(`${API}/discover/character/:id`, async ({ request, params }) => {
    // Recorded before any wait, so a held read already counts. The query string is kept, so an
    // added language parameter would show up in the comparison.
    asked.push(new URL(request.url).pathname.replace(/^.*\/api\/v1/, '') + new URL(request.url).search);
    if (held) await held;
    const found = cards[String(params.id)];
    if (!found) return HttpResponse.json({ error: 'Not found', code: 'not_found' }, { status: 404 });
    return HttpResponse.json({ character: { id: params.id, ...found } });
  }),
);

/**
 * `text` is a promise because the blob is read asynchronously, while the click that saves it is
 * not.
 */
type Saved = { name: string; type: string; text: Promise<string> };
let saved: Saved[] = [];

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The download is caught where it leaves the app: the blob made and the link clicked.
  let lastBlob: Blob | null = null;
  // These are plain assignments, which `restoreAllMocks` does not undo. The set-up before each
  // test replaces them with a pair that shares that test's own `lastBlob`.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      lastBlob = blob;
      return 'blob:card';
    },
    revokeObjectURL: () => undefined,
  });
  // A `function`, not an arrow, because `this` has to be the clicked link: its `download`
  // attribute holds the file name. The mock also keeps the test environment from following the
  // link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (lastBlob) saved.push({ name: this.download, type: lastBlob.type, text: readBlob(lastBlob) });
  });
});
// The query client is the app's own, so cached answers would otherwise reach the next test.
// Clearing `held` keeps a test that failed midway from stalling the reads of those after it.
afterEach(() => {
  vi.restoreAllMocks();
  server.resetHandlers();
  queryClient.clear();
  cards = {};
  asked = [];
  saved = [];
  held = null;
});
afterAll(() => server.close());

/**
 * Waits for the nickname, which appears only once the author's data has arrived. The export
 * buttons come back in tile order: c1 first, then c2.
 */
async function openAuthor() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/author/u-7']}>
        <Toaster>
          <Routes>
            <Route path="/author/:uid" element={<AuthorPage />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  await screen.findByRole('heading', { name: 'wren' });
  const tiles = screen.getAllByRole('listitem');
  return tiles.map((tile) => within(tile).getByRole('button', { name: en.eco.exportCard }));
}

describe('exporting a card from the author page', () => {
  it('downloads the stored card in its envelope, named after the trimmed name, read without a language', async () => {
    // The card is stored as JSON text, not as an object. The spaces around the name are there to
    // be trimmed from the file name.
    cards.c1 = { name: '  Harbor Witch ', card: '{"name":"Harbor Witch","first_mes":"Hello"}' };
    const [first] = await openAuthor();
    await userEvent.setup().click(first);

    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].name).toBe('Harbor Witch.json');
    expect(saved[0].type).toBe('application/json');
    expect(JSON.parse(await saved[0].text)).toEqual({
      spec: 'chara_card_v3',
      spec_version: '3.0',
      data: { name: 'Harbor Witch', first_mes: 'Hello' },
    });
    // The path has no query string, which is the proof that no language was sent.
    expect(asked).toEqual(['/discover/character/c1']);
  });

  // The first card lacks a name although its character has one, so the character's name does not
  // stand in for it. The second is valid JSON but not an object. The third makes the service
  // answer 404.
  it.each([
    ['a card without a name', { name: 'Harbor Witch', card: '{"description":"Keeps a lamp"}' }],
    ['a card that is a list', { name: 'Harbor Witch', card: '[]' }],
    ['a character that is gone', null],
  ])('shows the failure notice and downloads nothing for %s', async (_case, stored) => {
    cards.c1 = stored;
    const [first] = await openAuthor();
    await userEvent.setup().click(first);
    expect(await screen.findByText(en.common.error)).toBeInTheDocument();
    expect(saved).toHaveLength(0);
    // The button must come back after a failure, so that the export can be tried again.
    await waitFor(() => expect(first).toBeEnabled());
  });

  it('runs one export at a time: the busy tile is disabled and another tile’s tap does nothing', async () => {
    cards.c1 = { name: 'Harbor Witch', card: '{"name":"Harbor Witch"}' };
    cards.c2 = { name: '', card: '{"name":"Lamplighter"}' };
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything calls it.
    held = new Promise((resolve) => {
      release = resolve;
    });
    const user = userEvent.setup();
    const [first, second] = await openAuthor();
    await user.click(first);
    // The second tap has to come while the first export is surely running, hence the wait.
    await waitFor(() => expect(first).toBeDisabled());
    await user.click(second);
    expect(second).toBeEnabled();
    // Affects later reads only; the one under way already waits on the promise that `release`
    // settles.
    held = null;
    release();
    await waitFor(() => expect(saved).toHaveLength(1));
    // Still one read after the first export has finished: the second tap was dropped, not queued.
    expect(asked).toEqual(['/discover/character/c1']);

    // The same button works now, so the earlier tap was ignored only because an export was
    // running.
    await user.click(second);
    await waitFor(() => expect(saved).toHaveLength(2));
    // A blank name gives the id as the file's name.
    expect(saved[1].name).toBe('c2.json');
  });
});
