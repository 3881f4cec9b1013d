// The three local reminders. They live in the shell only: every run cancels them and plans them
// afresh, so a reminder that no longer applies simply is not planned again.
import { t as catalogT, loadFullCatalog } from '@/i18n';
import type { TKey, Translate } from '@/i18n/lookup';
import { sessionsQuery } from '@/api/conversations';
import { queryClient } from '@/api/queryClient';
import type { ChatSession, SessionList } from '@/api/types';
import { nativeShell, type PlannedNotification, type Unsubscribe } from '../native';
import { readReminder, type ReminderName } from '../settings';

export interface ReminderContext {
  canCheckinToday: boolean;
  /** The companion's name; none without a companion conversation. */
  companionName: string | null;
  /** The catalog lookup; the app's own when not given. */
  t?: Translate;
}

interface Reminder {
  name: ReminderName;
  id: number;
  title: TKey;
  body: TKey;
  hour: number;
  minute: number;
  daysAhead: number;
  route: string;
  needsOpenCheckin: boolean;
}

export const REMINDERS: readonly Reminder[] = [
  {
    name: 'streak',
    id: 8101,
    title: 'notif.streakTitle',
    body: 'notif.streakBody',
    hour: 20,
    minute: 0,
    daysAhead: 0,
    route: '/chats',
    needsOpenCheckin: true,
  },
  {
    // Moved three days ahead on every start, so it only fires after three days away.
    name: 'missyou',
    id: 8102,
    title: 'notif.missyouTitle',
    body: 'notif.missyouBody',
    hour: 19,
    minute: 0,
    daysAhead: 3,
    route: '/chats',
    needsOpenCheckin: false,
  },
  {
    name: 'moments',
    id: 8103,
    title: 'notif.momentsTitle',
    body: 'notif.momentsBody',
    hour: 9,
    minute: 30,
    daysAhead: 1,
    route: '/moments',
    needsOpenCheckin: false,
  },
];

const REMINDER_IDS = REMINDERS.map((r) => r.id);

// 60 s: the list only decides the reminders' wording and whether a check-in is still open.
export const REMINDER_SESSIONS_FRESH_MS = 60_000;

/** Inside the shell, when it offers local notifications. */
export function remindersAvailable(): boolean {
  const shell = nativeShell();
  return shell.isNative && Boolean(shell.localNotifications);
}

/**
 * Today's local date at hour:minute, the given days ahead; for today, a moment already reached moves to
 * tomorrow.
 */
export function reminderMoment(hour: number, minute: number, daysAhead: number, now: Date = new Date()): Date {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  at.setDate(at.getDate() + daysAhead);
  if (daysAhead === 0 && at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

/** The reminders the context and the switches call for, in table order. */
export function planReminders(context: ReminderContext, now: Date = new Date()): PlannedNotification[] {
  const t = context.t ?? catalogT;
  const name = context.companionName || t('notif.defaultName');
  return REMINDERS.filter((r) => readReminder(r.name) && (!r.needsOpenCheckin || context.canCheckinToday)).map((r) => ({
    id: r.id,
    title: t(r.title, { name }),
    body: t(r.body, { name }),
    at: reminderMoment(r.hour, r.minute, r.daysAhead, now).toISOString(),
    extra: { route: r.route },
  }));
}

/** Replaces the planned reminders. Without permission it does nothing, and it never asks for it. */
export async function scheduleReminders(context: ReminderContext, now: Date = new Date()): Promise<void> {
  const notifications = nativeShell().localNotifications;
  if (!notifications) return;
  try {
    if ((await notifications.checkPermission()) !== 'granted') return;
    // The reminder texts are not among the sign-in texts; a plan made before the rest of the catalog
    // arrived would carry key names.
    if (!context.t) await loadFullCatalog();
    await notifications.cancel(REMINDER_IDS);
    const planned = planReminders(context, now);
    if (planned.length > 0) await notifications.schedule(planned);
  } catch {
    // Reminders are a nicety: a shell that refuses simply plans nothing.
  }
}

/** Whether notifications may be shown, asking the user when they have not decided yet. */
export async function askNotifyPermission(): Promise<boolean> {
  const notifications = nativeShell().localNotifications;
  if (!notifications) return false;
  try {
    if ((await notifications.checkPermission()) === 'granted') return true;
    return (await notifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** Goes to the route a tapped notification carries; gives the removal of the handler. */
export function installTapRouting(go: (route: string) => void): Unsubscribe {
  const notifications = nativeShell().localNotifications;
  if (!notifications) return () => undefined;
  try {
    return notifications.onTapped((extra) => {
      const route = extra?.route;
      if (typeof route === 'string' && route !== '') go(route);
    });
  } catch {
    return () => undefined;
  }
}

/**
 * The context from the conversation list: a check-in is open when any companion conversation allows
 * one; the name is that of the highest-level companion, the first of them on a tie.
 */
export function reminderContextFrom(list: SessionList | undefined): ReminderContext {
  const companions = (list?.items ?? []).filter((s) => s.category === 'companion');
  let best: ChatSession | undefined;
  for (const conversation of companions) {
    if (!best || (conversation.level ?? 0) > (best.level ?? 0)) best = conversation;
  }
  return {
    canCheckinToday: companions.some((s) => Boolean(s.canCheckin)),
    companionName: best?.name || null,
  };
}

/** Plans the reminders again at once, from the conversation list (read when the cached one is old). */
export async function replanReminders(): Promise<void> {
  try {
    const list = await queryClient.fetchQuery({ ...sessionsQuery, staleTime: REMINDER_SESSIONS_FRESH_MS });
    await scheduleReminders(reminderContextFrom(list));
  } catch {
    // Without the list the reminders stay as they were; the next start plans them again.
  }
}
