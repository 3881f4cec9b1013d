/*
 * Edits the spending goal of one period in a modal. `GoalDialog` picks the title and hands its
 * `onClose` to the inner form as `onDone`; the form holds the typed text, parses it on each render
 * and saves through one `send`, used both for saving a goal and for turning it off. The dialog
 * closes once the save has succeeded.
 */
import { useState } from 'react';
import { saveLedgerBudget, type LedgerBudget, type LedgerPeriod } from '@/api/ledger';
import { Button } from '@/components/Button';
import { TextInput } from '@/components/TextInput';
import { amountText, parseAmount } from '@/components/ledgerEntryForm';
import { Modal } from '@/components/Modal';
import { useTranslation } from '@/i18n/useTranslation';

export type GoalDialogProps = {
  open: boolean;
  onClose: () => void;
  period: LedgerPeriod;
  /** The active goal of the period, or none. */
  goal: LedgerBudget | undefined;
};

/** Sets, changes or turns off the spending goal of a period. */
export function GoalDialog({ open, onClose, period, goal }: GoalDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal open={open} onClose={onClose} title={t(period === 'week' ? 'ledger.weeklyGoal' : 'ledger.monthlyGoal')}>
      <GoalForm period={period} goal={goal} onDone={onClose} />
    </Modal>
  );
}

function GoalForm({ period, goal, onDone }: { period: LedgerPeriod; goal: LedgerBudget | undefined; onDone: () => void }) {
  const { t } = useTranslation();
  // The goal gives the starting text only when the form mounts; a goal that changes later does not
  // overwrite what the user has typed.
  const [text, setText] = useState(goal ? amountText(goal.amountCents) : '');
  const [busy, setBusy] = useState(false);
  // Null stands for text that gives no usable amount. It disables the save button and stops the
  // submit handler.
  const amount = parseAmount(text);

  // A failure leaves the dialog as it is, to be tried again.
  const send = async (value: number, active: boolean) => {
    setBusy(true);
    try {
      // The amount goes out in currency units, not cents: turning off a goal of 10000 cents sends
      // 100 with `active` false. That button uses the stored goal, so half-typed text in the field
      // has no effect on it.
      await saveLedgerBudget({ period, amount: value, active });
      onDone();
    } catch {
      setBusy(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        // Guards the submit itself, whichever way it was triggered, so a second one during a
        // running save sends nothing.
        if (amount !== null && !busy) void send(amount, true);
      }}
    >
      <TextInput
        autoFocus
        inputMode="decimal"
        placeholder="0.00"
        aria-label={t('ledger.amount')}
        value={text}
        onChange={(event) => setText(event.target.value)}
        className="text-lg font-semibold"
      />
      <div className="flex gap-2">
        {goal && (
          <Button variant="secondary" className="flex-1" disabled={busy} onClick={() => void send(goal.amountCents / 100, false)}>
            {t('ledger.clearGoal')}
          </Button>
        )}
        <Button type="submit" className="flex-1" disabled={amount === null} loading={busy}>
          {t('common.save')}
        </Button>
      </div>
    </form>
  );
}
