import { queryOptions, useQuery } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';
import { useAuthStore } from './session';
import type { CreditsInfo } from './types';

// 10 s: paid calls mark it stale anyway; this only spares repeated reads between screens.
const CREDITS_FRESH_MS = 10_000;

export const creditsQuery = queryOptions({
  queryKey: keys.credits(),
  queryFn: ({ signal }) => get<CreditsInfo>('/credits/me', { signal }),
  staleTime: CREDITS_FRESH_MS,
});

/** The credit balance, read only while signed in. */
export function useCredits() {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  return useQuery({ ...creditsQuery, enabled: signedIn });
}

/** Whether balances and prices are shown at all. */
export function showsBalance(info: CreditsInfo | undefined): boolean {
  return Boolean(info?.enabled) && !info?.isAdmin;
}
