import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router';
import { Spinner } from '@/components/Spinner';
import { LoginPage } from '@/pages/LoginPage/LoginPage';
import { RegisterPage } from '@/pages/RegisterPage/RegisterPage';
import { RequireAuth } from './RequireAuth';
import { TabShell } from './TabShell';

// Every screen but the two sign-in screens is its own chunk, so a first visit loads only what it shows.
const HomePage = lazy(() => import('@/pages/HomePage/HomePage'));
const ExplorePage = lazy(() => import('@/pages/ExplorePage/ExplorePage'));
const ChatsPage = lazy(() => import('@/pages/ChatsPage/ChatsPage'));
const MemoriesPage = lazy(() => import('@/pages/MemoriesPage/MemoriesPage'));
const MePage = lazy(() => import('@/pages/MePage/MePage'));
const MyCharactersPage = lazy(() => import('@/pages/MyCharactersPage/MyCharactersPage'));
const CharacterEditorPage = lazy(() => import('@/pages/CharacterEditorPage/CharacterEditorPage'));
const ImportPage = lazy(() => import('@/pages/ImportPage/ImportPage'));
const PersonasPage = lazy(() => import('@/pages/PersonasPage/PersonasPage'));
const WorldsPage = lazy(() => import('@/pages/WorldsPage/WorldsPage'));
const CharacterDetailPage = lazy(() => import('@/pages/CharacterDetailPage/CharacterDetailPage'));
const MomentsPage = lazy(() => import('@/pages/MomentsPage/MomentsPage'));
const SocialCirclePage = lazy(() => import('@/pages/SocialCirclePage/SocialCirclePage'));
const GroupCreatePage = lazy(() => import('@/pages/GroupCreatePage/GroupCreatePage'));
const FeedbackPage = lazy(() => import('@/pages/FeedbackPage/FeedbackPage'));
const SearchPage = lazy(() => import('@/pages/SearchPage/SearchPage'));
const FavoritesPage = lazy(() => import('@/pages/FavoritesPage/FavoritesPage'));
const ChatPage = lazy(() => import('@/pages/ChatPage/ChatPage'));
const StoryBookPage = lazy(() => import('@/pages/StoryBookPage/StoryBookPage'));
const AuthorPage = lazy(() => import('@/pages/AuthorPage/AuthorPage'));
const PhonePage = lazy(() => import('@/pages/PhonePage/PhonePage'));
const AlbumPage = lazy(() => import('@/pages/AlbumPage/AlbumPage'));
const SideStoryPage = lazy(() => import('@/pages/SideStoryPage/SideStoryPage'));
const LedgerPage = lazy(() => import('@/pages/LedgerPage/LedgerPage'));

/** A centred spinner fills the page while a lazily loaded screen is fetched. */
function PageLoading() {
  return (
    <div className="flex min-h-dvh items-center justify-center">
      <Spinner />
    </div>
  );
}

function guarded(children: ReactNode, framed: boolean): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <RequireAuth>{framed ? <TabShell>{children}</TabShell> : children}</RequireAuth>
    </Suspense>
  );
}

function lazyScreen(Screen: ComponentType): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <Screen />
    </Suspense>
  );
}

type RouteRow = { path: string; element: ReactNode };

/** The route table, in order; no two patterns match the same path and the last row catches the rest. */
export const routeRows: RouteRow[] = [
  { path: '/login', element: <LoginPage /> },
  { path: '/register', element: <RegisterPage /> },
  { path: '/', element: guarded(lazyScreen(HomePage), true) },
  { path: '/explore', element: guarded(lazyScreen(ExplorePage), true) },
  { path: '/chats', element: guarded(lazyScreen(ChatsPage), true) },
  { path: '/memories', element: guarded(lazyScreen(MemoriesPage), true) },
  { path: '/studio', element: guarded(lazyScreen(MyCharactersPage), true) },
  { path: '/me', element: guarded(lazyScreen(MePage), true) },
  { path: '/studio/character/:id', element: guarded(lazyScreen(CharacterEditorPage), false) },
  { path: '/studio/import', element: guarded(lazyScreen(ImportPage), false) },
  { path: '/studio/personas', element: guarded(lazyScreen(PersonasPage), false) },
  { path: '/studio/worlds', element: guarded(lazyScreen(WorldsPage), false) },
  { path: '/worlds', element: guarded(lazyScreen(WorldsPage), false) },
  { path: '/character/:id', element: guarded(lazyScreen(CharacterDetailPage), false) },
  { path: '/moments', element: guarded(lazyScreen(MomentsPage), false) },
  { path: '/social/:characterId', element: guarded(lazyScreen(SocialCirclePage), false) },
  { path: '/group/new', element: guarded(lazyScreen(GroupCreatePage), false) },
  { path: '/feedback', element: guarded(lazyScreen(FeedbackPage), false) },
  { path: '/search', element: guarded(lazyScreen(SearchPage), false) },
  { path: '/favorites', element: guarded(lazyScreen(FavoritesPage), false) },
  { path: '/chat/:sessionId', element: guarded(lazyScreen(ChatPage), false) },
  { path: '/story/:sessionId', element: guarded(lazyScreen(StoryBookPage), false) },
  { path: '/author/:uid', element: guarded(lazyScreen(AuthorPage), false) },
  { path: '/phone/:cid', element: guarded(lazyScreen(PhonePage), false) },
  { path: '/album/:characterId', element: guarded(lazyScreen(AlbumPage), false) },
  { path: '/sidestories/:characterId', element: guarded(lazyScreen(SideStoryPage), false) },
  { path: '/ledger', element: guarded(lazyScreen(LedgerPage), false) },
  { path: '*', element: <Navigate to="/" replace /> },
];

/** The route table as router elements. */
export function routeElements(): ReactNode {
  return routeRows.map((row) => <Route key={row.path} path={row.path} element={row.element} />);
}
