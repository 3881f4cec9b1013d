// The daily check-in of a companion chat, started from the daily sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { checkIn, type CheckinAnswer } from '@/api/chat';
import { askNotifyPermission, remindersAvailable, scheduleReminders } from '@/app/device/reminders';
import { isHintPending, markHintDone } from '@/app/settings';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import type { TKey } from '@/i18n/lookup';
import { useTranslation } from '@/i18n/useTranslation';

const STREAK_MILESTONES = new Set([7, 30, 100]);
const NOTIFICATIONS_ASKED = 'notifAsked';

/** The notice after a check-in; none when today's was already done. */
export function checkinNotice(answer: CheckinAnswer): { key: TKey; n: number } | null {
  if (answer.already) return null;
  const streak = answer.affinity?.checkinStreak ?? 0;
  if (STREAK_MILESTONES.has(streak)) return { key: 'companion.streakMilestone', n: streak };
  return { key: 'companion.checkedInToast', n: answer.awarded ?? 0 };
}

/** Local reminders of the device; absent outside a shell that can show notifications. */
export interface ReminderPort {
  requestPermission: () => Promise<boolean>;
  /** Plans the reminders again now that today's check-in is done. */
  reschedule: (characterName: string) => Promise<void>;
}

/** The shell's reminders, when it can show notifications. */
export function deviceReminders(): ReminderPort | null {
  if (!remindersAvailable()) return null;
  return {
    requestPermission: askNotifyPermission,
    // Today's check-in is done, so the evening's check-in reminder is not planned.
    reschedule: (characterName) => scheduleReminders({ canCheckinToday: false, companionName: characterName }),
  };
}

export interface Checkin {
  runCheckin: () => Promise<void>;
  /** The request is running; the daily sheet shows it. */
  checkinPending: boolean;
}

export function useCheckin(sessionId: string, characterName: string, reminders: ReminderPort | null): Checkin {
  const { t } = useTranslation();
  const toast = useToast();
  const [checkinPending, setPending] = useState(false);
  const running = useRef(false);
  const latest = useRef({ sessionId, characterName, reminders, t, toast });
  useEffect(() => {
    latest.current = { sessionId, characterName, reminders, t, toast };
  });

  const runCheckin = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    try {
      const answer = await checkIn(latest.current.sessionId);
      const notice = checkinNotice(answer);
      if (!notice) return;
      const now = latest.current;
      void haptic('success');
      now.toast.show({ message: now.t(notice.key, { n: notice.n }), tone: 'success' });
      // Asked once per installation, right after the moment the reminders are about.
      if (now.reminders && isHintPending(NOTIFICATIONS_ASKED)) {
        markHintDone(NOTIFICATIONS_ASKED);
        const granted = await now.reminders.requestPermission().catch(() => false);
        if (granted) await now.reminders.reschedule(now.characterName).catch(() => undefined);
      }
    } catch {
      // A failed check-in shows nothing; the sheet offers it again.
    } finally {
      running.current = false;
      setPending(false);
    }
  }, []);

  return { runCheckin, checkinPending };
}
