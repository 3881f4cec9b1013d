/*
 * Runs the proactive hook on fake timers and checks what it shows and when it speaks. Two
 * intervals matter: the 60-second tick that refreshes the banners and the 30-second poll that may
 * fire the icebreak. A reach-out case sets up a silence by dating the last message back from a
 * fixed start, advances the timers and reads the result. The sleep cases move the clock to late
 * evening before rendering, since the hook takes its first time at mount.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Affinity, ChatMessage } from '@/api/types';
import { useProactiveNudges, type ProactiveInputs } from './useProactiveNudges';

const NOW = new Date(2026, 11, 24, 15, 0).getTime();
const HOUR = 3_600_000;
const MINUTE = 60_000;

function messageAgo(role: 'user' | 'assistant', ms: number): ChatMessage {
  return { id: 'm1', sessionId: 's1', role, content: 'hello', createdAt: new Date(NOW - ms).toISOString() };
}

/** The nudges of a companion chat whose last message is `last`, with the screen's reach-out mark kept as the screen keeps it. */
function renderNudges(last: ChatMessage | undefined, overrides: Partial<ProactiveInputs> = {}) {
  const icebreak = vi.fn(async () => true);
  const reopen = vi.fn(async () => true);
  const affinity: Affinity = { level: 1, stage: 0, daysTogether: 12 };
  const hook = renderHook(
    (props: Partial<ProactiveInputs>) => {
      // The hook only asks for the banner to be hidden; it goes away when this state comes back in
      // as an input.
      const [dismissed, setDismissed] = useState(false);
      return useProactiveNudges({
        affinity,
        isGroup: false,
        streaming: false,
        last,
        drawing: false,
        callOpen: false,
        sleepOpen: false,
        reachOutDismissed: dismissed,
        hideReachOut: () => setDismissed(true),
        reopen,
        icebreak,
        ...overrides,
        ...props,
      });
    },
    { initialProps: {} },
  );
  return { ...hook, icebreak, reopen };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Faking the date along with the timers makes the hook's clock start at NOW, the base messageAgo
  // counts back from.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  window.localStorage.removeItem('kinlight.proactiveOff');
});

