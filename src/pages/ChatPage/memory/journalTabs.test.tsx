/*
 * Exercises the journal's tabs one by one, with the journal rendered alone over a mock server. A
 * test sets the default answers first and then adds its own handlers, which take precedence
 * because the later ones are matched first. Where an action should change what is shown, the
 * handler reads a variable that the test or another handler reassigns, so the next read gets the
 * new state. Cache, handlers, spies and the stored background are cleared after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { API } from '../chatScreenTesting';
import { journalReads, mem, openJournal } from './journalTesting';

/**
 * Starts without handlers, so a test that doesn't set up the journal's reads fails on its first
 * request.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The cache and the browser storage outlive a render. Left alone, a profile or a background from
// one test would be found by the next, and the replaced confirm dialog would stay in place.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  window.localStorage.removeItem('kinlight.chatBg.c1');
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * The panel is looked up without waiting, so it must exist as soon as the click is done. Its data
 * may still be loading, which is why callers use the `find` queries inside it.
 */
const openTab = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
  await user.click(screen.getByRole('tab', { name }));
  return screen.getByRole('tabpanel', { name });
};

describe('the tabs', () => {
  it('opens on the memories and lists the six tabs in order', () => {
    journalReads(server);
    openJournal();
    const tabs = screen.getAllByRole('tab');
    // Compares the whole array, so a tab that is added, dropped or moved fails here.
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      'Memory journal',
      'History',
      'Map',
      'Relationship',
      'Album',
      'Me in their eyes',
    ]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  });
});

describe('the history', () => {
  // Being superseded depends on the end date and not on the status, so the pending memory belongs
  // in the list too.
  it('shows superseded memories, a pending one among them, the latest first', async () => {
    journalReads(server, { memories: [mem('m1', 'Lives in Lyon')] });
    // Overrides the default answer for the same path. Only a request asking for expired memories
    // gets the three items; the others get an empty list, so the rows can't come from the ordinary
    // read.
    server.use(
      http.get(`${API}/chat/sessions/s1/memories`, ({ request }) =>
        new URL(request.url).searchParams.get('includeExpired') === '1'
          ? HttpResponse.json({
              items: [
                mem('m1', 'Lives in Lyon'),
                mem('o1', 'Lives in Paris', { validTo: '2026-03-01T00:00:00Z' }),
                mem('o2', 'Has a dog', { status: 'pending', validTo: '2026-05-01T00:00:00Z' }),
              ],
            })
          : HttpResponse.json({ items: [], hints: [] }),
      ),
    );
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'History');
    await within(panel).findByText('Has a dog');
    const rows = within(panel).getAllByRole('listitem').map((li) => li.textContent);
    // Text content joins the badge and the memory without a space. The May end date comes before
    // the March one, the reverse of the served order.
    expect(rows).toEqual(['beforeHas a dog', 'beforeLives in Paris']);
    // This memory is served in the same answer but has no end date, so the panel itself must leave
    // it out.
    expect(within(panel).queryByText('Lives in Lyon')).not.toBeInTheDocument();
  });

  // The default handler gives the current memory even when expired ones are requested, so the
  // message must appear although the list isn't empty.
  it('says nothing has become the past without superseded memories', async () => {
    journalReads(server, { memories: [mem('m1', 'Lives in Lyon')] });
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'History');
    expect(await within(panel).findByText('Nothing has become the past yet.')).toBeInTheDocument();
  });
});

describe('the album', () => {
  const pendingPhoto = { id: 'p1', kind: 'memory', status: 'pending', story: 'The night of the lanterns', title: 'Lanterns' };
  // Keeps the id of the pending photo, so a reread replaces that card instead of adding another.
  const developed = { ...pendingPhoto, status: 'done', imageUrl: '/media/p1.svg', createdAt: '2026-12-20T21:00:00Z' };

  it('opened first shows the memory photos; developing one turns the tile into its picture', async () => {
    // The handler below reads this variable on every request, so reassigning it changes what the
    // next read returns.
    let cards = [pendingPhoto];
    let developBody: unknown;
    journalReads(server);
    server.use(
      http.get(`${API}/chat/sessions/s1/cards`, () => HttpResponse.json({ items: cards })),
      http.post(`${API}/chat/sessions/s1/memory-cards/p1/develop`, async ({ request }) => {
        developBody = await request.json();
        // The answer to the develop call is an empty object. The picture can therefore appear only
        // if the cards are read again after it.
        cards = [developed];
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    const { onSessionChange } = openJournal();
    const panel = await openTab(user, 'Album');
    const tile = await within(panel).findByRole('button', { name: /Develop/ });
    // The default credits answer carries no costs, so the 5 shown here isn't taken from the served
    // figures.
    expect(tile).toHaveTextContent('💎 5');
    expect(tile).toHaveTextContent('The night of the lanterns');
    await user.click(tile);
    expect(await within(panel).findByRole('img', { name: 'Lanterns' })).toBeInTheDocument();
    // The offset depends on the time zone of the machine running the test, so only its type is
    // checked.
    expect(developBody).toEqual({ tzOffset: expect.any(Number) });
    // Developing a photo must also tell the owner of the journal that the session has changed.
    expect(onSessionChange).toHaveBeenCalled();

    // Tapping the picture turns it over to its story and its date.
    await user.click(within(panel).getByRole('button', { name: /Lanterns/, pressed: false }));
    // The expected text is the day part of the served creation time.
    expect(within(panel).getByText('2026-12-20')).toBeInTheDocument();
  });

  it('tells of a failed develop and keeps the photo undeveloped', async () => {
    journalReads(server, { cards: [pendingPhoto] });
    // Only the develop call fails; the cards are still served as pending, so a reread can't turn
    // the tile into a picture.
    server.use(http.post(`${API}/chat/sessions/s1/memory-cards/p1/develop`, () => HttpResponse.json({ error: 'x', code: 'y' }, { status: 500 })));
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'Album');
    await user.click(await within(panel).findByRole('button', { name: /Develop/ }));
    // Looked up on the whole screen and not in the panel, as the message need not be rendered
    // inside the tab.
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // Enabled again after the failure, so the user can repeat the attempt.
    expect(within(panel).getByRole('button', { name: /Develop/ })).toBeEnabled();
  });

  it('makes a developed photo the chat background of the character', async () => {
    journalReads(server, { cards: [developed] });
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'Album');
    await user.click(await within(panel).findByRole('button', { name: 'Set as background' }));
    // The key ends in the character id that the helper passes, "c1". Only the image path is looked
    // for, whatever else the stored value holds.
    expect(window.localStorage.getItem('kinlight.chatBg.c1')).toContain('/media/p1.svg');
    expect(await screen.findByText('Chat background set')).toBeInTheDocument();
  });

  // The cards come back empty by default and the helper passes no chat images, so both sources of
  // the album are empty.
  it('says there are no photos when there are no cards and no chat images', async () => {
    journalReads(server);
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'Album');
    expect(await within(panel).findByText('No photos yet. Ask for a selfie, or illustrate a message.')).toBeInTheDocument();
  });
});

