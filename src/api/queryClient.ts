// The app's single cache of service reads.
import { QueryClient } from '@tanstack/react-query';
import { ApiError } from './client';

// Asking again cannot turn these answers around: not signed in (renewal has already been tried),
// not allowed, not there.
const FINAL_STATUSES = new Set([401, 403, 404]);

export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && FINAL_STATUSES.has(error.status)) return false;
  return failureCount < 1;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: shouldRetry,
      refetchOnWindowFocus: false,
    },
    mutations: {
      retry: false,
    },
  },
});
