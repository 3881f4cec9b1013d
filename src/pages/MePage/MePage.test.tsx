/*
 * Drives the whole settings page as a user would, with network calls answered by an MSW server and
 * the real query client and auth store behind it. Those two, localStorage and the document root
 * outlive a single render, so the hooks reset them around each test. A test overrides handlers or
 * store fields before it opens the page, then checks what is visible, what was sent and what was
 * stored. Small placeholder routes make navigation observable.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { User } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { MePage } from './MePage';

/**
 * The leading wildcard matches any origin, so the handlers do not depend on the host the test
 * environment uses.
 */
const API = '*/api/v1';

/**
 * The empty gender fields stand for choices not made yet, so each preference test begins from a
 * record with nothing set.
 */
const lin: User = {
  id: 'u1',
  email: 'lin@example.com',
  nickname: 'Lin',
  avatar: '',
  gender: '',
  companionGenderPreference: '',
  showMature: false,
};

/**
 * Collects the body of each profile PUT in order, which lets tests check the exact fields sent and
 * not just the result on screen.
 */
let profileChanges: unknown[] = [];

const server = setupServer(
  http.get(`${API}/credits/me`, () => HttpResponse.json({ enabled: true, isAdmin: false, balance: 120 })),
  http.put(`${API}/auth/me`, async ({ request }) => {
    const change = (await request.json()) as Partial<User>;
    profileChanges.push(change);
    // Each answer is built from lin plus the latest change; earlier changes are not remembered.
    // After { showMature: true } and then a companion preference, the second answer has showMature
    // false again.
    return HttpResponse.json({ ...lin, ...change });
  }),
  http.post(`${API}/auth/logout`, () => HttpResponse.json({ ok: true })),
  // No companion unless a test gives one.
  http.get(`${API}/characters`, () => HttpResponse.json({ items: [] })),
);

