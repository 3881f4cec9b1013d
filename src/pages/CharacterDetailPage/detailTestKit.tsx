// What the detail page's tests share: a service stand-in with its own state per test, the providers,
// a signed-in user and a probe of where navigation led.
import { act, render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { Character } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { CharacterDetailPage } from './CharacterDetailPage';

/**
 * The leading star matches any origin, so the handlers answer whatever base address the client is
 * using.
 */
const API = '*/api/v1';

/**
 * One recorded request. The path has everything up to /api/v1 removed but keeps its query, as in
 * /characters/c-1/react?kind=like; the body is parsed JSON, or undefined when none was sent.
 */
export type Call = { method: string; path: string; body?: unknown };

/**
 * The whole state of the pretend service. Tests change its fields to set up a case. In the status
 * fields 200 means the normal answer, and any other number is returned as that failure's status.
 */
export type Stand = {
  detailStatus: number;
  character: Character;
  reactions: { liked: boolean; faved: boolean; likeCount?: number };
  reactionsStatus: number;
  reactStatus: number;
  /** How long a toggle's answer takes, so a test can see the screen before it. */
  reactDelayMs: number;
  comments: Array<{ id: string; userId: string; nickname?: string; createdAt: string; content: string }>;
  commentStatus: number;
  deleteStatus: number;
  sessions: Array<{ id: string; characterId: string }>;
  sessionStatus: number;
  personas: Array<{ id: string; name: string; description: string }>;
  worlds: Array<{ id: string; name: string; description?: string }>;
  calls: Call[];
};

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: passing an
 * author replaces the whole author object, and passing a card replaces the whole string.
 */
export function character(extra: Partial<Character> = {}): Character {
  return {
    id: 'c-1',
    name: 'Harbor Witch',
    tagline: 'Reads the tide for you',
    category: 'roleplay',
    card: JSON.stringify({ name: 'Harbor Witch', description: 'Keeps a lamp.\nNever sleeps.', scenario: 'A foggy pier' }),
    tags: ['sea', 'mystery'],
    isPublic: true,
    contentRating: 'mature',
    voice: '',
    portraitUrl: '',
    likeCount: 3,
    views: 120,
    author: { id: 'u-9', nickname: 'wren' },
    ...extra,
  };
}

/**
 * Builds new arrays and objects on each call, so calls or comments added in one test cannot show
 * up in the next. The reactions start at 4 likes while the character says 3, which lets a test
 * tell which of the two counts is on screen.
 */
export function freshStand(): Stand {
  return {
    detailStatus: 200,
    character: character(),
    reactions: { liked: false, faved: false, likeCount: 4 },
    reactionsStatus: 200,
    reactStatus: 200,
    reactDelayMs: 0,
    comments: [],
    commentStatus: 200,
    deleteStatus: 200,
    sessions: [],
    sessionStatus: 200,
    personas: [],
    worlds: [],
    calls: [],
  };
}

/**
 * Exported as a live binding: after a reset, importers that read stand see the new object. A
 * reference saved earlier in a local variable still points at the old one.
 */
export let stand: Stand = freshStand();

export function resetStand(): void {
  stand = freshStand();
}

const fail = (status: number) => HttpResponse.json({ error: `failed with ${status}`, code: 'test' }, { status });

/**
 * Logs a request in stand.calls. Reading the text uses up the request's body, so a handler that
 * calls this cannot read it again. GET and DELETE are logged without a body, and an empty text is
 * kept as undefined because JSON.parse would throw on it.
 */
async function record(request: Request): Promise<void> {
  const url = new URL(request.url);
  const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
  stand.calls.push({
    method: request.method,
    path: url.pathname.replace(/^.*\/api\/v1/, '') + url.search,
    body: text ? JSON.parse(text) : undefined,
  });
}

/**
 * Handlers read stand when a request arrives, so a test may change it after rendering. Reads of
 * reactions, sessions, personas and worlds are not recorded, and callsTo will find none of them.
 * Building the server intercepts nothing yet; the tests have to call listen.
 */
export const server = setupServer(
  http.get(`${API}/discover/character/:id`, async ({ request }) => {
    await record(request);
    return stand.detailStatus === 200 ? HttpResponse.json({ character: stand.character }) : fail(stand.detailStatus);
  }),
  http.get(`${API}/characters/:id/reactions`, () =>
    stand.reactionsStatus === 200 ? HttpResponse.json(stand.reactions) : fail(stand.reactionsStatus),
  ),
  http.post(`${API}/characters/:id/react`, async ({ request }) => {
    // Held by the test it began in: an answer still on its way when that test ends touches nothing after it.
    const own = stand;
    // Recorded before the delay, so a test can see that the call was made while its answer is
    // still pending.
    await record(request);
    if (own.reactDelayMs > 0) await delay(own.reactDelayMs);
    if (own.reactStatus !== 200) return fail(own.reactStatus);
    // Each call toggles, as the service does.
    const r = own.reactions;
    const kind = new URL(request.url).searchParams.get('kind');
    if (kind === 'fav') own.reactions = { ...r, faved: !r.faved };
    // From 4 likes and not liked, the first call gives liked and 5, the second gives not liked and
    // 4. A missing count is taken as 0. The object is replaced, not altered, so an earlier
    // reference keeps its values.
    if (kind === 'like') own.reactions = { ...r, liked: !r.liked, likeCount: (r.likeCount ?? 0) + (r.liked ? -1 : 1) };
    return HttpResponse.json({});
  }),
  http.get(`${API}/discover/character/:id/comments`, async ({ request }) => {
    await record(request);
    return HttpResponse.json({ items: stand.comments });
  }),
  http.post(`${API}/discover/character/:id/comments`, async ({ request }) => {
    await record(request);
    return stand.commentStatus === 200 ? HttpResponse.json({}) : fail(stand.commentStatus);
  }),
  http.delete(`${API}/discover/comments/:id`, async ({ request }) => {
    await record(request);
    // A 204 answer may not carry a body, hence the null in place of JSON.
    return stand.deleteStatus === 200 ? new HttpResponse(null, { status: 204 }) : fail(stand.deleteStatus);
  }),
  http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: stand.sessions })),
  http.post(`${API}/chat/sessions`, async ({ request }) => {
    await record(request);
    return stand.sessionStatus === 200 ? HttpResponse.json({ id: 's-new' }) : fail(stand.sessionStatus);
  }),
  http.get(`${API}/personas`, () => HttpResponse.json({ items: stand.personas })),
  http.get(`${API}/worlds`, () => HttpResponse.json({ items: stand.worlds })),
);

