/*
 * Runs ensureSession and its hook against a stubbed service that keeps its own conversation list.
 * The tests set the app-wide query cache and that list separately, since ensureSession looks in
 * the cache first, then reads the list afresh, and only then posts. The recorded requests show how
 * far along that path each call went.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { ApiError } from './client';
import { ensureSession, useConversationLookup } from './conversations';
import { json, stubFetch, type SentRequest } from './fetchStub';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import type { ChatSession } from './types';

function conversation(id: string, characterId: string): ChatSession {
  // All but the ids is fixed, so two separately built conversations compare equal.
  return { id, characterId, name: 'Mia', portraitUrl: '', category: 'companion', updatedAt: '2025-01-01T00:00:00.000Z' };
}

interface Service {
  list: ChatSession[];
  createFails?: boolean;
}

/** A service holding a conversation list; POST adds a conversation after a short delay. */
function service(state: Service): SentRequest[] {
  let next = 1;
  return stubFetch(async (request) => {
    if (request.path !== '/api/v1/chat/sessions') return json({ error: 'no route' }, 404);
    if (request.method === 'GET') return json({ items: state.list });
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (state.createFails) return json({ error: 'Try again' }, 500);
    const created = conversation(`s-new-${next++}`, String((request.body as { characterId: string }).characterId));
    // The list changes only after a successful POST, so a later GET finds the new conversation.
    state.list = [created, ...state.list];
    return json(created);
  });
}

const posts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST');

beforeEach(() => {
  // The cache outlives a test; a list left in it could answer the next ensureSession without a
  // request.
  queryClient.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ensureSession', () => {
  it('gives a conversation in the cached list without asking the service, whatever the world', async () => {
    queryClient.setQueryData(keys.sessions(), { items: [conversation('s1', 'c1')] });
    const sent = service({ list: [] });
    await expect(ensureSession({ characterId: 'c1', worldId: 'w9', stance: 'play_as' })).resolves.toBe('s1');
    expect(sent).toEqual([]);
  });

  it('shares one creation between two taps, with exactly the given fields', async () => {
    queryClient.setQueryData(keys.sessions(), { items: [] });
    const sent = service({ list: [] });
    // Both calls start before either settles and share the key "c2:w1", so the second gets the
    // first one's promise and its own options are never sent.
    const [first, second] = await Promise.all([
      ensureSession({ characterId: 'c2', stance: 'play_as', personaId: '', worldId: 'w1' }),
      ensureSession({ characterId: 'c2', worldId: 'w1' }),
    ]);

    expect(first).toBe('s-new-1');
    expect(second).toBe('s-new-1');
    // The body comes from the first call: the empty personaId is dropped, while stance is sent
    // whenever it is defined.
    expect(posts(sent)).toHaveLength(1);
    // The test set-up reads the English catalog.
    expect(posts(sent)[0].body).toEqual({ characterId: 'c2', locale: 'en', stance: 'play_as', worldId: 'w1' });
    // No mounted component uses the list here, so invalidation marks it without a refetch and the
    // flag stays visible.
    expect(queryClient.getQueryState(keys.sessions())?.isInvalidated).toBe(true);
  });

  it('finds a conversation made elsewhere by reading the list afresh, and caches that answer', async () => {
    // The cache says there is none while the service holds one, so only the fresh read before the
    // POST can find it.
    queryClient.setQueryData(keys.sessions(), { items: [] });
    const sent = service({ list: [conversation('s-other-device', 'c3')] });
    await expect(ensureSession({ characterId: 'c3' })).resolves.toBe('s-other-device');
    expect(posts(sent)).toEqual([]);
    expect(queryClient.getQueryData(keys.sessions())).toEqual({ items: [conversation('s-other-device', 'c3')] });
  });

  it('leaves nothing behind after a failed creation, so the next tap tries again', async () => {
    const state: Service = { list: [], createFails: true };
    const sent = service(state);
    const failure = await ensureSession({ characterId: 'c4' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500, message: 'Try again' });

    // The stub reads this flag on each request, so the same service now succeeds. The failed
    // attempt used no number, hence s-new-1 again.
    state.createFails = false;
    await expect(ensureSession({ characterId: 'c4' })).resolves.toBe('s-new-1');
    expect(posts(sent)).toHaveLength(2);
  });

  it('fails at once without a character, with a plain failure', async () => {
    const sent = service({ list: [] });
    const failure = await ensureSession({ characterId: '' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('characterId 为空');
    expect(sent).toEqual([]);
  });
});

describe('useConversationLookup', () => {
  // Must provide the same client that ensureSession reads directly; with another, the list loaded
  // by the hook would be invisible to it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );

  it('finds the existing conversation and opens one for its own character', async () => {
    const sent = service({ list: [conversation('s1', 'c1')] });
    const { result } = renderHook(() => useConversationLookup('c1'), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.existingId).toBe('s1'));
    await expect(result.current.ensureSession()).resolves.toBe('s1');
    // The hook's own GET is the single request: ensureSession without options takes the hook's c1
    // and finds s1 in the cache.
    expect(sent).toHaveLength(1);
  });

  it('reads nothing while disabled or without a character', () => {
    const sent = service({ list: [conversation('s1', 'c1')] });
    const disabled = renderHook(() => useConversationLookup('c1', false), { wrapper });
    const none = renderHook(() => useConversationLookup(null), { wrapper });
    // A disabled query without data is pending but not fetching, and isLoading needs both, so a
    // screen does not wait for a read that never starts.
    expect(disabled.result.current).toMatchObject({ existingId: null, isLoading: false });
    expect(none.result.current).toMatchObject({ existingId: null, isLoading: false });
    expect(sent).toEqual([]);
  });
});
