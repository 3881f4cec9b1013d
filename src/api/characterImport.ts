// The card import goes out on its own, not through the client's calls: it carries the token held at
// this moment and is never renewed, so an expired sign-in is reported like any other refusal.
import { ApiError, readJson } from './client';
import { apiBase } from './config';
import { useAuthStore } from './session';

/**
 * Hands a card to the service, which makes a new character of it: a picked file's bytes as they are,
 * or pasted text unchanged. Fails with an ApiError whose message is the service's `error`, else
 * "HTTP " and the status; status 0 when no answer came.
 */
export async function importCard(card: Blob | string): Promise<void> {
  // Bytes rather than the file itself, so that no content type is declared for them.
  const body = typeof card === 'string' ? card : await card.arrayBuffer();
  const token = useAuthStore.getState().accessToken;
  const headers = new Headers();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  let answer: Response;
  try {
    answer = await fetch(`${apiBase}/characters/import`, { method: 'POST', headers, body });
  } catch (error) {
    throw new ApiError(0, error instanceof Error ? error.message : 'request failed');
  }
  if (answer.ok) {
    void answer.body?.cancel().catch(() => undefined);
    return;
  }
  const failure = await readJson(answer);
  const said = failure !== null && typeof failure === 'object' ? (failure as { error?: unknown }).error : undefined;
  const message = typeof said === 'string' && said !== '' ? said : `HTTP ${answer.status}`;
  throw new ApiError(answer.status, message, failure);
}
