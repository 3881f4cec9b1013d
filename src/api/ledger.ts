// The user's ledger: entries, the report of a week or month, spending goals, and the ledger data of chat replies.
import { queryOptions } from '@tanstack/react-query';
import { del, get, post, put } from './client';
import { tzOffset } from './chat';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

export type LedgerPeriod = 'week' | 'month';

export interface LedgerEntry {
  id: string;
  kind: 'expense' | 'income';
  /** Always positive; the kind gives the direction. */
  amountCents: number;
  category: string;
  note: string;
  /** "YYYY-MM-DD". */
  occurredOn: string;
}

export interface CategorySum {
  category: string;
  cents: number;
}

export interface LedgerTotals {
  expenseCents: number;
  incomeCents: number;
  /** Expense categories only, largest first. */
  byCategory: CategorySum[];
}

export interface LedgerReport extends LedgerTotals {
  from: string;
  /** The first day after the period. */
  to: string;
}

export interface LedgerBudget {
  period: LedgerPeriod;
  active: boolean;
  amountCents: number;
}

export interface BudgetAlert {
  period: LedgerPeriod;
  /** 2 or more: over the goal; else near it. */
  tier: number;
  pct: number;
  spentCents: number;
  amountCents: number;
}

/** The ledger data a chat reply carried. */
export type LedgerMeta =
  | { kind: 'entries'; items: LedgerEntry[]; budgetAlerts?: BudgetAlert[]; todayExpenseCents?: number }
  | { kind: 'report'; report: LedgerTotals };

/** What the entry sheet sends: `amount` in yuan as typed, `date` a day. */
export interface LedgerEntryInput {
  kind: 'expense' | 'income';
  amount: number;
  category: string;
  note: string;
  date: string;
}

export const ledgerReportQuery = (period: LedgerPeriod, offset: number) =>
  queryOptions({
    queryKey: keys.ledgerReportFor(period, offset),
    queryFn: ({ signal }) =>
      get<LedgerReport>(`/ledger/report?period=${period}&offset=${offset}&tzOffset=${tzOffset()}`, { signal }),
  });

/** The entries of a report's days, or every entry when no range is given. */
export const ledgerEntriesQuery = (range: { from: string; to: string } | null) =>
  queryOptions({
    queryKey: range ? keys.ledgerRange(range.from, range.to) : keys.ledgerRange('all', 'all'),
    queryFn: async ({ signal }) => {
      const query = range ? `?from=${encodeURIComponent(range.from)}&to=${encodeURIComponent(range.to)}` : '';
      return (await get<{ items?: LedgerEntry[] }>(`/ledger${query}`, { signal })).items ?? [];
    },
  });

export const ledgerBudgetQuery = queryOptions({
  queryKey: keys.ledgerBudget(),
  queryFn: async ({ signal }) => (await get<{ items?: LedgerBudget[] }>('/ledger/budget', { signal })).items ?? [],
});

/** After any entry is saved or deleted: the lists, the reports and the goals' progress are read again. */
export function markLedgerStale(): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: keys.ledger() }),
    queryClient.invalidateQueries({ queryKey: keys.ledgerReport() }),
    queryClient.invalidateQueries({ queryKey: keys.ledgerBudget() }),
  ]);
}

export function saveLedgerEntry(input: LedgerEntryInput, id?: string): Promise<unknown> {
  const body = { ...input, note: input.note.trim(), tzOffset: tzOffset() };
  return id ? put(`/ledger/${encodeURIComponent(id)}`, body) : post('/ledger', body);
}

export function deleteLedgerEntry(id: string): Promise<unknown> {
  return del(`/ledger/${encodeURIComponent(id)}`);
}

export async function saveLedgerBudget(budget: { period: LedgerPeriod; amount: number; active: boolean }): Promise<void> {
  await post('/ledger/budget', { ...budget, tzOffset: tzOffset() });
  await queryClient.invalidateQueries({ queryKey: keys.ledgerBudget() });
}

/**
 * Totals of a list of entries: anything not income counts as spent; categories of spending, largest first,
 * equal sums in the order their categories first occur.
 */
export function summarizeEntries(entries: readonly LedgerEntry[]): LedgerTotals {
  let expenseCents = 0;
  let incomeCents = 0;
  const sums = new Map<string, number>();
  for (const entry of entries) {
    if (entry.kind === 'income') {
      incomeCents += entry.amountCents;
      continue;
    }
    expenseCents += entry.amountCents;
    sums.set(entry.category, (sums.get(entry.category) ?? 0) + entry.amountCents);
  }
  // Array.prototype.sort is stable, so equal sums keep the order of first occurrence.
  const byCategory = [...sums].map(([category, cents]) => ({ category, cents })).sort((a, b) => b.cents - a.cents);
  return { expenseCents, incomeCents, byCategory };
}

function isEntry(value: unknown): value is LedgerEntry {
  const entry = value as Partial<LedgerEntry> | null;
  return (
    typeof entry === 'object' && entry !== null && typeof entry.id === 'string' && typeof entry.amountCents === 'number'
  );
}

/** The ledger data of a reply as the card can draw it, or null for a record of another shape. */
export function readLedgerMeta(record: unknown): LedgerMeta | null {
  if (typeof record !== 'object' || record === null) return null;
  const meta = record as Record<string, unknown>;
  if (meta.kind === 'entries') {
    const items = Array.isArray(meta.items) ? meta.items.filter(isEntry) : [];
    const alerts = Array.isArray(meta.budgetAlerts) ? (meta.budgetAlerts as BudgetAlert[]) : undefined;
    const today = typeof meta.todayExpenseCents === 'number' ? meta.todayExpenseCents : undefined;
    return { kind: 'entries', items, budgetAlerts: alerts, todayExpenseCents: today };
  }
  if (meta.kind === 'report' && typeof meta.report === 'object' && meta.report !== null) {
    const report = meta.report as Partial<LedgerTotals>;
    return {
      kind: 'report',
      report: {
        expenseCents: report.expenseCents ?? 0,
        incomeCents: report.incomeCents ?? 0,
        byCategory: Array.isArray(report.byCategory) ? report.byCategory : [],
      },
    };
  }
  return null;
}
