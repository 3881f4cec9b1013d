/*
 * Lets the user choose what the ledger covers: three quick chips, a week and month switch, and
 * arrows that step through periods. It keeps no state: the marked choice and the label are derived
 * from `view`, and each click hands a complete new view to `onChange`.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { LedgerPeriod } from '@/api/ledger';
import { Chip } from '@/components/Chip';
import { IconButton } from '@/components/IconButton';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';

export interface PeriodView {
  period: LedgerPeriod;
  /** 0: the current period; n: n periods back. */
  offset: number;
  /**
   * While true, `period` and `offset` keep their last values but no longer limit what is shown.
   */
  all: boolean;
}

export type PeriodControlsProps = {
  view: PeriodView;
  /**
   * Receives the whole next view, not a change to be merged.
   */
  onChange: (next: PeriodView) => void;
  /** The first day of the shown report, the label of an earlier period. */
  reportFrom: string | undefined;
};

const PERIODS: LedgerPeriod[] = ['week', 'month'];

/** The quick choices, the week and month switch and the steps between periods. */
export function PeriodControls({ view, onChange, reportFrom }: PeriodControlsProps) {
  const { t } = useTranslation();
  const { period, offset, all } = view;
  // `on` marks the chip that matches the view and `next` is the view it leads to. A month at
  // offset 1 marks the second chip; a week, or a month further back, marks none. `as const` keeps
  // 'month' a literal, so it fits `LedgerPeriod`.
  const quick = [
    { label: t('ledger.thisMonth'), on: !all && period === 'month' && offset === 0, next: { period: 'month', offset: 0, all: false } },
    { label: t('ledger.lastMonth'), on: !all && period === 'month' && offset === 1, next: { period: 'month', offset: 1, all: false } },
    { label: t('ledger.all'), on: all, next: { ...view, all: true } },
  ] as const;
  let label = t('ledger.all');
  // The current period has a name, an earlier one shows its first day: two months back from March
  // 2026 reads 2026-01-01. The label is empty until that report has arrived.
  if (!all) label = offset === 0 ? t(period === 'week' ? 'ledger.thisWeek' : 'ledger.thisMonth') : (reportFrom ?? '');

  // The switch starts at offset 0, as two weeks back and two months back are different spans. The
  // back arrow adds one to the offset without limit; the forward arrow is disabled at 0 and also
  // clamped there, so no view lies in the future. Both arrows are gone in "All" mode, where there
  // is nothing to step through.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex gap-2 px-0.5 py-1">
        {quick.map((choice) => (
          <Chip key={choice.label} selected={choice.on} onClick={() => onChange(choice.next)}>
            {choice.label}
          </Chip>
        ))}
      </div>
      <div className="flex items-center gap-2">
        <div className="flex rounded-full bg-surface-2 p-1">
          {PERIODS.map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={!all && period === p}
              onClick={() => onChange({ period: p, offset: 0, all: false })}
              className={cx(
                'hit-area h-8 rounded-full px-4 text-[0.8125rem] font-medium transition-colors',
                !all && period === p ? 'bg-accent-soft font-semibold text-accent' : 'text-text-muted',
              )}
            >
              {t(p === 'week' ? 'ledger.week' : 'ledger.month')}
            </button>
          ))}
        </div>
        <div className="ml-auto flex items-center gap-1">
          {!all && (
            <IconButton label={t('ledger.prevPeriod')} size="sm" onClick={() => onChange({ ...view, offset: offset + 1 })}>
              <ChevronLeft size={18} />
            </IconButton>
          )}
          <span className="min-w-[5.5rem] text-center text-sm font-medium tabular-nums">
            {label}
          </span>
          {!all && (
            <IconButton
              label={t('ledger.nextPeriod')}
              size="sm"
              disabled={offset === 0}
              onClick={() => onChange({ ...view, offset: Math.max(0, offset - 1) })}
            >
              <ChevronRight size={18} />
            </IconButton>
          )}
        </div>
      </div>
    </div>
  );
}
