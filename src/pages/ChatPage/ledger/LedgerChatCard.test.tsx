/*
 * Checks what a ledger card draws for booked entries and for a report, and what a delete does to
 * the card, the service and the cached queries. Each test draws one card through showCard with a
 * fresh shared store, inside a real Toaster, while a mock server answers the delete calls. The
 * server handler writes to two module variables that beforeEach resets, so no test sees the
 * deletes of another.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LedgerEntry, LedgerMeta } from '@/api/ledger';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import { Toaster } from '@/components/Toaster';
import { LedgerChatCard } from './LedgerChatCard';
import { createLedgerCards } from './ledgerCards';

const API = '*/api/v1';
let deleted: string[] = [];
let failDeletes = false;

const server = setupServer(
  http.delete(`${API}/ledger/:id`, ({ params }) => {
    // The id is recorded before the outcome is chosen, so a delete that is answered with 500 is
    // counted too.
    deleted.push(String(params.id));
    return failDeletes ? HttpResponse.json({ error: 'no', code: 'x' }, { status: 500 }) : HttpResponse.json({});
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  deleted = [];
  failDeletes = false;
  // The query client is one shared instance for the whole app, so its cache would otherwise carry
  // over between tests.
  queryClient.clear();
  useAuthStore.setState({ accessToken: 'token', refreshToken: 'refresh', accessIssuedAt: Date.now() });
});
afterEach(() => {
  server.resetHandlers();
  // Takes the spy off invalidateQueries; showCard puts a new one on the shared client each time.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const lunch: LedgerEntry = { id: 'e1', kind: 'expense', amountCents: 3500, category: 'dining', note: 'lunch', occurredOn: '2026-03-01' };
const pay: LedgerEntry = { id: 'e2', kind: 'income', amountCents: 800000, category: 'salary', note: '', occurredOn: '2026-03-01' };

/**
 * The row wraps the card alone, inside the Toaster, so an empty row means the card drew nothing,
 * even while a toast is showing elsewhere on the screen.
 */
function showCard(meta: LedgerMeta) {
  const cards = createLedgerCards();
  const onEdit = vi.fn();
  // The spy records the calls and still lets them through to the real client.
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  const view = render(
    <Toaster>
      <div data-testid="row">
        <LedgerChatCard meta={meta} cards={cards} onEdit={onEdit} />
      </div>
    </Toaster>,
  );
  return { cards, onEdit, invalidate, row: screen.getByTestId('row'), view };
}

/**
 * Reduces each invalidation to the first part of its key and sorts them, so the tests do not
 * depend on the order of the calls.
 */
const staleKeys = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => (call[0] as { queryKey: unknown[] }).queryKey[0]).sort();

describe('the ledger card of a reply', () => {
  it('lists the booked rows signed, with today’s total, and opens one for editing', () => {
    const { onEdit, row } = showCard({ kind: 'entries', items: [lunch, pay], todayExpenseCents: 3500 });
    // Amounts are in cents, so 3500 reads 35.00. The sign is the minus character −, which a plain
    // hyphen would not match.
    expect(within(row).getByText('−¥35.00')).toBeInTheDocument();
    expect(within(row).getByText('+¥8000.00')).toHaveClass('text-success');
    expect(within(row).getByText('· lunch', { exact: false })).toBeInTheDocument();
    expect(within(row).getByText('Today so far ¥35.00')).toBeInTheDocument();
    // The Edit buttons follow the order of the items, so index 1 belongs to pay.
    fireEvent.click(within(row).getAllByRole('button', { name: 'Edit' })[1]);
    expect(onEdit).toHaveBeenCalledWith(pay);
  });

  it('goes whole, alerts and today’s total with it, when its last row is deleted', async () => {
    const meta: LedgerMeta = {
      kind: 'entries',
      items: [lunch],
      budgetAlerts: [{ period: 'week', tier: 1, pct: 85, spentCents: 8500, amountCents: 10000 }],
      todayExpenseCents: 3500,
    };
    const { row, invalidate } = showCard(meta);
    fireEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    // Checked without waiting: the row leaves the card on the click itself, before the service has
    // answered.
    expect(row).toBeEmptyDOMElement();
    await waitFor(() => expect(deleted).toEqual(['e1']));
    await waitFor(() => expect(staleKeys(invalidate)).toEqual(['ledger', 'ledgerBudget', 'ledgerReport']));
  });

  it('keeps a failed delete off the card and says the ledger page is the one to trust', async () => {
    failDeletes = true;
    const { row, invalidate } = showCard({ kind: 'entries', items: [lunch, pay], todayExpenseCents: 3500 });
    fireEvent.click(within(row).getAllByRole('button', { name: 'Delete' })[0]);
    expect(await screen.findByText('Delete failed — the ledger page stays authoritative')).toBeInTheDocument();
    // The failed row does not come back, and the other one stays.
    expect(within(row).queryByText('−¥35.00')).toBeNull();
    expect(within(row).getByText('+¥8000.00')).toBeInTheDocument();
    // The queries go stale after a failure as well, so the ledger page reads again what the
    // service kept.
    await waitFor(() => expect(staleKeys(invalidate)).toEqual(['ledger', 'ledgerBudget', 'ledgerReport']));
  });

  it('is not drawn for a booking with no rows', () => {
    // The 900 cents of today’s total are not enough to draw a card without rows.
    const { row } = showCard({ kind: 'entries', items: [], todayExpenseCents: 900 });
    expect(row).toBeEmptyDOMElement();
  });

  it('leaves out rows deleted from an earlier drawing of the same card', () => {
    const { cards, row } = showCard({ kind: 'entries', items: [lunch, pay] });
    // The store is changed from outside any event on the card, so act is needed to let React draw
    // the change before the checks.
    act(() => cards.remove('e2'));
    expect(within(row).queryByText('+¥8000.00')).toBeNull();
    expect(within(row).getByText('−¥35.00')).toBeInTheDocument();
  });

  it.each([
    [1, 85, "You're at 85% of your Week budget", 'text-warning'],
    [2, 130, 'Over your Month budget by ¥30.00', 'text-danger'],
  ])('shows a tier %i alert at %i %% as %j', (tier, pct, text, colour) => {
    const period = tier === 1 ? 'week' : 'month';
    // With pct 130 the spending is 13000 cents against a budget of 10000, which leaves the ¥30.00
    // over that the second case expects.
    showCard({ kind: 'entries', items: [lunch], budgetAlerts: [{ period, tier, pct, spentCents: pct * 100, amountCents: 10000 }] });
    expect(screen.getByText(text)).toHaveClass(colour);
  });

  it('shows a report as its three totals and top three categories', () => {
    const { row } = showCard({
      kind: 'report',
      report: {
        expenseCents: 10000,
        incomeCents: 2500,
        byCategory: [
          { category: 'dining', cents: 5000 },
          { category: 'fun', cents: 2500 },
          { category: 'home', cents: 1500 },
          { category: 'study', cents: 1000 },
        ],
      },
    });
    // The net total is income less expense: 2500 − 10000 = −7500 cents.
    expect(within(row).getByText('−¥75.00')).toBeInTheDocument();
    expect(within(row).getByText('+¥25.00')).toHaveClass('text-success');
    // Four categories go in and three come out; study, the fourth, is cut.
    expect(within(row).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '🍜 Dining¥50.00',
      '🎮 Fun¥25.00',
      '🏠 Home¥15.00',
    ]);
  });
});
