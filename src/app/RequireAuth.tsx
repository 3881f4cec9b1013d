import { use, useEffect, type ReactNode } from 'react';
import { Navigate } from '@/app/router/router';
import { useAuthStore } from '@/api/session';
import { catalogComplete, homeCatalogReady, loadFullCatalog, loadFullCatalogSoon, loadHomeCatalog } from '@/i18n';

export type RequireAuthProps = {
  children: ReactNode;
  /** "home": the screen draws with the texts of Home and its frame; the rest follows in the background. */
  texts?: 'all' | 'home';
};

/**
 * Shows the screen only to a signed-in user; everyone else is led to the sign-in screen. Signed-in
 * screens need the whole catalog, so the first of them waits for it; Home needs only its own part.
 */
export function RequireAuth({ children, texts = 'all' }: RequireAuthProps) {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  const homeOnly = texts === 'home';
  useEffect(() => {
    if (signedIn && homeOnly && !catalogComplete()) loadFullCatalogSoon();
  }, [signedIn, homeOnly]);
  if (!signedIn) return <Navigate to="/login" replace />;
  if (homeOnly) {
    if (!homeCatalogReady() && !catalogComplete()) use(loadHomeCatalog());
  } else if (!catalogComplete()) use(loadFullCatalog());
  return children;
}
