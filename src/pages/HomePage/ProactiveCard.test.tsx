/*
 * Checks the proactive card through the whole home page: what its buttons mark as read, where they
 * lead, and when the card goes away. The mock server answers from `world.inbox`, so a test changes
 * what the next inbox read brings by assigning to it. `sent` then tells how often the inbox was
 * read and whether the read marker went out. The two must be looked at together, since the card
 * follows the inbox answer and not the click.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import en from '@/i18n/en.json';
import { HomePage } from './HomePage';
import { API, emptyWorld, homeHandlers, recordRequests, renderAt, signIn, type HomeWorld, type SentRequest } from '@/test/homeTestKit';

let world: HomeWorld = emptyWorld();
const sent: SentRequest[] = [];
const server = setupServer(...homeHandlers(() => world));
recordRequests(server, sent);

/**
 * The one conversation in these tests. A greeting from `c-ash` can therefore lead into a chat,
 * while one from another id has none to open.
 */
const ashChat = { id: 's-ash', characterId: 'c-ash', name: 'Ash', portraitUrl: '', category: 'roleplay' as const, lastMessage: 'hey', updatedAt: new Date().toISOString() };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sent.length = 0;
  world = emptyWorld();
  world.sessions = [ashChat];
  // The creation flow would cover the page.
  window.localStorage.setItem('kinlight.once.onboarding-create', '1');
  signIn();
});
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

const reads = () => sent.filter((r) => r.path === '/proactive/read');
/**
 * A count, not a list: the tests compare it before and after a click to see whether the inbox was
 * read again.
 */
const inboxReads = () => sent.filter((r) => r.path === '/proactive/inbound').length;
const where = () => screen.getByTestId('where').textContent;

describe('the proactive card', () => {
  // The rows cover both triggers and both targets. An id such as `c/new?x` must arrive as
  // `c%2Fnew%3Fx`, or its slash and question mark would split the path. The greeting is matched by
  // a pattern because the button's name also holds the line below the title.
  it.each([
    ['answering an evening call', 'evening_call', 'c-ash', en.proactive.answer, '/chat/s-ash {"autoReopen":true,"autoCall":true}'],
    ['answering a call from a character without a conversation', 'evening_call', 'c-new', en.proactive.answer, '/character/c-new'],
    ['answering a call from a character whose id needs encoding', 'evening_call', 'c/new?x', en.proactive.answer, '/character/c%2Fnew%3Fx'],
    ['opening a morning greeting', 'morning', 'c-ash', new RegExp(en.proactive.morning), '/chat/s-ash {"autoReopen":true}'],
  ])('%s marks it read and opens the right place', async (_case, trigger, characterId, button, destination) => {
    world.inbox = { inbound: { characterId, trigger }, unread: true };
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    await user.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(where()).toBe(destination));
    // Compares the whole list, so a second marker or a different body would fail.
    await waitFor(() => expect(reads()).toEqual([{ method: 'POST', path: '/proactive/read', body: {} }]));
  });

  it('Later marks it read and stays; the card goes once the inbox is read again', async () => {
    world.inbox = { inbound: { characterId: 'c-ash', trigger: 'evening_call' } };
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    expect(await screen.findByRole('heading', { name: en.proactive.evening_call })).toBeInTheDocument();
    const before = inboxReads();
    // Emptied before the click, because the inbox is read again as a result of it and must then
    // find nothing.
    world.inbox = {};
    await user.click(screen.getByRole('button', { name: en.proactive.later }));

    await waitFor(() => expect(screen.queryByRole('heading', { name: en.proactive.evening_call })).not.toBeInTheDocument());
    expect(where()).toBe('/');
    expect(reads()).toHaveLength(1);
    expect(inboxReads()).toBe(before + 1);
  });

  it('a failed read marker is ignored and the greeting comes back with the next read', async () => {
    // The marker fails and the world keeps its greeting, so the repeated read brings the same card
    // back.
    server.use(http.post(`${API}/proactive/read`, () => HttpResponse.json({ error: 'nope' }, { status: 500 })));
    world.inbox = { inbound: { characterId: 'c-ash', trigger: 'evening_call' } };
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    await user.click(await screen.findByRole('button', { name: en.proactive.later }));
    // One read on opening the page and one after the click: the inbox is read again even though
    // marking failed.
    await waitFor(() => expect(inboxReads()).toBe(2));
    expect(screen.getByRole('heading', { name: en.proactive.evening_call })).toBeInTheDocument();
    // The failure stays silent: no status message appears.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('titles a trigger the catalog does not know with its key path', async () => {
    // `full_moon` has no text in the catalog, so the title falls back to the key itself.
    world.inbox = { inbound: { characterId: 'c-ash', trigger: 'full_moon' }, unread: false };
    renderAt('/', <HomePage />);
    expect(await screen.findByText('proactive.full_moon')).toBeInTheDocument();
  });
});
