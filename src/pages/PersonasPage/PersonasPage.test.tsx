/*
 * Drives the personas page through its form and rows against a mock server that keeps a small list
 * in memory. Handlers log each write and then change the list, so a test can check both what was
 * sent and what the fresh read shows. The list, log, query cache and session are set again before
 * each test. Only the deletion test fakes timers, once its list has loaded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Persona } from '@/api/personas';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import { Toaster } from '@/components/Toaster';
import { PersonasPage } from './PersonasPage';

const API = '*/api/v1';

/**
 * One logged write; a DELETE has no body, so the field is absent there.
 */
type Sent = { method: string; path: string; body?: unknown };
let items: Persona[] = [];
/**
 * Writes in order of arrival. Reads are not logged, so exact comparisons are not upset by
 * refetches.
 */
let sent: Sent[] = [];
/**
 * Affects POST only; edits and deletions still succeed.
 */
let failSaves = false;

const server = setupServer(
  http.get(`${API}/personas`, () => HttpResponse.json({ items })),
  http.post(`${API}/personas`, async ({ request }) => {
    const body = (await request.json()) as Omit<Persona, 'id'>;
    // Logged before the failure check, so the failing test can see that the request arrived.
    sent.push({ method: 'POST', path: '/personas', body });
    if (failSaves) return HttpResponse.json({ error: 'nope', code: 'nope' }, { status: 500 });
    // The new id comes from the list's length: the first persona added to an empty list becomes
    // p10, clear of the p1 and p2 used by the tests.
    items = [...items, { id: `p${items.length + 10}`, ...body }];
    return HttpResponse.json({});
  }),
  http.put(`${API}/personas/:id`, async ({ request, params }) => {
    // The body has to carry the id too, because it replaces the stored persona whole.
    const body = (await request.json()) as Persona;
    sent.push({ method: 'PUT', path: `/personas/${String(params.id)}`, body });
    items = items.map((p) => (p.id === params.id ? body : p));
    return HttpResponse.json({});
  }),
  http.delete(`${API}/personas/:id`, ({ params }) => {
    sent.push({ method: 'DELETE', path: `/personas/${String(params.id)}` });
    items = items.filter((p) => p.id !== params.id);
    return HttpResponse.json({});
  }),
);

