/*
 * Runs the update prompt against a faked version endpoint and a faked native shell. This build's
 * code is 72, so an answer of 73 counts as newer, and the cases vary the code, the package address
 * and the response status. The prompt remembers a closed offer in a module variable that no reset
 * here touches, which makes the order of the tests matter: the one that closes the offer has to
 * run last.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import { setNativeShell } from '../native';
import { UpdatePrompt } from './UpdatePrompt';

const server = setupServer();
/**
 * Counts the requests that reached the version endpoint, to tell an offer that was declined from a
 * check that never ran, and to show a failed check is not repeated.
 */
let versionReads = 0;

/**
 * Adds the handler on top of the server's empty set; resetHandlers in reset takes it away again.
 */
function answerVersion(answer: unknown, status = 200) {
  server.use(
    http.get('*/api/v1/app/version', () => {
      versionReads += 1;
      return HttpResponse.json(answer as Record<string, unknown>, { status });
    }),
  );
}

/**
 * Also called at the end of beforeAll, so the warm-up leaves no cached answer and no counted read
 * for the first test.
 */
function reset() {
  server.resetHandlers();
  queryClient.clear();
  setNativeShell(null);
  versionReads = 0;
}

function renderPrompt() {
  return render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <UpdatePrompt />
      </Toaster>
    </QueryClientProvider>,
  );
}

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The first offer of a run waits for the sheet's code and then a little more before it shows. Shown
  // once here, so that a check below that finds no sheet is not merely looking too early.
  setNativeShell({ platform: 'android', isNative: true });
  answerVersion({ latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: 'https://x/app.apk' });
  const view = renderPrompt();
  await screen.findByRole('dialog');
  // Unmounted without closing the sheet: closing it would suppress the offer for every test that
  // follows.
  view.unmount();
  reset();
});
afterEach(reset);
afterAll(() => server.close());

describe('UpdatePrompt', () => {
  // Each row breaks one condition for an offer: no package address, code 72 equal to this build's
  // own, an address of a refused kind, or a check that fails with status 500.
  it.each([
    ['a newer code without a package', { latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: '' }, 200],
    ['the same code', { latestCode: 72, latestName: '1.50.1', notes: '', apkUrl: 'https://x/app.apk' }, 200],
    ['a package over plain http from elsewhere', { latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: 'http://mirror.example/app.apk' }, 200],
    ['a package address that is a script', { latestCode: 73, latestName: '1.51.0', notes: '', apkUrl: 'javascript:alert(1)' }, 200],
    ['a failed check', { error: 'down' }, 500],
  ])('offers nothing for %s', async (_label, answer, status) => {
    setNativeShell({ platform: 'android', isNative: true });
    answerVersion(answer, status);
    // Both numbers are needed: isFetching is also 0 before the request starts, and a read count of
    // 1 alone does not say the answer has been processed.
    renderPrompt();
    // Settled, answer and all: an offer would show within moments of the answer.
    await waitFor(() => expect([versionReads, queryClient.isFetching()]).toEqual([1, 0]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Not retried.
    expect(versionReads).toBe(1);
  });

  it('never asks outside the native shell', async () => {
    answerVersion({ latestCode: 99, latestName: '9', notes: '', apkUrl: 'https://x/app.apk' });
    // No shell is set here, as reset has put it back to null, so the version query stays disabled.
    renderPrompt();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(versionReads).toBe(0);
  });

  // Last: closing the offer holds for the rest of the run, which is this module's lifetime.
  it('offers a newer build with its notes, downloads through the in-app browser and stays closed for the run', async () => {
    const open = vi.fn(async () => undefined);
    setNativeShell({ platform: 'android', isNative: true, browser: { open } });
    answerVersion({ latestCode: 73, latestName: '1.51.0', notes: 'Faster chats\nNew moments', apkUrl: 'https://x/app.apk' });
    const user = userEvent.setup();
    const view = renderPrompt();

    const sheet = await screen.findByRole('dialog', { name: 'Update available 🎉' });
    expect(sheet).toHaveTextContent('v1.51.0');
    expect(sheet).toHaveTextContent('Current version v1.50.1');
    // The notes keep their line break.
    expect(screen.getByText(/Faster chats/).textContent).toBe('Faster chats\nNew moments');
    await user.click(screen.getByRole('button', { name: 'Download' }));
    // The sheet is gone straight after the click, without waiting for the browser to open.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(open).toHaveBeenCalledWith('https://x/app.apk');
    expect(await screen.findByText(/Browser opened for download/)).toBeInTheDocument();

    // A fresh mount takes its closed state from the module variable, so the offer stays away
    // although the component's own state is new.
    view.unmount();
    renderPrompt();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
