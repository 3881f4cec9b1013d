/*
 * Shows the ledger for a week, a month or all time. `view` steers the reads: outside "All" the
 * report comes first, its dates form the range for the entries, and the list is then trimmed to
 * that range. Totals come from the report, or in "All" mode from summing the entries on the
 * device. The page also owns the state of the entry sheet and the goal dialog, which its buttons
 * and child components open through callbacks.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChevronLeft, Plus, Wallet } from 'lucide-react';
import { useNavigate } from '@/app/router/router';
import { ledgerBudgetQuery, ledgerEntriesQuery, ledgerReportQuery, summarizeEntries, type LedgerEntry } from '@/api/ledger';
import { CategoryBars } from '@/components/CategoryBars';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { IconButton } from '@/components/IconButton';
import { LedgerEntrySheet } from '@/components/LedgerEntrySheet';
import { LedgerTotals } from '@/components/LedgerTotals';
import { Spinner } from '@/components/Spinner';
import { useTranslation } from '@/i18n/useTranslation';
import { EntryDays } from './EntryDays';
import { GoalCard } from './GoalCard';
import { GoalDialog } from './GoalDialog';
import { PeriodControls, type PeriodView } from './PeriodControls';

const TOP_CATEGORIES = 5;

/**
 * Null means the sheet is closed, `{ entry: null }` open for a new entry, and `{ entry }` open on
 * an existing one. The wrapper is needed because a bare null could not tell the first two apart.
 */
type Editing = { entry: LedgerEntry | null } | null;

/** Whether the router holds an earlier entry of this app to go back to. */
function canGoBack(): boolean {
  // An `idx` of 0 is the first entry, with nothing of this app behind it. A missing or non-numeric
  // value counts the same, and the back button then replaces the page with `/me`.
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/** The user's ledger (route /ledger): a week, a month or everything, with its goal and its entries by day. */
export function LedgerPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [view, setView] = useState<PeriodView>({ period: 'week', offset: 0, all: false });
  const [editing, setEditing] = useState<Editing>(null);
  const [goalOpen, setGoalOpen] = useState(false);

  const report = useQuery({ ...ledgerReportQuery(view.period, view.offset), enabled: !view.all });
  // Null until the report is in, which holds back the entries read. `view.all` is checked as well
  // because a disabled query can still carry cached data.
  const range = !view.all && report.data ? { from: report.data.from, to: report.data.to } : null;
  const entries = useQuery({ ...ledgerEntriesQuery(range), enabled: view.all || range !== null });
  const budgets = useQuery(ledgerBudgetQuery);

  // Outside "All" nothing is drawn until the report of the shown period is in, whatever an earlier read left.
  const list = view.all || range ? entries.data : undefined;
  // `to` is the first day after the period: with a `to` of 2026-03-02, an entry of that date is
  // dropped even if the service sent it.
  const shown = list && range ? list.filter((entry) => entry.occurredOn < range.to) : list;
  const totals = view.all ? (list ? summarizeEntries(list) : undefined) : report.data;
  // Undefined when the period has no active goal; the card then offers to set one and the dialog
  // starts empty.
  const goal = budgets.data?.find((budget) => budget.period === view.period && budget.active);
  // A goal is measured against the running period, so earlier periods and "All" show no card.
  const goalShown = !view.all && view.offset === 0;

  let body;
  // Checked first, because without a report the range stays null, the entries are never asked for
  // and the spinner would not end. Once a retry brings the report, the entries read starts by
  // itself.
  if (!view.all && report.isError) {
    body = <ErrorState onRetry={() => void report.refetch()} />;
  } else if (entries.isError && !shown) {
    // Reached only with no list to show; if a refetch fails, the entries already on screen stay.
    body = <ErrorState onRetry={() => void entries.refetch()} />;
  } else if (!shown || (!view.all && report.isPending)) {
    body = (
      <div className="flex justify-center py-12 text-text-muted">
        <Spinner label={t('common.loading')} />
      </div>
    );
  } else if (shown.length === 0) {
    body = <EmptyState icon={<Wallet />} title={t('ledger.empty')} />;
  } else {
    body = <EntryDays entries={shown} onOpen={(entry) => setEditing({ entry })} />;
  }

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(var(--safe-top)+0.75rem)]">
        <button
          type="button"
          aria-label={t('chat.back')}
          onClick={() => (canGoBack() ? navigate(-1) : navigate('/me', { replace: true }))}
          className="hit-area -ml-2 rounded-full p-2 text-text-muted hover:text-text"
        >
          <ChevronLeft aria-hidden size={22} />
        </button>
        <h1 className="flex-1 text-xl font-semibold">{t('ledger.title')}</h1>
        <IconButton label={t('ledger.addOne')} variant="solid" onClick={() => setEditing({ entry: null })}>
          <Plus size={20} />
        </IconButton>
      </header>
      <div className="flex flex-col gap-4 px-4 pb-[calc(var(--safe-bottom)+1.5rem)]">
        <PeriodControls view={view} onChange={setView} reportFrom={report.data?.from} />
        <section className="rounded-2xl border border-border bg-surface px-3 py-4 shadow-card">
          <LedgerTotals totals={totals ?? { expenseCents: 0, incomeCents: 0 }} />
        </section>
        {goalShown && budgets.data && (
          <GoalCard goal={goal} spentCents={report.data?.expenseCents ?? 0} onOpen={() => setGoalOpen(true)} />
        )}
        {totals && totals.byCategory.length > 0 && (
          <section className="rounded-2xl border border-border bg-surface p-4">
            <CategoryBars rows={totals.byCategory} limit={TOP_CATEGORIES} />
          </section>
        )}
        {body}
      </div>
      <LedgerEntrySheet open={editing !== null} onClose={() => setEditing(null)} entry={editing?.entry ?? null} />
      <GoalDialog open={goalOpen} onClose={() => setGoalOpen(false)} period={view.period} goal={goal} />
    </main>
  );
}

export default LedgerPage;
