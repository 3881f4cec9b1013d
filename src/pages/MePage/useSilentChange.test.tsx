/*
 * Checks what useSilentChange shows before and after an answer arrives. Each send hands its settle
 * function to the test, which thereby decides when and in what order the answers come, and a
 * re-render with a new prop plays the part of the refreshed record.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useSilentChange } from './useSilentChange';

/** A send whose answers the test gives, one per call, in any order. */
function controlledSend() {
  // Filled in call order, so calls[0] belongs to the first choice and calls[1] to the second.
  const calls: Array<{ value: string; settle: (ok: boolean) => void }> = [];
  const send = (value: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ value, settle: (ok) => (ok ? resolve() : reject(new Error('refused'))) });
    });
  return { calls, send };
}

function renderChange(recorded: string, send: (value: string) => Promise<unknown>) {
  // A new client for each render keeps mutation state from crossing between tests.
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook((props: { recorded: string }) => useSilentChange(props.recorded, send), {
    wrapper,
    initialProps: { recorded },
  });
}

describe('useSilentChange', () => {
  it.each([
    ['kept by the service', true, 'female', 'female'],
    ['refused by the service', false, 'male', 'male'],
  ])('shows the choice while it is on its way, then the record, when %s', async (_case, ok, recordAfter, shownAfter) => {
    const { calls, send } = controlledSend();
    const { result, rerender } = renderChange('male', send);
    act(() => result.current[1]('female'));
    await waitFor(() => expect(result.current[0]).toBe('female'));
    expect(calls.map((c) => c.value)).toEqual(['female']);

    // The record changes while the send is still pending, so the hook already has its final value
    // to fall back on when the answer comes.
    rerender({ recorded: recordAfter });
    await act(async () => calls[0].settle(ok));
    await waitFor(() => expect(result.current[0]).toBe(shownAfter));
  });

  it('lets only the latest choice end the wait, so an earlier answer does not flash over it', async () => {
    const { calls, send } = controlledSend();
    const { result } = renderChange('a', send);
    act(() => result.current[1]('b'));
    act(() => result.current[1]('c'));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[0].settle(true));
    // The first send has succeeded, but the mutation now follows the second, which is still
    // pending; the record 'a' therefore does not show through.
    expect(result.current[0]).toBe('c');
    await act(async () => calls[1].settle(false));
    // With the second send refused nothing is pending, and the unchanged record 'a' shows. 'b'
    // does not appear even though it was accepted, as only a new record could bring it.
    await waitFor(() => expect(result.current[0]).toBe('a'));
  });
});