describe('reach-out and icebreak', () => {
  it('shows the reach-out banner on a reply 7 hours old and never fires an icebreak', () => {
    // Seven hours is past the 6-hour limit, so the banner shows. The poll does not run while it
    // does, which keeps the icebreak silent for the whole 30 minutes.
    const { result, icebreak } = renderNudges(messageAgo('assistant', 7 * HOUR));
    expect(result.current.shouldReachOut).toBe(true);
    advance(30 * MINUTE);
    expect(icebreak).not.toHaveBeenCalled();
  });

  it('fires the icebreak once, at the first tick after the 10-minute mark', () => {
    const { result, icebreak } = renderNudges(messageAgo('assistant', 9 * MINUTE));
    expect(result.current.shouldReachOut).toBe(false);
    // At the first poll the silence is 9.5 minutes, still short of 10.
    advance(30_000);
    expect(icebreak).not.toHaveBeenCalled();
    // At the second poll it is exactly 10 minutes, which is enough: only shorter silences are
    // turned away.
    advance(30_000);
    expect(icebreak).toHaveBeenCalledTimes(1);
    // The fired mark lasts as long as the mount, so 40 more polls bring no second call.
    advance(20 * MINUTE);
    expect(icebreak).toHaveBeenCalledTimes(1);
  });

  it('fires the icebreak on a reply 3 hours old at the first tick', () => {
    const { result, icebreak } = renderNudges(messageAgo('assistant', 3 * HOUR));
    expect(result.current.shouldReachOut).toBe(false);
    // The reply is old enough at mount already, but an interval has no immediate first run, so
    // nothing happens until a full 30 seconds have passed.
    advance(29_999);
    expect(icebreak).not.toHaveBeenCalled();
    advance(1);
    expect(icebreak).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user spoke last', messageAgo('user', 7 * HOUR), {}],
    ['the user spoke last, 3 hours ago', messageAgo('user', 3 * HOUR), {}],
    ['it is a group', messageAgo('assistant', 7 * HOUR), { isGroup: true }],
    ['it is no companion chat', messageAgo('assistant', 7 * HOUR), { affinity: undefined }],
    ['a turn streams', messageAgo('assistant', 7 * HOUR), { streaming: true }],
  ])('neither reaches out nor speaks first when %s', (_case, last, overrides: Partial<ProactiveInputs>) => {
    const { result, icebreak } = renderNudges(last, overrides);
    expect(result.current.shouldReachOut).toBe(false);
    advance(HOUR);
    expect(icebreak).not.toHaveBeenCalled();
  });

  it.each([
    ['7 hours', 7 * HOUR],
    ['3 hours', 3 * HOUR],
  ])('with proactive messages off shows nothing on a reply %s old', (_case, age) => {
    // Stored before rendering, because the setting is read once at mount.
    window.localStorage.setItem('kinlight.proactiveOff', '1');
    const { result, icebreak } = renderNudges(messageAgo('assistant', age));
    expect(result.current.shouldReachOut).toBe(false);
    advance(HOUR);
    expect(icebreak).not.toHaveBeenCalled();
  });

  it('waits while the page is hidden', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { icebreak } = renderNudges(messageAgo('assistant', 3 * HOUR));
    // The four polls in these 2 minutes return before the icebreak is marked as fired, so the
    // first poll on a visible page can still speak.
    advance(2 * MINUTE);
    expect(icebreak).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    advance(30_000);
    expect(icebreak).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });

  it('declining the banner hides it and stops the icebreak for the visit', () => {
    const { result, icebreak, reopen } = renderNudges(messageAgo('assistant', 7 * HOUR));
    act(() => result.current.declineReachOut());
    expect(result.current.shouldReachOut).toBe(false);
    // Hiding the banner alone would let the poll start, and 7 hours is long past its 10 minutes.
    // The declined mark is what keeps it off.
    advance(HOUR);
    expect(icebreak).not.toHaveBeenCalled();
    expect(reopen).not.toHaveBeenCalled();
  });

  it('tapping the banner runs a reopen turn without a call and hides it', () => {
    const { result, reopen } = renderNudges(messageAgo('assistant', 7 * HOUR));
    act(() => result.current.triggerReachOut());
    expect(reopen).toHaveBeenCalledWith(false);
    expect(result.current.shouldReachOut).toBe(false);
  });

  it('shows the banner once the silence passes 6 hours on the minute clock', () => {
    const { result } = renderNudges(messageAgo('assistant', 6 * HOUR - 30_000));
    expect(result.current.shouldReachOut).toBe(false);
    // The minute tick takes the silence from 30 seconds under 6 hours to 30 seconds over.
    advance(MINUTE);
    expect(result.current.shouldReachOut).toBe(true);
  });

  it.each([
    [100, true],
    [730, true],
    [101, false],
  ])('on day %s together the anniversary title is %s', (daysTogether, expected) => {
    const { result } = renderNudges(messageAgo('assistant', 7 * HOUR), { affinity: { level: 3, daysTogether } });
    expect(result.current.annivReachOut).toBe(expected);
  });
});

describe('sleep nudge', () => {
  it('appears at 23:00 and goes at 01:00 as the clock moves on', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 22, 59));
    const { result } = renderNudges(messageAgo('assistant', MINUTE));
    expect(result.current.sleepSuggest).toBe(false);
    advance(MINUTE);
    expect(result.current.sleepSuggest).toBe(true);
    // From 23:00 this lands on 00:30, past midnight but still within bedtime.
    advance(90 * MINUTE);
    expect(new Date(Date.now()).getHours()).toBe(0);
    expect(result.current.sleepSuggest).toBe(true);
    // Now it is exactly 01:00, the first minute outside the range.
    advance(30 * MINUTE);
    expect(result.current.sleepSuggest).toBe(false);
  });

  it('stays away once dismissed, in a group and while the bedtime sheet is open', () => {
    vi.setSystemTime(new Date(2026, 11, 24, 23, 30));
    const { result, rerender } = renderNudges(undefined);
    expect(result.current.sleepSuggest).toBe(true);
    rerender({ sleepOpen: true });
    expect(result.current.sleepSuggest).toBe(false);
    rerender({ sleepOpen: false, isGroup: true });
    expect(result.current.sleepSuggest).toBe(false);
    // These props replace the earlier ones whole, so sleepOpen falls back to its default and only
    // the dismissal below can hide the nudge.
    rerender({ isGroup: false });
    act(() => result.current.dismissSleepNudge());
    expect(result.current.sleepSuggest).toBe(false);
  });
});
