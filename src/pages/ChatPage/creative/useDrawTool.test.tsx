/*
 * Drives the draw hook through real renders against a stubbed fetch, from the typed text to the
 * request and on to the state each answer leaves behind. A shared helper mounts the hook, records
 * the requests and callbacks, and keeps a small message list that the hook edits. The cases cover
 * a success, the refusals that reopen the sheet, the failures that do not, the streaming guard and
 * a redraw.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from '@/api/fetchStub';
import type { ChatMessage } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { useDrawTool } from './useDrawTool';

afterEach(() => {
  // Puts back globals stubbed through vi, so one test's stub cannot answer the next test's
  // requests.
  vi.unstubAllGlobals();
});

const picture: ChatMessage = { id: 'm9', sessionId: 's1', role: 'assistant', content: '', imageUrl: '/media/d.svg' };

/**
 * The wrapper is needed because the hook reads the query client and the toast context. Each call
 * builds its own client, so no cache passes between tests.
 */
function renderTool(answer: () => Response, streaming = false) {
  const sent = stubFetch(() => answer());
  let msgs: ChatMessage[] = [];
  // Runs the updater at once on a local list, so a test can see what the hook appended and not
  // just that it was called.
  const editMessages = vi.fn((change: (list: ChatMessage[]) => ChatMessage[]) => {
    msgs = change(msgs);
  });
  const calls = { openSheet: vi.fn(), closeSheet: vi.fn(), setOutOfCredits: vi.fn() };
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Toaster>{children}</Toaster>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useDrawTool({ sessionId: 's1', streaming, editMessages, ...calls }), { wrapper });
  // A getter, because msgs is reassigned on each edit; returning the variable itself would freeze
  // the empty starting list.
  return { ...hook, sent, calls, messages: () => msgs };
}

describe('the draw controller', () => {
  it('sends the trimmed text, appends the picture and clears the text', async () => {
    const { result, sent, calls, messages } = renderTool(() => json(picture));
    // The fields are set in an act of their own: draw reads them from a ref that an effect
    // refreshes after the render, so calling it in the same act would send the old text.
    act(() => {
      result.current.setText('  a red umbrella ');
      result.current.setRaw(false);
      result.current.setUseRef(true);
    });
    act(() => result.current.draw());
    expect(calls.closeSheet).toHaveBeenCalled();
    // The request is still open here: the sheet closes and loading turns on before any answer.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A reference picture goes only with the user's own words.
    expect(sent[0]).toMatchObject({ path: '/api/v1/chat/sessions/s1/draw', body: { instruction: 'a red umbrella', raw: false, useRef: false } });
    expect(messages()).toEqual([picture]);
    expect(result.current.text).toBe('');
  });

  it('a refused polish puts the text back, switches to own words and opens the sheet again', async () => {
    const { result, calls, messages } = renderTool(() => json({ error: 'no', code: 'prompt_refused' }, 422));
    // Non-blank text is what makes this refusal switch the mode; blank text would leave raw false.
    act(() => result.current.setText('qwzx'));
    act(() => result.current.draw());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ text: 'qwzx', notice: 'refused', raw: true });
    expect(calls.openSheet).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([]);
  });

  it('an own-words drawing without words reopens with the needs-text notice', async () => {
    const { result, calls } = renderTool(() => json({ error: 'no', code: 'raw_needs_text' }, 400));
    act(() => result.current.setRaw(true));
    act(() => result.current.draw());
    await waitFor(() => expect(result.current.notice).toBe('needsText'));
    // This outcome does not touch the mode, so raw is still true from the call above.
    expect(result.current.raw).toBe(true);
    expect(calls.openSheet).toHaveBeenCalled();
  });

  // The notice column is the toast to look for: content_blocked shows the service's own message,
  // while an unknown code shows the general one.
  it.each([
    ['insufficient_credits', null, true],
    ['content_blocked', 'That cannot be drawn here.', false],
    ['boom', 'Something went wrong', false],
  ])('a failure with code %s shows %s', async (code, notice, outOfCredits) => {
    const { result, calls } = renderTool(() => json({ error: 'That cannot be drawn here.', code }, 422));
    act(() => result.current.setText('a cat'));
    act(() => result.current.draw());
    await waitFor(() => expect(result.current.loading).toBe(false));
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
    // The last call matters because each drawing first clears the flag: insufficient_credits gives
    // false and then true, the others just false.
    expect(calls.setOutOfCredits).toHaveBeenLastCalledWith(outOfCredits);
    expect(calls.openSheet).not.toHaveBeenCalled();
  });

  // The guard returns before anything asynchronous starts, so the empty request list can be
  // checked without waiting.
  it('draws nothing while a reply streams', () => {
    const { result, sent } = renderTool(() => json(picture), true);
    act(() => result.current.draw());
    expect(sent).toEqual([]);
  });

  it('"Draw again" fills the instruction, forgets the notice and returns to polishing', () => {
    const { result, calls } = renderTool(() => json(picture));
    act(() => {
      result.current.setRaw(true);
      result.current.setNotice('rejected');
    });
    act(() => result.current.redraw({ ...picture, imagePrompt: '指令：a boat at sunset\nAn illustration.' }));
    expect(result.current).toMatchObject({ text: 'a boat at sunset', notice: '', raw: false });
    expect(calls.openSheet).toHaveBeenCalled();
  });
});
