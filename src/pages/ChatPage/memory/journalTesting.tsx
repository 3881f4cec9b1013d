/*
 * Shared setup for the journal tests: it builds memories, answers the journal's reads and renders
 * the journal with its providers. The mock answers and the rendered props name the same
 * conversation, "s1", so they must change together. Call the read setup before opening the
 * journal, as rendering starts the requests.
 */
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import type { setupServer } from 'msw/node';
import { vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { Memory } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { API } from '../chatScreenTesting';
import { MemoryJournal, type MemoryJournalProps } from './MemoryJournal';

/**
 * The extra fields are spread last, so they can also replace the id, content or kind.
 */
export const mem = (id: string, content: string, more: Partial<Memory> = {}): Memory => ({
  id,
  content,
  kind: 'fact',
  ...more,
});

/** What the journal reads, each answered with nothing unless a test gives something. */
export function journalReads(
  server: ReturnType<typeof setupServer>,
  given: { memories?: Memory[]; stats?: object; checkpoints?: object[]; cards?: object[]; profile?: object } = {},
) {
  // Handlers added later win, so a test that overrides one of these paths must do so after this
  // call.
  server.use(
    http.get(`${API}/chat/sessions/s1/memories`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // The figures and the list share one path and differ only by this parameter, so it's tested
      // before the list is returned.
      if (query.get('stats') === '1') return HttpResponse.json(given.stats ?? { live: 0, capped: 0 });
      return HttpResponse.json({ items: given.memories ?? [], hints: [] });
    }),
    http.get(`${API}/chat/sessions/s1/checkpoints`, () => HttpResponse.json({ items: given.checkpoints ?? [] })),
    http.get(`${API}/chat/sessions/s1/cards`, () => HttpResponse.json({ items: given.cards ?? [] })),
    http.get(`${API}/credits/me`, () => HttpResponse.json({ enabled: true, balance: 50, costs: {} })),
    http.get(`${API}/me/profile`, () => HttpResponse.json(given.profile ?? { content: '', source: '' })),
  );
}

/** The journal, open over conversation "s1", in the app's cache (the calls mark its keys stale); clear it after each test. */
export function openJournal(props: Partial<MemoryJournalProps> = {}) {
  // These spies are returned for assertions. A callback given in the props is spread after them
  // and takes their place, and the returned spy then sees no calls.
  const onSessionChange = vi.fn();
  const onFork = vi.fn();
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={queryClient}>
      <Toaster>
        <MemoryJournal
          open
          onClose={onClose}
          sessionId="s1"
          characterId="c1"
          summary=""
          authorNote=""
          authorNoteDepth={4}
          images={[]}
          onSessionChange={onSessionChange}
          onFork={onFork}
          {...props}
        />
      </Toaster>
    </QueryClientProvider>,
  );
  return { onSessionChange, onFork, onClose };
}
