/*
 * Checks what the chat screen shows before, during and after the first read of a conversation. The
 * network is a mock server, and a helper can hold back the read's answer, so the waiting state can
 * be looked at for as long as a test needs. The loading, empty, filled and failed states must not
 * be mixed up: the empty text may appear only after a read has returned no messages.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import type { ChatMessage, SessionView } from '@/api/types';
import { API, openChat, quietChatReads } from './chatScreenTesting';

const EMPTY_TEXT = 'Say hello to begin.';

function sessionView(messages: ChatMessage[]): SessionView {
  return {
    session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
    roster: [{ id: 'c1', name: 'Mira' }],
    messages,
  };
}

/**
 * Forty lines, m0 to m39, with the assistant on even numbers; the tests look for the last one,
 * "Line number 39".
 */
const history: ChatMessage[] = Array.from({ length: 40 }, (_, i) => ({
  id: `m${i}`,
  sessionId: 's1',
  role: i % 2 ? 'user' : 'assistant',
  content: `Line number ${i}`,
}));

const server = setupServer(...quietChatReads);

// A request without a handler counts as an error, so an unexpected call from the screen does not
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added by a test and empties the shared query cache; a conversation left there
// would hide the loading state from the next test.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/** A conversation read that answers only when the test lets it. */
function heldRead(answer: () => Response) {
  let release: () => void = () => undefined;
  // The promise runs its executor at once, so release already points to the real resolve when the
  // helper returns.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Handlers added by use come before the initial ones, so this read wins over a default for the
  // same path.
  server.use(
    http.get(`${API}/chat/sessions/s1`, async () => {
      await gate;
      return answer();
    }),
  );
  // The caller gets the switch: until it is called the request stays open, and afterwards the
  // answer goes through.
  return () => release();
}

describe('the conversation before its first read settles', () => {
  it('shows the loading state, never the empty one, until the messages arrive', async () => {
    const release = heldRead(() => HttpResponse.json(sessionView(history)));
    openChat();

    expect(screen.getByRole('status', { name: 'Loading…' })).toBeInTheDocument();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
    // Still loading a while later: only the read's answer ends the wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The 50 ms pause gives a timer or late render the chance to bring up the empty text wrongly.
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();

    release();
    expect(await screen.findByText('Line number 39')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading…' })).not.toBeInTheDocument();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
  });

  // The counterpart of the case above: the same wait, but an answer with no messages, which is
  // what allows the empty text.
  it('shows the empty state once the read says the conversation has no messages', async () => {
    const release = heldRead(() => HttpResponse.json(sessionView([])));
    openChat();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();

    release();
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading…' })).not.toBeInTheDocument();
  });

  it('draws a cached conversation in the first frame, with no loading state', () => {
    // The service would hold a fresh read; the cached one must not wait for it.
    heldRead(() => HttpResponse.json(sessionView(history)));
    // Fills the cache under the key of session s1 before the screen opens.
    queryClient.setQueryData(keys.session('s1'), sessionView(history));
    openChat();

    const scroller = screen.getByTestId('chat-scroller');
    // Read with getBy and no waiting, so the line has to be there in the first render; a findBy
    // would also accept a later one. The held read is never released in this test.
    expect(within(scroller).getByText('Line number 39')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading…' })).not.toBeInTheDocument();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
  });

  it('says a failed first read failed, not that the conversation is empty, and Retry reads again', async () => {
    let reads = 0;
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => {
        reads += 1;
        // The first read answers 404 and later ones the history, so the screen can recover only by
        // reading again.
        return reads === 1
          ? HttpResponse.json({ error: 'not here', code: 'not_found' }, { status: 404 })
          : HttpResponse.json(sessionView(history));
      }),
    );
    const user = userEvent.setup();
    openChat();

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText("Couldn't load")).toBeInTheDocument();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Line number 39')).toBeInTheDocument();
    // Exactly two reads: the failed one and the one from the button. A hidden automatic retry
    // would have raised the count.
    expect(reads).toBe(2);
  });
});
