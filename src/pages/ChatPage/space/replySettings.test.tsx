/*
 * Tests the reply settings in two parts: the pure functions that split one style field into a mode
 * and a style, and the hook that saves changes. The hook runs against a stubbed fetch, a real
 * query cache seeded with one session and a Toaster, so requests, cached values and notices can
 * all be checked.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from '@/api/fetchStub';
import { keys } from '@/api/queryKeys';
import type { ReplyStyle, SessionView } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { modeShown, styleShown, useReplySettingWriters } from './replySettings';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('mode and style share one field', () => {
  // Each row is the stored style, then the mode and the style chip it should show.
  it.each<[ReplyStyle | undefined, string, string]>([
    [undefined, 'immersive', ''],
    ['', 'immersive', ''],
    ['daily', 'daily', ''],
    ['immersive', 'immersive', ''],
    ['concise', 'immersive', 'concise'],
    ['novel', 'immersive', 'novel'],
  ])('style %o shows mode %s and style %o', (style, mode, shown) => {
    expect(modeShown(style)).toBe(mode);
    expect(styleShown(style)).toBe(shown);
  });
});

/**
 * The cached length starts as "short", which is the value a refused write must bring back.
 */
const view: SessionView = {
  session: { id: 's1', characterId: 'c1', name: 'Mira', replyLength: 'short' } as SessionView['session'],
  character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
  messages: [],
};

/**
 * The answer decides whether the service accepts or refuses.
 */
function renderWriters(answer: () => Response) {
  const sent = stubFetch(answer);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(keys.session('s1'), view);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Toaster>{children}</Toaster>
    </QueryClientProvider>
  );
  // No component observes this query, so invalidating it starts no refetch: the flag stays true
  // and the cached value stays as the hook left it.
  const stale = () => client.getQueryState(keys.session('s1'))?.isInvalidated;
  const length = () => client.getQueryData<SessionView>(keys.session('s1'))?.session.replyLength;
  return { ...renderHook(() => useReplySettingWriters('s1'), { wrapper }), sent, stale, length };
}

describe('writing the reply settings', () => {
  it('shows a new reply length at once and keeps it once saved', async () => {
    const { result, sent, stale, length } = renderWriters(() => new Response(null, { status: 204 }));
    act(() => result.current.writeLength('long'));
    // The new length is written after an awaited cancel, so it is not there yet when act returns.
    await waitFor(() => expect(length()).toBe('long'));
    await waitFor(() => expect(stale()).toBe(true));
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/api/v1/chat/sessions/s1/settings', { replyLength: 'long' }]]);
    expect(length()).toBe('long');
  });

  it('puts the earlier reply length back and says so when the service refuses it', async () => {
    const { result, stale, length } = renderWriters(() => json({ error: 'no' }, 500));
    act(() => result.current.writeLength('long'));
    expect(await screen.findByText("Couldn't save the reply length setting. Please try again.")).toBeInTheDocument();
    expect(length()).toBe('short');
    // A refused write also marks the session stale, so the restored value gets checked against the
    // service.
    expect(stale()).toBe(true);
  });

  it('sends one field per write, and a refused style or thinking shows the setting notice', async () => {
    const { result, sent } = renderWriters(() => json({ error: 'no' }, 500));
    act(() => result.current.writeStyle('daily'));
    act(() => result.current.writeThinking(true));
    // Two refused writes must give two notices; the bodies below show that neither write carried
    // the other's field.
    expect(await screen.findAllByText("Couldn't save the setting. Please try again.")).toHaveLength(2);
    expect(sent.map((r) => r.body)).toEqual([{ style: 'daily' }, { thinking: true }]);
  });
});
