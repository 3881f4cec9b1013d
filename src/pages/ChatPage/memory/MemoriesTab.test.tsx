/*
 * Drives the memory journal as a user would: the author's note, the capacity block, the memory
 * lists, teaching, the neighbour check and the checkpoints. Most tests set up the reads with
 * journalReads, add handlers for the writes they expect, and open the journal with openJournal.
 * They then check both what is on the screen and what was sent to the service. Handlers and query
 * cache are cleared after each test, so each one has to set up its own answers.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { Memory } from '@/api/types';
import { API } from '../chatScreenTesting';
import { journalReads, mem, openJournal } from './journalTesting';

/**
 * Starts with no handlers at all, so each test must register its reads before it opens the
 * journal.
 */
const server = setupServer();
// A request that no handler covers is an error, which brings out calls a test did not expect.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Without this, the next test could be served memories cached under the same session.
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * Importance 4 but not pinned: this one is listed under other memories, whereas rain, with
 * importance 2 and pinned, is listed as core.
 */
const tea = mem('m1', 'Likes jasmine tea', { importance: 4 });
const rain = mem('m2', 'Walks in the rain on Sundays', { pinned: true, importance: 2 });

/** Serves a memory list that the test can change, as the service would after a call. */
function liveMemories(start: Memory[]) {
  // The handler reads state.items at the time of each request, so a test that assigns a new list
  // changes the next answer without registering a handler again.
  const state = { items: start };
  server.use(http.get(`${API}/chat/sessions/s1/memories`, ({ request }) =>
    new URL(request.url).searchParams.get('stats') === '1'
      ? HttpResponse.json({ live: state.items.length, capped: 0 })
      : HttpResponse.json({ items: state.items, hints: [] }),
  ));
  return state;
}

