import { queryOptions } from '@tanstack/react-query';
import { get } from './client';
import { keys } from './queryKeys';

/** A gift of the gift sheet; its name is the app's own text `gifts.<id>`. */
export interface Gift {
  id: string;
  emoji: string;
  cost?: number;
  affinityBoost?: number;
}

// An hour: the gifts on offer change with a release of the service, not during a visit.
export const GIFTS_FRESH_MS = 3_600_000;

export const giftsQuery = queryOptions({
  queryKey: keys.gifts(),
  queryFn: ({ signal }) => get<{ items?: Gift[] }>('/gifts', { signal }),
  staleTime: GIFTS_FRESH_MS,
});
