/*
 * Runs the selfie hook alone, with a stubbed service and a local message list in place of the chat
 * controller. Each test taps through the hook's result and then checks the requests sent, the
 * messages added and the credits flag.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from '@/api/fetchStub';
import type { ChatMessage } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { useSelfie } from './useSelfie';

afterEach(() => {
  vi.unstubAllGlobals();
});

const picture: ChatMessage = { id: 'm9', sessionId: 's1', role: 'assistant', content: '', imageUrl: '/media/selfie.svg' };

function renderSelfie(answer: () => Response, streaming = false) {
  const sent = stubFetch(() => answer());
  let msgs: ChatMessage[] = [];
  // Applies the hook's change to the local list, so tests compare the resulting messages instead
  // of the calls.
  const editMessages = vi.fn((change: (list: ChatMessage[]) => ChatMessage[]) => {
    msgs = change(msgs);
  });
  const setOutOfCredits = vi.fn();
  // A new client for each render keeps query state from leaking between tests.
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Toaster>{children}</Toaster>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useSelfie({ sessionId: 's1', streaming, editMessages, setOutOfCredits }), { wrapper });
  return { ...hook, sent, setOutOfCredits, messages: () => msgs };
}

describe('selfie', () => {
  it('appends the picture message once, ignoring a second tap meanwhile', async () => {
    const { result, sent, messages, setOutOfCredits } = renderSelfie(() => json(picture));
    // Both taps share one act, so the second comes before a re-render and must be ignored without
    // the help of updated state.
    act(() => {
      result.current.selfie();
      result.current.selfie();
    });
    expect(result.current.selfieBusy).toBe(true);
    await waitFor(() => expect(result.current.selfieBusy).toBe(false));
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/api/v1/chat/sessions/s1/selfie');
    expect(typeof (sent[0].body as { tzOffset: unknown }).tzOffset).toBe('number');
    expect(messages()).toEqual([picture]);
    expect(setOutOfCredits).toHaveBeenCalledWith(false);
  });

  it('asks nothing while a turn streams', () => {
    const { result, sent } = renderSelfie(() => json(picture), true);
    act(() => result.current.selfie());
    expect(sent).toEqual([]);
  });

  it.each([
    { code: 'insufficient_credits', flag: true, notice: false },
    { code: 'boom', flag: false, notice: true },
  ])('a failure with code $code raises the credits flag: $flag, shows a notice: $notice', async ({ code, flag, notice }) => {
    // Both cases answer with status 402, so only the code can account for the different outcome.
    const { result, setOutOfCredits, messages } = renderSelfie(() => json({ error: 'no', code }, 402));
    act(() => result.current.selfie());
    await waitFor(() => expect(result.current.selfieBusy).toBe(false));
    // Looks for a call with true, since the flag may also be set to false along the way.
    expect(setOutOfCredits.mock.calls.some(([on]) => on === true)).toBe(flag);
    expect(Boolean(screen.queryByText('Something went wrong'))).toBe(notice);
    expect(messages()).toEqual([]);
  });
});
