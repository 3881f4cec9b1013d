/*
 * Tests the reminders from the date arithmetic up to the calls made on the notification port. A
 * fake shell logs cancel and schedule in one list, so their order can be checked as well as their
 * content. The switches are read from local storage, which is cleared before each test, and most
 * plans get a fixed current time so the expected moments can be written out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatSession } from '@/api/types';
import { setNativeShell, type LocalNotificationsPort, type PlannedNotification } from '../native';
import { installTapRouting, reminderContextFrom, reminderMoment, scheduleReminders } from './reminders';

/** A shell whose notification service records what the app asks of it. */
function fakeNotifications(permission = 'granted') {
  // Each call adds an object with a single key, cancel or schedule, so the first key of an entry
  // names the call.
  const calls: Array<{ cancel?: number[]; schedule?: PlannedNotification[] }> = [];
  let tapped: ((extra: Record<string, unknown> | undefined) => void) | null = null;
  const port: LocalNotificationsPort = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => permission),
    cancel: vi.fn(async (ids: number[]) => {
      calls.push({ cancel: ids });
    }),
    schedule: vi.fn(async (notifications: PlannedNotification[]) => {
      calls.push({ schedule: notifications });
    }),
    // Holds one handler at a time; the returned function drops it, so a later tap reaches nobody.
    onTapped: (handler) => {
      tapped = handler;
      return () => {
        tapped = null;
      };
    },
  };
  setNativeShell({ platform: 'android', isNative: true, localNotifications: port });
  return { port, calls, tap: (extra: Record<string, unknown> | undefined) => tapped?.(extra) };
}

