// The scenes a conversation can move to; a change opens a new conversation and keeps the current one.
import { queryOptions } from '@tanstack/react-query';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

export interface Scene {
  id: string;
  emoji?: string;
  title?: string;
  scenario?: string;
}

export const scenesQuery = (language: string) =>
  queryOptions({
    queryKey: keys.scenes(language),
    queryFn: ({ signal }) => get<{ items?: Scene[] }>(`/scenes?lang=${encodeURIComponent(language)}`, { signal }),
  });

/** Starts the scene; answers the id of the new conversation. */
export async function changeScene(sessionId: string, sceneId: string): Promise<string> {
  const answer = await post<{ session?: { id?: string } }>(`${sessionPath(sessionId)}/scene`, { sceneId });
  const id = answer?.session?.id;
  if (!id) throw new Error('no conversation in the answer');
  void queryClient.invalidateQueries({ queryKey: keys.sessions() });
  return id;
}