describe('the relationship tab', () => {
  it('shows the stage, the days, and every settled memory as a key moment that opens the correction', async () => {
    // The first memory has no status and counts as settled; the second is pending and must not
    // become a moment.
    journalReads(server, { memories: [mem('m1', 'Likes jasmine tea', { pinned: true }), mem('m2', 'Maybe a cat', { status: 'pending' })] });
    const user = userEvent.setup();
    openJournal({ affinity: { stage: 2, daysTogether: 12 } });
    const panel = await openTab(user, 'Relationship');
    expect(within(panel).getByText('Close Friend')).toBeInTheDocument();
    expect(within(panel).getByText('12 days together')).toBeInTheDocument();
    await user.click(await within(panel).findByText('Likes jasmine tea'));
    expect(screen.getByRole('dialog', { name: 'Correct what they remembered' })).toBeInTheDocument();
    // Checked after the settled memory has been found, so the list has loaded and the absence
    // means something.
    expect(within(panel).queryByText('Maybe a cat')).not.toBeInTheDocument();
  });
});

describe('me in their eyes', () => {
  it('offers only the empty state without a profile, and edit and reset once the service has one', async () => {
    // Reassigned further down, after which the same handler serves the filled profile.
    let profile = { content: '', source: '' };
    journalReads(server);
    server.use(http.get(`${API}/me/profile`, () => HttpResponse.json(profile)));
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'Me in their eyes');
    expect(await within(panel).findByText('They are still getting to know you')).toBeInTheDocument();
    // With no text there is nothing to edit or reset, so the panel holds no button at all.
    expect(within(panel).queryByRole('button')).not.toBeInTheDocument();

    profile = { content: 'Enjoys quiet evenings', source: 'auto' };
    // Marks all cached reads as stale and refetches those in use; without it the panel would keep
    // showing the empty profile.
    await queryClient.invalidateQueries();
    expect(await within(panel).findByText('Enjoys quiet evenings')).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Reset' })).toBeInTheDocument();
  });

  it('saves an edited profile and leaves editing; the distilled text stays in view as a reference', async () => {
    let saved: unknown;
    journalReads(server, { profile: { content: 'Enjoys quiet evenings', source: 'auto' } });
    server.use(http.put(`${API}/me/profile`, async ({ request }) => {
      saved = await request.json();
      return HttpResponse.json({});
    }));
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'Me in their eyes');
    await user.click(await within(panel).findByRole('button', { name: 'Edit' }));
    const text = within(panel).getByRole('textbox');
    expect(text).toHaveValue('Enjoys quiet evenings');
    // The text area holds the same words, so the selector narrows the match to the reference
    // paragraph.
    expect(within(panel).getByText('Enjoys quiet evenings', { selector: 'p' })).toBeInTheDocument();
    await user.clear(text);
    await user.click(within(panel).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(panel).queryByRole('textbox')).not.toBeInTheDocument());
    // An emptied field is sent as an empty string and not dropped, which is how a user clears the
    // text.
    expect(saved).toEqual({ content: '' });
  });

  it('resets only after the confirmation is accepted', async () => {
    // Collects one entry per request, so the length tells how many resets reached the service.
    const deletes: number[] = [];
    journalReads(server, { profile: { content: 'Enjoys quiet evenings', source: 'manual' } });
    server.use(http.delete(`${API}/me/profile`, () => {
      deletes.push(1);
      return new HttpResponse(null, { status: 204 });
    }));
    // The answers are used in order: the first click is refused, the second accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    openJournal();
    const panel = await openTab(user, 'Me in their eyes');
    expect(await within(panel).findByText("You edited this yourself, so it won't be rewritten automatically.")).toBeInTheDocument();
    await user.click(await within(panel).findByRole('button', { name: 'Reset' }));
    // Can be checked straight after the click, because the confirm dialog answers synchronously
    // and a refusal ends the reset there.
    expect(deletes).toHaveLength(0);
    await user.click(within(panel).getByRole('button', { name: 'Reset' }));
    // The accepted reset sends its request asynchronously, hence the wait.
    await waitFor(() => expect(deletes).toHaveLength(1));
    expect(confirm).toHaveBeenCalledWith('Delete and let them re-summarize you from scratch?');
  });
});