/**
 * Local time with the month counted from 1, where Date counts from 0: at(2025, 3, 10, 20, 0) is 10
 * March, 20:00.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min, 0, 0);

beforeEach(() => {
  window.localStorage.clear();
  // Fixes the language, because the expected titles and bodies are the English catalog texts.
  window.localStorage.setItem('kinlight.locale', 'en');
});

afterEach(() => {
  setNativeShell(null);
});

describe('reminderMoment', () => {
  // With 0 days ahead, a moment equal to now already counts as reached: at 20:00 sharp the result
  // is 20:00 the next day. With days ahead the hour is not compared with now: 30 January plus 3
  // sets day 33, which rolls over to 2 February, although 21:00 is past 20:00.
  it.each([
    ['before 20:00, today', at(2025, 3, 10, 19, 59), 0, at(2025, 3, 10, 20, 0)],
    ['at 20:00 exactly, tomorrow', at(2025, 3, 10, 20, 0), 0, at(2025, 3, 11, 20, 0)],
    ['late at night, tomorrow', at(2025, 3, 10, 23, 30), 0, at(2025, 3, 11, 20, 0)],
    ['three days ahead across a month end, even when the hour has passed', at(2025, 1, 30, 21, 0), 3, at(2025, 2, 2, 20, 0)],
  ])('%s', (_label, now, days, expected) => {
    expect(reminderMoment(20, 0, days, now).getTime()).toBe(expected.getTime());
  });
});

describe('scheduleReminders', () => {
  const context = { canCheckinToday: true, companionName: 'Mia' };

  it('cancels all three, then plans streak and missyou (moments is off by default) in one request', async () => {
    const shell = fakeNotifications();
    await scheduleReminders(context, at(2025, 3, 10, 19, 59));

    // Cancelling has to come first: the new plan reuses the same ids, so a cancel afterwards would
    // remove it again.
    expect(shell.calls.map((c) => Object.keys(c)[0])).toEqual(['cancel', 'schedule']);
    // Every id is cancelled, planned or not, so a reminder whose switch was turned off since the
    // last run disappears too.
    expect(shell.calls[0].cancel).toEqual([8101, 8102, 8103]);
    expect(shell.calls[1].schedule).toEqual([
      {
        id: 8101,
        title: "Don't break your streak",
        body: 'Mia is waiting to say hi ~',
        at: at(2025, 3, 10, 20, 0).toISOString(),
        extra: { route: '/chats' },
      },
      {
        id: 8102,
        title: 'Mia misses you',
        body: "It's been a few days — come say hello",
        at: at(2025, 3, 13, 19, 0).toISOString(),
        extra: { route: '/chats' },
      },
    ]);
  });

  it('follows the switches and the open check-in, and names "Someone" without a companion', async () => {
    window.localStorage.setItem('kinlight.notif.moments', '1');
    // The value "yes" does not count as on, so missyou drops out; streak drops out because no
    // check-in is open.
    window.localStorage.setItem('kinlight.notif.missyou', 'yes');
    const shell = fakeNotifications();
    await scheduleReminders({ canCheckinToday: false, companionName: null }, at(2025, 3, 10, 8, 0));

    const planned = shell.calls[1].schedule ?? [];
    expect(planned.map((n) => n.id)).toEqual([8103]);
    expect(planned[0]).toMatchObject({
      body: 'Someone just posted something',
      at: at(2025, 3, 11, 9, 30).toISOString(),
      extra: { route: '/moments' },
    });
  });

  it('with every switch off it cancels and plans nothing', async () => {
    for (const name of ['streak', 'missyou', 'moments']) window.localStorage.setItem(`kinlight.notif.${name}`, '0');
    const shell = fakeNotifications();
    await scheduleReminders(context);
    // An empty plan makes no schedule call at all; the cancel alone clears what was planned
    // before.
    expect(shell.calls).toEqual([{ cancel: [8101, 8102, 8103] }]);
  });

  it('without permission neither cancels, plans nor asks', async () => {
    // The state "prompt" means the user has not decided yet. Planning happens in the background,
    // so it must not be what brings up the permission dialog.
    const shell = fakeNotifications('prompt');
    await scheduleReminders(context);
    expect(shell.calls).toEqual([]);
    expect(shell.port.requestPermission).not.toHaveBeenCalled();
  });

  it('stays quiet when the shell fails or has no notifications', async () => {
    const shell = fakeNotifications();
    // The failure comes at the cancel step, so scheduling is never reached and the error stays
    // inside scheduleReminders.
    vi.mocked(shell.port.cancel).mockRejectedValueOnce(new Error('bridge gone'));
    await expect(scheduleReminders(context)).resolves.toBeUndefined();
    expect(shell.port.schedule).not.toHaveBeenCalled();

    setNativeShell(null);
    await expect(scheduleReminders(context)).resolves.toBeUndefined();
  });
});

describe('reminderContextFrom', () => {
  const conversation = (name: string, extra: Partial<ChatSession>): ChatSession => ({
    id: name,
    characterId: `c-${name}`,
    name,
    portraitUrl: '',
    category: 'companion',
    updatedAt: '',
    ...extra,
  });

  // In the tie case B and C both have level 5 and B wins, as a later conversation must be strictly
  // higher to replace it. In the second case the roleplay with level 9 is left out, so One with
  // level 1 beats NoLevel, which counts as 0.
  it.each([
    [
      'the first of the highest level wins a tie',
      [conversation('A', { level: 2 }), conversation('B', { level: 5 }), conversation('C', { level: 5 })],
      { canCheckinToday: false, companionName: 'B' },
    ],
    [
      'a missing level counts as 0; only companions count, also for the check-in',
      [
        conversation('Role', { category: 'roleplay', level: 9, canCheckin: true }),
        conversation('NoLevel', {}),
        conversation('One', { level: 1, canCheckin: true }),
      ],
      { canCheckinToday: true, companionName: 'One' },
    ],
    ['no companion at all', [conversation('Role', { category: 'roleplay', canCheckin: true })], { canCheckinToday: false, companionName: null }],
  ])('%s', (_label, items, expected) => {
    expect(reminderContextFrom({ items })).toEqual(expected);
  });
});

describe('installTapRouting', () => {
  it('goes to a non-empty route of a tapped notification and ignores anything else', () => {
    const shell = fakeNotifications();
    const go = vi.fn();
    const remove = installTapRouting(go);
    shell.tap({ route: '/moments' });
    // An empty string, a number and a missing extra are all ignored, since the data comes back
    // from the shell untyped.
    shell.tap({ route: '' });
    shell.tap({ route: 42 });
    shell.tap(undefined);
    expect(go.mock.calls).toEqual([['/moments']]);
    remove();
    shell.tap({ route: '/chats' });
    // Still one call: after the removal a tap no longer navigates.
    expect(go).toHaveBeenCalledTimes(1);
  });
});
