import { post } from './client';

/** Creates a character from its record; gives the service's id for it, absent when the answer has none. */
export async function createCharacter(record: unknown): Promise<string | undefined> {
  const created = await post<{ id?: string }>('/characters', record);
  return created?.id || undefined;
}
