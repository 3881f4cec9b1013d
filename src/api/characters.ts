import { queryOptions, useQuery } from '@tanstack/react-query';
import { del, get, post, put } from './client';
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

/** One of the user's own characters as the editor reads it; its `card` is the stored JSON text. */
export function characterQuery(id: string) {
  return queryOptions({
    queryKey: keys.character(id),
    queryFn: ({ signal }) => get<Character>(`/characters/${encodeURIComponent(id)}`, { signal }),
  });
}

export function useCharacter(id: string, enabled = true) {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  return useQuery({ ...characterQuery(id), enabled: signedIn && enabled && id !== '' });
}

/** What the editor sends, keys in the order the service documents. */
export interface CharacterSaveBody {
  name: string;
  category: Character['category'];
  tagline: string;
  card: Record<string, unknown>;
  tags: string[];
  isPublic: boolean;
  voice: string;
  contentRating: 'safe' | 'mature';
}

/** PUT over an existing character, else POST of a new one; gives the character's id either way. */
export async function saveCharacter(id: string | undefined, body: CharacterSaveBody): Promise<string> {
  if (id) {
    await put(`/characters/${encodeURIComponent(id)}`, body);
    return id;
  }
  const answer = await post<{ id?: unknown }>('/characters', body);
  return typeof answer?.id === 'string' ? answer.id : '';
}

/** Asks the service to draw a new portrait; gives its address, "" when the answer has none. */
export async function generatePortrait(id: string): Promise<string> {
  const answer = await post<{ portraitUrl?: unknown }>(`/characters/${encodeURIComponent(id)}/portrait`, {});
  return typeof answer?.portraitUrl === 'string' ? answer.portraitUrl : '';
}

/** A short sample of one speech voice; gives the audio's address, "" when the answer has none. */
export async function previewVoice(voice: string): Promise<string> {
  const answer = await post<{ audioUrl?: unknown }>('/voice/preview', { voice });
  return typeof answer?.audioUrl === 'string' ? answer.audioUrl : '';
}
