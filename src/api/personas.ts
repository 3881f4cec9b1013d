// The user's personas: how the characters see the user in a conversation.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { del, get, post, put } from './client';
import { keys } from './queryKeys';
import { useAuthStore } from './session';

export interface Persona {
  id: string;
  name: string;
  description: string;
}

export interface PersonaList {
  items?: Persona[];
}

export const personasQuery = queryOptions({
  queryKey: keys.personas(),
  queryFn: ({ signal }) => get<PersonaList>('/personas', { signal }),
});

export function usePersonas() {
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  return useQuery({ ...personasQuery, enabled: signedIn });
}

/** Saves a persona as typed: PUT with its id when editing, else POST. */
export function savePersona(persona: { id?: string; name: string; description: string }): Promise<unknown> {
  if (persona.id) {
    return put(`/personas/${encodeURIComponent(persona.id)}`, {
      id: persona.id,
      name: persona.name,
      description: persona.description,
    });
  }
  return post('/personas', { name: persona.name, description: persona.description });
}

export function deletePersona(id: string): Promise<unknown> {
  return del(`/personas/${encodeURIComponent(id)}`);
}
