/*
 * Renders the tab shell around a paragraph and walks the connection from online to offline and
 * back. The spied navigator.onLine value is changed before each window event goes out, so the
 * property and the event agree by the time a listener runs. The dispatches sit inside act, which
 * flushes the state updates they cause.
 */
import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from '@/app/router/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { TabShell } from './TabShell';

afterEach(() => {
  // Puts the real onLine getter back, so a faked connection state cannot leak into another test.
  vi.restoreAllMocks();
});

describe('TabShell', () => {
  it('shows the offline notice for as long as the browser reports no connection', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter>
          <TabShell>
            <p>Screen content</p>
          </TabShell>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(screen.getByText('Screen content')).toBeInTheDocument();
    // The bars and the notice arrive beside the screen.
    expect(await screen.findByRole('button', { name: 'Quick start' })).toBeInTheDocument();
    const offlineText = "You're offline — reconnect to continue";
    expect(screen.queryByText(offlineText)).not.toBeInTheDocument();

    online.mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(await screen.findByText(offlineText)).toBeInTheDocument();

    online.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // An immediate query is enough here: act has already applied the update that removes the
    // notice.
    expect(screen.queryByText(offlineText)).not.toBeInTheDocument();
  });
});
