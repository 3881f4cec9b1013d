// What the service has queued for the user: a proactive greeting or an evening call.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

/** GET /proactive/inbound. */
export interface ProactiveInbox {
  /** Absent when nothing is queued. */
  inbound?: { characterId: string; trigger: string };
  unread?: boolean;
}

// 60 s: the queue changes a few times a day; Home is opened far more often.
export const PROACTIVE_FRESH_MS = 60_000;

export const proactiveQuery = queryOptions({
  queryKey: keys.proactive(),
  queryFn: ({ signal }) => get<ProactiveInbox>('/proactive/inbound', { signal }),
  staleTime: PROACTIVE_FRESH_MS,
});

export function useProactive() {
  return useQuery(proactiveQuery);
}

/**
 * Tells the service the queued greeting was seen, without making the caller wait. The inbox is read
 * again once the service has answered: reading it while the marker is still on its way could bring
 * the same greeting straight back. A failed marker leaves the greeting for the next read.
 */
export function markProactiveRead(): void {
  void post('/proactive/read', {})
    .catch(() => undefined)
    .finally(() => {
      void queryClient.invalidateQueries({ queryKey: keys.proactive() });
    });
}