// A request without a handler counts as an error, so a call a test did not expect does not pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // A fresh array per test keeps one test's changes out of the next one's exact comparison.
  profileChanges = [];
  window.localStorage.removeItem('kinlight.theme');
  window.localStorage.removeItem('kinlight.fontSize');
  window.localStorage.removeItem('kinlight.signedOutByHand');
  // The theme and font size are applied to the document root, which unmounting the page does not
  // restore.
  document.documentElement.dataset.theme = 'dark';
  document.documentElement.dataset.font = 'standard';
  // Signs lin in with a token issued just now, so an export needs no renewal unless a test moves
  // accessIssuedAt back. The null centerUserId hides the account-centre rows by default.
  useAuthStore.setState({
    accessToken: 'token',
    refreshToken: 'refresh',
    user: lin,
    dst: null,
    centerUserId: null,
    accessIssuedAt: Date.now(),
  });
});
afterEach(() => {
  // Drops the handlers added with server.use and returns to the defaults above.
  server.resetHandlers();
  // The query client is the app's shared instance, so cached characters or credits would otherwise
  // carry over into the next test.
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * Starts at /me with the toaster around the routes, so messages can be found on screen. Tests must
 * finish their store and handler changes before calling it, as rendering already starts requests.
 */
function openMe() {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/me']}>
        <Toaster>
          <Routes>
            <Route path="/me" element={<MePage />} />
            <Route path="/login" element={<p>Sign-in screen</p>} />
            <Route path="/" element={<HomeStandIn />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * Prints the query string, so a test can tell a plain visit to the start screen from one with
 * ?create=1.
 */
function HomeStandIn() {
  return <p>Home {useLocation().search}</p>;
}

describe('MePage', () => {
  it('applies and stores the theme and the font size the moment they are chosen', async () => {
    const user = userEvent.setup();
    openMe();

    const theme = screen.getByRole('radiogroup', { name: 'Theme' });
    expect(within(theme).getByRole('radio', { name: 'Dark' })).toBeChecked();
    await user.click(within(theme).getByRole('radio', { name: 'Light' }));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(window.localStorage.getItem('kinlight.theme')).toBe('light');
    expect(within(theme).getByRole('radio', { name: 'Light' })).toBeChecked();

    await user.click(screen.getByRole('radio', { name: 'Extra large' }));
    expect(document.documentElement.dataset.font).toBe('xlarge');
    expect(window.localStorage.getItem('kinlight.fontSize')).toBe('xlarge');
  });

  it('saves a trimmed nickname with PUT and shows the new record; spaces alone cannot be saved', async () => {
    const user = userEvent.setup();
    openMe();

    await user.click(screen.getByRole('button', { name: 'Edit nickname' }));
    const field = screen.getByRole('textbox', { name: 'Edit nickname' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('Lin');
    // The field opens filled with 'Lin', so it is emptied first; the three spaces typed next are
    // then its whole content.
    await user.clear(field);
    await user.type(field, '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    // Typing adds to what is there: the three spaces plus ' Moon  ' give four leading and two
    // trailing spaces. The PUT body checked below holds just 'Moon'.
    await user.type(field, ' Moon  ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Moon')).toBeInTheDocument();
    expect(profileChanges).toEqual([{ nickname: 'Moon' }]);
    expect(useAuthStore.getState().user?.nickname).toBe('Moon');
    expect(screen.queryByRole('textbox', { name: 'Edit nickname' })).not.toBeInTheDocument();
  });

  it('keeps the editor open and says so when the nickname is refused', async () => {
    server.use(http.put(`${API}/auth/me`, () => HttpResponse.json({ error: 'nope' }, { status: 400 })));
    const user = userEvent.setup();
    openMe();

    await user.click(screen.getByRole('button', { name: 'Edit nickname' }));
    await user.type(screen.getByRole('textbox', { name: 'Edit nickname' }), 'x');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // The 'x' was added to the prefilled 'Lin', and the refused draft is still there to correct,
    // while the store keeps the old name.
    expect(screen.getByRole('textbox', { name: 'Edit nickname' })).toHaveValue('Linx');
    expect(useAuthStore.getState().user?.nickname).toBe('Lin');
  });

  it('refuses a GIF as avatar without sending it', async () => {
    // The upload has a working handler, so a GIF that did get through would raise this count.
    let uploads = 0;
    server.use(
      http.post(`${API}/auth/me/avatar`, () => {
        uploads += 1;
        return HttpResponse.json(lin);
      }),
    );
    // With its default setting user-event filters files by the input's accept attribute. Turning
    // that off lets the GIF reach the page's own check.
    const user = userEvent.setup({ applyAccept: false });
    openMe();

    await user.upload(screen.getByTestId('avatar-picker'), new File(['GIF89a'], 'cat.gif', { type: 'image/gif' }));
    expect(await screen.findByText('Only JPG/PNG/WebP images are supported')).toBeInTheDocument();
    expect(uploads).toBe(0);
  });

  it('sends one field per preference change, shows the answer and has Explore read again', async () => {
    // Seeds a cached Explore list for the invalidation to hit. Nothing on this page observes it,
    // so it is marked and not refetched, and the flag stays true for the check below.
    queryClient.setQueryData(['discover', 'companion', 'en'], { items: [] });
    const user = userEvent.setup();
    openMe();

    await user.click(screen.getByRole('checkbox', { name: 'Show mature content' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Show mature content' })).toBeChecked());
    await waitFor(() => expect(queryClient.getQueryState(['discover', 'companion', 'en'])?.isInvalidated).toBe(true));
    await user.click(within(screen.getByRole('group', { name: "Companions I'd like to meet" })).getByRole('button', { name: 'Women' }));
    await waitFor(() => expect(useAuthStore.getState().user?.companionGenderPreference).toBe('female'));
    // Two separate bodies with one field each show that a change does not send the other
    // preferences along.
    expect(profileChanges).toEqual([{ showMature: true }, { companionGenderPreference: 'female' }]);
  });

  it('signs out by hand and goes to the sign-in screen; no account-centre rows without a centre id', async () => {
    const user = userEvent.setup();
    openMe();

    // The store was reset with a null centerUserId, which is what hides both rows.
    expect(screen.queryByRole('button', { name: 'Account Center' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Log out everywhere' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(useAuthStore.getState().accessToken).toBeNull();
    // The key was removed before the test, so the '1' comes from this sign-out.
    expect(window.localStorage.getItem('kinlight.signedOutByHand')).toBe('1');
  });

  it('hands the export downloads and the account centre to the platform with the current token', async () => {
    // Records the calls without opening anything.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    useAuthStore.setState({ centerUserId: 'center-1' });
    const user = userEvent.setup();
    openMe();

    await user.click(screen.getByRole('button', { name: 'Export all data' }));
    // The address is built asynchronously, so each tap waits for its call before the next.
    // Otherwise the order compared below would not be certain.
    await waitFor(() => expect(windowOpen).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: 'Download memory book' }));
    await waitFor(() => expect(windowOpen).toHaveBeenCalledTimes(2));
    await user.click(screen.getByRole('button', { name: 'Account Center' }));
    // Compares just the first argument of each call, the address. Both exports carry the token
    // from the store, while the account centre address has none.
    expect(windowOpen.mock.calls.map((call) => call[0])).toEqual([
      '/api/v1/me/export?format=json&access_token=token',
      '/api/v1/me/export?format=book&access_token=token',
      '/portal/account',
    ]);
    expect(screen.getByRole('button', { name: 'Log out everywhere' })).toBeInTheDocument();
    windowOpen.mockRestore();
  });

  it('renews a token near its end before handing a download to the platform', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const renewals: unknown[] = [];
    server.use(
      http.post(`${API}/auth/refresh`, async ({ request }) => {
        renewals.push(await request.json());
        return HttpResponse.json({ accessToken: 'renewed', refreshToken: 'refresh-2', user: lin });
      }),
    );
    // Puts the issue time 15 minutes back (15 * 60,000 ms), far enough for the export to renew the
    // token first.
    useAuthStore.setState({ accessIssuedAt: Date.now() - 15 * 60_000 });
    const user = userEvent.setup();
    openMe();

    await user.click(screen.getByRole('button', { name: 'Export all data' }));
    // The address must hold 'renewed', the token from the refresh answer, which shows that the
    // download waited for the renewal.
    await waitFor(() =>
      expect(windowOpen).toHaveBeenCalledWith('/api/v1/me/export?format=json&access_token=renewed', '_blank', 'noopener,noreferrer'),
    );
    // One entry means a single renewal, made with the refresh token the store held before it.
    expect(renewals).toEqual([{ refreshToken: 'refresh' }]);
    windowOpen.mockRestore();
  });

  it('shows the credit balance card', async () => {
    openMe();
    // The 120 comes from the default credits handler, so finding it also shows that the answer has
    // arrived.
    expect(await screen.findByText('120')).toBeInTheDocument();
    expect(screen.getByText('Credits')).toBeInTheDocument();
  });

  describe('the update check', () => {
    // Each row holds a label, the server's answers in order and whether an update should be
    // offered. A null answer becomes a 503. Code 72 is the build the page treats as its own, so 73
    // is newer, yet it is offered only when apkUrl is not empty.
    it.each([
      ['the same build', [{ latestCode: 72, latestName: '1.50.1', notes: '', apkUrl: 'https://x/app.apk' }], false],
      ['a newer build with a package', [{ latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: 'https://x/app.apk' }], true],
      ['a newer build without a package', [{ latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: '' }], false],
      ['a failure', [null], false],
      ['a failure after a newer build was found', [{ latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: 'https://x/a.apk' }, null], true],
    ])('%s', async (_label, answers, offered) => {
      // Works on a copy because shift() empties it as requests come in, while the loop below still
      // needs the full length of answers.
      const queue = [...answers];
      server.use(
        http.get(`${API}/app/version`, () => {
          const next = queue.shift();
          return next ? HttpResponse.json(next) : HttpResponse.json({ error: 'down' }, { status: 503 });
        }),
      );
      const user = userEvent.setup();
      openMe();
      const check = screen.getByRole('button', { name: 'Check' });

      for (let i = 0; i < answers.length; i += 1) {
        await user.click(check);
        // The button becoming enabled again marks the end of a check, so the next round does not
        // start on top of it.
        await waitFor(() => expect(check).toBeEnabled());
        // Closes an offered update between rounds but leaves the last one open for the final
        // assertion. For [73, null] the first dialog is dismissed with 'Later', then the failed
        // second check must show v1.51.0 again.
        if (i < answers.length - 1) {
          const later = screen.queryByRole('button', { name: 'Later' });
          if (later) await user.click(later);
        }
      }
      if (offered) {
        expect(await screen.findByRole('dialog', { name: 'Update available 🎉' })).toHaveTextContent('v1.51.0');
      } else {
        // Rows that offer nothing end on this message, and waiting for it first keeps the
        // missing-dialog check from running too early.
        expect(await screen.findByText("You're on the latest version")).toBeInTheDocument();
        expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      }
    });
  });

  describe('the farewell row', () => {
    // Has no isPreset field, so it counts as the user's own; tests add isPreset: true to turn it
    // into a stock character.
    const companion = { id: 'c7', name: 'Mira', tagline: '', category: 'companion', isPublic: false, portraitUrl: '' };

    it('is missing without a companion, and a stock character does not count as one', async () => {
      server.use(http.get(`${API}/characters`, () => HttpResponse.json({ items: [{ ...companion, isPreset: true }] })));
      openMe();
      await screen.findByText('120');
      // Waits until the character list has loaded. Before that the row is missing anyway, and the
      // assertion below would prove nothing.
      await waitFor(() => expect(queryClient.getQueryState(['my-characters'])?.status).toBe('success'));
      expect(screen.queryByRole('button', { name: /Farewell and start over/ })).not.toBeInTheDocument();
    });

    it('opens the farewell for the companion, deletes it and leads to the creation flow', async () => {
      const deletes: string[] = [];
      // The stock character comes first in the list, so code that simply took the first item would
      // delete 'p1' instead of 'c7'.
      server.use(
        http.get(`${API}/characters`, () => HttpResponse.json({ items: [{ ...companion, isPreset: true, id: 'p1' }, companion] })),
        http.delete(`${API}/characters/:id`, ({ params }) => {
          deletes.push(String(params.id));
          return HttpResponse.json({});
        }),
      );
      const user = userEvent.setup();
      openMe();

      await user.click(await screen.findByRole('button', { name: /Farewell and start over/ }));
      const dialog = screen.getByRole('dialog', { name: 'Farewell and start over' });
      // Finding Mira's name here shows that the dialog was given the companion and not the stock
      // entry.
      expect(dialog).toHaveTextContent('This journey with Mira ends here.');
      await user.click(within(dialog).getByRole('button', { name: 'Farewell and erase' }));

      // The placeholder start screen prints its query string, so this text confirms both the route
      // and the create=1 parameter.
      expect(await screen.findByText('Home ?create=1')).toBeInTheDocument();
      expect(deletes).toEqual(['c7']);
    });
  });
});
