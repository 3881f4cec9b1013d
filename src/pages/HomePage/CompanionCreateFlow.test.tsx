/*
 * Runs the creation flow inside the real Home page against a mock server and checks three things:
 * what the user sees, which requests go out, and what is left in local storage. The handlers
 * answer from a mutable world, and each request is recorded in a shared list, so a test can change
 * the world before rendering and compare the recorded writes afterwards. The first group covers
 * finishing, failing, skipping and the cases where the flow must stay away. The second covers the
 * time when the character is already stored but its conversation is not yet open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import en from '@/i18n/en.json';
import { HomePage } from './HomePage';
import { API, emptyWorld, homeHandlers, recordRequests, renderAt, signIn, type HomeWorld, type SentRequest } from '@/test/homeTestKit';

/**
 * The stored value is '1' once the flow has been finished or skipped. It keeps the flow from
 * opening by itself at "/", but "/?create=1" still opens it.
 */
const FLAG = 'kinlight.once.onboarding-create';

/**
 * Handlers receive a function that reads this variable, so assigning a new world takes effect on
 * the next request without setting up the server again.
 */
let world: HomeWorld = emptyWorld();
/**
 * The recorder holds on to this very array, so it is emptied in place between tests and must not
 * be replaced.
 */
const sent: SentRequest[] = [];
const server = setupServer(...homeHandlers(() => world));
recordRequests(server, sent);

// A request without a handler counts as an error, so a call that nobody planned for does not slip
// by unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The flag is removed as well, because one left by an earlier test would keep the flow from
// opening at "/".
beforeEach(() => {
  sent.length = 0;
  world = emptyWorld();
  window.localStorage.removeItem(FLAG);
  signIn();
});
// Handlers added inside a test go away here, leaving the base ones. The query client is shared by
// the whole module, so its cache is cleared too, or one test's character list could answer the
// next test's read.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * Everything but reads, in the order sent; Home's own GET requests would otherwise clutter the
 * comparisons.
 */
const writes = () => sent.filter((r) => r.method !== 'GET');
/**
 * The current address as text, taken from an element that the test kit renders next to the page.
 */
const where = () => screen.getByTestId('where').textContent;

