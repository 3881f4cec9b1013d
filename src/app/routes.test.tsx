/*
 * Checks which requests preloadScreenAt sends before any screen is drawn, by recording calls to a
 * stubbed fetch. The token, query cache and stub are shared by the whole module, so cleanup resets
 * them after each test.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureApi } from '@/api/client';
import { json, stubFetch } from '@/api/fetchStub';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { useAuthStore } from '@/api/session';
import { FIRST_LOOK_MESSAGES } from '@/api/sessions';
import { preloadScreenAt } from './routes';

beforeEach(() => configureApi({}));
afterEach(() => {
  queryClient.clear();
  useAuthStore.setState({ accessToken: null });
  vi.unstubAllGlobals();
});

describe('preloadScreenAt', () => {
  it('asks for an opened conversation’s end at once and hands it to the chat screen’s query', async () => {
    useAuthStore.setState({ accessToken: 'token' });
    const sent = stubFetch(() => json({ messages: [{ id: 'm1' }] }));
    // The id is decoded to "s 1" for the cache key and encoded again in the request path.
    preloadScreenAt('/chat/s%201');
    // Read without awaiting, so a request sent only after the chat code had loaded would fail
    // here.
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/chat/sessions/s%201?last=${FIRST_LOOK_MESSAGES}`]);
    await waitFor(() => expect(queryClient.getQueryData(keys.session('s 1'))).toEqual({ messages: [{ id: 'm1' }] }));
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['signed out, at a conversation', null, '/chat/s1'],
    ['signed in, at the sign-in screen', 'token', '/login'],
    ['signed in, at a screen that reads nothing ahead', 'token', '/me'],
  ])('reads nothing %s', async (_case, token, path) => {
    useAuthStore.setState({ accessToken: token });
    const sent = stubFetch(() => json({}));
    preloadScreenAt(path);
    // A request that never comes cannot be waited for, so this leaves time for a late one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toHaveLength(0);
  });
});