describe("the author's note", () => {
  // Opens the folded section and returns the depth slider, which exists only while the section is
  // open.
  const openNote = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: /Author's Note/ }));
    return screen.getByRole('slider');
  };

  it('offers Save when only the depth changes, and not once text and depth are back', async () => {
    journalReads(server);
    const user = userEvent.setup();
    openJournal({ authorNote: 'Keep it quiet', authorNoteDepth: 4 });
    const depth = await openNote(user);
    // Opening alone changes nothing, so there is nothing to save yet.
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    // A range input cannot be typed into, so its change event is fired directly.
    fireEvent.change(depth, { target: { value: '0' } });
    expect(screen.getByText('Inserted right before the newest message (strongest influence)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    // Back at the saved depth of 4 with the text untouched, the draft equals the baseline again.
    fireEvent.change(depth, { target: { value: '4' } });
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();

    const note = screen.getByRole('textbox', { name: "Author's Note" });
    await user.type(note, '!');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    // Same check for the text: removing the added character makes it equal to the saved note.
    await user.type(note, '{Backspace}');
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
  });

  it('saves note and depth together, then has the session read again', async () => {
    journalReads(server);
    let body: unknown;
    server.use(http.put(`${API}/chat/sessions/s1/settings`, async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({});
    }));
    const user = userEvent.setup();
    const { onSessionChange } = openJournal({ authorNote: 'Keep it quiet', authorNoteDepth: 4 });
    fireEvent.change(await openNote(user), { target: { value: '2' } });
    expect(screen.getByText('Inserted 2 messages before the end (smaller = stronger)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // onSessionChange is called only after the save has succeeded, so once it has been called the
    // body is there to check.
    await waitFor(() => expect(onSessionChange).toHaveBeenCalled());
    // Only the depth was changed, yet the unchanged text is sent with it.
    expect(body).toEqual({ authorNote: 'Keep it quiet', authorNoteDepth: 2 });
  });

  it('shows the saved note on the shut row', async () => {
    journalReads(server);
    openJournal({ authorNote: 'It is raining' });
    // The section is not opened here: the row button itself carries the saved note as a preview.
    expect(screen.getByRole('button', { name: /Author's Note/ })).toHaveTextContent('It is raining');
  });
});

describe('the capacity block', () => {
  // The cases sit on both sides of the warning: 44 of 50 is 88 per cent and quiet, 45 of 50 is 90
  // and warns. 80 of 50 would be 160, so the bar is cut to 100 while the figures stay as they are.
  it.each([
    [{ live: 45, capped: 50 }, '45 / 50', 90, true],
    [{ live: 44, capped: 50 }, '44 / 50', 88, false],
    [{ live: 80, capped: 50 }, '80 / 50', 100, true],
  ])('%o reads %s, fills %d per cent and warns: %s', async (stats, figures, fill, warns) => {
    journalReads(server, { stats });
    openJournal();
    // Waits for the figures first, since the block is absent until the stats have arrived; the
    // checks after it can then look at once.
    expect(await screen.findByText(figures)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Stored' })).toHaveAttribute('aria-valuenow', String(fill));
    expect(screen.queryByText(/nearly full/) !== null).toBe(warns);
  });

  it('is left out when the service sets no capacity', async () => {
    journalReads(server, { stats: { live: 3, capped: 0 }, memories: [tea] });
    openJournal();
    // Waits until the list is on the screen. Checked any earlier, the block would be missing
    // simply because nothing had loaded.
    await screen.findByText('Likes jasmine tea');
    expect(screen.queryByText('Stored')).not.toBeInTheDocument();
  });
});

describe('the memory lists', () => {
  it('heads core and other memories, and lists a pending superseded memory nowhere', async () => {
    // The two pending memories differ in validTo: p1 has none and waits for confirmation, while p2
    // has an end date and must show up in no list.
    journalReads(server, {
      memories: [tea, rain, mem('p1', 'Has a cat', { status: 'pending' }), mem('p2', 'Had a dog', { status: 'pending', validTo: '2026-01-01' })],
    });
    openJournal();
    const core = await screen.findByRole('region', { name: /Core memories/ });
    expect(within(core).getByText('Walks in the rain on Sundays')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Other memories' })).getByText('Likes jasmine tea')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'To confirm' })).getByText('Has a cat')).toBeInTheDocument();
    // The search covers the whole screen, not one region, so it holds for each of the lists above.
    expect(screen.queryByText('Had a dog')).not.toBeInTheDocument();
  });

  it('switching to recent restores the service order', async () => {
    journalReads(server, { memories: [mem('a', 'first', { importance: 1 }), mem('b', 'second', { importance: 5 })] });
    const user = userEvent.setup();
    openJournal();
    // Reads the texts of the memory buttons from top to bottom, which is the order the user sees.
    const order = () => screen.getAllByTitle('Edit this memory').map((b) => b.textContent);
    await screen.findByText('first');
    // The service sends first before second, but importance 5 goes ahead of 1, so the initial
    // order is the reverse of the one sent.
    expect(order()).toEqual(['second', 'first']);
    // The button is named after the order in force, so pressing By importance switches away from
    // it.
    await user.click(screen.getByRole('button', { name: 'By importance' }));
    expect(order()).toEqual(['first', 'second']);
  });

  it('says nothing is remembered when the service has no memories at all', async () => {
    journalReads(server);
    openJournal();
    expect(await screen.findByText('Nothing remembered yet. Add a note or auto-extract.')).toBeInTheDocument();
    // An empty journal offers no teaching field either, which is why the teaching test below
    // starts with one memory.
    expect(screen.queryByText('Teach them to remember')).not.toBeInTheDocument();
  });
});

describe('teaching a memory', () => {
  it('ignores Enter on a blank text, and adds a trimmed fact on Enter, clearing both fields', async () => {
    journalReads(server, { memories: [tea] });
    const posted: unknown[] = [];
    server.use(http.post(`${API}/chat/sessions/s1/memories`, async ({ request }) => {
      posted.push(await request.json());
      return HttpResponse.json({});
    }));
    const user = userEvent.setup();
    openJournal();
    const teach = await screen.findByRole('textbox', { name: 'Teach them to remember' });
    // Three spaces are blank once trimmed, so this Enter must post nothing.
    await user.type(teach, '   {Enter}');
    expect(screen.getByRole('button', { name: 'Remember' })).toBeDisabled();
    await user.clear(teach);
    await user.type(teach, '  Allergic to peanuts {Enter}');
    // Matching the whole list proves two things: the blank Enter sent no request, and the fact was
    // sent once, without its surrounding spaces.
    await waitFor(() => expect(posted).toEqual([{ content: 'Allergic to peanuts', kind: 'fact' }]));
    await waitFor(() => expect(teach).toHaveValue(''));
    // The other text field that adds a memory must be empty as well, not just the one typed into.
    expect(screen.getByRole('textbox', { name: 'Add something to remember…' })).toHaveValue('');
  });
});

describe('the neighbour check', () => {
  it('shows related memories after a delete, none after a check that finds nothing, and again after one that finds some', async () => {
    // Deletes change this list, so it needs the live handler rather than a fixed answer.
    const state = liveMemories([tea, rain, mem('m3', 'Drinks tea at five')]);
    const answers = [[{ id: 'm3', content: 'Drinks tea at five' }], [], [{ id: 'm3', content: 'Drinks tea at five' }]];
    const asked: string[] = [];
    // This test does not use journalReads, so it must answer the checkpoints read itself;
    // otherwise that request would count as unhandled.
    server.use(
      http.delete(`${API}/chat/sessions/s1/memories/:id`, ({ params }) => {
        // Removes the memory on the service side too, so a later read of the list does not bring
        // it back.
        state.items = state.items.filter((m) => m.id !== params.id);
        return new HttpResponse(null, { status: 204 });
      }),
      http.get(`${API}/chat/sessions/s1/memories/neighbors`, ({ request }) => {
        const url = new URL(request.url);
        // Records the content searched for and the id left out, joined by a bar so that one string
        // covers both.
        asked.push(`${url.searchParams.get('content')}|${url.searchParams.get('exclude')}`);
        return HttpResponse.json({ items: answers.shift() ?? [] });
      }),
      http.get(`${API}/chat/sessions/s1/checkpoints`, () => HttpResponse.json({ items: [] })),
    );
    const user = userEvent.setup();
    openJournal();
    // Finds the Delete button within the list item of the given text, since each row has a button
    // of that name.
    const deleteOf = async (text: string) =>
      within((await screen.findByText(text)).closest('li') as HTMLElement).getByRole('button', { name: 'Delete' });

    await user.click(await deleteOf('Likes jasmine tea'));
    const card = await screen.findByRole('region', { name: 'Related memories may need fixing too' });
    expect(card).toHaveTextContent('· Drinks tea at five');
    // The check asks for neighbours of the deleted text and excludes the deleted memory's own id.
    expect(asked[0]).toBe('Likes jasmine tea|m1');

    await user.click(await deleteOf('Walks in the rain on Sundays'));
    // The second check takes the empty answer, and that has to remove the card the first check
    // left on the screen.
    await waitFor(() => expect(screen.queryByRole('region', { name: /Related memories/ })).not.toBeInTheDocument());

    // Handlers added later are matched first, so from here on this one answers the neighbour
    // checks.
    server.use(http.get(`${API}/chat/sessions/s1/memories/neighbors`, () => HttpResponse.json({ items: [{ id: 'x', content: 'Other tea' }] })));
    state.items = [...state.items, mem('m4', 'Tea with honey')];
    // The list was changed behind the journal's back, so the queries have to be made stale for the
    // new memory to appear and be deleted.
    await queryClient.invalidateQueries();
    await user.click(await deleteOf('Tea with honey'));
    expect(await screen.findByRole('region', { name: /Related memories/ })).toHaveTextContent('Other tea');
  });

  it('corrects a memory and checks the neighbours of the memory the answer names', async () => {
    journalReads(server, { memories: [tea] });
    let saved: unknown;
    let asked = '';
    server.use(
      http.put(`${API}/chat/sessions/s1/memories/m1`, async ({ request }) => {
        saved = await request.json();
        // The answer carries a different id from the one in the request, which lets the last check
        // tell the two apart.
        return HttpResponse.json({ id: 'm9' });
      }),
      http.get(`${API}/chat/sessions/s1/memories/neighbors`, ({ request }) => {
        const url = new URL(request.url);
        asked = `${url.searchParams.get('content')}|${url.searchParams.get('exclude')}`;
        return HttpResponse.json({ items: [] });
      }),
    );
    const user = userEvent.setup();
    openJournal();
    await user.click(await screen.findByText('Likes jasmine tea'));
    const dialog = within(screen.getByRole('dialog', { name: 'Correct what they remembered' }));
    // The dialog starts from the memory's own importance, 4 for tea.
    expect(dialog.getByRole('radio', { name: '4' })).toBeChecked();
    const text = dialog.getByRole('textbox');
    await user.clear(text);
    // An emptied text cannot be saved.
    expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.type(text, 'Likes oolong tea');
    await user.click(dialog.getByRole('checkbox', { name: 'Pin as core (remembered every turn)' }));
    await user.click(dialog.getByRole('radio', { name: '2' }));
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Correct what/ })).not.toBeInTheDocument());
    // Text, pin and importance go out in one request, each with the value set in the dialog.
    expect(saved).toEqual({ content: 'Likes oolong tea', pinned: true, importance: 2 });
    // The check uses the corrected text and excludes m9, the id from the answer, not m1, the id
    // that was edited.
    await waitFor(() => expect(asked).toBe('Likes oolong tea|m9'));
  });
});

describe('the checkpoints', () => {
  it('names an unlabelled checkpoint by its message id and branches from its message', async () => {
    // One checkpoint has an empty label and a long message id, the other has a label, so both ways
    // of naming are covered.
    journalReads(server, { checkpoints: [{ id: 'k1', messageId: 'abcdef1234567890', label: '' }, { id: 'k2', messageId: 'm2', label: 'Before the storm' }] });
    const user = userEvent.setup();
    const { onFork } = openJournal();
    // The first eight characters of abcdef1234567890.
    expect(await screen.findByText('abcdef12')).toBeInTheDocument();
    const row = screen.getByText('Before the storm').closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Branch from here' }));
    // The parent receives the message id m2, not the checkpoint id k2.
    expect(onFork).toHaveBeenCalledWith('m2');
  });
});
