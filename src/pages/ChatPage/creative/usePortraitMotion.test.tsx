/*
 * Checks how the portrait's animation status is followed over time, with fake timers and a stubbed
 * service that answers by read count or request method. The helper mounts the hook with props a
 * test can change, and counts GET requests as reads. Between them the cases fix the polling
 * interval, the read limit, the ways polling ends, and how a new request starts it again.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch, type SentRequest } from '@/api/fetchStub';
import { Toaster } from '@/components/Toaster';
import { ANIMATION_MAX_READS, ANIMATION_POLL_MS, usePortraitMotion, type PortraitMotionOptions } from './usePortraitMotion';

// Fake timers let minutes of polling pass instantly; they are installed before each render so that
// the hook's timeouts land on them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The props a test may change by rerender; setOutOfCredits is supplied by the helper.
 */
type Props = Pick<PortraitMotionOptions, 'watching' | 'portraitUrl' | 'characterId'>;

function renderMotion(answer: (request: SentRequest) => Response, initial: Props = { watching: true, portraitUrl: '/media/face.svg', characterId: 'c1' }) {
  const sent = stubFetch(answer);
  const setOutOfCredits = vi.fn();
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Toaster>{children}</Toaster>
    </QueryClientProvider>
  );
  const hook = renderHook((props: Props) => usePortraitMotion({ ...props, setOutOfCredits }), { wrapper, initialProps: initial });
  // Counts status reads apart from POST requests, which ask for a new animation.
  const reads = () => sent.filter((r) => r.method === 'GET').length;
  return { ...hook, sent, reads, setOutOfCredits };
}

/** Lets the timers run for this long, with every answer that comes in between. */
async function wait(ms: number) {
  await act(async () => {
    // The async form also lets promises settle between timers. That is needed here because the
    // hook sets its next timeout only after an answer has arrived.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('following an animation being made', () => {
  it('reads every 5 s while pending, and stops after 41 reads', async () => {
    const { reads, result } = renderMotion(() => json({ status: 'pending' }));
    // Moves no time, but lets the first read, sent on mount, be answered.
    await wait(0);
    expect(reads()).toBe(1);
    // Checks both sides of the boundary: at 4999 ms there is still one read, and 1 ms later the
    // second.
    await wait(ANIMATION_POLL_MS - 1);
    expect(reads()).toBe(1);
    await wait(1);
    expect(reads()).toBe(2);
    // 500 s is well past the 200 s that 41 reads take, so the limit and not the clock ends the
    // run; the status stays as last read.
    await wait(ANIMATION_POLL_MS * 100);
    expect(reads()).toBe(ANIMATION_MAX_READS);
    expect(result.current.status).toBe('pending');
  });

  it('stops once ready and shows the video', async () => {
    let n = 0;
    // Reads one and two answer pending and the third ready, so a fourth would show that polling
    // went on.
    const { reads, result } = renderMotion(() => json(++n < 3 ? { status: 'pending' } : { status: 'ready', videoUrl: '/media/v.svg' }));
    await wait(ANIMATION_POLL_MS * 10);
    expect(reads()).toBe(3);
    expect(result.current).toMatchObject({ status: 'ready', videoUrl: '/media/v.svg' });
  });

  it('tells of a failure once, with the refund', async () => {
    let n = 0;
    const { reads, result } = renderMotion(() => json({ status: ++n < 2 ? 'pending' : 'failed' }));
    await wait(0);
    await wait(ANIMATION_POLL_MS);
    expect(reads()).toBe(2);
    expect(result.current.status).toBe('failed');
    // Exactly one toast: it is raised when the status changes to failed, and a failed answer
    // schedules no further read.
    expect(screen.getAllByText('Animation failed. Your credits have been refunded — you can try again.')).toHaveLength(1);
    await wait(ANIMATION_POLL_MS * 3);
    expect(reads()).toBe(2);
  });

  it('stops when both views close, and a new portrait starts from "none"', async () => {
    const { reads, rerender, result } = renderMotion(() => json({ status: 'pending' }));
    await wait(0);
    // Turning watching off runs the effect's cleanup, which clears the waiting timeout, so 25 s
    // add no read.
    rerender({ watching: false, portraitUrl: '/media/face.svg', characterId: 'c1' });
    await wait(ANIMATION_POLL_MS * 5);
    expect(reads()).toBe(1);
    // The status was pending for the old portrait. With watching off no read can replace it, so
    // "none" comes from the portrait change itself.
    rerender({ watching: false, portraitUrl: '/media/other.svg', characterId: 'c1' });
    expect(result.current.status).toBe('none');
  });

  it('an animate request queued in the background polls afresh; one in flight is told', async () => {
    let posted = 0;
    const { result, reads } = renderMotion((request) => {
      if (request.method === 'POST') return posted++ === 0 ? json({ status: 'pending' }) : json({ error: 'no', code: 'animate_inflight' }, 409);
      // Reads answer "none" until a POST has come in, and pending from then on.
      return json({ status: posted > 0 ? 'pending' : 'none' });
    });
    await wait(0);
    expect(reads()).toBe(1);
    await act(async () => result.current.animate());
    await wait(0);
    expect(screen.getByText("Generating in the background — it'll show up here in a minute or two.")).toBeInTheDocument();
    // One read from mounting and one sent at once by the polling that the request started.
    expect(reads()).toBe(2);
    await act(async () => result.current.animate());
    await wait(0);
    // Still pending: a second request is not even sent.
    expect(posted).toBe(1);
  });
});
