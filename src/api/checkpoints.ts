// The points of a conversation saved to branch from later (saving one is a message action).
import { queryOptions } from '@tanstack/react-query';
import { del, get } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

export interface Checkpoint {
  id: string;
  messageId: string;
  label?: string;
}

/**
 * Clearing the conversation's history marks this same key stale, so a list on screen is read again
 * then too.
 */
export function checkpointsQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.checkpoints(sessionId),
    queryFn: ({ signal }) => get<{ items?: Checkpoint[] }>(`${sessionPath(sessionId)}/checkpoints`, { signal }),
  });
}

/**
 * The list is marked stale only after the service has deleted the point; a failed delete rejects
 * and leaves the cached list alone. The new read is not waited for.
 */
export async function deleteCheckpoint(sessionId: string, checkpointId: string): Promise<void> {
  await del(`${sessionPath(sessionId)}/checkpoints/${encodeURIComponent(checkpointId)}`);
  void queryClient.invalidateQueries({ queryKey: keys.checkpoints(sessionId) });
}
