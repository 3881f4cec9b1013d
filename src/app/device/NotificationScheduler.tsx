import { useEffect, useMemo, useRef } from 'react';
import { useNavigate } from '@/app/router/router';
import { useSessions } from '@/api/conversations';
import { isAuthed, useAuthStore } from '@/api/session';
import { nativeShell, type Unsubscribe } from '../native';
import {
  installTapRouting,
  REMINDER_SESSIONS_FRESH_MS,
  reminderContextFrom,
  remindersAvailable,
  scheduleReminders,
} from './reminders';

/** Keeps the local reminders planned from the conversation list while the user is signed in. Shows nothing. */
export function NotificationScheduler() {
  const signedIn = useAuthStore(isAuthed);
  const active = signedIn && remindersAvailable();
  const sessions = useSessions({ enabled: active, staleTime: REMINDER_SESSIONS_FRESH_MS });
  const list = sessions.data;
  const context = useMemo(() => reminderContextFrom(list), [list]);

  // The router hands out a new navigate on every move; the tap handler only needs the latest one.
  const navigate = useNavigate();
  const latestNavigate = useRef(navigate);
  useEffect(() => {
    latestNavigate.current = navigate;
  });

  const tapRouting = useRef<Unsubscribe | null>(null);
  useEffect(() => () => tapRouting.current?.(), []);

  useEffect(() => {
    // Planned from a list that has not come back (or failed), the reminders would lose the streak
    // and the name; the ones planned last time stay until the list is known.
    if (!active || list === undefined) return;
    void scheduleReminders(context);
    tapRouting.current ??= installTapRouting((route) => latestNavigate.current(route));
    const stopWatching = nativeShell().app?.onActiveChange((isActive) => {
      if (isActive) void scheduleReminders(context);
    });
    return () => stopWatching?.();
  }, [active, list, context]);

  return null;
}

export default NotificationScheduler;
