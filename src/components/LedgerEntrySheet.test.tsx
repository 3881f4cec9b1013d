import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LedgerEntry } from '@/api/ledger';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import { LedgerEntrySheet } from './LedgerEntrySheet';
import { Toaster } from './Toaster';

const API = '*/api/v1';
let sent: { method: string; path: string; body: Record<string, unknown> }[] = [];
let failWith: { status: number; error: string } | null = null;

const server = setupServer(
  http.post(`${API}/ledger`, async ({ request }) => {
    sent.push({ method: 'POST', path: '/ledger', body: (await request.json()) as Record<string, unknown> });
    return failWith ? HttpResponse.json({ error: failWith.error, code: 'x' }, { status: failWith.status }) : HttpResponse.json({});
  }),
  http.put(`${API}/ledger/:id`, async ({ request, params }) => {
    sent.push({ method: 'PUT', path: `/ledger/${String(params.id)}`, body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json({});
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sent = [];
  failWith = null;
  queryClient.clear();
  useAuthStore.setState({ accessToken: 'token', refreshToken: 'refresh', accessIssuedAt: Date.now() });
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function openSheet(entry: LedgerEntry | null = null) {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <LedgerEntrySheet open onClose={onClose} entry={entry} />
      </Toaster>
    </QueryClientProvider>,
  );
  return { onClose, sheet: screen.getByRole('dialog') };
}

const chipNames = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('group', { name: 'Category' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
const selectedChip = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('group', { name: 'Category' })).getByRole('button', { pressed: true }).textContent;
const typeAmount = (text: string) => fireEvent.change(screen.getByLabelText('Amount'), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the entry sheet', () => {
  it('offers the categories of the chosen kind and picks its first one on a switch', () => {
    const { sheet } = openSheet();
    expect(within(sheet).getByRole('heading', { name: 'Add entry' })).toBeInTheDocument();
    expect(chipNames(sheet)).toEqual([
      '🍜 Dining', '🚕 Transport', '🛍️ Shopping', '🏠 Home', '🎮 Fun', '💊 Health', '📚 Study', '📦 Other',
    ]);
    expect(selectedChip(sheet)).toBe('📦 Other');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Income' }));
    expect(chipNames(sheet)).toEqual(['💰 Salary', '🎁 Bonus', '📥 Other income', '📦 Other']);
    expect(selectedChip(sheet)).toBe('💰 Salary');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Expense' }));
    expect(selectedChip(sheet)).toBe('📦 Other');
  });

  it.each([
    ['12.5', 12.5],
    ['35abc', 35],
  ])('saves %j as the amount %s, trimmed note and today, then says so and closes', async (typed, amount) => {
    const { onClose } = openSheet();
    typeAmount(typed);
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: '  coffee ' } });
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/ledger',
        body: { kind: 'expense', amount, category: 'other', note: 'coffee', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), tzOffset: expect.any(Number) },
      },
    ]);
    expect(await screen.findByText('Saved')).toBeInTheDocument();
  });

  it.each(['', '0', 'abc'])('refuses the amount %j with a notice and sends nothing', async (typed) => {
    const { onClose } = openSheet();
    typeAmount(typed);
    save();
    expect(await screen.findByText('Enter a valid amount')).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('edits an entry in place with its values filled in', async () => {
    const entry: LedgerEntry = { id: 'e7', kind: 'income', amountCents: 800050, category: 'bonus', note: 'Q1', occurredOn: '2026-02-27' };
    const { sheet, onClose } = openSheet(entry);
    expect(within(sheet).getByRole('heading', { name: 'Edit' })).toBeInTheDocument();
    expect(screen.getByLabelText('Amount')).toHaveValue('8000.5');
    expect(selectedChip(sheet)).toBe('🎁 Bonus');
    expect(screen.getByLabelText('Date')).toHaveValue('2026-02-27');
    typeAmount('9000');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/ledger/e7', body: { kind: 'income', amount: 9000, category: 'bonus', note: 'Q1', date: '2026-02-27' } });
  });

  it("stays open with the service's words when the save fails", async () => {
    failWith = { status: 400, error: 'The amount must be a number of yuan above 0 and at most 10,000,000.' };
    const { onClose } = openSheet();
    typeAmount('99999999');
    save();
    expect(await screen.findByText(failWith.error)).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
