import { queryOptions, useQuery } from '@tanstack/react-query';
import { del, get } from './client';
import { keys } from './queryKeys';
import { useAuthStore } from './session';
import type { Character } from './types';

export interface CharacterList {
  items?: Character[];
}

/** The user's own characters, with the service's stock characters flagged `isPreset`. */
export const myCharactersQuery = queryOptions({
  queryKey: keys.myCharacters(),
  queryFn: ({ signal }) => get<CharacterList>('/characters', { signal }),
});

export function useMyCharacters() {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  return useQuery({ ...myCharactersQuery, enabled: signedIn });
}

/** The user's companion: the first own character, in the service's order, that is not a stock one. */
export function companionOf(list: CharacterList | undefined): Character | undefined {
  return list?.items?.find((character) => !character.isPreset);
}

export interface CompanionLookup {
  companion: Character | undefined;
  hasCompanion: boolean;
  isLoading: boolean;
}

/** The shared lookup of the user's own companion (plus menu, Home, Me, the creation flow). */
export function useCompanionLookup(): CompanionLookup {
  const query = useMyCharacters();
  const companion = companionOf(query.data);
  return { companion, hasCompanion: Boolean(companion), isLoading: query.isLoading };
}

/** Deletes one of the user's characters with everything tied to it on the service. */
export function deleteCharacter(id: string): Promise<unknown> {
  return del(`/characters/${encodeURIComponent(id)}`);
}
