/*
 * Draws a switch for each named reminder from a local copy of the stored settings. A toggle stores
 * the choice, updates the copy so the switch moves at once, and then has the reminders planned
 * again.
 */
import { useState } from 'react';
import { BellRing } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { askNotifyPermission, replanReminders } from '@/app/device/reminders';
import { readReminder, writeReminder, type ReminderName } from '@/app/settings';
import { RowTitle } from './RowTitle';
import { SettingsCard } from './SettingsCard';
import { SwitchRow } from './SwitchRow';

/**
 * Each name is also part of two translation keys, such as me.reminder.streak and
 * me.reminder.streakHint, so a new name needs both texts.
 */
const NAMES: readonly ReminderName[] = ['streak', 'missyou', 'moments'];

/** One switch per local reminder; a change is planned in the shell right away. */
export function ReminderSwitches() {
  const { t } = useTranslation();
  const [on, setOn] = useState(() => Object.fromEntries(NAMES.map((name) => [name, readReminder(name)])));

  const toggle = async (name: ReminderName, next: boolean) => {
    // Stored before anything is awaited: replanReminders takes no arguments, so the new choice
    // must already be in the settings when it runs.
    writeReminder(name, next);
    setOn((current) => ({ ...current, [name]: next }));
    // Asked only when switching on. The answer is not used here, so the switch stays on whatever
    // the user replies.
    if (next) await askNotifyPermission();
    // A reminder switched off must not fire once more before the next start.
    await replanReminders();
  };

  return (
    <SettingsCard>
      <div className="px-4 pb-1 pt-4">
        <RowTitle icon={<BellRing />} label={t('me.reminders')} />
      </div>
      {NAMES.map((name) => (
        <SwitchRow
          key={name}
          label={t(`me.reminder.${name}`)}
          hint={t(`me.reminder.${name}Hint`)}
          checked={on[name]}
          onChange={(next) => void toggle(name, next)}
        />
      ))}
    </SettingsCard>
  );
}
