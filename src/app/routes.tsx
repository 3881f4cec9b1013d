import { Suspense, type ReactNode } from 'react';
import { matchPath, Navigate, Route, type Params } from '@/app/router/router';
import { decodedPath } from '@/app/router/matchPath';
import { readSessionEnd } from '@/api/sessions';
import { useAuthStore } from '@/api/session';
import { lazyScreen, PageLoading, ShownScreen, type LazyScreen } from './lazyScreen';
import { RequireAuth } from './RequireAuth';
import { TabShell } from './TabShell';

// Every screen is its own chunk, so a first visit loads only what it shows: a signed-in user never loads the
// sign-in screens, and someone signed out loads them alongside the start-up (see `preloadScreenAt`).
const LoginPage = lazyScreen(() => import('@/pages/LoginPage/LoginPage').then((m) => ({ default: m.LoginPage })));
const RegisterPage = lazyScreen(() => import('@/pages/RegisterPage/RegisterPage').then((m) => ({ default: m.RegisterPage })));
const HomePage = lazyScreen(() => import('@/pages/HomePage/HomePage'));
const ExplorePage = lazyScreen(() => import('@/pages/ExplorePage/ExplorePage'));
const ChatsPage = lazyScreen(() => import('@/pages/ChatsPage/ChatsPage'));
const MemoriesPage = lazyScreen(() => import('@/pages/MemoriesPage/MemoriesPage'));
const MePage = lazyScreen(() => import('@/pages/MePage/MePage'));
const MyCharactersPage = lazyScreen(() => import('@/pages/MyCharactersPage/MyCharactersPage'));
const CharacterEditorPage = lazyScreen(() => import('@/pages/CharacterEditorPage/CharacterEditorPage'));
const ImportPage = lazyScreen(() => import('@/pages/ImportPage/ImportPage'));
const PersonasPage = lazyScreen(() => import('@/pages/PersonasPage/PersonasPage'));
const WorldsPage = lazyScreen(() => import('@/pages/WorldsPage/WorldsPage'));
const CharacterDetailPage = lazyScreen(() => import('@/pages/CharacterDetailPage/CharacterDetailPage'));
const MomentsPage = lazyScreen(() => import('@/pages/MomentsPage/MomentsPage'));
const SocialCirclePage = lazyScreen(() => import('@/pages/SocialCirclePage/SocialCirclePage'));
const GroupCreatePage = lazyScreen(() => import('@/pages/GroupCreatePage/GroupCreatePage'));
const FeedbackPage = lazyScreen(() => import('@/pages/FeedbackPage/FeedbackPage'));
const SearchPage = lazyScreen(() => import('@/pages/SearchPage/SearchPage'));
const FavoritesPage = lazyScreen(() => import('@/pages/FavoritesPage/FavoritesPage'));
const ChatPage = lazyScreen(() => import('@/pages/ChatPage/ChatPage'));
const StoryBookPage = lazyScreen(() => import('@/pages/StoryBookPage/StoryBookPage'));
const AuthorPage = lazyScreen(() => import('@/pages/AuthorPage/AuthorPage'));
const PhonePage = lazyScreen(() => import('@/pages/PhonePage/PhonePage'));
const AlbumPage = lazyScreen(() => import('@/pages/AlbumPage/AlbumPage'));
const SideStoryPage = lazyScreen(() => import('@/pages/SideStoryPage/SideStoryPage'));
const LedgerPage = lazyScreen(() => import('@/pages/LedgerPage/LedgerPage'));

function guarded(children: ReactNode, framed: boolean, texts: 'all' | 'home' = 'all'): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <RequireAuth texts={texts}>{framed ? <TabShell>{children}</TabShell> : children}</RequireAuth>
    </Suspense>
  );
}

function signInScreen(screen: LazyScreen): ReactNode {
  return <Suspense fallback={<PageLoading />}>{shown(screen)}</Suspense>;
}

function shown(screen: LazyScreen): ReactNode {
  return <ShownScreen screen={screen} />;
}

