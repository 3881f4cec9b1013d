/*
 * Checks that the comic query polls while a comic renders and stops when it is done. Fake timers
 * drive the clock and a stubbed fetch hands out one prepared state per request, so the number of
 * requests and the panels filled can be compared step by step.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMIC_POLL_MS, comicQuery } from '@/api/creative';
import { json, stubFetch } from '@/api/fetchStub';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a comic being inked', () => {
  it('is read every 3 s while rendering, filling panel by panel, and no more once done', async () => {
    // Five answers with 0 to 4 finished panels. For done = 2 the first two panels have images and
    // the status is rendering; only done = 4 makes the comic done.
    const states = [0, 1, 2, 3, 4].map((done) => ({
      id: 'k1',
      status: done < 4 ? 'rendering' : 'done',
      panels: [0, 1, 2, 3].map((i) => ({ status: i < done ? 'done' : 'pending', imageUrl: i < done ? `/media/p${i}.svg` : '' })),
    }));
    let n = 0;
    // The index stops at the last state, so an extra request would get the finished comic again
    // and show up in the count, not as a missing answer.
    const sent = stubFetch(() => json(states[Math.min(n++, states.length - 1)]));
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const { result } = renderHook(() => useQuery(comicQuery('s1', 'k1')), { wrapper });
    const done = () => result.current.data?.panels?.filter((p) => p.status === 'done').length;

    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/api/v1/chat/sessions/s1/comics/k1');
    // Stops 10 ms short of the first poll. Each full interval in the loop then crosses exactly one
    // poll.
    await act(async () => vi.advanceTimersByTimeAsync(COMIC_POLL_MS - 10));
    expect(sent).toHaveLength(1);
    for (const expected of [1, 2, 3, 4]) {
      await act(async () => vi.advanceTimersByTimeAsync(COMIC_POLL_MS));
      expect(done()).toBe(expected);
    }
    expect(result.current.data?.status).toBe('done');
    await act(async () => vi.advanceTimersByTimeAsync(COMIC_POLL_MS * 10));
    // One first read and four polls make five; the ten further intervals have added none.
    expect(sent).toHaveLength(5);
  });
});
