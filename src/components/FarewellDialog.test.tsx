import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { Toaster } from './Toaster';
import { FarewellDialog } from './FarewellDialog';

const API = '*/api/v1';
let deletes: string[] = [];
let answer: () => Response | Promise<Response> = () => HttpResponse.json({});

const server = setupServer(
  http.delete(`${API}/characters/:id`, ({ params }) => {
    deletes.push(String(params.id));
    return answer();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  deletes = [];
  answer = () => HttpResponse.json({});
  queryClient.clear();
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// Reads of the cache as they stand before a farewell; the first five are about the deleted character.
const CACHED = [
  ['my-characters'],
  ['sessions'],
  ['session', 's1'],
  ['moments'],
  ['discover', 'companion', 'en', 'hot', '', '', '', ''],
  ['discover-all', 'en'],
  ['credits'],
  ['personas'],
];

function fillCache() {
  for (const key of CACHED) queryClient.setQueryData(key, { items: [] });
}

function Home() {
  return <p>home {useLocation().search}</p>;
}

function openDialog(props: { characterId?: string; characterName?: string } = { characterId: 'c1', characterName: 'Mira' }) {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/me']}>
        <Toaster>
          <Routes>
            <Route path="/me" element={<FarewellDialog open onClose={onClose} {...props} />} />
            <Route path="/" element={<Home />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return onClose;
}

const confirmButton = () => screen.getByRole('button', { name: 'Farewell and erase' });

describe('FarewellDialog', () => {
  it('names the character and everything that goes with it', () => {
    openDialog();
    expect(screen.getByRole('dialog', { name: 'Farewell and start over' })).toBeInTheDocument();
    expect(screen.getByText(/This journey with Mira ends here/)).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '· All conversations (messages/summaries/memories)',
      '· Everything your companion remembered about you',
      '· Affinity and check-ins',
      '· Album, diary and moments',
      '· Keepsake cards and mementos',
      '· Their community presence (comments/likes)',
    ]);
  });

  it('sends one deletion for two quick taps, drops the character reads and goes to the creation flow', async () => {
    fillCache();
    const onClose = openDialog();
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());

    expect(await screen.findByText('home ?create=1')).toBeInTheDocument();
    expect(deletes).toEqual(['c1']);
    expect(onClose).toHaveBeenCalled();
    const state = (key: readonly unknown[]) => queryClient.getQueryState(key);
    for (const dropped of CACHED.slice(0, 4)) expect(state(dropped), String(dropped)).toBeUndefined();
    expect(state(CACHED[4])?.isInvalidated).toBe(true);
    for (const kept of CACHED.slice(5)) {
      expect(state(kept)?.isInvalidated, String(kept)).toBe(false);
      expect(queryClient.getQueryData(kept)).toEqual({ items: [] });
    }
  });

  it.each([
    ['the service says why', () => HttpResponse.json({ error: 'Character is busy', code: 'busy' }, { status: 409 }), 'Character is busy'],
    ['no answer comes', () => HttpResponse.error(), 'Something went wrong'],
  ])('on failure when %s: a danger notice, the cache untouched, and a second try allowed', async (_case, failure, text) => {
    fillCache();
    answer = failure;
    openDialog();
    fireEvent.click(confirmButton());

    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    for (const key of CACHED) {
      expect(queryClient.getQueryData(key), String(key)).toEqual({ items: [] });
      expect(queryClient.getQueryState(key)?.isInvalidated, String(key)).toBe(false);
    }

    answer = () => HttpResponse.json({});
    fireEvent.click(confirmButton());
    expect(await screen.findByText('home ?create=1')).toBeInTheDocument();
    expect(deletes).toEqual(['c1', 'c1']);
  });

  it('does nothing on confirm without a character id', async () => {
    const onClose = openDialog({ characterName: '' });
    fireEvent.click(confirmButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(deletes).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(confirmButton()).toBeEnabled();
  });

  it('closes on Cancel without deleting', () => {
    const onClose = openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    expect(deletes).toEqual([]);
  });
});
