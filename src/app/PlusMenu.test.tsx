import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/client';
import { ensureSession } from '@/api/conversations';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { Character } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { PlusMenu } from './PlusMenu';

vi.mock('@/api/conversations', async (original) => ({
  ...(await original<typeof import('@/api/conversations')>()),
  ensureSession: vi.fn(),
}));

const character = (id: string, name: string, isPreset: boolean): Character => ({
  id,
  name,
  tagline: '',
  category: 'companion',
  card: '{}',
  tags: [],
  isPublic: false,
  contentRating: 'safe',
  voice: '',
  portraitUrl: '',
  isPreset,
});

const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Unmounted before the handlers go, so that no read the screen still starts meets a server without them.
  cleanup();
  server.resetHandlers();
  queryClient.clear();
  vi.mocked(ensureSession).mockReset();
  useAuthStore.setState({ accessToken: null });
});
afterAll(() => server.close());

function ownCharacters(items: Character[]) {
  server.use(http.get('*/api/v1/characters', () => HttpResponse.json({ items })));
}

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <PlusMenu open={open} onClose={() => setOpen(false)} />
      <Where />
    </>
  );
}

function openMenu() {
  useAuthStore.setState({ accessToken: 'token' });
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/explore']}>
        <Toaster>
          <Routes>
            <Route path="*" element={<Harness />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('PlusMenu', () => {
  it('offers to create the companion when the only own characters are presets', async () => {
    ownCharacters([character('p1', 'Stock', true)]);
    const user = userEvent.setup();
    openMenu();

    await user.click(await screen.findByRole('button', { name: 'Create your companion' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/?create=1');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the starts in order, and neither companion section while the lookup runs', async () => {
    server.use(http.get('*/api/v1/characters', () => new Promise<never>(() => undefined)));
    openMenu();
    const dialog = screen.getByRole('dialog', { name: 'Start' });
    const rows = Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
    expect(rows.slice(-3)).toEqual(['Continue chatting', 'Create character', 'Post a moment']);
    expect(screen.queryByRole('button', { name: /Create your companion|Chat with/ })).not.toBeInTheDocument();
  });

  it('opens the companion conversation once however often it is tapped, covering the avatar meanwhile', async () => {
    ownCharacters([character('p1', 'Stock', true), character('c1', 'Mia', false)]);
    let finish: (id: string) => void = () => undefined;
    vi.mocked(ensureSession).mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    openMenu();

    const row = await screen.findByRole('button', { name: /Chat with Mia/ });
    await user.dblClick(row);
    await user.click(row);
    expect(ensureSession).toHaveBeenCalledTimes(1);
    expect(ensureSession).toHaveBeenCalledWith({ characterId: 'c1' });
    expect(row).toBeDisabled();

    finish('s9');
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/chat/s9'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows a failure as a danger notice and lets the user try again', async () => {
    ownCharacters([character('c1', 'Mia', false)]);
    vi.mocked(ensureSession).mockRejectedValueOnce(new ApiError(503, 'Service is resting'));
    const user = userEvent.setup();
    openMenu();

    const row = await screen.findByRole('button', { name: /Chat with Mia/ });
    await user.click(row);
    expect(await screen.findByText('Service is resting')).toBeInTheDocument();
    expect(row).toBeEnabled();
    expect(screen.getByTestId('where')).toHaveTextContent('/explore');
  });
});
