/*
 * Shows how much of a spending goal is used, as text and as a bar, or a dashed button when there
 * is no goal. Both forms are a single button calling `onOpen`. The percentage is worked out once,
 * and the colour and the bar width both follow from it, so they cannot disagree.
 */
import { Target } from 'lucide-react';
import type { LedgerBudget } from '@/api/ledger';
import { cx } from '@/components/cx';
import { formatMoney } from '@/components/money';
import { useTranslation } from '@/i18n/useTranslation';
import { barWidth, goalPct, goalTone, type GoalTone } from './goalTone';

export type GoalCardProps = {
  /** The active goal of the shown period, or none. */
  goal: LedgerBudget | undefined;
  spentCents: number;
  onOpen: () => void;
};

/**
 * Keyed by `GoalTone`, so a tone added there will not compile until it has a bar colour here and a
 * text colour below.
 */
const BAR: Record<GoalTone, string> = { accent: 'bg-accent', warning: 'bg-warning', danger: 'bg-danger' };
const FIGURE: Record<GoalTone, string> = { accent: 'text-text-muted', warning: 'text-warning', danger: 'text-danger' };

/** The spending goal of the current period with its progress, or the way to set one. */
export function GoalCard({ goal, spentCents, onOpen }: GoalCardProps) {
  const { t } = useTranslation();
  // Must come before the sums below, which read the goal's amount.
  if (!goal) {
    return (
      <button
        type="button"
        onClick={onOpen}
        className="flex h-12 w-full items-center justify-center gap-2 rounded-2xl border border-dashed border-border text-sm font-medium text-text-muted hover:text-text"
      >
        <Target aria-hidden size={18} />
        {t('ledger.setGoal')}
      </button>
    );
  }
  // Already rounded when the tone is chosen: 7960 of 10000 cents is 79.6%, shown as 80% and drawn
  // in the warning colour. The text keeps the full figure, while the bar and its `aria-valuenow`
  // go through `barWidth`: 13000 of 10000 reads 130% with a bar at 100. A goal of zero cents
  // counts as 0%.
  const pct = goalPct(spentCents, goal.amountCents);
  const tone = goalTone(pct);
  return (
    <button
      type="button"
      onClick={onOpen}
      data-tone={tone}
      className="flex w-full flex-col gap-2 rounded-2xl border border-border bg-surface p-4 text-left shadow-card"
    >
      <span className="flex w-full items-center gap-2 text-sm">
        <Target aria-hidden size={18} className="text-accent" />
        <span className="font-semibold">{t('ledger.budget')}</span>
        <span className={cx('ml-auto tabular-nums', FIGURE[tone])}>
          {t('ledger.budgetProgress', { spent: formatMoney(spentCents), budget: formatMoney(goal.amountCents), pct })}
        </span>
      </span>
      <span
        role="progressbar"
        aria-label={t('ledger.budget')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={barWidth(pct)}
        className="block h-2 w-full overflow-hidden rounded-full bg-surface-2"
      >
        <span className={cx('block h-full rounded-full', BAR[tone])} style={{ width: `${barWidth(pct)}%` }} />
      </span>
    </button>
  );
}
