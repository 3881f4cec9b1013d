/*
 * A sheet that turns a chosen date and time of day into one instant and sends it, with an optional
 * note, as an appointment for the session. The clock is read on each render and feeds both lists
 * of choices, and the list of times also depends on the chosen date. A successful plan closes the
 * sheet, while a failed one leaves it open with everything still filled in.
 */
import { useState } from 'react';
import { planAppointment } from '@/api/appointments';
import { errorText } from '@/api/errorText';
import { Button } from '@/components/Button';
import { haptic } from '@/components/haptic';
import { INPUT_CLASS, INPUT_VALID } from '@/components/inputStyle';
import { Modal } from '@/components/Modal';
import { TextArea } from '@/components/TextArea';
import { useToast } from '@/components/toast';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import { APPOINT_NOTE_MAX, appointmentDates, appointmentInstant, appointmentTimes } from './appoint';

export type AppointSheetProps = {
  open: boolean;
  onClose: () => void;
  sessionId: string;
  /** The clock; the device's by default. */
  now?: () => number;
};

const SELECT_CLASS = cx(INPUT_CLASS, INPUT_VALID, 'h-11 appearance-none');

/** "Plan a time together": a date of the next two weeks, a time of day and an optional note. */
export function AppointSheet({ open, onClose, sessionId, now = Date.now }: AppointSheetProps) {
  const { t } = useTranslation();
  const toast = useToast();
  // Kept while the chat screen lives: the date and time stay chosen after a plan is made.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // Read once per render, so the dates and the times are worked out from the same moment.
  const at = now();
  const dates = appointmentDates(at);
  const times = appointmentTimes(date, at);

  // Does nothing without a valid instant or while an earlier request is running. The instant goes
  // out as a UTC ISO string, and a note of only spaces is sent as an empty one.
  const submit = async () => {
    const instant = appointmentInstant(date, time);
    if (!instant || sending) return;
    setSending(true);
    try {
      await planAppointment(sessionId, instant.toISOString(), note.trim());
      // Reached only once the plan was accepted. The note is cleared here and not in the finally
      // block, so a failed attempt keeps what was written.
      onClose();
      setNote('');
      void haptic('success');
      toast.show({ message: t('chat.appointToast'), tone: 'success' });
    } catch (error) {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button loading
      // and block another try.
      setSending(false);
    }
  };

  return (
    <Modal open={open} onClose={onClose} title={t('chat.appoint')}>
      <div className="flex flex-col gap-3">
        <div className="grid grid-cols-2 gap-2">
          <select
            aria-label={t('chat.appointDate')}
            className={SELECT_CLASS}
            value={date}
            onChange={(event) => {
              setDate(event.target.value);
              // The times offered depend on the date, so a time picked for the previous date might
              // not be in the new list. Clearing it also disables the button until a time is
              // chosen again.
              setTime('');
            }}
          >
            <option value="">{t('chat.appointDate')}…</option>
            {dates.map((d) => (
              <option key={d.value} value={d.value}>
                {d.label === 'today' ? t('chat.appointToday') : d.label === 'tomorrow' ? t('chat.appointTomorrow') : d.label}
              </option>
            ))}
          </select>
          <select aria-label={t('chat.appointTime')} className={SELECT_CLASS} value={time} onChange={(event) => setTime(event.target.value)}>
            <option value="">{t('chat.appointTime')}…</option>
            {times.map((value) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </select>
        </div>
        <TextArea
          aria-label={t('chat.appointNote')}
          rows={2}
          maxLength={APPOINT_NOTE_MAX}
          placeholder={t('chat.appointNotePlaceholder')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <Button block disabled={!date || !time} loading={sending} onClick={() => void submit()}>
          {t('chat.appointDo')}
        </Button>
      </div>
    </Modal>
  );
}
