/*
 * Runs the hook inside a real `Toaster` with fetch stubbed, and checks the requests, toasts and
 * callbacks of clearing and resetting. Each case renders through `renderOperations`, confirms an
 * operation, waits for its asynchronous end, and only then looks at the callbacks that depend on
 * the result.
 */
import type { ReactNode } from 'react';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from '@/api/fetchStub';
import { Toaster } from '@/components/Toaster';
import { useSpaceOperations } from './useSpaceOperations';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `answer` is a function so that a request gets its own `Response`, whose body can be read only
 * once, or a promise the test settles later.
 */
function renderOperations(answer: () => Response | Promise<Response>) {
  const sent = stubFetch(answer);
  const forgetConversation = vi.fn();
  const closeConfirm = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Toaster>{children}</Toaster>;
  const hook = renderHook(
    () => useSpaceOperations({ sessionId: 's1', view: undefined, msgs: [], forgetConversation, closeConfirm }),
    { wrapper },
  );
  return { ...hook, sent, forgetConversation, closeConfirm };
}

describe('clearing and resetting from the character space', () => {
  it('clears once however often it is confirmed, then empties the conversation and says so', async () => {
    // The promise's resolver is copied out here, which holds the request open until the test has
    // looked at the busy state.
    let answer: (response: Response) => void = () => undefined;
    const { result, sent, forgetConversation, closeConfirm } = renderOperations(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    // Both calls sit in one `act`, before a new render, so the `busy` state could not stop the
    // second. The `running` ref does, since it is set synchronously before the first await.
    act(() => {
      result.current.runConfirmed('confirmClear');
      result.current.runConfirmed('confirmClear');
    });
    expect(result.current.busy).toBe(true);
    expect(closeConfirm).not.toHaveBeenCalled();
    await act(async () => answer(new Response(null, { status: 204 })));
    expect(await screen.findByText('Chat history cleared')).toBeInTheDocument();
    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', '/api/v1/chat/sessions/s1/clear']]);
    expect(forgetConversation).toHaveBeenCalledTimes(1);
    expect(closeConfirm).toHaveBeenCalledWith('confirmClear');
    expect(result.current.busy).toBe(false);
  });

  it('resets the memory without touching the conversation', async () => {
    const { result, sent, forgetConversation } = renderOperations(() => new Response(null, { status: 204 }));
    act(() => result.current.runConfirmed('confirmReset'));
    expect(await screen.findByText('Memory reset')).toBeInTheDocument();
    expect(sent[0].path).toBe('/api/v1/chat/sessions/s1/memory/reset');
    expect(forgetConversation).not.toHaveBeenCalled();
  });

  it('a refused clear keeps the conversation, shows the general failure and closes the dialog', async () => {
    const { result, forgetConversation, closeConfirm } = renderOperations(() => json({ error: 'no' }, 500));
    act(() => result.current.runConfirmed('confirmClear'));
    // `closeConfirm` runs in the hook's `finally`, after the failure toast was requested, so once
    // it has been called the operation is over and the negative check below is meaningful.
    await waitFor(() => expect(closeConfirm).toHaveBeenCalledWith('confirmClear'));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(forgetConversation).not.toHaveBeenCalled();
  });
});
