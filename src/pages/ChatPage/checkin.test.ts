/*
 * Covers what the user is told after a check-in and how device reminders are planned again. The
 * notice cases are plain input and output. The reminder cases install a fake native shell first,
 * because `deviceReminders` gives null unless the shell offers local notifications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell, type PlannedNotification } from '@/app/native';
import { checkinNotice, deviceReminders } from './checkin';

describe('check-in notice', () => {
  // `already` wins even at a streak of 7, which would otherwise be a milestone. In a milestone `n`
  // is the streak, on an ordinary day the award, or 0 when the answer has none.
  it.each([
    ['already done today', { already: true, awarded: 5, affinity: { checkinStreak: 7 } }, null],
    ['a streak milestone', { awarded: 5, affinity: { checkinStreak: 7 } }, { key: 'companion.streakMilestone', n: 7 }],
    ['the hundredth day', { awarded: 5, affinity: { checkinStreak: 100 } }, { key: 'companion.streakMilestone', n: 100 }],
    ['an ordinary day', { awarded: 5, affinity: { checkinStreak: 8 } }, { key: 'companion.checkedInToast', n: 5 }],
    ['an answer without details', {}, { key: 'companion.checkedInToast', n: 0 }],
  ])('%s', (_name, answer, notice) => {
    expect(checkinNotice(answer)).toEqual(notice);
  });
});

describe('reminders after a check-in', () => {
  // The shell outlives a test, so it is removed to keep it out of the next one.
  afterEach(() => setNativeShell(null));

  it('are absent outside a shell that shows notifications', () => {
    expect(deviceReminders()).toBeNull();
    setNativeShell({ platform: 'android', isNative: true });
    expect(deviceReminders()).toBeNull();
  });

  it('ask for permission and plan again without the check-in reminder, named after the character', async () => {
    const schedule = vi.fn(async (_planned: PlannedNotification[]) => undefined);
    let permission = 'prompt';
    setNativeShell({
      platform: 'android',
      isNative: true,
      localNotifications: {
        checkPermission: async () => permission,
        // The assignment is also the result: asking changes "prompt" to "granted", and later
        // checks see the new value.
        requestPermission: async () => (permission = 'granted'),
        cancel: async () => undefined,
        schedule,
        onTapped: () => () => undefined,
      },
    });
    const reminders = deviceReminders()!;
    expect(await reminders.requestPermission()).toBe(true);
    await reminders.reschedule('Mira');
    const planned = schedule.mock.calls[0][0];
    expect(planned.map((n) => n.id)).not.toContain(8101);
    // Without this an empty plan would pass the checks around it, as `every` is true for an empty
    // list.
    expect(planned.length).toBeGreaterThan(0);
    expect(planned.every((n) => `${n.title} ${n.body}`.includes('Mira'))).toBe(true);
  });
});