// A request without a handler fails loudly instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  items = [];
  sent = [];
  failSaves = false;
  // The page reads through this shared client, so personas cached by an earlier test must go.
  queryClient.clear();
  useAuthStore.setState({ accessToken: 'token', refreshToken: 'refresh', accessIssuedAt: Date.now() });
});
afterEach(() => {
  // Restores the timers even if the deletion test stops before its own call.
  vi.useRealTimers();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * Catches every other route and prints its path, so leaving the page can be checked by text.
 */
function Elsewhere() {
  return <p>at {useLocation().pathname}</p>;
}

function openPersonas() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/studio/personas']}>
        <Toaster>
          <Routes>
            <Route path="/studio/personas" element={<PersonasPage />} />
            <Route path="*" element={<Elsewhere />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * The fields are found by label, so these lookups also check that each label is tied to its input.
 */
const nameField = () => screen.getByLabelText('Persona name');
const aboutField = () => screen.getByLabelText('About you (the AI uses this)');
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * Sets the whole value in one change event; it replaces the text and does not add to it.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
// The header's plus; the empty state has a Create button of its own.
const openForm = () => fireEvent.click(screen.getAllByRole('button', { name: 'Create' })[0]);
/**
 * Climbs from the name to its list item, so that button lookups can be limited to one persona.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('PersonasPage', () => {
  it('lists the personas under the hint, and Back always leads to the studio', async () => {
    items = [{ id: 'p1', name: 'Lin', description: 'A night owl who loves rain' }];
    openPersonas();
    expect(await screen.findByText('Lin')).toBeInTheDocument();
    expect(screen.getByText('A night owl who loves rain')).toBeInTheDocument();
    expect(screen.getByText('A persona is how the AI sees you — your name, vibe, background.')).toBeInTheDocument();
    // The router starts on this page with no earlier entry, so Back must go to a fixed path and
    // not step through history.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('at /studio')).toBeInTheDocument();
  });

  it('offers the form from the empty state, and hides the empty state while the form is open', async () => {
    openPersonas();
    const empty = await screen.findByText('No personas yet.');
    // Searches only around the empty state's title, as the header has a button with the same name.
    fireEvent.click(within(empty.parentElement as HTMLElement).getByRole('button', { name: 'Create' }));
    expect(nameField()).toHaveValue('');
    expect(screen.queryByText('No personas yet.')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Persona name')).not.toBeInTheDocument();
    // Cancel clears the draft, and with no personas the empty state returns at once, without a new
    // read.
    expect(screen.getByText('No personas yet.')).toBeInTheDocument();
  });

  it.each([
    ['empty', '', false],
    ['only spaces', '   ', false],
    ['a name', 'Lin', true],
  ])('with a name that is %s, Save is enabled: %s', async (_case, name, enabled) => {
    openPersonas();
    await screen.findByText('No personas yet.');
    openForm();
    // In the empty case the field already holds '', so React reports no change and the form's
    // starting state is what gets tested.
    type(nameField(), name);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  it('sends a new persona as typed, closes the form and shows it in the fresh list', async () => {
    openPersonas();
    await screen.findByText('No personas yet.');
    openForm();
    // The spaces are deliberate: they count for nothing when Save is enabled, yet must reach the
    // service untouched.
    type(nameField(), '  Lin  ');
    type(aboutField(), 'Shy at first ');
    fireEvent.click(saveButton());

    // Text queries trim and collapse spaces, so 'Lin' finds the padded name; the exact spaces are
    // checked in the logged body below.
    expect(await screen.findByText('Lin')).toBeInTheDocument();
    expect(screen.queryByLabelText('Persona name')).not.toBeInTheDocument();
    expect(sent).toEqual([{ method: 'POST', path: '/personas', body: { name: '  Lin  ', description: 'Shy at first ' } }]);
  });

  it('edits a persona in the form filled with its values and sends it with its id', async () => {
    items = [{ id: 'p1', name: 'Lin', description: 'Night owl' }];
    openPersonas();
    await screen.findByText('Lin');
    // The button takes its label from the studio's shared wording, hence a name that speaks of a
    // character.
    fireEvent.click(within(row('Lin')).getByRole('button', { name: 'Edit character' }));
    expect(nameField()).toHaveValue('Lin');
    expect(aboutField()).toHaveValue('Night owl');
    type(aboutField(), 'Early bird');
    // The draft kept the persona's id, so this save goes out as a PUT and not a POST.
    fireEvent.click(saveButton());

    expect(await screen.findByText('Early bird')).toBeInTheDocument();
    expect(sent).toEqual([
      { method: 'PUT', path: '/personas/p1', body: { id: 'p1', name: 'Lin', description: 'Early bird' } },
    ]);
  });

  it('keeps the form open with what was typed, and no notice, when the save fails', async () => {
    failSaves = true;
    openPersonas();
    await screen.findByText('No personas yet.');
    openForm();
    type(nameField(), 'Lin');
    fireEvent.click(saveButton());

    // First the request must arrive, then Save must be enabled again, which shows that the failure
    // has been handled. Checking the field before that could pass while the save was still
    // running.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(nameField()).toHaveValue('Lin');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('deletes with undo: Undo sends nothing, letting the window pass sends one DELETE', async () => {
    items = [
      { id: 'p1', name: 'Lin', description: '' },
      { id: 'p2', name: 'Rue', description: '' },
    ];
    openPersonas();
    await screen.findByText('Lin');
    // Faked only after the list is on screen, because loading needs real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    fireEvent.click(within(row('Lin')).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Lin')).not.toBeInTheDocument();
    // Well inside the 4500 ms window, so Undo is still on offer.
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByText('Lin')).toBeInTheDocument();

    fireEvent.click(within(row('Rue')).getByRole('button', { name: 'Delete' }));
    // Rue's whole window passes, and Lin's old deadline with it: 2000 + 4500 = 6500 ms since the
    // first click.
    await advance(4500);
    vi.useRealTimers();
    // The exact match proves two things: Rue's deletion went out once, and Lin's undone one was
    // never sent.
    await waitFor(() => expect(sent).toEqual([{ method: 'DELETE', path: '/personas/p2' }]));
    expect(screen.getByText('Lin')).toBeInTheDocument();
    expect(screen.queryByText('Rue')).not.toBeInTheDocument();
  });
});
