import { useState } from 'react';
import { errorText } from '@/api/errorText';
import { markLedgerStale, saveLedgerEntry, type LedgerEntry } from '@/api/ledger';
import { useTranslation } from '@/i18n/useTranslation';
import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { Chip } from './Chip';
import { Field } from './Field';
import { TextInput } from './TextInput';
import { categoriesFor, categoryMark, defaultCategory, type LedgerKind } from './ledgerCategories';
import { initialForm, parseAmount, type EntryForm } from './ledgerEntryForm';
import { useToast } from './toast';
import { cx } from './cx';

export type LedgerEntrySheetProps = {
  open: boolean;
  onClose: () => void;
  /** The entry to change, or null for a new one. */
  entry: LedgerEntry | null;
};

const NOTE_MAX = 120;
const KINDS: LedgerKind[] = ['expense', 'income'];

/** The editor of one ledger entry, new or existing. */
export function LedgerEntrySheet({ open, onClose, entry }: LedgerEntrySheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet open={open} onClose={onClose} title={t(entry ? 'ledger.editEntry' : 'ledger.addOne')}>
      {/* Mounted afresh at each opening, so the form starts from the entry (or today) every time. */}
      <EntryEditor key={entry?.id ?? 'new'} entry={entry} onDone={onClose} />
    </BottomSheet>
  );
}

function EntryEditor({ entry, onDone }: { entry: LedgerEntry | null; onDone: () => void }) {
  const { t } = useTranslation();
  const toast = useToast();
  const [form, setForm] = useState<EntryForm>(() => initialForm(entry));
  const [saving, setSaving] = useState(false);
  const change = (part: Partial<EntryForm>) => setForm((current) => ({ ...current, ...part }));

  const save = async () => {
    if (saving) return;
    const amount = parseAmount(form.amount);
    if (amount === null) {
      toast.show({ message: t('ledger.invalidAmount'), tone: 'danger' });
      return;
    }
    setSaving(true);
    try {
      await saveLedgerEntry({ kind: form.kind, amount, category: form.category, note: form.note, date: form.date }, entry?.id);
      void markLedgerStale();
      toast.show({ message: t('ledger.saved'), tone: 'success' });
      onDone();
    } catch (error) {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
      setSaving(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <div className="grid grid-cols-2 gap-2">
        {KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            aria-pressed={form.kind === kind}
            onClick={() => form.kind !== kind && change({ kind, category: defaultCategory(kind) })}
            className={cx(
              'h-11 rounded-2xl border text-[0.9375rem] font-semibold transition-colors',
              form.kind === kind
                ? kind === 'income'
                  ? 'border-success bg-success/15 text-success'
                  : 'border-accent bg-accent-soft text-accent'
                : 'border-border bg-surface-2 text-text-muted',
            )}
          >
            {t(kind === 'income' ? 'ledger.income' : 'ledger.expense')}
          </button>
        ))}
      </div>
      <Field label={t('ledger.amount')}>
        <TextInput
          inputMode="decimal"
          placeholder="0.00"
          value={form.amount}
          onChange={(event) => change({ amount: event.target.value })}
          className="text-lg font-semibold"
        />
      </Field>
      <fieldset className="flex flex-col gap-1.5">
        <legend className="mb-1.5 px-1 text-[0.8125rem] font-medium text-text-muted">{t('ledger.category')}</legend>
        <div className="flex flex-wrap gap-2 py-1">
          {categoriesFor(form.kind).map((key) => (
            <Chip key={key} selected={form.category === key} onClick={() => change({ category: key })}>
              {`${categoryMark(key)} ${t(`ledger.cat.${key}`)}`}
            </Chip>
          ))}
        </div>
      </fieldset>
      <Field label={t('ledger.note')}>
        <TextInput
          maxLength={NOTE_MAX}
          placeholder={t('ledger.notePlaceholder')}
          value={form.note}
          onChange={(event) => change({ note: event.target.value })}
        />
      </Field>
      <Field label={t('ledger.date')}>
        <TextInput type="date" required value={form.date} onChange={(event) => change({ date: event.target.value })} />
      </Field>
      <Button type="submit" block loading={saving}>
        {t('common.save')}
      </Button>
    </form>
  );
}
