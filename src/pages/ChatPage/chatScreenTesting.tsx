import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { queryClient } from '@/api/queryClient';
import { Toaster } from '@/components/Toaster';
import { ChatPage } from './ChatPage';

export const API = '*/api/v1';

/** The reads the chat screen makes besides the conversation itself, answered with nothing to show. */
export const quietChatReads = [
  http.put(`${API}/chat/sessions/:id/read`, () => HttpResponse.json({})),
  http.get(`${API}/characters/:id/outfits`, () => HttpResponse.json({ items: [] })),
  http.get(`${API}/characters/:id/expression`, () => HttpResponse.json({})),
  http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: [] })),
  http.get(`${API}/credits/me`, () => HttpResponse.json({ enabled: false })),
];

/** Draws the chat screen of conversation "s1" inside the app's cache, router and notices, arriving with `state`. */
export function openChat(state?: unknown) {
  return render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[{ pathname: '/chat/s1', state }]}>
        <Toaster>
          <Routes>
            <Route path="/chat/:sessionId" element={<ChatPage />} />
          </Routes>
        </Toaster>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}
