import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuthStore } from '@/api/session';

export type RequireAuthProps = { children: ReactNode };

/** Shows the screen only to a signed-in user; everyone else is led to the sign-in screen. */
export function RequireAuth({ children }: RequireAuthProps) {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  if (!signedIn) return <Navigate to="/login" replace />;
  return children;
}