type RouteRow = {
  path: string;
  element: ReactNode;
  /** A signed-in screen: its code, and what it reads first, can load before it shows. */
  screen?: LazyScreen;
  prefetch?: (params: Params) => void;
};

function screenRow(
  path: string,
  screen: LazyScreen,
  { framed, prefetch, texts }: { framed: boolean; prefetch?: (params: Params) => void; texts?: 'home' },
): RouteRow {
  return { path, element: guarded(shown(screen), framed, texts), screen, prefetch };
}

// The conversation is the chat screen's first and largest read: it is asked for at once, and handed to the
// screen's query when the code that knows the query is in.
function prefetchConversation(params: Params): void {
  const sessionId = params.sessionId;
  if (!sessionId) return;
  const start = readSessionEnd(sessionId);
  start.catch(() => undefined);
  void import('@/api/chat').then(({ adoptSessionRead }) => adoptSessionRead(sessionId, start)).catch(() => undefined);
}

/** The route table, in order; no two patterns match the same path and the last row catches the rest. */
export const routeRows: RouteRow[] = [
  { path: '/login', element: signInScreen(LoginPage) },
  { path: '/register', element: signInScreen(RegisterPage) },
  screenRow('/', HomePage, { framed: true, texts: 'home' }),
  screenRow('/explore', ExplorePage, { framed: true }),
  screenRow('/chats', ChatsPage, { framed: true }),
  screenRow('/memories', MemoriesPage, { framed: true }),
  screenRow('/studio', MyCharactersPage, { framed: true }),
  screenRow('/me', MePage, { framed: true }),
  screenRow('/studio/character/:id', CharacterEditorPage, { framed: false }),
  screenRow('/studio/import', ImportPage, { framed: false }),
  screenRow('/studio/personas', PersonasPage, { framed: false }),
  screenRow('/studio/worlds', WorldsPage, { framed: false }),
  screenRow('/worlds', WorldsPage, { framed: false }),
  screenRow('/character/:id', CharacterDetailPage, { framed: false }),
  screenRow('/moments', MomentsPage, { framed: false }),
  screenRow('/social/:characterId', SocialCirclePage, { framed: false }),
  screenRow('/group/new', GroupCreatePage, { framed: false }),
  screenRow('/feedback', FeedbackPage, { framed: false }),
  screenRow('/search', SearchPage, { framed: false }),
  screenRow('/favorites', FavoritesPage, { framed: false }),
  screenRow('/chat/:sessionId', ChatPage, { framed: false, prefetch: prefetchConversation }),
  screenRow('/story/:sessionId', StoryBookPage, { framed: false }),
  screenRow('/author/:uid', AuthorPage, { framed: false }),
  screenRow('/phone/:cid', PhonePage, { framed: false }),
  screenRow('/album/:characterId', AlbumPage, { framed: false }),
  screenRow('/sidestories/:characterId', SideStoryPage, { framed: false }),
  screenRow('/ledger', LedgerPage, { framed: false }),
  { path: '*', element: <Navigate to="/" replace /> },
];

/**
 * Starts loading the screen at this path, code and first read, so that they come in alongside the catalog
 * the screen waits for instead of after it; signed out, the sign-in (or sign-up) screen's code.
 */
export function preloadScreenAt(pathname: string): void {
  if (!useAuthStore.getState().accessToken) {
    // Signed out, every address but the sign-up screen's leads to the sign-in screen.
    const screen = matchPath('/register', decodedPath(pathname)) ? RegisterPage : LoginPage;
    void screen.preload().catch(() => undefined);
    return;
  }
  // Matched as the router matches: on the decoded path.
  const path = decodedPath(pathname);
  const row = routeRows.find((candidate) => candidate.screen && matchPath(candidate.path, path));
  if (!row?.screen) return;
  void row.screen.preload().catch(() => undefined);
  row.prefetch?.(matchPath(row.path, path)!.params);
}

/** The route table as router elements. */
export function routeElements(): ReactNode {
  return routeRows.map((row) => <Route key={row.path} path={row.path} element={row.element} />);
}
