/*
 * Mounts lazily loaded screens inside the tab shell, a memory router and the app-wide error
 * boundary, then checks where a failure ends up. Each test passes its own loader to `lazyScreen`,
 * and most start with one that rejects, so the first draw ends in the Retry state. Tests that need
 * recovery swap the loader's implementation between draws, which works because the screen calls
 * the same mock again once its failure is forgotten. Rendering and clicks go through `settled`, so
 * suspended screens have finished before the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import en from '@/i18n/en.json';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, ShownScreen, type LazyScreen } from './lazyScreen';
import { TabShell } from './TabShell';

const offline = (): Promise<{ default: ComponentType }> =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const screenSaying = (text: string) => Promise.resolve({ default: (() => <p>{text}</p>) as ComponentType });

// A screen that suspends while it mounts settles only inside an awaited act.
async function settled<T>(work: () => T | Promise<T>): Promise<T> {
  let result!: T;
  // The callback's value is carried out through `result`, which is set by the time the awaited act
  // returns; that is what makes the `!` on its declaration hold.
  await act(async () => {
    result = await work();
  });
  return result;
}

/**
 * The caller supplies the explore screen, so one `LazyScreen` with its remembered load can be
 * mounted twice; the home screen is built anew on each call.
 */
function renderApp(explore: LazyScreen, at = '/explore') {
  const home = lazyScreen(() => screenSaying('Home screen'));
  // Keyed by path, as the app mounts every screen afresh for a new path.
  const framed = (screen: LazyScreen, path: string) => (
    <TabShell key={path}>
      <ShownScreen screen={screen} />
    </TabShell>
  );
  return settled(() =>
    render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[at]}>
        <ErrorBoundary>
          <Routes>
            <Route path="/" element={framed(home, '/')} />
            <Route path="/explore" element={framed(explore, '/explore')} />
          </Routes>
        </ErrorBoundary>
      </MemoryRouter>
    </QueryClientProvider>,
    ),
  );
}

beforeEach(() => {
  // React reports errors caught by a boundary through console.error, which would flood the output
  // of tests that fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryClient.clear();
});

describe('a screen whose code cannot be fetched', () => {
  it('shows its failure with Retry inside the tab shell, whose bar still leads elsewhere', async () => {
    const load = vi.fn(offline);
    const user = userEvent.setup();
    await renderApp(lazyScreen(load));

    expect(await screen.findByRole('heading', { name: en.common.loadFailed })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en.common.retry })).toBeInTheDocument();
    // This text belongs to the app-wide block, so its absence shows the failure stopped at the
    // screen's own boundary.
    expect(screen.queryByText(en.common.error)).not.toBeInTheDocument();

    const homeLink = await screen.findByRole('link', { name: en.nav.home });
    await settled(() => user.click(homeLink));
    expect(await screen.findByText('Home screen')).toBeInTheDocument();
  });

  it('Retry fetches the code again and shows the screen once it arrives', async () => {
    const load = vi.fn(offline);
    const user = userEvent.setup();
    await renderApp(lazyScreen(load));
    await screen.findByRole('heading', { name: en.common.loadFailed });

    // Still offline: the failure stays, and each Retry is a new attempt.
    await settled(() => user.click(screen.getByRole('button', { name: en.common.retry })));
    expect(await screen.findByRole('heading', { name: en.common.loadFailed })).toBeInTheDocument();
    // One load from the first draw plus one from Retry makes 2. Redraws of the failing tree add
    // none, because the rejected promise is kept until `forgetFailure` runs.
    expect(load).toHaveBeenCalledTimes(2);

    load.mockImplementation(() => screenSaying('Explore screen'));
    await settled(() => user.click(screen.getByRole('button', { name: en.common.retry })));
    expect(await screen.findByText('Explore screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: en.common.loadFailed })).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a failed visit leaves the next visit free to load the code', async () => {
    const load = vi.fn(offline);
    const explore = lazyScreen(load);
    const first = await renderApp(explore);
    await screen.findByRole('heading', { name: en.common.loadFailed });
    first.unmount();

    // `explore` still holds its rejected promise after the unmount; mounting `ShownScreen` again
    // forgets it, so this implementation gets called.
    load.mockImplementation(() => screenSaying('Explore screen'));
    await renderApp(explore);
    expect(await screen.findByText('Explore screen')).toBeInTheDocument();
  });

  it('a screen that fails while drawing still ends in the block for the whole app', async () => {
    const broken = lazyScreen(async () => ({
      default: (() => {
        // The load itself succeeds, so this is a plain Error and not a `ScreenLoadError`; the
        // screen's boundary throws it onward.
        throw new Error('draw failed');
      }) as ComponentType,
    }));
    await renderApp(broken);
    expect(await screen.findByText(en.common.error)).toBeInTheDocument();
    // The app-wide boundary sits outside the tab shell, so its block replaces the tab bar too.
    expect(screen.queryByRole('link', { name: en.nav.home })).not.toBeInTheDocument();
  });
});
