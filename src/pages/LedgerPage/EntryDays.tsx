/*
 * Draws ledger entries as one section per day, each headed by a readable date and holding a button
 * per entry that passes the entry to `onOpen`. `groupByDay` does the sorting and `dayText` turns
 * the day key into the heading, which also names the section for assistive technology.
 */
import type { LedgerEntry } from '@/api/ledger';
import { cx } from '@/components/cx';
import { categoryLabelKey, categoryMark } from '@/components/ledgerCategories';
import { formatSignedAmount } from '@/components/money';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';

export type EntryDaysProps = {
  entries: readonly LedgerEntry[];
  onOpen: (entry: LedgerEntry) => void;
};

/** Entries grouped by day, newest day first; within a day in the order the service gave. */
export function groupByDay(entries: readonly LedgerEntry[]): [string, LedgerEntry[]][] {
  // A Map keeps the lists under their day key, so entries of one day need not be next to each
  // other in the input.
  const days = new Map<string, LedgerEntry[]>();
  for (const entry of entries) {
    const list = days.get(entry.occurredOn);
    if (list) list.push(entry);
    else days.set(entry.occurredOn, [entry]);
  }
  // Days compare as plain text, which matches calendar order as long as they are written
  // year-month-day with leading zeros: '2026-03-01' comes before '2026-02-27' here. The spread
  // makes a new array, so the caller's entries are not reordered.
  return [...days].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

function dayText(day: string): string {
  // Midnight UTC here pairs with `timeZone: 'UTC'` below. Formatted in a local zone west of UTC,
  // '2026-03-01' would read as Feb 28.
  const date = new Date(`${day}T00:00:00Z`);
  // A day that cannot be parsed is shown as it came; formatting an invalid date would throw and
  // take the whole list down.
  if (Number.isNaN(date.getTime())) return day;
  const lang = catalogLanguage('zh');
  return new Intl.DateTimeFormat(lang === 'zh' ? 'zh-CN' : 'en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    weekday: 'short',
    timeZone: 'UTC',
  }).format(date);
}

export function EntryDays({ entries, onOpen }: EntryDaysProps) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-4">
      {groupByDay(entries).map(([day, list]) => (
        <section key={day} aria-label={dayText(day)}>
          <h3 className="mb-1.5 px-1 text-xs font-medium text-text-muted">{dayText(day)}</h3>
          <ul className="overflow-hidden rounded-2xl border border-border bg-surface">
            {list.map((entry) => (
              <li key={entry.id} className="border-b border-border last:border-b-0">
                <button
                  type="button"
                  onClick={() => onOpen(entry)}
                  className="flex min-h-12 w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-surface-2"
                >
                  <span aria-hidden className="text-lg">
                    {categoryMark(entry.category)}
                  </span>
                  <span className="min-w-0 flex-1 truncate-clip text-sm">
                    {t(categoryLabelKey(entry.category))}
                    {entry.note && <span className="text-text-muted">{` · ${entry.note}`}</span>}
                  </span>
                  <span className={cx('shrink-0 text-sm font-semibold tabular-nums', entry.kind === 'income' && 'text-success')}>
                    {formatSignedAmount(entry.amountCents, entry.kind)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
