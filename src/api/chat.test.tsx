/*
 * Checks the chat calls and hooks against a stubbed fetch, which answers each request and lists
 * what was sent, so a test can compare paths and bodies or count reads. Hooks run on the app's
 * shared query client, the same one the calls mark stale, so a record put in its cache beforehand
 * reaches them. That client outlives a test, so its cache is cleared after each one.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseSwipe, fetchSuggestions, swipeLastReply, tzOffset, useExpression, useSessionView } from './chat';
import { configureApi } from './client';
import { json, stubFetch } from './fetchStub';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

beforeEach(() => configureApi({}));
afterEach(() => {
  queryClient.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('chat calls', () => {
  it.each([
    [-480, 480],
    [300, -300],
    [0, 0],
  ])('a device offset of %i reads as tzOffset %i', (jsOffset, expected) => {
    const at = new Date();
    vi.spyOn(at, 'getTimezoneOffset').mockReturnValue(jsOffset);
    // Object.is tells -0 from 0, which `===` does not: for an offset of 0 the negation alone gives
    // -0, and only the `|| 0` in tzOffset makes it 0.
    expect(Object.is(tzOffset(at), expected)).toBe(true);
  });

  it('keeps only the texts of the suggestions, none when absent', async () => {
    stubFetch((r) => json(r.path.endsWith('/s1/suggestions') ? { suggestions: ['Hi', 3, 'More'] } : {}));
    await expect(fetchSuggestions('s1')).resolves.toEqual(['Hi', 'More']);
    await expect(fetchSuggestions('s2')).resolves.toEqual([]);
  });

  it('sends vary only when saying it differently, and a swipe choice by index', async () => {
    const sent = stubFetch(() => json({ id: 'm1', sessionId: 's1', role: 'assistant', content: 'again' }));
    await swipeLastReply('s1', false);
    await swipeLastReply('s1', true);
    await chooseSwipe('s1', 'm 1', 2);
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/chat/sessions/s1/swipe', {}],
      ['POST', '/api/v1/chat/sessions/s1/swipe', { vary: true }],
      ['PUT', '/api/v1/chat/sessions/s1/messages/m%201/swipe', { index: 2 }],
    ]);
  });

  it('reads no session without an id', () => {
    const sent = stubFetch(() => json({}));
    const { result } = renderHook(() => useSessionView(undefined), { wrapper });
    expect(result.current.fetchStatus).toBe('idle');
    expect(sent).toHaveLength(0);
  });

  // Against the 2000 ms limit in useSessionView, an age of 0 skips the read and 5000 makes one; a
  // stale mark makes one whatever the age.
  it.each([
    ['read just now (the read started at start-up)', 0, false, 0],
    ['read 5 s ago', 5000, false, 1],
    ['read just now but marked stale since', 0, true, 1],
  ])('on opening a conversation %s, makes %i new reads of it', async (_case, age, stale, reads) => {
    const sent = stubFetch(() => json({ messages: [] }));
    queryClient.setQueryData(keys.session('s1'), { messages: [] }, { updatedAt: Date.now() - age });
    // No hook watches the key yet, so this marks the record without sending anything; a read
    // counted below comes from mounting.
    if (stale) await queryClient.invalidateQueries({ queryKey: keys.session('s1') });
    const { result } = renderHook(() => useSessionView('s1'), { wrapper });
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(sent.filter((r) => r.path === '/api/v1/chat/sessions/s1')).toHaveLength(reads);
  });

  it('marks the credits stale when an emotion picture was made just now', async () => {
    stubFetch(() => json({ imageUrl: '/media/e.png', cached: false }));
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    // The portrait is part of the cache key only; the request carries the character and the
    // emotion.
    const { result } = renderHook(() => useExpression('c1', '/media/p.png', 'happy', true), { wrapper });
    await waitFor(() => expect(result.current.data?.imageUrl).toBe('/media/e.png'));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['credits'] });
  });
});
