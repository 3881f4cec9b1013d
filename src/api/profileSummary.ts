// The service's description of the user, shared by all of the user's conversations ("Me in their eyes").
import { queryOptions } from '@tanstack/react-query';
import { del, get, put } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

export interface ProfileSummary {
  content?: string;
  /** "manual" when the user wrote it; anything else means the service distilled it. */
  source?: string;
}

/** The longest description the service keeps. */
export const PROFILE_MAX = 4000;

export const profileSummaryQuery = queryOptions({
  queryKey: keys.profile(),
  queryFn: ({ signal }) => get<ProfileSummary>('/me/profile', { signal }),
});

export async function saveProfileSummary(content: string): Promise<void> {
  await put('/me/profile', { content });
  void queryClient.invalidateQueries({ queryKey: keys.profile() });
}

/** Forgets the description, so the service distils one afresh. */
export async function resetProfileSummary(): Promise<void> {
  await del('/me/profile');
  void queryClient.invalidateQueries({ queryKey: keys.profile() });
}
