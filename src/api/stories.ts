// Side stories of a character and the story book of a conversation, both written by the service one
// piece at a time on request.
import { useQuery } from '@tanstack/react-query';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

const segment = encodeURIComponent;

export interface SideStoryEpisode {
  id: string;
  episodeNo: number;
  title?: string;
  /** Paragraphs separated by blank lines. */
  content?: string;
  /** A teaser of the next episode; may be "". */
  hook?: string;
}

export interface StoryChapter {
  id: string;
  idx: number;
  /** 0 to 5 at the time of writing. */
  stage?: number;
  title?: string;
  quote?: string;
  content?: string;
}

export function useSideStories(characterId: string) {
  return useQuery({
    queryKey: keys.sidestories(characterId),
    queryFn: ({ signal }) => get<{ items?: SideStoryEpisode[] }>(`/characters/${segment(characterId)}/sidestories`, { signal }),
  });
}

export async function writeSideStory(characterId: string, locale: string): Promise<void> {
  await post(`/characters/${segment(characterId)}/sidestories`, { locale });
  void queryClient.invalidateQueries({ queryKey: keys.sidestories(characterId) });
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
}

export function useChapters(sessionId: string) {
  return useQuery({
    queryKey: keys.chapters(sessionId),
    queryFn: ({ signal }) => get<{ items?: StoryChapter[] }>(`/chat/sessions/${segment(sessionId)}/chapters`, { signal }),
  });
}

export async function writeChapter(sessionId: string): Promise<void> {
  await post(`/chat/sessions/${segment(sessionId)}/chapters`, {});
  void queryClient.invalidateQueries({ queryKey: keys.chapters(sessionId) });
  void queryClient.invalidateQueries({ queryKey: keys.credits() });
}
