/*
 * Drives the import page with simulated user input against a mocked service. A test installs its
 * reply through `answer`, which records the request first, then renders the page with the query
 * client, an in-memory router and the toaster. Success shows as the stub "Studio list" route,
 * failure as a message on the page with the text kept. The recorded requests, the query cache and
 * the auth store are shared, so the hooks set them afresh around each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { useAuthStore } from '@/api/session';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { ImportPage } from './ImportPage';

/**
 * The leading `*` matches whatever origin the request goes to.
 */
const IMPORT = '*/api/v1/characters/import';

interface Received {
  body: string;
  /**
   * Kept beside the decoded text because decoding replaces invalid UTF-8, which could hide a
   * changed byte.
   */
  bytes: number[];
  authorization: string | null;
}
let received: Received[] = [];

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  received = [];
  useAuthStore.setState({ accessToken: 'token-now', refreshToken: 'refresh', user: null });
});
// Handlers added with server.use would otherwise last into the next test, as would the entries of
// the shared query client.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

function answer(reply: () => Response | Promise<Response>) {
  server.use(
    http.post(IMPORT, async ({ request }) => {
      const buffer = new Uint8Array(await request.arrayBuffer());
      received.push({
        body: new TextDecoder().decode(buffer),
        bytes: [...buffer],
        authorization: request.headers.get('Authorization'),
      });
      // Runs after the request is recorded, so a test can inspect `received` while the reply is
      // still held back.
      return reply();
    }),
  );
}

function openImport() {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/studio/import']}>
        <Toaster>
          <Routes>
            <Route path="/studio/import" element={<ImportPage />} />
            <Route path="/studio" element={<p>Studio list</p>} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * A function, so that the button is looked up afresh at each use. It matches the idle label only;
 * while an import runs, the button is found by its submitting label instead.
 */
const importButton = () => screen.getByRole('button', { name: en.studio.importDo });
const pasteArea = () => screen.getByPlaceholderText(en.studio.importPaste);

describe('the import page', () => {
  it('keeps Import disabled for empty or blank text, and sends pasted text untrimmed with the current token', async () => {
    answer(() => new HttpResponse(null, { status: 201 }));
    // Invalidating marks only entries that exist, so the list is put into the cache first; without
    // it getQueryState would have nothing to report.
    queryClient.setQueryData(keys.myCharacters(), { items: [] });
    const user = userEvent.setup();
    openImport();

    expect(importButton()).toBeDisabled();
    await user.type(pasteArea(), '   ');
    expect(importButton()).toBeDisabled();
    await user.clear(pasteArea());
    // user-event reads a single `{` as the start of a key name, and `{{` types one brace; the body
    // expected below therefore has just one.
    await user.type(pasteArea(), '  {{"name":"Mei"}  ');
    await user.click(importButton());

    expect(await screen.findByText('Studio list')).toBeInTheDocument();
    expect(received).toEqual([expect.objectContaining({ body: '  {"name":"Mei"}  ', authorization: 'Bearer token-now' })]);
    expect(queryClient.getQueryState(keys.myCharacters())?.isInvalidated).toBe(true);
  });

  it('sends a picked file at once, bytes unchanged, and disables both controls while it runs', async () => {
    // Assigned only when the mocked handler asks for its reply, so it may be called only once the
    // request has arrived.
    let release!: () => void;
    answer(() => new Promise<Response>((done) => (release = () => done(new HttpResponse(null, { status: 200 })))));
    const user = userEvent.setup();
    openImport();
    // 0x89 and 255 are not valid UTF-8 here, so a detour through text would alter them and fail
    // the byte comparison.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);

    // With text in the area Import would be enabled, so finding it disabled below is due to the
    // running upload.
    await user.type(pasteArea(), 'card');
    const file = new File([png], 'card.png', { type: 'image/png' });
    // The test DOM's files cannot give their bytes; a browser's can.
    Object.assign(file, { arrayBuffer: async () => png.slice().buffer });
    // No click on Import follows: picking the file is what starts the request.
    await user.upload(screen.getByTestId('card-file'), file);

    const fileButton = screen.getByRole('button', { name: en.studio.importFile });
    await waitFor(() => expect(fileButton).toBeDisabled());
    expect(screen.getByRole('button', { name: en.auth.submitting })).toBeDisabled();
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].bytes).toEqual([...png]);
    release();
    expect(await screen.findByText('Studio list')).toBeInTheDocument();
  });

  it.each<[string, () => Response, string]>([
    ['the service error text', () => HttpResponse.json({ error: 'Not a character card', code: 'bad_card' }, { status: 400 }), 'Not a character card'],
    ['"HTTP " and the status for a body that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 502 }), 'HTTP 502'],
    ['"HTTP " and the status for JSON without error', () => HttpResponse.json({ code: 'x' }, { status: 401 }), 'HTTP 401'],
    ['the generic text when no answer comes', () => HttpResponse.error(), en.auth.errorGeneric],
  ])('on failure shows %s and keeps the text', async (_case, reply, shown) => {
    answer(reply);
    const user = userEvent.setup();
    openImport();
    await user.type(pasteArea(), '{{"name":"Mei"}');
    await user.click(importButton());

    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(pasteArea()).toHaveValue('{"name":"Mei"}');
    // The button is usable again after a failure, so the kept text can be sent once more without
    // retyping.
    expect(importButton()).toBeEnabled();
    expect(screen.queryByText('Studio list')).not.toBeInTheDocument();
  });
});
