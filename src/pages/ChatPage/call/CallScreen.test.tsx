/*
 * Checks the call screen from outside: the theme choice and its storage, the started and ended
 * reports, and the mapping from call state to status line. renderCall mounts the screen with mock
 * reports under a reduced-motion stub, and afterEach undoes the stub and empties localStorage, so
 * a theme stored by one test can't reach the next. The status cases render nothing and call
 * statusKey directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '@/i18n/en.json';
import { stubReducedMotion } from '../composer/reducedMotionStub';
import { CALL_THEME_KEY, CallScreen, statusKey, type CallScreenProps } from './CallScreen';
import { INITIAL_VIEW } from './callTypes';

let motion: ReturnType<typeof stubReducedMotion>;
// The status cases never set motion, so it is still undefined when they run alone; hence the
// optional call.
afterEach(() => {
  motion?.restore();
  window.localStorage.clear();
});

/**
 * The props are spread last, so a test can override a default. The default affinity level of 3 is
 * the lowest that shows the theme switch.
 */
function renderCall(props: Partial<CallScreenProps> = {}) {
  motion = stubReducedMotion(true);
  const reports = { started: vi.fn(), ended: vi.fn(), exchange: vi.fn(), outOfCredits: vi.fn(), spoken: vi.fn() };
  const view = render(
    <CallScreen
      sessionId="s1"
      name="Mia"
      characterId="c-mia"
      portrait="/p.png"
      language="en"
      affinityLevel={3}
      reports={reports}
      onClose={vi.fn()}
      notice={vi.fn()}
      {...props}
    />,
  );
  return { ...view, reports };
}

describe('CallScreen', () => {
  it('offers the themes from level 3 only and shows the chosen one again on the next call', async () => {
    const low = renderCall({ affinityLevel: 2 });
    expect(screen.queryByRole('button', { name: en.call.theme.lamp })).toBeNull();
    low.unmount();

    const first = renderCall();
    await userEvent.click(screen.getByRole('button', { name: en.call.theme.lamp }));
    expect(window.localStorage.getItem(CALL_THEME_KEY)).toBe('lamp');
    first.unmount();

    renderCall();
    expect(screen.getByRole('button', { name: en.call.theme.lamp })).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('[data-theme-layer="lamp"]')).not.toBeNull();
  });

  it('reports the call started when it opens and ended with whole seconds when it closes', () => {
    vi.useFakeTimers({ now: 0 });
    try {
      const { unmount, reports } = renderCall();
      expect(reports.started).toHaveBeenCalledTimes(1);
      // Moves the clock without running timers. 61,600 ms is 61.6 s and 62 is expected, so the
      // part second must not simply be cut off.
      vi.setSystemTime(61_600);
      unmount();
      expect(reports.ended).toHaveBeenCalledWith(62);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{}, 'call.hold'],
    [{ callState: 'listening' as const }, 'call.listening'],
    [{ callState: 'thinking' as const }, 'call.thinking'],
    [{ callState: 'speaking' as const }, 'call.speaking'],
    [{ mode: 'live' as const, liveStatus: 'connecting' as const, callState: 'speaking' as const }, 'call.liveConnecting'],
    [{ mode: 'live' as const, liveStatus: 'live' as const, callState: 'speaking' as const }, 'call.speaking'],
  ])('with %o the status line reads %s', (patch, key) => {
    expect(statusKey({ ...INITIAL_VIEW, ...patch })).toBe(key);
  });
});
