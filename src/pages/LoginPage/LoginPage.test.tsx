/*
 * Tests the login form against a mock service in two situations: a sign-in that fails, and one
 * still waiting for its answer. Each test registers its own login handler, fills in the form as a
 * user would and checks the text and buttons that result.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import en from '@/i18n/en.json';
import { LoginPage } from './LoginPage';

/**
 * Starts without handlers, and an unhandled request is an error, so a call a test did not plan for
 * does not pass unnoticed.
 */
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added with `server.use`, so that one test's answer does not reach the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('a failed sign-in', () => {
  // With no answer there is no text from the service, so the form falls back to its generic
  // message; a refusal is shown in the service's own words.
  it.each([
    ['no answer from the service', () => HttpResponse.error(), en.auth.errorGeneric],
    ["the service's refusal", () => HttpResponse.json({ error: 'Wrong email or password' }, { status: 401 }), 'Wrong email or password'],
  ])('shows the form its text for %s', async (_label, answer, shown) => {
    server.use(http.post('*/api/v1/auth/login', answer));
    const user = userEvent.setup();
    render(
      <QueryClientProvider client={new QueryClient()}>
        <MemoryRouter initialEntries={['/login']}>
          <LoginPage />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    await user.type(screen.getByLabelText(en.auth.email), 'lin@example.com');
    await user.type(screen.getByLabelText(en.auth.password), 'secret-1');
    await user.click(screen.getByRole('button', { name: en.auth.login }));

    expect(await screen.findByText(shown)).toBeInTheDocument();
    // A failure must not empty the form, or the user would have to type the address again.
    expect(screen.getByLabelText(en.auth.email)).toHaveValue('lin@example.com');
  });
});

describe('a sign-in on its way', () => {
  it('shows the form busy, sends once however often it is pressed, and frees it again with the answer', async () => {
    // Assigned inside the promise below, which the type checker cannot follow; hence the `!`.
    let release!: () => void;
    let sent = 0;
    server.use(
      http.post('*/api/v1/auth/login', async () => {
        // Counted before the wait, so a second request would show up even while the first is held.
        sent += 1;
        // Holds the answer back until the test calls `release`, which keeps the form busy for as
        // long as the checks need.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ error: 'Wrong email or password' }, { status: 401 });
      }),
    );
    const user = userEvent.setup();
    render(
      <QueryClientProvider client={new QueryClient()}>
        <MemoryRouter initialEntries={['/login']}>
          <LoginPage />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    await user.type(screen.getByLabelText(en.auth.email), 'lin@example.com');
    await user.type(screen.getByLabelText(en.auth.password), 'secret-1');
    await user.click(screen.getByRole('button', { name: en.auth.login }));

    const busy = await screen.findByRole('button', { name: en.auth.submitting });
    await user.click(busy);
    // Also shows that the handler has been entered, so `release` is set by the time it is called.
    expect(sent).toBe(1);
    release();
    expect(await screen.findByText('Wrong email or password')).toBeInTheDocument();
    // The button has its normal name back and can be pressed, so a refused sign-in can be tried
    // again.
    expect(screen.getByRole('button', { name: en.auth.login })).toBeEnabled();
  });
});
