import { use, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuthStore } from '@/api/session';
import { catalogComplete, loadFullCatalog } from '@/i18n';

export type RequireAuthProps = { children: ReactNode };

/**
 * Shows the screen only to a signed-in user; everyone else is led to the sign-in screen. Signed-in
 * screens need the whole catalog, so the first of them waits for it.
 */
export function RequireAuth({ children }: RequireAuthProps) {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  if (!signedIn) return <Navigate to="/login" replace />;
  if (!catalogComplete()) use(loadFullCatalog());
  return children;
}
