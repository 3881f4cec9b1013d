/*
 * Runs the conversations page against a stubbed fetch that keeps its own list, with the real query
 * client, router and toaster around it. One group checks what a row displays; the other follows a
 * deletion through its 4.5 second undo window, looking both at the screen and at the DELETE
 * requests that were recorded. The deletion tests load the list on real time, switch to fake
 * timers before the click, and return to real time when they must wait for a refetch.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch, type SentRequest } from '@/api/fetchStub';
import { queryClient } from '@/api/queryClient';
import type { ChatSession } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { ChatsPage } from './ChatsPage';
import en from '@/i18n/en.json';

/**
 * `extra` is spread last, so a test can override any default, such as an empty name to reach the
 * fallback. The timestamp lies five minutes back, which gives a known relative time.
 */
function conversation(id: string, name: string, extra: Partial<ChatSession> = {}): ChatSession {
  return {
    id,
    characterId: `c-${id}`,
    name,
    portraitUrl: '',
    category: 'companion',
    lastMessage: `Hi from ${name}`,
    updatedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...extra,
  };
}

/** A service holding the list; a DELETE removes the conversation unless `failDeletes` is set. */
function service(list: ChatSession[], options: { failDeletes?: boolean } = {}): SentRequest[] {
  // Works on a copy that later deletions replace, so a refetch sees the shortened list while the
  // caller's array stays as it was.
  let items = [...list];
  return stubFetch((request) => {
    if (request.method === 'GET' && request.path === '/api/v1/chat/sessions') return json({ items });
    const deleted = request.path.match(/^\/api\/v1\/chat\/sessions\/([^/]+)$/);
    if (request.method === 'DELETE' && deleted) {
      if (options.failDeletes) return json({ error: 'nope' }, 500);
      // The id arrives as an encoded path segment and has to be decoded before it is compared with
      // the stored ids.
      items = items.filter((s) => s.id !== decodeURIComponent(deleted[1]));
      return json({});
    }
    return json({ error: 'no route' }, 404);
  });
}

const deletes = (sent: SentRequest[]) => sent.filter((r) => r.method === 'DELETE').map((r) => r.path);
const reads = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET').length;

