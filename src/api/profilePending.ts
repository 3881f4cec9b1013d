// The facts a character revealed about itself in chat, waiting for the user to save them into its card
// or let them go.
import { post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { sessionPath } from './sessionPath';

/** Writes the noted fact into the character's card; the user's own characters are read again. */
export async function applyProfileNote(sessionId: string, field: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/profile-pending/apply`, { field });
  void queryClient.invalidateQueries({ queryKey: keys.myCharacters() });
}

export async function dismissProfileNote(sessionId: string, field: string): Promise<void> {
  await post(`${sessionPath(sessionId)}/profile-pending/dismiss`, { field });
}
