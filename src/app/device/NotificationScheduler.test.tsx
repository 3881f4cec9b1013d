/*
 * Mounts the scheduler with a hand-made native shell whose ports record the planned lists and hand
 * their callbacks to the test. The conversation list comes from msw, passes through the query
 * client and ends up as a schedule call on the fake port. The shell and the access token are set
 * before rendering, because the component reads both while it renders. The captured callbacks then
 * play the app coming back to the front and a notification being tapped.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from '@/app/router/router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/api/session';
import type { ChatSession } from '@/api/types';
import { setNativeShell, type LocalNotificationsPort, type PlannedNotification } from '../native';
import { NotificationScheduler } from './NotificationScheduler';

/**
 * Builds a companion conversation; the level picks whose name the reminders use, and canCheckin
 * opens the streak reminder.
 */
const companion = (name: string, level: number, canCheckin = false): ChatSession => ({
  id: `s-${name}`,
  characterId: `c-${name}`,
  name,
  portraitUrl: '',
  category: 'companion',
  updatedAt: '',
  level,
  canCheckin,
});

const server = setupServer(
  http.get('*/api/v1/chat/sessions', () =>
    HttpResponse.json({ items: [companion('Ava', 2), companion('Mia', 5, true), companion('Zoe', 5)] }),
  ),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  // The shell and the session live outside the component tree, so unmounting does not reset them.
  setNativeShell(null);
  useAuthStore.setState({ accessToken: null, user: null });
});
afterAll(() => server.close());

/**
 * Prints the current path, which makes a navigation visible to the test.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

describe('NotificationScheduler', () => {
  it('plans from the highest-level companion, again when the app comes back, and routes a tap', async () => {
    // One entry per schedule call, so the length counts how often the reminders were planned.
    const planned: PlannedNotification[][] = [];
    let tapped: ((extra: Record<string, unknown> | undefined) => void) | undefined;
    let becameActive: ((active: boolean) => void) | undefined;
    const notifications: LocalNotificationsPort = {
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      cancel: async () => undefined,
      schedule: async (list) => {
        planned.push(list);
      },
      onTapped: (handler) => {
        tapped = handler;
        return () => undefined;
      },
    };
    const stopWatching = vi.fn();
    setNativeShell({
      platform: 'android',
      isNative: true,
      localNotifications: notifications,
      app: {
        onBackButton: () => () => undefined,
        onActiveChange: (handler) => {
          becameActive = handler;
          return stopWatching;
        },
        exit: async () => undefined,
      },
    });
    useAuthStore.setState({ accessToken: 'token' });

    const view = render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={['/me']}>
          <NotificationScheduler />
          <Routes>
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );

    await waitFor(() => expect(planned).toHaveLength(1));
    // 8103 is missing because the moments reminder is off unless its switch has been turned on.
    expect(planned[0].map((n) => [n.id, n.title])).toEqual([
      [8101, "Don't break your streak"],
      [8102, 'Mia misses you'],
    ]);

    await act(async () => becameActive?.(true));
    await waitFor(() => expect(planned).toHaveLength(2));
    // Going to the background must not plan again; only a change to active does.
    await act(async () => becameActive?.(false));
    expect(planned).toHaveLength(2);

    // The route travels from the notification's extra through the tap handler to the router,
    // moving the app from /me to /moments.
    act(() => tapped?.({ route: '/moments' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/moments');

    // Unmounting has to run the effect's cleanup, which stops the watch on the active state.
    view.unmount();
    expect(stopWatching).toHaveBeenCalled();
  });

  it('does nothing while signed out', async () => {
    const schedule = vi.fn(async () => undefined);
    setNativeShell({
      platform: 'android',
      isNative: true,
      localNotifications: {
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        cancel: async () => undefined,
        schedule,
        onTapped: () => () => undefined,
      },
    });
    let asked = false;
    server.use(
      http.get('*/api/v1/chat/sessions', () => {
        asked = true;
        return HttpResponse.json({ items: [] });
      }),
    );
    render(
      <QueryClientProvider client={queryClient}>
        <MemoryRouter>
          <NotificationScheduler />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    // Gives a wrongly started request 30 ms to reach the handler. Signed out, the list query is
    // disabled, so neither the request nor a plan may happen.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(asked).toBe(false);
    expect(schedule).not.toHaveBeenCalled();
  });
});
