/*
 * Runs the whole chat screen against a mocked HTTP service and checks what a user would see. Each
 * test installs handlers for reading session s1 and for the call it is about, opens the screen,
 * types or clicks, then asserts on the page and, where it matters, on the request body, local
 * storage or the query cache. The handlers, the shared query client and the stored phrases outlive
 * a single test, so they are reset after each one. Replies are built as server-sent event text by
 * the two stream helpers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import type { ChatMessage, SessionView } from '@/api/types';
import { API, openChat, quietChatReads } from './chatScreenTesting';

/**
 * The single roster entry keeps the page out of its group mode, and the presence of affinity turns
 * its companion mode on. Level 2, stage 1 and streak 3 are what the header assertion further down
 * reads back as text.
 */
function sessionView(messages: ChatMessage[]): SessionView {
  return {
    session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
    affinity: { level: 2, stage: 1, checkinStreak: 3, canCheckin: true },
    roster: [{ id: 'c1', name: 'Mira' }],
    messages,
  };
}

const greeting: ChatMessage = { id: 'm1', sessionId: 's1', role: 'assistant', content: 'Evening! How was your day?', emotion: 'neutral' };

/**
 * Queues every frame as soon as the stream is created and then closes it, so the reply arrives
 * without pauses. A test that needs a reply to stay open must hold back the response itself.
 */
function eventStream(frames: string[]): HttpResponse<ReadableStream> {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const frame of frames) controller.enqueue(encoder.encode(frame));
      controller.close();
    },
  });
  return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } });
}