describe('the companion creation flow', () => {
  it('writes the companion from three steps, opens its conversation and leads into the chat', async () => {
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    const flow = await screen.findByRole('dialog', { name: en.onboarding.createTitle });
    expect(within(flow).getByText('Step 1 of 3')).toBeInTheDocument();

    const name = within(flow).getByLabelText(en.onboarding.taName);
    expect(name).toHaveFocus();
    const next = within(flow).getByRole('button', { name: en.onboarding.next });
    // Spaces alone do not count as a name, so the way forward stays closed.
    await user.type(name, '   ');
    expect(next).toBeDisabled();
    // The three spaces are still in the field and count towards its limit of 24 characters: of the
    // 25 letters typed, 21 fit.
    await user.type(name, 'x'.repeat(25));
    expect(name).toHaveValue(`   ${'x'.repeat(21)}`);
    await user.clear(name);
    // The spaces around the name stay in the field while editing, as the check after going back
    // shows, and are cut only in the request, which carries 'Ash'.
    await user.type(name, '  Ash ');

    // This choice is followed by another after going back. Both are sent as preferences, but the
    // character's description carries only the last one.
    await user.click(within(flow).getByRole('button', { name: en.companion.gender.female }));
    await user.click(next);
    await user.type(within(flow).getByLabelText(en.onboarding.taPersonality), ' Calm and teasing ');
    await user.type(within(flow).getByLabelText(en.onboarding.taAppearance), 'Silver glasses');
    // Back keeps everything; a second gender sends a second preference.
    await user.click(within(flow).getByRole('button', { name: en.onboarding.back }));
    expect(within(flow).getByLabelText(en.onboarding.taName)).toHaveValue('  Ash ');
    await user.click(within(flow).getByRole('button', { name: en.companion.gender.male }));
    await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));
    expect(within(flow).getByLabelText(en.onboarding.taPersonality)).toHaveValue(' Calm and teasing ');
    // The third step is left untouched, so the default tagline is expected in the request.
    await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));
    expect(within(flow).getByText('Step 3 of 3')).toBeInTheDocument();
    await user.click(within(flow).getByRole('button', { name: en.onboarding.finish }));

    await waitFor(() => expect(where()).toBe('/chat/s-new'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The whole list is compared, so order and count matter too: both preferences, then the
    // character, then the conversation, which needs the id from the character's answer. One extra
    // write would fail the test.
    expect(writes()).toEqual([
      { method: 'PUT', path: '/auth/me', body: { companionGenderPreference: 'female' } },
      { method: 'PUT', path: '/auth/me', body: { companionGenderPreference: 'male' } },
      {
        method: 'POST',
        path: '/characters',
        body: {
          name: 'Ash',
          category: 'companion',
          tagline: en.onboarding.defaultTagline,
          card: { name: 'Ash', description: 'Gender: male\nAppearance: Silver glasses', personality: 'Calm and teasing' },
          tags: [],
          isPublic: false,
          voice: '',
          contentRating: 'safe',
        },
      },
      { method: 'POST', path: '/chat/sessions', body: { characterId: 'c-new', locale: 'en' } },
    ]);
    expect(window.localStorage.getItem(FLAG)).toBe('1');
    // The preference's answer became the user record.
    expect(useAuthStore.getState().user?.companionGenderPreference).toBe('male');
  });

  it('keeps the fields after a failed conversation, and a retry opens the companion already written', async () => {
    // Counts the conversation requests so that the first fails with 503 and the second succeeds.
    let sessionsAsked = 0;
    server.use(
      http.post(`${API}/chat/sessions`, () =>
        ++sessionsAsked === 1
          ? HttpResponse.json({ error: 'The service is resting' }, { status: 503 })
          : HttpResponse.json({ id: 's-2' }),
      ),
    );
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    const flow = await screen.findByRole('dialog');
    await user.type(within(flow).getByLabelText(en.onboarding.taName), 'Ash');
    // Skipping the gender and leaving the appearance empty gives an empty description, with
    // neither of the labelled lines that the first test expects.
    await user.click(within(flow).getByRole('button', { name: en.onboarding.taGenderSkip }));
    await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));
    await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));
    await user.type(within(flow).getByLabelText(en.onboarding.taTagline), 'Night owl');
    await user.click(within(flow).getByRole('button', { name: en.onboarding.finish }));

    // The alert shows the service's own error text, not a general message.
    expect(await within(flow).findByRole('alert')).toHaveTextContent('The service is resting');
    expect(within(flow).getByLabelText(en.onboarding.taTagline)).toHaveValue('Night owl');
    await user.click(within(flow).getByRole('button', { name: en.onboarding.finish }));
    await waitFor(() => expect(where()).toBe('/chat/s-2'));

    const created = writes().filter((r) => r.path === '/characters');
    // Two presses of finish, yet one character: the retry goes straight to the conversation. A
    // second POST here would leave the user with a duplicate companion.
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ tagline: 'Night owl', card: { description: '' } });
    // "Skip for now" sends no preference.
    expect(writes().some((r) => r.path === '/auth/me')).toBe(false);
  });

  it.each([
    ['a new user on "/"', '/', null],
    ['a user who skipped before, asking again with "/?create=1"', '/?create=1', '1'],
  ])('Skip closes it for good for %s and leaves the address without query', async (_case, address, storedFlag) => {
    // Set before rendering, so that the page already finds the earlier skip when it first appears.
    if (storedFlag) window.localStorage.setItem(FLAG, storedFlag);
    const user = userEvent.setup();
    const view = renderAt(address, <HomePage />);
    const flow = await screen.findByRole('dialog');
    await user.click(within(flow).getByRole('button', { name: en.onboarding.skip }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The query must be gone, since an address that still held create=1 would ask for the flow
    // again.
    expect(where()).toBe('/');
    expect(window.localStorage.getItem(FLAG)).toBe('1');
    expect(writes()).toEqual([]);
    // The way back in is the create card, which asks again through the address.
    await user.click(await screen.findByRole('button', { name: new RegExp(en.home.createCardBody.slice(0, 20)) }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // A fresh mount at the plain address stands for a later visit: the stored flag now keeps the
    // dialog closed, and the create card is shown in its place.
    view.unmount();
    renderAt('/', <HomePage />);
    expect(await screen.findByText(en.home.createCardTitle, { selector: 'h2' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('never shows to a user who has a companion, even with "/?create=1"', async () => {
    // A new array is assigned instead of pushing into the old one, so the list made by emptyWorld
    // is left as it was.
    world.characters = [...world.characters, { id: 'c-mine', name: 'Mira', portraitUrl: '', category: 'companion' }];
    renderAt('/?create=1', <HomePage />);
    // Waiting for the companion's card first matters: before the list has been read, a missing
    // dialog would prove nothing.
    expect(await screen.findByRole('button', { name: /Mira/ })).toBeInTheDocument();
    expect(screen.getByText(en.home.firstChat)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('is not offered while the list of own characters cannot be read', async () => {
    // With the list unreadable, Home cannot tell whether a companion exists. Offering the flow
    // then could lead to a second one, so neither the dialog nor the create card may appear.
    server.use(http.get(`${API}/characters`, () => HttpResponse.json({ error: 'down' }, { status: 500 })));
    renderAt('/', <HomePage />);
    // The wait is stretched to four seconds because the default of one second may pass before the
    // error is shown.
    expect(await screen.findByRole('button', { name: en.common.retry }, { timeout: 4000 })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText(en.home.createCardTitle)).not.toBeInTheDocument();
  });
});

describe('the flow while its companion already exists on the service', () => {
  // As the service does: the character written is in the next read of the list, which the flow's POST
  // marks stale, so Home learns of the companion before the conversation is open.
  function writeCompanionsForReal() {
    // Handlers added later are asked first, so this one takes the place of the base answer until
    // the handlers are reset after the test.
    server.use(
      http.post(`${API}/characters`, async ({ request }) => {
        const body = (await request.json()) as { name: string };
        // The world changes before the answer leaves, so any list read that follows the POST
        // already contains the companion.
        world.characters = [...world.characters, { id: 'c-new', name: body.name, portraitUrl: '', category: 'companion' }];
        return HttpResponse.json({ id: 'c-new' });
      }),
    );
  }

  // Walks all three steps with one text field filled on each and presses finish without waiting
  // for the result. The dialog element is returned so that a test can check that the same one is
  // still there later.
  async function fillAndFinish(user: ReturnType<typeof userEvent.setup>) {
    const flow = await screen.findByRole('dialog');
    await user.type(within(flow).getByLabelText(en.onboarding.taName), 'Ash');
    await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));
    await user.type(within(flow).getByLabelText(en.onboarding.taPersonality), 'Calm');
    await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));
    await user.type(within(flow).getByLabelText(en.onboarding.taTagline), 'Night owl');
    await user.click(within(flow).getByRole('button', { name: en.onboarding.finish }));
    return flow;
  }

  // The first read comes from opening Home; a second one shows that the list was asked for again
  // after the character was written.
  const listReadAgain = () => sent.filter((r) => r.method === 'GET' && r.path === '/characters').length >= 2;

  // Both addresses are tried because the flow opens for different reasons: by itself for a new
  // user, or because the query asks for it.
  it.each(['/', '/?create=1'])(
    'at %s a failed conversation keeps the flow on its last step with the error and every field',
    async (address) => {
      writeCompanionsForReal();
      let asked = 0;
      server.use(
        http.post(`${API}/chat/sessions`, () =>
          ++asked === 1 ? HttpResponse.json({ error: 'The service is resting' }, { status: 503 }) : HttpResponse.json({ id: 's-2' }),
        ),
      );
      const user = userEvent.setup();
      renderAt(address, <HomePage />);
      await fillAndFinish(user);

      const flow = await screen.findByRole('dialog');
      expect(await within(flow).findByRole('alert')).toHaveTextContent('The service is resting');
      await waitFor(() => expect(listReadAgain()).toBe(true));
      // Home now knows the companion, and still the flow stays.
      expect(await screen.findByRole('button', { name: /Ash/ })).toBeInTheDocument();
      // Comparing the element itself rules out a dialog that was closed and opened anew, which
      // would have lost its step and fields.
      expect(screen.getByRole('dialog')).toBe(flow);
      expect(within(flow).getByText('Step 3 of 3')).toBeInTheDocument();
      expect(within(flow).getByLabelText(en.onboarding.taTagline)).toHaveValue('Night owl');
      // Going back and forth shows that the fields of earlier steps survived the failure too, not
      // just those in sight.
      await user.click(within(flow).getByRole('button', { name: en.onboarding.back }));
      expect(within(flow).getByLabelText(en.onboarding.taPersonality)).toHaveValue('Calm');
      await user.click(within(flow).getByRole('button', { name: en.onboarding.next }));

      await user.click(within(flow).getByRole('button', { name: en.onboarding.finish }));
      await waitFor(() => expect(where()).toBe('/chat/s-2'));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(writes().filter((r) => r.path === '/characters')).toHaveLength(1);
    },
  );

  it('a slow conversation shows "Creating them…" until the chat opens', async () => {
    writeCompanionsForReal();
    // The promise runs its callback at once, so this holds the real resolver before any request is
    // made; the empty function only gives the variable a starting value.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    server.use(
      http.post(`${API}/chat/sessions`, async () => {
        // The answer is held here until the test calls open, which makes the in-between state last
        // as long as the checks need.
        await opened;
        return HttpResponse.json({ id: 's-slow' });
      }),
    );
    const user = userEvent.setup();
    renderAt('/', <HomePage />);
    const flow = await fillAndFinish(user);

    await waitFor(() => expect(listReadAgain()).toBe(true));
    expect(await screen.findByRole('button', { name: /Ash/ })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBe(flow);
    expect(within(flow).getByText(en.onboarding.finishing)).toBeInTheDocument();
    // While the conversation is being opened there is no way back to the earlier steps.
    expect(within(flow).queryByRole('button', { name: en.onboarding.back })).not.toBeInTheDocument();

    open();
    await waitFor(() => expect(where()).toBe('/chat/s-slow'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
