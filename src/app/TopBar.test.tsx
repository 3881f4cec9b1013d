/*
 * Checks when the top bar shows the credit balance, with msw answering the credits request and the
 * app's shared query client caching it. Each case signs in through the auth store before rendering
 * and differs only in the enabled and isAdmin flags; the balance is 42 throughout.
 */
import { render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { CreditsInfo } from '@/api/types';
import { TopBar } from './TopBar';

const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The query client is shared by the cases, so a credits answer left in its cache could decide
  // the next one.
  queryClient.clear();
  useAuthStore.setState({ accessToken: null });
});
afterAll(() => server.close());

describe('TopBar', () => {
  it.each<[string, CreditsInfo, boolean]>([
    ['credits on: the balance shows', { enabled: true, isAdmin: false, balance: 42 }, true],
    ['credits off: no balance', { enabled: false, isAdmin: false, balance: 42 }, false],
    ['an administrator: no balance', { enabled: true, isAdmin: true, balance: 42 }, false],
  ])('%s', async (_label, info, shown) => {
    let answered = false;
    server.use(
      http.get('*/api/v1/credits/me', () => {
        answered = true;
        return HttpResponse.json(info);
      }),
    );
    useAuthStore.setState({ accessToken: 'token' });
    render(
      <QueryClientProvider client={queryClient}>
        <TopBar />
      </QueryClientProvider>,
    );
    // The wordmark must be there at once, before the credits answer arrives.
    expect(screen.getByText('Moonquay')).toBeInTheDocument();
    if (shown) {
      expect(await screen.findByRole('status', { name: 'Balance: 42' })).toHaveTextContent('42');
    } else {
      // Absence cannot be awaited, so the case waits a fixed 30 ms. The answered flag then proves
      // the request was made, so the missing balance is not merely a read that never started.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(answered).toBe(true);
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    }
  });
});
