import type { LedgerTotals as Totals } from '@/api/ledger';
import { useTranslation } from '@/i18n/useTranslation';
import { formatBalance, formatSignedAmount } from './money';
import { cx } from './cx';

export type LedgerTotalsProps = {
  totals: Pick<Totals, 'expenseCents' | 'incomeCents'>;
  compact?: boolean;
};

/** Spent, earned and the balance of the two, side by side. */
export function LedgerTotals({ totals, compact = false }: LedgerTotalsProps) {
  const { t } = useTranslation();
  const columns = [
    { label: t('ledger.expense'), value: formatSignedAmount(totals.expenseCents, 'expense'), tone: 'text-text' },
    { label: t('ledger.income'), value: formatSignedAmount(totals.incomeCents, 'income'), tone: 'text-success' },
    { label: t('ledger.balance'), value: formatBalance(totals.incomeCents - totals.expenseCents), tone: 'text-text' },
  ];
  return (
    <dl className="grid grid-cols-3 gap-2 text-center">
      {columns.map((column) => (
        <div key={column.label} className="flex min-w-0 flex-col-reverse gap-0.5">
          <dt className="text-xs text-text-muted">{column.label}</dt>
          <dd className={cx('truncate-clip font-semibold tabular-nums', compact ? 'text-sm' : 'text-lg', column.tone)}>
            {column.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}
