import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUndoableDeletions, UNDO_WINDOW_MS } from './undoableDeletions';

/** A deletion on the service that answers when the test says. */
function controlledSend() {
  const calls: string[] = [];
  const answers: Array<{ resolve: () => void; reject: () => void }> = [];
  const send = (id: string) => {
    calls.push(id);
    return new Promise<void>((resolve, reject) => answers.push({ resolve, reject: () => reject(new Error('refused')) }));
  };
  return { calls, answers, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createUndoableDeletions', () => {
  it.each(['resolve', 'reject'] as const)(
    'keeps the row hidden while its deletion is on its way, and lets it go when the service answers (%s)',
    async (outcome) => {
      const service = controlledSend();
      const deletions = createUndoableDeletions(service.send);
      const hidden = renderHook(() => deletions.useHidden());

      act(() => deletions.schedule('a'));
      expect([...hidden.result.current]).toEqual(['a']);
      await act(() => vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS));
      expect(service.calls).toEqual(['a']);
      // In flight: still hidden, and Undo can no longer take it back.
      expect([...hidden.result.current]).toEqual(['a']);
      expect(deletions.undo('a')).toBe(false);

      // After a success the fresh list no longer holds it; after a failure the cached list shows it again.
      await act(async () => service.answers[0][outcome]());
      expect([...hidden.result.current]).toEqual([]);
    },
  );

  it('sends once for an id scheduled twice, and Undo in the window sends nothing', async () => {
    const service = controlledSend();
    const deletions = createUndoableDeletions(service.send);

    deletions.schedule('a');
    await vi.advanceTimersByTimeAsync(1000);
    deletions.schedule('a');
    deletions.schedule('b');
    expect(deletions.undo('b')).toBe(true);
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS * 3);
    expect(service.calls).toEqual(['a']);
  });
});
