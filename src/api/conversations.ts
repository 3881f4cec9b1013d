// The conversation list and the one routine that opens a conversation with a character: the user keeps
// one conversation per character, and a double tap creates it once.
import { useCallback } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { catalogLanguage } from '@/i18n';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import type { ChatSession, SessionList } from './types';

export const sessionsQuery = queryOptions({
  queryKey: keys.sessions(),
  queryFn: ({ signal }) => get<SessionList>('/chat/sessions', { signal }),
});

export interface SessionsQueryOptions {
  enabled?: boolean;
  /** How long a read stays fresh, in ms; screens that poll the list set their own. */
  staleTime?: number;
}

/** The user's conversations, newest activity first. */
export function useSessions(options: SessionsQueryOptions = {}) {
  return useQuery({ ...sessionsQuery, ...options });
}

function conversationWith(list: SessionList | undefined, characterId: string): ChatSession | undefined {
  return list?.items?.find((session) => session.characterId === characterId);
}

export interface EnsureSessionOptions {
  characterId?: string | null;
  stance?: string;
  personaId?: string;
  worldId?: string;
  sceneId?: string;
}

// Creations in flight for the whole app, by character and world; an entry lives until it settles, so
// a failed creation can be tried again at once.
const creations = new Map<string, Promise<string>>();

async function createSession(characterId: string, options: EnsureSessionOptions): Promise<string> {
  // The cached list may be stale: another device (or a request for another world) may have made the
  // conversation already.
  const fresh = await get<SessionList>('/chat/sessions');
  const existing = conversationWith(fresh, characterId);
  if (existing) {
    queryClient.setQueryData(keys.sessions(), fresh);
    return existing.id;
  }
  const body: Record<string, string> = { characterId, locale: catalogLanguage('zh') };
  if (options.stance !== undefined) body.stance = options.stance;
  if (options.personaId) body.personaId = options.personaId;
  if (options.worldId) body.worldId = options.worldId;
  if (options.sceneId) body.sceneId = options.sceneId;
  const created = await post<{ id?: string }>('/chat/sessions', body);
  void queryClient.invalidateQueries({ queryKey: keys.sessions() });
  if (!created?.id) throw new Error('conversation created without id');
  return created.id;
}

/** Gives the id of the user's conversation with the character, creating it when there is none. */
export function ensureSession(options: EnsureSessionOptions): Promise<string> {
  const characterId = options.characterId;
  if (!characterId) return Promise.reject(new Error('characterId 为空'));

  const cached = conversationWith(queryClient.getQueryData<SessionList>(keys.sessions()), characterId);
  if (cached) return Promise.resolve(cached.id);

  const key = `${characterId}:${options.worldId ?? ''}`;
  const running = creations.get(key);
  if (running) return running;

  const creation = createSession(characterId, options).finally(() => {
    creations.delete(key);
  });
  creations.set(key, creation);
  return creation;
}

export interface ConversationLookup {
  /** The conversation with the character in the cached list; null while unknown or when there is none. */
  existingId: string | null;
  isLoading: boolean;
  ensureSession: (options?: EnsureSessionOptions) => Promise<string>;
}

/** What a screen holds while it shows a character: its conversation, if any, and the way to open one. */
export function useConversationLookup(characterId: string | null | undefined, enabled = true): ConversationLookup {
  const list = useSessions({ enabled: enabled && Boolean(characterId) });
  const existing = characterId ? conversationWith(list.data, characterId) : undefined;
  const ensure = useCallback(
    (options: EnsureSessionOptions = {}) => ensureSession({ ...options, characterId: options.characterId ?? characterId }),
    [characterId],
  );
  return { existingId: existing?.id ?? null, isLoading: list.isLoading, ensureSession: ensure };
}