/** The calls that changed something, or the reads of one path, in the order they were made. */
export function callsTo(method: string, pathStart: string): Call[] {
  // Matches by prefix, so a query string need not be spelled out, but a short prefix also catches
  // longer paths: /discover/character/c-1 includes that character's comments.
  return stand.calls.filter((c) => c.method === method && c.path.startsWith(pathStart));
}

/**
 * Writes the session straight into the auth store, with no login request. Call it before
 * openDetail if the first render should already be signed in; signOut clears the same three
 * fields.
 */
export function signIn(userId = 'u-1'): void {
  useAuthStore.setState({
    accessToken: 'token-1',
    refreshToken: 'refresh-1',
    user: { id: userId, email: 'lin@example.com', nickname: 'Lin', avatar: '', gender: '', companionGenderPreference: '', showMature: false },
  });
}

export function signOut(): void {
  useAuthStore.setState({ accessToken: null, refreshToken: null, user: null });
}

/**
 * Rendered for any path other than the character page, so a test can read where navigation went.
 * It shows the pathname alone, without the query.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

/**
 * Renders the page at its route with the app's own query client. That client is shared between
 * tests, so cached answers can carry over unless it is cleared. The async act lets pending updates
 * settle before returning, but does not promise that every request has been answered.
 */
export async function openDetail(id = 'c-1') {
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[`/character/${id}`]}>
          <Toaster>
            <Routes>
              <Route path="/character/:id" element={<CharacterDetailPage />} />
              <Route path="*" element={<Where />} />
            </Routes>
          </Toaster>
        </MemoryRouter>
      </QueryClientProvider>,
    );
  });
  // The view is assigned inside a callback, which the type checker cannot follow; by this point
  // act has run it, so the assertion holds.
  return view!;
}