/**
 * The blank line at the end is what completes an event in this format. For example, frame('delta',
 * { content: 'Hi' }) gives "event: delta", then "data: {"content":"Hi"}", then an empty line.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

const server = setupServer(
  ...quietChatReads,
  http.get(`${API}/chat/sessions/:id/suggestions`, () => HttpResponse.json({ suggestions: ['Tell me more'] })),
);

// A request without a handler is treated as an error, so a new read added to the screen needs a
// handler here or in the shared quiet set.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The tests reuse session s1, so a cache left behind would draw one test's messages in the next.
// Resetting drops the handlers added inside a test and keeps those given to setupServer.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  window.localStorage.removeItem('kinlight.phrases');
});
afterAll(() => server.close());


describe('ChatPage', () => {
  it('shows a sent message and the reply as it streams in', async () => {
    // The read handler looks at this variable when it is called, so a read after the send returns
    // all three messages while the first returns just the greeting.
    let saved: ChatMessage[] = [greeting];
    let sentBody: unknown;
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(sessionView(saved))),
      http.post(`${API}/chat/sessions/s1/messages`, async ({ request }) => {
        sentBody = await request.json();
        saved = [
          greeting,
          { id: 'm2', sessionId: 's1', role: 'user', content: 'Long, but good' },
          { id: 'm3', sessionId: 's1', role: 'assistant', content: 'I am glad it ended well.', emotion: 'happy' },
        ];
        return eventStream([
          frame('thinking', {}),
          frame('delta', { content: 'I am glad ' }),
          frame('delta', { content: 'it ended well.' }),
          frame('done', { messageId: 'm3', emotion: 'happy' }),
        ]);
      }),
    );
    const user = userEvent.setup();
    openChat();

    expect(await screen.findByText('Evening! How was your day?')).toBeInTheDocument();
    // The pattern needs the level and stage after the name, which tells the title button from the
    // avatar button labelled with the name alone. The streak of 3 falls in the gap between them.
    expect(screen.getByRole('button', { name: /^Mira.*Lv\.2.*Friend$/ })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Type a message…' }), 'Long, but good');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    // Asking for a div keeps the text field, which held the same words a moment ago, from
    // satisfying the check.
    expect(await screen.findByText('Long, but good', { selector: 'div' })).toBeInTheDocument();
    expect(await screen.findByText('I am glad it ended well.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Type a message…' })).toHaveValue('');
    expect(sentBody).toMatchObject({ content: 'Long, but good', tzOffset: expect.any(Number) });
    // The reply settles and suggestions follow a successful send.
    expect(await screen.findByRole('button', { name: /Tell me more/ })).toBeInTheDocument();
    expect(JSON.parse(window.localStorage.getItem('kinlight.phrases') ?? '[]')).toEqual(['Long, but good']);
  });

  it('puts the text back and shows the out-of-credits notice when a send is refused for credits', async () => {
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(sessionView([greeting]))),
      http.post(`${API}/chat/sessions/s1/messages`, () =>
        HttpResponse.json({ error: 'Not enough credits', code: 'insufficient_credits' }, { status: 402 }),
      ),
    );
    const user = userEvent.setup();
    openChat();

    const field = await screen.findByRole('textbox', { name: 'Type a message…' });
    await screen.findByText('Evening! How was your day?');
    await user.type(field, 'Paint me a picture');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() => expect(field).toHaveValue('Paint me a picture'));
    // Climbs from the text to its status region, so the next query proves that the explanation
    // belongs to this same notice.
    const notice = screen.getByText('Out of credits.').closest('[role="status"]') as HTMLElement;
    expect(within(notice).getByText(/Daily check-in credits refresh tomorrow/)).toBeInTheDocument();
    // The restored text is in the field, so the search names just the elements that a message
    // bubble could be drawn with.
    expect(screen.queryByText('Paint me a picture', { selector: 'p, span, div' })).not.toBeInTheDocument();
    expect(screen.queryByText('Not enough credits')).not.toBeInTheDocument();
  });

  it('sends one message when a second Enter comes while the first reply is on its way, keeping the second text', async () => {
    const sent: unknown[] = [];
    // The promise runs its callback at once, so the real resolver replaces this empty function
    // before the handler can wait on it.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(sessionView([greeting]))),
      http.post(`${API}/chat/sessions/s1/messages`, async ({ request }) => {
        // Recorded before the wait, so a second request would show up in the list even while the
        // first reply is held.
        sent.push(await request.json());
        await released;
        return eventStream([frame('delta', { content: 'Noted.' }), frame('done', { messageId: 'm3' })]);
      }),
    );
    const user = userEvent.setup();
    openChat();

    const field = await screen.findByRole('textbox', { name: 'Type a message…' });
    await screen.findByText('Evening! How was your day?');
    // The first Enter sends "first". The reply is held until release is called, so the second
    // Enter falls inside the open turn and "second" has to stay in the field.
    await user.type(field, 'first{Enter}second{Enter}');
    expect(await screen.findByText('first', { selector: 'div' })).toBeInTheDocument();
    release();

    await waitFor(() => expect(screen.getByText('Noted.')).toBeInTheDocument());
    // Comparing with a one-item array checks the number of requests as well as the content.
    expect(sent).toEqual([expect.objectContaining({ content: 'first' })]);
    expect(field).toHaveValue('second');
  });

  it('shows a chosen version from the cache alone, and a later read of the conversation replaces it', async () => {
    const takes = ['First take', 'Second take'];
    let saved: ChatMessage = { ...greeting, content: takes[0], swipes: takes, activeSwipe: 0 };
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(sessionView([saved]))),
      http.put(`${API}/chat/sessions/s1/messages/m1/swipe`, () =>
        HttpResponse.json({ ...saved, content: takes[1], activeSwipe: 1 }),
      ),
    );
    const user = userEvent.setup();
    openChat();

    await screen.findByText('First take');
    await user.click(screen.getByRole('button', { name: /next/i }));
    // The swipe handler leaves the saved message as it was, so a new read would bring back "First
    // take". Seeing the second one means the answer to the swipe was put into the cache.
    expect(await screen.findByText('Second take')).toBeInTheDocument();
    const cached = queryClient.getQueryData<SessionView>(keys.session('s1'));
    expect(cached?.messages.map((m) => m.content)).toEqual(['Second take']);

    // Changes the service's copy alone; invalidating the key then makes the mounted screen read it
    // again, and that read must win over the chosen version.
    saved = { ...greeting, content: 'Written again elsewhere', swipes: [...takes, 'Written again elsewhere'], activeSwipe: 2 };
    await queryClient.invalidateQueries({ queryKey: keys.session('s1') });
    expect(await screen.findByText('Written again elsewhere')).toBeInTheDocument();
    expect(screen.queryByText('Second take')).not.toBeInTheDocument();
  });
});