function openList() {
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/chats']}>
        <Toaster>
          <Routes>
            <Route path="/chats" element={<ChatsPage />} />
            <Route path="/chat/:id" element={<p>chat screen</p>} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * Climbs from the name to its list item so that later queries stay within one row. The name must
 * be unique on the page, since `getByText` throws on several matches.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const deleteRow = (name: string) => fireEvent.click(within(row(name)).getByRole('button', { name: 'Delete' }));
// The oldest notice is the first one.
const undo = () => fireEvent.click(screen.getAllByRole('button', { name: 'Undo' })[0]);
/**
 * The async form lets promises settle between timers, and `act` applies the resulting state
 * updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // The client is shared by the whole module; without clearing it, one test's cached list would
  // show up in the next.
  queryClient.clear();
});

afterEach(() => {
  // Done here as well as in the tests, so a test that fails halfway does not leave the fake clock
  // running for the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ChatsPage rows', () => {
  it('shows the badge, the group size, the fallbacks and the relative time', async () => {
    service([
      conversation('r1', 'Mira', { unreadCount: 100, checkinStreak: 4, canCheckin: true }),
      conversation('r2', '', { isGroup: true, groupSize: 3, lastMessage: '', unreadCount: 99 }),
    ]);
    openList();
    const mira = within((await screen.findByText('Mira')).closest('li') as HTMLElement);
    // 100 is shortened to 99+, while the second row's 99 below is still written out, which pins
    // both sides of the limit.
    expect(mira.getByText('99+')).toBeInTheDocument();
    expect(mira.getByText('4')).toBeInTheDocument();
    expect(mira.getByRole('img', { name: 'Check in' })).toBeInTheDocument();
    expect(mira.getByText(en.chats.minutesAgo.replace('{{n}}', '5'))).toBeInTheDocument();

    // The second conversation has no name, so its row is found through the translated fallback.
    const group = within(row('Chats'));
    expect(group.getByText('×3')).toBeInTheDocument();
    expect(group.getByText('99')).toBeInTheDocument();
    expect(group.getByText('Say hello to begin.')).toBeInTheDocument();

    // The click lands on the message text and bubbles up to the button around it, which navigates
    // to `/chat/r1`.
    fireEvent.click(screen.getByText('Hi from Mira'));
    expect(await screen.findByText('chat screen')).toBeInTheDocument();
  });
});

describe('deleting a conversation', () => {
  it('hides the only row at once, and Undo within the window brings it back with nothing sent', async () => {
    const sent = service([conversation('u1', 'Mira')]);
    openList();
    await screen.findByText('Mira');
    // Switched on after the list has loaded, so that wait uses real time, and before the click, so
    // the deletion timer starts on the fake clock.
    vi.useFakeTimers();

    deleteRow('Mira');
    expect(screen.queryByText('Mira')).not.toBeInTheDocument();
    expect(screen.getByText('No conversations yet')).toBeInTheDocument();
    expect(screen.getByText('Deleted')).toBeInTheDocument();

    // One millisecond short of the 4500 ms window, the last moment at which Undo must still work.
    await advance(4499);
    undo();
    expect(screen.getByText('Mira')).toBeInTheDocument();
    // Runs far past the original deadline to show that the timer was cancelled, not merely
    // postponed.
    await advance(10_000);
    expect(deletes(sent)).toEqual([]);
  });

  it('sends one deletion per conversation after 4.5 s, where a late Undo changes nothing', async () => {
    const sent = service([conversation('d1', 'Mira'), conversation('d2', 'Kai'), conversation('d3', 'Rue')]);
    openList();
    await screen.findByText('Mira');
    vi.useFakeTimers();

    deleteRow('Mira');
    await advance(1000);
    deleteRow('Kai');
    expect(screen.queryByText('Mira')).not.toBeInTheDocument();
    expect(screen.queryByText('Kai')).not.toBeInTheDocument();

    // Mira was deleted at 0 ms and Kai at 1000 ms. The clock now stands at 4500, so only d1 is
    // due; the next step to 5500 brings d2.
    await advance(3500);
    expect(deletes(sent)).toEqual(['/api/v1/chat/sessions/d1']);
    // The first notice is still up (5 s), but its deletion has gone out.
    undo();
    await advance(1000);
    expect(deletes(sent)).toEqual(['/api/v1/chat/sessions/d1', '/api/v1/chat/sessions/d2']);

    vi.useRealTimers();
    // The first read loaded the list, and a second shows it was fetched again after a deletion.
    // The exact number is left open because each successful deletion invalidates the list.
    await waitFor(() => expect(reads(sent)).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText('Mira')).not.toBeInTheDocument();
    expect(screen.queryByText('Kai')).not.toBeInTheDocument();
    expect(screen.getByText('Rue')).toBeInTheDocument();
  });

  it('keeps the deletion going when the list is left before the window ends', async () => {
    const sent = service([conversation('l1', 'Mira')]);
    openList();
    await screen.findByText('Mira');
    vi.useFakeTimers();

    deleteRow('Mira');
    // With its only row hidden the page shows the empty state, whose button leads to `/explore`.
    // No route here matches that address, so the list unmounts while the deletion is still
    // waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Pick a companion' }));
    await advance(4500);
    expect(deletes(sent)).toEqual(['/api/v1/chat/sessions/l1']);
  });

  it('shows the row again, without a notice, when the service refuses the deletion', async () => {
    const sent = service([conversation('f1', 'Mira')], { failDeletes: true });
    openList();
    await screen.findByText('Mira');
    vi.useFakeTimers();

    deleteRow('Mira');
    // Past the 4500 ms deadline, so the request has gone out and been answered with a 500.
    await advance(5000);
    expect(deletes(sent)).toEqual(['/api/v1/chat/sessions/f1']);
    vi.useRealTimers();
    expect(await screen.findByText('Mira')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
