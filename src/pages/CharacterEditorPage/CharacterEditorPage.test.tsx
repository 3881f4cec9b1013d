/*
 * Mounts the character editor page with a real router and query client against a mock HTTP server,
 * then compares what the user sees with what the service receives. A test registers its answers
 * through serve or server.use, opens a path with openEditor and acts through user-event. Saves
 * that the mock accepts pass through record into the shared sent list, which the assertions read
 * back. The query client is the app's shared instance, so its cache, the sent list and the
 * handlers are reset around each test. Handlers have to be registered before the page mounts,
 * because loading starts on mounting.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { useAuthStore } from '@/api/session';
import type { Character } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { CharacterEditorPage } from './CharacterEditorPage';

/**
 * The leading star matches any origin, so the handlers do not depend on the base URL the client
 * uses.
 */
const API = '*/api/v1';
/**
 * Requests noted by record, in the order they arrive. The array is replaced before each test, so
 * read the variable afresh instead of holding on to an old reference.
 */
let sent: Array<{ method: string; path: string; body: unknown }> = [];

/**
 * Starts without handlers, and resetHandlers returns to that empty set, so a test has to register
 * each route it uses.
 */
const server = setupServer();
// A request without a matching handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sent = [];
  // The page loads the user's own characters only while an access token is set; without this, the
  // tests of "new" would wait for a list that is not requested.
  useAuthStore.setState({ accessToken: 'token', refreshToken: 'refresh', user: null });
});
afterEach(() => {
  server.resetHandlers();
  // Several tests use the id c1, and a copy left in the cache would show up in the next one before
  // its own handler answered.
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * A complete private character; patch is spread last, so its fields win. The card is a JSON string
 * here, as the page receives it, while a save sends the card as an object.
 */
function lin(patch: Partial<Character> = {}): Character {
  return {
    id: 'c1',
    name: 'Lin Wan',
    tagline: 'Night-shift librarian',
    category: 'companion',
    card: JSON.stringify({ name: 'Lin Wan', description: 'Reads at night.', first_mes: 'Hello.' }),
    tags: ['quiet'],
    isPublic: false,
    contentRating: 'safe',
    voice: '',
    portraitUrl: '',
    ...patch,
  };
}

/**
 * Builds a handler step that notes the request and returns no response, so the caller has to await
 * it and then answer by itself.
 */
function record(method: string) {
  return async ({ request }: { request: Request }) => {
    const text = await request.text();
    // The path is kept without origin and prefix: a URL ending in /api/v1/characters/c1 is noted
    // as /characters/c1. An empty body becomes undefined, since JSON.parse would throw on an empty
    // string.
    sent.push({ method, path: new URL(request.url).pathname.replace(/^.*\/api\/v1/, ''), body: text ? JSON.parse(text) : undefined });
  };
}

/**
 * Answers reads and saves of a character whatever the id in the path. Pass a function to control
 * the whole response. A PUT is noted but not applied, so a later GET still returns the record
 * given here.
 */
function serve(character: Character | (() => Response), extra: Parameters<typeof server.use> = []) {
  // The extra handlers come first: among handlers given together, the first that matches answers.
  server.use(
    ...extra,
    http.get(`${API}/characters/:id`, () => (typeof character === 'function' ? character() : HttpResponse.json(character))),
    http.put(`${API}/characters/:id`, async (info) => {
      await record('PUT')(info);
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

/**
 * Makes the current path readable in the page and offers a real step back in history, so that
 * redirects can be told apart from pushes.
 */
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <p data-testid="where">{location.pathname}</p>
      <button type="button" onClick={() => navigate(-1)}>
        history back
      </button>
    </>
  );
}

/**
 * The index before.length points at path itself: with the default list the history is /studio,
 * then path, and the second one is open. Where is rendered on each route, so the path stays
 * readable after leaving the editor. Toaster wraps the routes, so a notice outlives the move to
 * the studio.
 */
function openEditor(path: string, before: string[] = ['/studio']) {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[...before, path]} initialIndex={before.length}>
        <Toaster>
          <Routes>
            <Route path="/studio/character/:id" element={<><CharacterEditorPage /><Where /></>} />
            <Route path="*" element={<Where />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * Functions, not stored elements, so that each call finds the node that is in the document at that
 * moment.
 */
const nameField = () => screen.getByPlaceholderText(en.studio.namePlaceholder);
const saveButton = () => screen.getByRole('button', { name: en.common.save });

describe('opening the editor', () => {
  it('replaces "new" with the first own character that is not a preset, leaving no way back to the empty form', async () => {
    // The later serve call puts its handlers in front of this one, but its /characters/:id pattern
    // does not match the bare list path, so both keep answering.
    server.use(
      http.get(`${API}/characters`, () =>
        HttpResponse.json({ items: [lin({ id: 'p1', name: 'Stock', isPreset: true }), lin({ id: 'c1' }), lin({ id: 'c2' })] }),
      ),
    );
    serve(lin());
    const user = userEvent.setup();
    openEditor('/studio/character/new');

    expect(await screen.findByDisplayValue('Lin Wan')).toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/studio/character/c1');
    // One step back must land on the studio. Had the redirect pushed an entry, this step would
    // reach "new" again, which would redirect to c1 once more.
    await user.click(screen.getByRole('button', { name: 'history back' }));
    // A plain string would match as a substring, and /studio is also part of the editor's path;
    // the anchors prove that the editor was left.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/studio$/);
  });

  it('keeps the empty form for "new" while the user has only presets, with no portrait, export or delete', async () => {
    server.use(http.get(`${API}/characters`, () => HttpResponse.json({ items: [lin({ id: 'p1', isPreset: true })] })));
    openEditor('/studio/character/new');

    expect(await screen.findByRole('heading', { name: en.studio.create })).toBeInTheDocument();
    // The list has to be answered first. Before that, the page would still be on "new" for lack of
    // data, and the checks below would prove nothing.
    await waitFor(() => expect(queryClient.getQueryState(keys.myCharacters())?.status).toBe('success'));
    expect(screen.getByTestId('where')).toHaveTextContent('/studio/character/new');
    expect(nameField()).toHaveValue('');
    expect(saveButton()).toBeDisabled();
    for (const name of [en.studio.generatePortrait, en.studio.uploadPortrait, en.studio.export, en.studio.delete]) {
      // queryByRole gives null when nothing matches, where getByRole would throw.
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
  });

  it('refills the whole form from a changed copy of the character, replacing unsaved edits', async () => {
    serve(lin());
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    await user.clear(await screen.findByDisplayValue('Lin Wan'));
    await user.type(nameField(), 'Draft');

    // Plays the part of a reload that brought a changed record: the new object differs from the
    // one the form was filled from, so the unsaved "Draft" is dropped. The write comes from
    // outside React's events, hence act.
    act(() => queryClient.setQueryData(keys.character('c1'), lin({ name: 'Lin Wan (renamed)', tags: ['a', 'b'] })));
    await waitFor(() => expect(nameField()).toHaveValue('Lin Wan (renamed)'));
    expect(screen.getByPlaceholderText(en.studio.tagsPlaceholder)).toHaveValue('a, b');
  });
});

describe('saving', () => {
  it('sends the edited record, goes to the studio and offers to add a world book', async () => {
    serve(lin());
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    await screen.findByDisplayValue('Lin Wan');

    await user.click(screen.getByRole('button', { name: en.mode.roleplay }));
    const tags = screen.getByPlaceholderText(en.studio.tagsPlaceholder);
    await user.clear(tags);
    await user.type(tags, 'rain,night, books,');
    // The raw text must survive typing. A field redrawn from the parsed tags would swallow each
    // comma as soon as it was typed.
    expect(tags).toHaveValue('rain,night, books,');
    // The letter is dropped and the leading zero carries no weight, so the age saved below is the
    // number 3.
    await user.type(screen.getByPlaceholderText('25'), '0a3');
    // The full-width comma and the ideographic comma separate interests too, giving three items.
    await user.type(screen.getByPlaceholderText(en.studio.profileInterestsPlaceholder), 'sea，tea、cats');
    await user.click(saveButton());

    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/studio$/));
    expect(sent).toHaveLength(1);
    const { path, body } = sent[0] as { path: string; body: Record<string, unknown> };
    expect(path).toBe('/characters/c1');
    // Compares the exact set of fields and their order, so a field added to the save, or one such
    // as id or portraitUrl slipping in, fails here.
    expect(Object.keys(body)).toEqual(['name', 'category', 'tagline', 'card', 'tags', 'isPublic', 'voice', 'contentRating']);
    expect(body).toMatchObject({ category: 'roleplay', tags: ['rain', 'night', 'books'], contentRating: 'safe', voice: '' });
    expect(body.card).toMatchObject({ name: 'Lin Wan', description: 'Reads at night.', profile: { age: 3, interests: ['sea', 'tea', 'cats'] } });
    // Without entries the key is left out altogether, not sent as an empty book.
    expect(body.card).not.toHaveProperty('character_book');

    const notice = await screen.findByText('Lin Wan saved — no world book yet');
    // The search is narrowed to the notice, so a button of the same name elsewhere in the document
    // cannot be hit instead.
    await user.click(within(notice.closest('[role="status"]') as HTMLElement).getByRole('button', { name: en.studio.importBook }));
    expect(screen.getByTestId('where')).toHaveTextContent('/studio/character/c1');
  });

  it('edits lorebook entries without saving, and saves them with the character', async () => {
    serve(lin());
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    await screen.findByDisplayValue('Lin Wan');

    await user.click(screen.getByRole('button', { name: `＋ ${en.lore.add}` }));
    await user.click(screen.getByRole('button', { name: `＋ ${en.lore.add}` }));
    const [firstKeys] = screen.getAllByPlaceholderText(en.lore.keys);
    // Enter must not submit the surrounding form. The text keeps its last comma while the entry
    // already holds two keys, rain and storm.
    await user.type(firstKeys, 'rain, storm,{Enter}');
    expect(firstKeys).toHaveValue('rain, storm,');
    await user.type(screen.getAllByPlaceholderText(en.lore.content)[0], 'It always rains here.');
    await user.click(screen.getAllByRole('checkbox', { name: en.lore.constant })[0]);
    // A constant entry hides its key field, so of the two entries only the second still shows one.
    expect(screen.getAllByPlaceholderText(en.lore.keys)).toHaveLength(1);
    const order = screen.getAllByRole('spinbutton', { name: en.lore.order })[0];
    expect(order).toHaveValue(100);
    await user.clear(order);
    // An emptied order is expected to be saved as 0, and Enter in this field must not submit
    // either.
    await user.type(order, '{Enter}');
    // Index 1 is the second, untouched entry; the edited one has to remain.
    await user.click(screen.getAllByRole('button', { name: en.lore.delete })[1]);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('where')).toHaveTextContent('/studio/character/c1');

    await user.click(saveButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // toMatchObject ignores extra object fields but compares array lengths, so this also proves
    // that the second entry is gone. The keys are still sent although their field was hidden.
    expect((sent[0].body as { card: unknown }).card).toMatchObject({
      character_book: { entries: [{ keys: ['rain', 'storm'], content: 'It always rains here.', constant: true, position: '', insertion_order: 0 }] },
    });
    // Wait for the studio before looking for the notice: earlier, the text could be absent just
    // because the save had not finished.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/studio$/));
    expect(screen.queryByText(/no world book yet/)).not.toBeInTheDocument();
  });

  it('shows the count in the danger colour past 2000 characters and still saves', async () => {
    // 2001 characters is one past the limit of 2000, the shortest text that turns the count red.
    serve(lin({ card: JSON.stringify({ description: 'x'.repeat(2001) }) }));
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    const count = await screen.findByTestId(`count-${en.studio.description}`);
    expect(count).toHaveTextContent('2001/2000');
    expect(count).toHaveClass('text-danger');
    // The card has no personality text, which shows that the colour is decided for each field on
    // its own.
    expect(screen.getByTestId(`count-${en.studio.personality}`)).not.toHaveClass('text-danger');
    await user.click(saveButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The full length arrives: the limit warns but does not cut the text.
    expect((sent[0].body as { card: { description: string } }).card.description).toHaveLength(2001);
  });

  it('does not send a form without a tagline and flags the field', async () => {
    serve(lin({ tagline: '' }));
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    await screen.findByDisplayValue('Lin Wan');
    await user.click(saveButton());
    expect(screen.getByPlaceholderText(en.studio.taglinePlaceholder)).toHaveAttribute('aria-invalid', 'true');
    expect(sent).toEqual([]);
  });

  // Each row holds the case name for the title, the failing reply and the text expected on screen.
  // The second reply is a network error, so there is no body to take a message from.
  it.each<[string, () => Response, string]>([
    ['the service text', () => HttpResponse.json({ error: 'Name taken', code: 'bad' }, { status: 400 }), 'Name taken'],
    ['the generic text without an answer', () => HttpResponse.error(), en.auth.errorGeneric],
  ])('on a failed save shows %s above the footer and keeps the form', async (_case, reply, shown) => {
    // The failing PUT goes in as an extra handler to win over the one in serve, which would answer
    // 204.
    serve(lin(), [http.put(`${API}/characters/:id`, reply)]);
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    // Typing goes on at the end of the stored text, so the field should read both parts joined
    // after the failure.
    await user.type(await screen.findByPlaceholderText(en.studio.descriptionPlaceholder), ' More.');
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByPlaceholderText(en.studio.descriptionPlaceholder)).toHaveValue('Reads at night. More.');
    // Save has to come back to life so that the user can try again.
    expect(saveButton()).toBeEnabled();
  });

  it('creates a new character with POST and offers the world book for the new id', async () => {
    server.use(
      // The list rereads after the save and holds the new character by then.
      http.get(`${API}/characters`, () => HttpResponse.json({ items: sent.length ? [lin({ id: 'fresh-1', name: 'Mei' })] : [] })),
      http.get(`${API}/characters/:id`, () => HttpResponse.json(lin({ id: 'fresh-1', name: 'Mei' }))),
      http.post(`${API}/characters`, async (info) => {
        // Noting the request before answering matters: the list handler looks at sent, and the
        // reread after the save must already find the new character.
        await record('POST')(info);
        return HttpResponse.json({ id: 'fresh-1' });
      }),
    );
    const user = userEvent.setup();
    openEditor('/studio/character/new');
    await user.type(nameField(), 'Mei');
    await user.type(screen.getByPlaceholderText(en.studio.taglinePlaceholder), 'A baker');
    await user.click(saveButton());

    await screen.findByText('Mei saved — no world book yet');
    // Waits until the reread list is in the cache. That is the moment when the page for "new"
    // could redirect to the new character, so the path check that follows shows that it stays in
    // the studio.
    await waitFor(() => expect(queryClient.getQueryData(keys.myCharacters())).toEqual({ items: [expect.objectContaining({ id: 'fresh-1' })] }));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/studio$/);
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: '/characters' })]);
    await user.click(screen.getByRole('button', { name: en.studio.importBook }));
    expect(screen.getByTestId('where')).toHaveTextContent('/studio/character/fresh-1');
    // The form is filled from the GET for the new id, not from what was typed before.
    expect(await screen.findByDisplayValue('Mei')).toBeInTheDocument();
  });
});

