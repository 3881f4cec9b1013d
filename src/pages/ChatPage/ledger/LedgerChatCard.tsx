/*
 * Draws the ledger card under a reply, either the totals of a report or the list of booked entries
 * with budget alerts and today's total. LedgerChatCard picks the form by the kind of the meta and
 * filters out entries already deleted, using the set of ids in the shared LedgerCards store;
 * EntriesCard draws what is left. A delete goes to the store first, which redraws the cards
 * subscribed to it, then to the service, and finally marks the ledger queries stale. Editing is
 * handed to the caller through onEdit.
 */
import { useSyncExternalStore } from 'react';
import { Pencil, Trash2 } from 'lucide-react';
import { deleteLedgerEntry, markLedgerStale, type BudgetAlert, type LedgerEntry, type LedgerMeta } from '@/api/ledger';
import { CategoryBars } from '@/components/CategoryBars';
import { IconButton } from '@/components/IconButton';
import { LedgerTotals } from '@/components/LedgerTotals';
import { cx } from '@/components/cx';
import { categoryLabelKey, categoryMark } from '@/components/ledgerCategories';
import { formatMoney, formatSignedAmount } from '@/components/money';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import type { LedgerCards } from './ledgerCards';

export type LedgerChatCardProps = {
  meta: LedgerMeta;
  cards: LedgerCards;
  onEdit: (entry: LedgerEntry) => void;
};

const CARD = 'ml-10 mr-2 rounded-2xl border border-border bg-surface/95 p-3 text-text shadow-card backdrop-blur-sm';
const TOP_CATEGORIES = 3;

/** The entries a reply booked, or the totals it reported, under that reply. */
export function LedgerChatCard({ meta, cards, onEdit }: LedgerChatCardProps) {
  // The store must return the same set until an id is added, because React compares snapshots by
  // identity: a new set on every call would redraw without end, and a set changed in place would
  // not redraw at all.
  const removed = useSyncExternalStore(cards.subscribe, cards.removed, cards.removed);
  if (meta.kind === 'report') {
    return (
      <section className={cx(CARD, 'flex flex-col gap-3')}>
        <LedgerTotals totals={meta.report} compact />
        {meta.report.byCategory.length > 0 && <CategoryBars rows={meta.report.byCategory} limit={TOP_CATEGORIES} />}
      </section>
    );
  }
  // The meta itself stays untouched, so a card drawn again from the same meta depends on this
  // filter to leave out deleted rows.
  const rows = meta.items.filter((entry) => !removed.has(entry.id));
  // A card with nothing left to show goes whole, alerts and today's total with it.
  if (rows.length === 0) return null;
  return <EntriesCard rows={rows} alerts={meta.budgetAlerts ?? []} today={meta.todayExpenseCents ?? 0} cards={cards} onEdit={onEdit} />;
}

type EntriesCardProps = {
  rows: LedgerEntry[];
  alerts: BudgetAlert[];
  today: number;
  cards: LedgerCards;
  onEdit: (entry: LedgerEntry) => void;
};

function EntriesCard({ rows, alerts, today, cards, onEdit }: EntriesCardProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const remove = async (entry: LedgerEntry) => {
    // Comes before the request so the row goes at once. When it was the last row, the whole card
    // goes with it while the request is still running.
    cards.remove(entry.id);
    try {
      await deleteLedgerEntry(entry.id);
    } catch {
      // The row stays off the card: the ledger page shows what the service kept.
      toast.show({ message: t('ledger.removeFailed'), tone: 'danger' });
    }
    // Runs after success and failure alike, since in both cases the ledger views must read the
    // service's own state again.
    void markLedgerStale();
  };
  // Any period other than month is worded as a week.
  const periodText = (alert: BudgetAlert) => t(alert.period === 'month' ? 'ledger.month' : 'ledger.week');

  return (
    <section className={cx(CARD, 'flex flex-col gap-1')}>
      <ul className="flex flex-col">
        {rows.map((entry) => (
          <li key={entry.id} className="flex min-h-11 items-center gap-2 text-sm">
            <span aria-hidden>{categoryMark(entry.category)}</span>
            <span className="min-w-0 flex-1 truncate-clip">
              {t(categoryLabelKey(entry.category))}
              {entry.note && <span className="text-text-muted">{` · ${entry.note}`}</span>}
            </span>
            <span className={cx('shrink-0 font-semibold tabular-nums', entry.kind === 'income' && 'text-success')}>
              {formatSignedAmount(entry.amountCents, entry.kind)}
            </span>
            <IconButton label={t('ledger.editEntry')} size="sm" className="text-text-muted" onClick={() => onEdit(entry)}>
              <Pencil size={15} />
            </IconButton>
            <IconButton label={t('common.delete')} size="sm" className="text-text-muted" onClick={() => void remove(entry)}>
              <Trash2 size={15} />
            </IconButton>
          </li>
        ))}
      </ul>
      {alerts.map((alert) => (
        <p key={alert.period} className={cx('text-xs font-medium', alert.tier >= 2 ? 'text-danger' : 'text-warning')}>
          {alert.tier >= 2
            ? t('ledger.budgetOver', { period: periodText(alert), amount: formatMoney(alert.spentCents - alert.amountCents) })
            : t('ledger.budgetWarn', { period: periodText(alert), pct: alert.pct })}
        </p>
      ))}
      {today > 0 && <p className="text-right text-xs text-text-muted">{t('ledger.todayTotal', { amount: formatMoney(today) })}</p>}
    </section>
  );
}
