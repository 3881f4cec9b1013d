/*
 * Drives the feedback page through its visible controls against a mocked service. The handler
 * records each request in a shared list before answering, and a test can set a refusal for it to
 * answer with. A small route component prints the current path, which is how leaving the page is
 * observed. The recorded requests, the refusal, the sign-in tokens and the query cache are
 * module-wide, so they are reset after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import { Toaster } from '@/components/Toaster';
import en from '@/i18n/en.json';
import { FeedbackPage } from './FeedbackPage';

// The test DOM cannot decode pictures: a file named "broken" fails as an unreadable one would, any other
// comes back as a new JPEG.
vi.mock('@/components/downscaleImage', () => ({
  downscaleImage: vi.fn(async (file: File) => (file.name.startsWith('broken') ? file : new Blob(['jpeg'], { type: 'image/jpeg' }))),
}));

const API = '*/api/v1';
/**
 * One recorded request: json is filled for a plain report, fields and parts for a multipart one.
 */
interface Sent {
  type: string;
  json?: Record<string, unknown>;
  fields?: Record<string, string>;
  parts?: string[];
}
let sent: Sent[] = [];
/**
 * Null means the service accepts the report; a test sets this before pressing send.
 */
let failure: { status: number; code: string; error: string } | null = null;

const server = setupServer(
  http.post(`${API}/feedback`, async ({ request }) => {
    const type = request.headers.get('content-type') ?? '';
    // Only the start is compared, because a multipart content type also carries a boundary after
    // it.
    if (type.startsWith('multipart/form-data')) {
      const form = await request.formData();
      // The test DOM's form reading keeps the parts but not the file's name (the client's own tests check that).
      sent.push({ type: 'form', fields: { payload: String(form.get('payload')) }, parts: [...form.keys()] });
    } else {
      sent.push({ type: 'json', json: (await request.json()) as Record<string, unknown> });
    }
    // The request is already recorded here, so a refused report still counts as sent.
    if (failure) return HttpResponse.json({ error: failure.error, code: failure.code }, { status: failure.status });
    return HttpResponse.json({});
  }),
);

// A request to any address without a handler is an error, so an unexpected call cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'token-1', refreshToken: 'refresh-1' });
  // The two functions are added to the real URL class instead of replacing it, so parsing with new
  // URL keeps working while previews get a fixed address.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:shot', revokeObjectURL: () => {} }));
});
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  useAuthStore.setState({ accessToken: null, refreshToken: null });
  sent = [];
  failure = null;
});
afterAll(() => server.close());

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The history starts on its second entry, so the page's step back after sending lands on /me,
 * where the catch-all route prints the path.
 */
function openFeedback() {
  render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <MemoryRouter initialEntries={['/me', '/feedback']} initialIndex={1}>
          <Routes>
            <Route path="/feedback" element={<FeedbackPage />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </Toaster>
    </QueryClientProvider>,
  );
}

const sendButton = () => screen.getByRole('button', { name: en.feedback.send });
const contentField = () => screen.getByRole('textbox', { name: en.feedback.contentPh });
const SNAPSHOT_FIELDS = ['appVersion', 'appCode', 'platform', 'device', 'locale', 'route', 'screen'];

describe('FeedbackPage', () => {
  it('cannot send spaces, and sends the trimmed texts with the device facts as JSON', async () => {
    const user = userEvent.setup();
    openFeedback();
    await user.type(contentField(), '   ');
    expect(sendButton()).toBeDisabled();
    // This is appended to the three spaces already typed, so the field has blanks on both sides
    // and the trimmed result proves both ends are cut.
    await user.type(contentField(), 'The list jumps  ');
    await user.type(screen.getByRole('textbox', { name: en.feedback.contactLabel }), ' me@example.com ');
    await user.click(screen.getByRole('button', { name: en.feedback.kind_idea }));
    await user.click(sendButton());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/me'));
    expect(sent).toHaveLength(1);
    const record = sent[0].json!;
    // Comparing the key array checks order as well as presence: the three user fields first, then
    // the snapshot fields.
    expect(Object.keys(record)).toEqual(['kind', 'content', 'contact', ...SNAPSHOT_FIELDS]);
    expect(record).toMatchObject({ kind: 'idea', content: 'The list jumps', contact: 'me@example.com', appCode: 72, platform: 'web' });
    expect(await screen.findByText(en.feedback.sent)).toBeInTheDocument();
  });

  it('sends a report with a screenshot as the two-field form', async () => {
    const user = userEvent.setup();
    openFeedback();
    await user.type(contentField(), 'Look at this');
    await user.upload(screen.getByTestId('shot-picker'), new File(['png'], 'screen.png', { type: 'image/png' }));
    // The remove button exists only once a preview is set. Waiting for it ensures the picture is
    // attached before sending; otherwise the report could go out as JSON.
    expect(await screen.findByRole('button', { name: en.common.cancel })).toBeInTheDocument();
    await user.click(sendButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].type).toBe('form');
    expect(sent[0].parts).toEqual(['payload', 'photo']);
    expect(JSON.parse(sent[0].fields!.payload)).toMatchObject({ kind: 'bug', content: 'Look at this' });
  });

  it('says so when a picture cannot be read, and attaches nothing', async () => {
    const user = userEvent.setup();
    openFeedback();
    await user.upload(screen.getByTestId('shot-picker'), new File(['??'], 'broken.heic', { type: 'image/heic' }));
    // The mock hands back the same file object, which the page's screenshot hook takes as a failed
    // read.
    expect(await screen.findByText(en.feedback.shotTooBig)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.feedback.addShot })).toBeInTheDocument();
  });

  // The first two cases share status 429, so they show that the message is chosen by code. The
  // third has a code the page does not name, and the service's own text is shown.
  it.each([
    ['the daily cap', { status: 429, code: 'feedback_daily_cap', error: 'cap' }, en.feedback.capped],
    ['the rate limit', { status: 429, code: 'rate_limited', error: 'slow down' }, en.feedback.tooFast],
    ['any other failure', { status: 400, code: 'bad', error: 'The report is too long.' }, 'The report is too long.'],
  ])('names %s and keeps what was typed', async (_case, answer, text) => {
    failure = answer;
    const user = userEvent.setup();
    openFeedback();
    await user.type(contentField(), 'Something broke');
    await user.click(sendButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(contentField()).toHaveValue('Something broke');
    // Enabled again means the busy state was cleared and the text survived, so another try is
    // possible.
    expect(sendButton()).toBeEnabled();
  });

  it('lists exactly the device facts that are sent, in the same order', async () => {
    const user = userEvent.setup();
    openFeedback();
    await user.click(screen.getByText(en.feedback.diag));
    const list = screen.getByText('appVersion').closest('dl')!;
    // Each dt has the role term, so this reads the field names from top to bottom.
    expect(within(list).getAllByRole('term').map((term) => term.textContent)).toEqual(SNAPSHOT_FIELDS);
  });
});
