// What the Home tests share: the providers, a signed-in user, and a probe of where navigation led.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { PostPage, SocialCircle, Venue } from '@/api/community';
import type { Moment } from '@/api/moments';
import type { ProactiveInbox } from '@/api/proactive';
import type { Character, ChatSession, User } from '@/api/types';
import { Toaster } from '@/components/Toaster';

export const API = '*/api/v1';

export const testUser: User = {
  id: 'u-1',
  email: 'lin@example.com',
  nickname: 'Lin',
  avatar: '',
  gender: '',
  companionGenderPreference: '',
  showMature: false,
};

export function signIn(): void {
  useAuthStore.setState({ accessToken: 'token-1', refreshToken: 'refresh-1', user: testUser });
}

/** Shows the address and navigation state the app ended on. */
export function WhereAmI() {
  const location = useLocation();
  return (
    <div data-testid="where">
      {location.pathname + location.search}
      {location.state ? ` ${JSON.stringify(location.state)}` : ''}
    </div>
  );
}

/** Renders the element at "/" inside the app's providers, starting at the given address. */
export function renderAt(address: string, element: ReactNode) {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[address]}>
        <Toaster>
          <Routes>
            <Route
              path="/"
              element={
                <>
                  {element}
                  <WhereAmI />
                </>
              }
            />
            <Route path="*" element={<WhereAmI />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

export interface SentRequest {
  method: string;
  /** The path below /api/v1 with its query. */
  path: string;
  body: unknown;
}

/** What the stand-in service holds; every test changes only what it needs. */
export interface HomeWorld {
  characters: Array<Partial<Character>>;
  sessions: Array<Partial<ChatSession>>;
  moments: Array<Partial<Moment>>;
  inbox: ProactiveInbox;
  venues: Venue[];
  /** Answers a feed page from its query. */
  posts: (query: URLSearchParams) => PostPage;
  social: SocialCircle;
}

export function emptyWorld(): HomeWorld {
  return {
    characters: [{ id: 'preset-1', name: 'Stock', isPreset: true, portraitUrl: '' }],
    sessions: [],
    moments: [],
    inbox: {},
    venues: [],
    posts: () => ({ items: [], nextCursor: '' }),
    social: {},
  };
}

/** Notes every request the app sends, whichever handler answers it, in the order sent. */
export function recordRequests(server: SetupServer, sent: SentRequest[]): void {
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: SentRequest = { method: request.method, path: url.pathname.replace(/^\/api\/v1/, '') + url.search, body: undefined };
    sent.push(entry);
    if (request.method !== 'GET') {
      void request
        .clone()
        .text()
        .then((text: string) => {
          entry.body = text ? JSON.parse(text) : undefined;
        });
    }
  });
}

/** The service calls Home makes, answered from the world. */
export function homeHandlers(world: () => HomeWorld) {
  return [
    http.get(`${API}/characters`, () => HttpResponse.json({ items: world().characters })),
    http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: world().sessions })),
    http.get(`${API}/moments`, () => HttpResponse.json({ items: world().moments })),
    http.get(`${API}/proactive/inbound`, () => HttpResponse.json(world().inbox)),
    http.post(`${API}/proactive/read`, () => HttpResponse.json({})),
    http.get(`${API}/community/venues`, () => HttpResponse.json({ items: world().venues })),
    http.get(`${API}/community/posts`, ({ request }) => HttpResponse.json(world().posts(new URL(request.url).searchParams))),
    http.get(`${API}/community/social/:id`, () => HttpResponse.json(world().social)),
    http.put(`${API}/auth/me`, async ({ request }) => {
      const change = (await request.json()) as Record<string, unknown>;
      return HttpResponse.json({ ...testUser, ...change });
    }),
    http.post(`${API}/characters`, () => HttpResponse.json({ id: 'c-new' })),
    http.post(`${API}/chat/sessions`, () => HttpResponse.json({ id: 's-new' })),
  ];
}
