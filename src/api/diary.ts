// The character's diary as the diary sheet reads it. A read may write today's entry (`generatedNow`).
import { queryOptions } from '@tanstack/react-query';
import { tzOffset } from './chat';
import { del, get } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

export interface DiaryEntry {
  id: string;
  /** Shown as it comes. */
  entryDate?: string;
  mood?: string;
  content?: string;
}

export interface DiaryAnswer {
  items?: DiaryEntry[];
  /** This very read wrote today's entry. */
  generatedNow?: boolean;
}

export const diaryQuery = (sessionId: string) =>
  queryOptions({
    queryKey: keys.diary(sessionId),
    queryFn: ({ signal }) => get<DiaryAnswer>(`${sessionPath(sessionId)}/diary?tzOffset=${tzOffset()}`, { signal }),
  });

export async function deleteDiaryEntry(sessionId: string, entryId: string): Promise<void> {
  await del(`${sessionPath(sessionId)}/diary/${encodeURIComponent(entryId)}`);
  void queryClient.invalidateQueries({ queryKey: keys.diary(sessionId) });
}
