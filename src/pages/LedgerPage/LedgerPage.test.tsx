/*
 * Runs the whole ledger page against a mock service that holds entries and budgets in memory and
 * answers with fixed periods. The handlers read module variables, which `beforeEach` resets and
 * single tests change to stage failures. `reads` logs the report requests, so tests can tell which
 * periods were asked for. The expected figures all follow from the five entries set up before each
 * test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LedgerBudget, LedgerEntry } from '@/api/ledger';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import { Toaster } from '@/components/Toaster';
import { LedgerPage } from './LedgerPage';

/**
 * The leading wildcard matches any origin, so the handlers work whatever base address the client
 * uses.
 */
const API = '*/api/v1';
/**
 * An expense in dining without a note unless `fields` says otherwise; it is spread last so that it
 * wins.
 */
const entry = (id: string, occurredOn: string, amountCents: number, fields: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id, kind: 'expense', amountCents, category: 'dining', note: '', occurredOn, ...fields,
});

// The service's periods, fixed so the page's reading of them is what is tested.
const REPORTS: Record<string, { from: string; to: string }> = {
  'week 0': { from: '2026-02-23', to: '2026-03-02' },
  'month 0': { from: '2026-03-01', to: '2026-04-01' },
  'month 1': { from: '2026-02-01', to: '2026-03-01' },
  'month 2': { from: '2026-01-01', to: '2026-02-01' },
};
/**
 * Read by the handlers at request time, so a test can change these even after the page is drawn.
 */
let entries: LedgerEntry[] = [];
let budgets: LedgerBudget[] = [];
let reportFails = false;
let entriesFail = false;
const reads: string[] = [];

const server = setupServer(
  http.get(`${API}/ledger/report`, ({ request }) => {
    const url = new URL(request.url);
    // Logged before the failure check, so failed reads count too.
    reads.push(`report ${url.searchParams.get('period')} ${url.searchParams.get('offset')}`);
    if (reportFails) return HttpResponse.json({ error: 'down', code: 'x' }, { status: 500 });
    // Keys are period and offset, as in 'month 2'. A test that steps to another period needs a row
    // for it, or the range is undefined and the handler throws.
    const range = REPORTS[`${url.searchParams.get('period')} ${url.searchParams.get('offset')}`];
    // `from` is included and `to` is not. For 'week 0' that keeps the entries of 3500 and 4500
    // cents, 8000 in all, and leaves out the one dated 2026-03-02 as well as the income.
    const inRange = entries.filter((e) => e.occurredOn >= range.from && e.occurredOn < range.to && e.kind === 'expense');
    const expenseCents = inRange.reduce((sum, e) => sum + e.amountCents, 0);
    return HttpResponse.json({ ...range, expenseCents, incomeCents: 0, byCategory: expenseCents ? [{ category: 'dining', cents: expenseCents }] : [] });
  }),
  // Like a careless service, the range answer includes the day `to` itself: the page must drop it.
  http.get(`${API}/ledger`, ({ request }) => {
    if (entriesFail) return HttpResponse.json({ error: 'down', code: 'x' }, { status: 500 });
    const url = new URL(request.url);
    const from = url.searchParams.get('from');
    const to = url.searchParams.get('to');
    // Without both bounds everything is returned, which is what the "All" mode relies on.
    return HttpResponse.json({ items: from && to ? entries.filter((e) => e.occurredOn >= from && e.occurredOn <= to) : entries });
  }),
  http.get(`${API}/ledger/budget`, () => HttpResponse.json({ items: budgets })),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Entry 'a' falls exactly on the week's `to`, to test the cut-off. 'c' and 'e' share a day, so
  // the five entries make four days.
  entries = [
    entry('a', '2026-03-02', 999),
    entry('b', '2026-03-01', 3500, { note: 'lunch' }),
    entry('c', '2026-02-27', 4500, { category: 'transport' }),
    entry('d', '2026-01-15', 1200, { category: 'fun' }),
    entry('e', '2026-02-27', 800000, { kind: 'income', category: 'salary' }),
  ];
  budgets = [{ period: 'week', active: true, amountCents: 10000 }];
  reportFails = false;
  entriesFail = false;
  // Emptied in place, as the handler holds on to this same array.
  reads.length = 0;
  // The client is shared by all tests here; without this a test could draw answers cached by an
  // earlier one.
  queryClient.clear();
  useAuthStore.setState({ accessToken: 'token', refreshToken: 'refresh', accessIssuedAt: Date.now() });
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function openLedger() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/ledger']}>
        <Toaster>
          <LedgerPage />
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * Labels of the day sections in page order. It throws while there are none, which is why callers
 * wrap it in `waitFor`.
 */
const daySections = () => screen.getAllByRole('region').map((section) => section.getAttribute('aria-label'));

describe('the ledger page', () => {
  it('opens on this week: its totals, its goal, and its entries by day without the day after', async () => {
    openLedger();
    // 3500 and 4500 cents spent make 8000 of the 10000 goal.
    expect(await screen.findByText('¥80.00 / ¥100.00 · 80%')).toBeInTheDocument();
    expect(screen.getByText('This week')).toBeInTheDocument();
    await waitFor(() => expect(daySections()).toEqual(['Sun, Mar 1, 2026', 'Fri, Feb 27, 2026']));
    // Expense, income and balance as the report gives them. Its income is fixed at zero although
    // an income entry is in the list, so these figures show that the page does not add up the list
    // itself here.
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['−¥80.00', '+¥0.00', '−¥80.00']);
    expect(screen.queryByText('−¥9.99')).toBeNull();
    const firstDay = screen.getByRole('region', { name: 'Sun, Mar 1, 2026' });
    expect(within(firstDay).getByRole('button', { name: /Dining · lunch/ })).toHaveTextContent('−¥35.00');
  });

  it('shows the first day of an earlier period as its label, and no goal there', async () => {
    openLedger();
    await screen.findByText('This week');
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    // The one budget is weekly, so the month has no goal yet and offers to set one.
    expect(await screen.findByText('Set a spending goal')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // Two steps back lead to 'month 2', labelled with the first day its report gives.
    expect(await screen.findByText('2026-01-01')).toBeInTheDocument();
    await waitFor(() => expect(daySections()).toEqual(['Thu, Jan 15, 2026']));
    expect(screen.queryByText('Set a spending goal')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(reads).toContain('report month 2');
  });

  it('adds everything up on the device in "All" mode', async () => {
    openLedger();
    await screen.findByText('This week');
    // Forgets the opening read of the week, so that the check at the end covers "All" mode alone.
    reads.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(daySections()).toHaveLength(4));
    // Expenses of 999, 3500, 4500 and 1200 cents come to 10199; taken from an income of 800000
    // they leave 789801.
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['−¥101.99', '+¥8000.00', '¥7898.01']);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(reads).toEqual([]);
  });

  it.each([
    ['the report', () => (reportFails = true)],
    ['the entries', () => (entriesFail = true)],
  ])('offers Retry when %s cannot be read', async (_, fail) => {
    fail();
    openLedger();
    // Far longer than the default wait of one second, leaving room for repeated attempts before
    // the error appears.
    expect(await screen.findByRole('button', { name: 'Retry' }, { timeout: 8000 })).toBeInTheDocument();
    // Both are cleared because the test body does not know which one its row has set.
    reportFails = false;
    entriesFail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Sun, Mar 1, 2026' })).toBeInTheDocument();
  });
});