describe('deleting', () => {
  it('opens the farewell dialog for this character with the name in the form, and Cancel sends nothing', async () => {
    serve(lin());
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    await user.clear(await screen.findByDisplayValue('Lin Wan'));
    await user.type(nameField(), 'Lin');
    await user.click(screen.getByRole('button', { name: en.studio.delete }));

    const dialog = await screen.findByRole('dialog', { name: en.farewell.title });
    // The dialog takes the unsaved name from the form: "Lin", not the stored "Lin Wan".
    expect(within(dialog).getByText(en.farewell.intro.replace('{{name}}', 'Lin'))).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: en.common.cancel }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe('portrait and voice', () => {
  it('shows a generated portrait, and a failed generation as the error text', async () => {
    // The handler reads this on each request, so flipping it later turns the second generation
    // into a failure.
    let fail = false;
    serve(lin(), [
      http.post(`${API}/characters/:id/portrait`, () =>
        fail ? HttpResponse.json({ error: 'Drawing is resting' }, { status: 503 }) : HttpResponse.json({ portraitUrl: '/media/new.svg' }),
      ),
    ]);
    const user = userEvent.setup();
    const { container } = openEditor('/studio/character/c1');
    await user.click(await screen.findByRole('button', { name: en.studio.generatePortrait }));
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', expect.stringContaining('/media/new.svg')));
    fail = true;
    await user.click(screen.getByRole('button', { name: en.studio.generatePortrait }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Drawing is resting');
  });

  it('uploads a picked picture, shows the new portrait, and takes the same picture again', async () => {
    let uploads = 0;
    serve(lin(), [
      http.post(`${API}/characters/:id/portrait-upload`, () => {
        // The number goes into the URL, so the second upload can be told from the first even
        // though the file is the same.
        uploads += 1;
        return HttpResponse.json({ portraitUrl: `/media/up-${uploads}.jpg` });
      }),
    ]);
    const user = userEvent.setup();
    // Both lists are put into the cache so that there is a query state to mark; for an unknown key
    // getQueryState returns undefined.
    queryClient.setQueryData(keys.myCharacters(), { items: [lin()] });
    queryClient.setQueryData(keys.discover(), { items: [] });
    const { container } = openEditor('/studio/character/c1');
    await screen.findByDisplayValue('Lin Wan');
    const picture = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });

    await user.upload(screen.getByTestId('portrait-file'), picture);
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', expect.stringContaining('/media/up-1.jpg')));
    // Browsers fire no change event when a file input's selection stays the same, so choosing one
    // picture twice is a case of its own.
    await user.upload(screen.getByTestId('portrait-file'), picture);
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', expect.stringContaining('/media/up-2.jpg')));
    expect(queryClient.getQueryState(keys.myCharacters())?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(keys.discover())?.isInvalidated).toBe(true);
  });

  it('keeps showing and saving a voice the list does not know', async () => {
    serve(lin({ voice: 'Alloy' }));
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    // A select cannot display a value that none of its options has, so the unknown voice needs an
    // option too.
    expect(await screen.findByRole('combobox', { name: en.studio.voice })).toHaveValue('Alloy');
    await user.click(saveButton());
    await waitFor(() => expect(sent).toEqual([expect.objectContaining({ body: expect.objectContaining({ voice: 'Alloy' }) })]));
  });

  it('asks for Cherry when the default voice is previewed', async () => {
    const voices: unknown[] = [];
    serve(lin(), [
      http.post(`${API}/voice/preview`, async ({ request }) => {
        voices.push(await request.json());
        // The request alone matters here; failing it spares the test from playing audio and covers
        // the silent failure as well.
        return HttpResponse.json({ error: 'no speech here' }, { status: 503 });
      }),
    ]);
    const user = userEvent.setup();
    openEditor('/studio/character/c1');
    await user.click(await screen.findByRole('button', { name: en.studio.voicePreview }));
    await waitFor(() => expect(voices).toEqual([{ voice: 'Cherry' }]));
    await user.selectOptions(screen.getByRole('combobox', { name: en.studio.voice }), 'Serena');
    await user.click(screen.getByRole('button', { name: en.studio.voicePreview }));
    // The whole list is compared, so an extra request would fail the test too.
    await waitFor(() => expect(voices).toEqual([{ voice: 'Cherry' }, { voice: 'Serena' }]));
    // Preview failures stay silent.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
