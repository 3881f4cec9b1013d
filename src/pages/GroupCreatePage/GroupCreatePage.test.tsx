/*
 * Exercises group creation from picking to opening the chat, against a mocked service with four
 * characters. Bodies posted to the session endpoint are collected for comparison, and the answer's
 * status can be switched to make creation fail. Picks are read back through aria-pressed on the
 * cards and through the deselect buttons in the row above them. The shared lists, tokens and query
 * cache are reset after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import en from '@/i18n/en.json';
import { GroupCreatePage } from './GroupCreatePage';

const API = '*/api/v1';
/**
 * Ids are the lower-case names, so Cleo is sent as cleo. The empty portrait address makes each
 * card draw its placeholder.
 */
const cast = ['Aria', 'Bo', 'Cleo', 'Dan'].map((name) => ({ id: name.toLowerCase(), name, tagline: `${name} is here`, portraitUrl: '' }));
let created: unknown[] = [];
/**
 * Anything but 200 makes the creation request fail with that status; the body is still recorded
 * first.
 */
let createStatus = 200;

const server = setupServer(
  http.get(`${API}/discover/characters`, () => HttpResponse.json({ items: cast })),
  http.post(`${API}/chat/sessions`, async ({ request }) => {
    created.push(await request.json());
    return createStatus === 200
      ? HttpResponse.json({ id: 'group-1' })
      : HttpResponse.json({ error: 'down', code: 'test' }, { status: createStatus });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'token-1', refreshToken: 'refresh-1' });
});
afterEach(() => {
  server.resetHandlers();
  // The page uses the application's shared client, so cached characters would otherwise carry over
  // into the next test.
  queryClient.clear();
  useAuthStore.setState({ accessToken: null, refreshToken: null });
  created = [];
  createStatus = 200;
});
afterAll(() => server.close());

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

async function openPage() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/group/new']}>
        <Routes>
          <Route path="/group/new" element={<GroupCreatePage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // Cards appear only after the list has loaded, so waiting for one lets each test click straight
  // away.
  await screen.findByRole('button', { name: 'Aria' });
}

/**
 * A name given as a string must match in full, so "Aria" finds the card and not the "Deselect
 * Aria" button.
 */
const card = (name: string) => screen.getByRole('button', { name });
const start = () => screen.getByRole('button', { name: en.group.start });

describe('GroupCreatePage', () => {
  it('asks for one more with a single pick, and sends the members in the order picked', async () => {
    const user = userEvent.setup();
    await openPage();
    await user.click(card('Cleo'));
    // One pick against a minimum of two leaves one missing, which also keeps the button disabled.
    expect(screen.getByText('Pick 1 more to start')).toBeInTheDocument();
    expect(start()).toBeDisabled();
    await user.click(card('Aria'));
    expect(screen.queryByText(/more to start/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: en.group.template.ship }));
    await user.click(start());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/chat/group-1'));
    // Cleo was clicked before Aria although the list has them the other way round, so this order
    // can only come from the picks.
    expect(created).toEqual([{ characterIds: ['cleo', 'aria'], locale: 'en', groupTemplate: 'ship' }]);
  });

  it('ignores a fourth pick until one is let go from the row of portraits', async () => {
    const user = userEvent.setup();
    await openPage();
    // The first three fill the selection; the click on Dan finds it full and changes nothing.
    for (const name of ['Aria', 'Bo', 'Cleo', 'Dan']) await user.click(card(name));
    expect(card('Dan')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('3/3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Deselect Bo' }));
    await user.click(card('Dan'));
    expect(card('Dan')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps picks in the row while a search hides their cards, and says when nothing matches', async () => {
    const user = userEvent.setup();
    await openPage();
    await user.click(card('Aria'));
    await user.type(screen.getByRole('searchbox', { name: en.discover.search }), 'zzz');
    expect(screen.getByText(en.group.searchEmpty)).toBeInTheDocument();
    // The row looks picks up in the full list, not in the filtered one, so the name is still
    // known.
    expect(screen.getByRole('button', { name: 'Deselect Aria' })).toBeInTheDocument();
  });

  it('keeps the selection when the group cannot be made', async () => {
    createStatus = 500;
    const user = userEvent.setup();
    await openPage();
    await user.click(card('Aria'));
    await user.click(card('Bo'));
    await user.click(start());
    // The busy mark goes once the failed request has been handled; checking earlier would look at
    // a button still loading.
    await waitFor(() => expect(start()).not.toHaveAttribute('aria-busy'));
    expect(start()).toBeEnabled();
    expect(card('Aria')).toHaveAttribute('aria-pressed', 'true');
  });
});
