// Addresses the platform opens itself (a new window, the in-app browser): the app never sees their
// answer and cannot renew on a 401, so the access token travels in the query and must still be good
// when the address is opened.
import { apiBase } from './config';
import { freshAccessToken } from './session';

/**
 * `apiBase` + path with the query and the access token, renewed first when it is near its end. Built
 * just before opening, never kept: the token in it stops working a quarter of an hour later.
 */
export async function signedAddress(path: string, query: Record<string, string> = {}): Promise<string> {
  const token = await freshAccessToken();
  const params = new URLSearchParams({ ...query, access_token: token ?? '' });
  return `${apiBase}${path}?${params.toString()}`;
}

export type ExportFormat = 'json' | 'book';

/** The download of the user's data: "json" for everything, "book" for the memory book. */
export function dataExportAddress(format: ExportFormat): Promise<string> {
  return signedAddress('/me/export', { format });
}

/** The character card file of the service's making for one of the user's own characters. */
export function characterExportAddress(characterId: string): Promise<string> {
  return signedAddress(`/characters/${encodeURIComponent(characterId)}/export`, { format: 'json' });
}
