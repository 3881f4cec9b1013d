// Group conversations: the characters one may pick for them, and their creation.
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { CharacterList } from './characters';
import { get, post } from './client';
import { keys } from './queryKeys';

export type GroupTemplate = 'free' | 'arena' | 'ship' | 'family';

/** The relationship templates in the order they are offered; the first is the start value. */
export const GROUP_TEMPLATES: readonly GroupTemplate[] = ['free', 'arena', 'ship', 'family'];

export function groupCandidatesQuery(lang: string) {
  return queryOptions({
    queryKey: keys.discoverAll(lang),
    queryFn: ({ signal }) => get<CharacterList>(`/discover/characters?sort=trending&lang=${encodeURIComponent(lang)}`, { signal }),
  });
}

/** The trending public characters a group can be made of. */
export function useGroupCandidates(lang: string) {
  return useQuery(groupCandidatesQuery(lang));
}

/** Makes a group conversation of the characters, in the order given; answers its id. */
export async function createGroupSession(characterIds: readonly string[], locale: string, groupTemplate: GroupTemplate): Promise<string> {
  const created = await post<{ id?: string }>('/chat/sessions', { characterIds, locale, groupTemplate });
  if (!created?.id) throw new Error('The new group conversation has no id.');
  return created.id;
}
