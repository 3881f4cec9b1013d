/*
 * Draws a short list of category sums, each with its label, a proportional bar and the formatted
 * amount.
 */
import type { CategorySum } from '@/api/ledger';
import { useTranslation } from '@/i18n/useTranslation';
import { categoryLabelKey, categoryMark } from './ledgerCategories';
import { formatMoney } from './money';

export type CategoryBarsProps = {
  rows: readonly CategorySum[];
  /** How many of the largest to show. */
  limit: number;
};

/** The largest spending categories, each bar measured against the first. */
export function CategoryBars({ rows, limit }: CategoryBarsProps) {
  const { t } = useTranslation();
  // Nothing is sorted here: `rows` must arrive with the largest first, or the wrong categories are
  // shown.
  const shown = rows.slice(0, limit);
  // The first row sets the full width: with 8000 cents on top, a row of 2000 gets 25%. An empty
  // list or a zero top gives 0, which the width below tests before dividing.
  const top = shown[0]?.cents ?? 0;
  return (
    <ul className="flex flex-col gap-2.5">
      {shown.map((row) => (
        <li key={row.category} className="flex items-center gap-2 text-sm">
          <span className="w-24 shrink-0 truncate-clip">{`${categoryMark(row.category)} ${t(categoryLabelKey(row.category))}`}</span>
          <span aria-hidden className="h-2 min-w-0 flex-1 overflow-hidden rounded-full bg-surface-2">
            <span
              className="block h-full rounded-full bg-accent"
              style={{ width: `${top > 0 ? Math.round((row.cents / top) * 100) : 0}%` }}
            />
          </span>
          <span className="min-w-[4.5rem] shrink-0 text-right tabular-nums text-text-muted">{formatMoney(row.cents)}</span>
        </li>
      ))}
    </ul>
  );
}
