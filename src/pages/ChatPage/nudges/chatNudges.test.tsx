/*
 * Opens the chat against a mock server and checks the nudges as a user meets them: banner, games,
 * profile prompts, group strip and coach marks. Each test installs its session handler before
 * opening the screen, acts through user events, then looks at the page and often at the request
 * bodies the handlers recorded. Where a turn adds messages, the handler reads a mutable list at
 * request time, so a later fetch returns the longer talk. Server, query cache and localStorage are
 * shared, hence the cleanup between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { ChatMessage, SessionView } from '@/api/types';
import { API, openChat, quietChatReads } from '../chatScreenTesting';
import { dailyQuestionKey } from '../dailyQuestion';

const HOUR = 3_600_000;
/**
 * Coach marks are marked as seen before each test, so they do not turn up over the controls under
 * test. The coach-mark test clears them again.
 */
const COACH_FLAGS = ['chat-space', 'chat-longpress', 'chat-plus', 'chat-draw-quick', 'chat-dblclick'];

/**
 * Ages are relative to the moment of the call: 7 * HOUR gives a message created seven hours before
 * now, whatever the date of the run.
 */
function reply(id: string, content: string, agoMs: number): ChatMessage {
  return { id, sessionId: 's1', role: 'assistant', content, createdAt: new Date(Date.now() - agoMs).toISOString() };
}

/**
 * The default of 12 days gives the ordinary reach-out title; one test passes 100 to get the
 * special-day title.
 */
function companionView(messages: ChatMessage[], daysTogether = 12): SessionView {
  return {
    session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
    affinity: { level: 2, stage: 1, daysTogether },
    roster: [{ id: 'c1', name: 'Mira' }],
    messages,
  };
}

/**
 * Two roster members and isGroup make this a group; it carries no affinity, unlike the companion
 * view.
 */
function groupView(messages: ChatMessage[]): SessionView {
  return {
    session: { id: 's1', characterId: 'c1', name: 'Tea party', portraitUrl: '', category: 'roleplay', updatedAt: '', isGroup: true },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'roleplay' },
    roster: [
      { id: 'c1', name: 'Mira' },
      { id: 'c2', name: 'Kai' },
    ],
    messages,
  };
}

/**
 * One server-sent event: an event line, a data line and the blank line that ends it. Without the
 * double newline the event would not be complete.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * Queues all frames and closes at once, so the whole reply is available immediately and the stream
 * ends without a timer.
 */
function eventStream(frames: string[]) {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const f of frames) controller.enqueue(encoder.encode(f));
      controller.close();
    },
  });
  return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } });
}

/**
 * Handlers passed here survive resetHandlers; those a test adds with server.use are dropped after
 * it and take precedence until then.
 */
const server = setupServer(
  ...quietChatReads,
  http.get(`${API}/chat/sessions/:id/suggestions`, () => HttpResponse.json({ suggestions: [] })),
);

// A request without a handler is an error, so a test has to declare the calls its screen makes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  for (const flag of COACH_FLAGS) window.localStorage.setItem(`kinlight.once.${flag}`, '1');
});
// The tests reuse session s1, so a cached view left in the query client could show up in the next
// test.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  window.localStorage.clear();
});
afterAll(() => server.close());

describe('the reach-out banner', () => {
  it('shows after a long silence, and a tap starts the greeting without a call', async () => {
    let asked: unknown;
    // Seven hours of silence is enough for the banner here. The session handler reads this
    // variable on each request, so it must be reassigned rather than copied.
    let saved = [reply('m1', 'Sleep well!', 7 * HOUR)];
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(companionView(saved))),
      http.post(`${API}/chat/sessions/s1/reopen`, async ({ request }) => {
        asked = await request.json();
        // Extended before the stream is returned, so a session fetch after the done frame already
        // finds m2.
        saved = [...saved, reply('m2', 'There you are!', 0)];
        return eventStream([frame('delta', { content: 'There you are!' }), frame('done', { messageId: 'm2', emotion: 'happy' })]);
      }),
    );
    const user = userEvent.setup();
    openChat();

    await user.click(await screen.findByRole('button', { name: /Mira was thinking of you/ }));
    expect(await screen.findByText('There you are!')).toBeInTheDocument();
    // The offset depends on the machine's time zone, so only its type is checked.
    expect(asked).toMatchObject({ call: false, tzOffset: expect.any(Number) });
    expect(screen.queryByText(/was thinking of you/)).not.toBeInTheDocument();
  });

  it('uses the special-day title on day 100, and Cancel puts it away without a greeting', async () => {
    server.use(http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(companionView([reply('m1', 'Night!', 8 * HOUR)], 100))));
    const user = userEvent.setup();
    openChat();

    expect(await screen.findByText('Mira remembered a special day 💞')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Mira remembered a special day 💞')).not.toBeInTheDocument();
  });

  it('stays away while the last word is the user’s', async () => {
    // Nine hours old, longer than the seven that bring up the banner above, so its absence comes
    // from the user's role and not from too short a silence.
    const mine: ChatMessage = { id: 'm2', sessionId: 's1', role: 'user', content: 'Hello?', createdAt: new Date(Date.now() - 9 * HOUR).toISOString() };
    server.use(http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(companionView([reply('m1', 'Hi', 10 * HOUR), mine]))));
    openChat();
    // Waiting for the message first makes the absence check meaningful; before loading, the banner
    // would be missing anyway.
    await screen.findByText('Hello?', { selector: 'div' });
    expect(screen.queryByText(/was thinking of you/)).not.toBeInTheDocument();
  });
});

describe('the games sheet', () => {
  it('starts a game as a turn, and the daily question loses its dot even when the turn fails', async () => {
    const kinds: unknown[] = [];
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(companionView([reply('m1', 'Hi!', 60_000)]))),
      http.post(`${API}/chat/sessions/s1/ritual`, async ({ request }) => {
        kinds.push(((await request.json()) as { kind: string }).kind);
        // A plain JSON error instead of a stream: the turn fails, yet the request has already
        // recorded its kind.
        return HttpResponse.json({ error: 'The model is resting', code: 'model_error' }, { status: 502 });
      }),
    );
    const user = userEvent.setup();
    openChat();

    await screen.findByText('Hi!');
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'Play together' }));
    const sheet = await screen.findByRole('dialog', { name: 'Play together' });
    // Compares the labels without regard to order and allows further buttons in the sheet.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Daily question', 'Truth or dare', 'Twenty questions', 'Would you rather']),
    );
    expect(within(sheet).getByTestId('daily-dot')).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Daily question' }));
    // The request goes out asynchronously after the click, so the list is polled until it arrives.
    await waitFor(() => expect(kinds).toEqual(['daily_question']));
    // The day's flag is set although the turn got a 502, which is why the dot is gone when the
    // sheet is opened again.
    expect(window.localStorage.getItem(dailyQuestionKey())).toBe('1');

    // Opens the sheet a second time to see the dot's new state, then plays another game to show
    // that the failed turn does not block the next one.
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'Play together' }));
    const again = await screen.findByRole('dialog', { name: 'Play together' });
    expect(within(again).queryByTestId('daily-dot')).not.toBeInTheDocument();
    await user.click(within(again).getByRole('button', { name: 'Would you rather' }));
    await waitFor(() => expect(kinds).toEqual(['daily_question', 'would_you_rather']));
  });
});

describe('the profile prompts', () => {
  it('offer what a reply noted; each button takes its row away at once and says when its request failed', async () => {
    const calls: string[] = [];
    let saved: ChatMessage[] = [reply('m1', 'Hi!', 60_000)];
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(companionView(saved))),
      http.post(`${API}/chat/sessions/s1/messages`, () => {
        // The question and the answer are both added, so a later fetch agrees with what was
        // streamed.
        saved = [...saved, { id: 'm2', sessionId: 's1', role: 'user', content: 'How old are you?' }, reply('m3', 'I am 24, a florist.', 0)];
        // The notes travel in the done frame, so the prompts can appear only once the reply has
        // finished.
        return eventStream([
          frame('delta', { content: 'I am 24, a florist.' }),
          frame('done', { messageId: 'm3', emotion: 'shy', profileNoted: [{ field: 'age', value: '24' }, { field: 'occupation', value: 'florist' }] }),
        ]);
      }),
      http.post(`${API}/chat/sessions/s1/profile-pending/apply`, async ({ request }) => {
        calls.push(`apply ${((await request.json()) as { field: string }).field}`);
        return HttpResponse.json({});
      }),
      http.post(`${API}/chat/sessions/s1/profile-pending/dismiss`, async ({ request }) => {
        calls.push(`dismiss ${((await request.json()) as { field: string }).field}`);
        // Applying succeeds and dismissing fails, so one test covers both the silent path and the
        // one with a message.
        return HttpResponse.json({ error: 'That noted fact was not found.', code: 'not_found' }, { status: 404 });
      }),
    );
    const user = userEvent.setup();
    openChat();

    await user.type(await screen.findByRole('textbox', { name: 'Type a message…' }), 'How old are you?');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // The text sits in a paragraph whose parent is the row. Searching within that row is needed
    // because both rows have buttons with the same labels.
    const age = (await screen.findByText('They mentioned their age: 24')).parentElement as HTMLElement;
    const job = screen.getByText('They mentioned their occupation: florist').parentElement as HTMLElement;

    await user.click(within(age).getByRole('button', { name: 'Save to profile' }));
    expect(screen.queryByText('They mentioned their age: 24')).not.toBeInTheDocument();
    await user.click(within(job).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('They mentioned their occupation: florist')).not.toBeInTheDocument();
    // The error body's own text is expected, not the general message, and the dismissed row does
    // not return with it.
    expect(await screen.findByText('That noted fact was not found.')).toBeInTheDocument();
    expect(calls).toEqual(['apply age', 'dismiss occupation']);
    expect(screen.queryByText(/They mentioned their/)).not.toBeInTheDocument();
  });
});

describe('the group strip', () => {
  it('lets a chosen member speak and gives the talk a topic in the user’s words', async () => {
    const bodies: Array<[string, unknown]> = [];
    // Builds one member's whole turn; responderId names the speaker, so c2 yields "c2 speaks."
    // under message id x-c2.
    const line = (speaker: string) => [frame('delta', { content: `${speaker} speaks.` }), frame('done', { messageId: `x-${speaker}`, responderId: speaker })];
    server.use(
      http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(groupView([reply('m1', 'Welcome, both.', 60_000)]))),
      http.post(`${API}/chat/sessions/s1/advance`, async ({ request }) => {
        // Storing the endpoint's name beside the body lets one final comparison check the order of
        // the calls as well as their content.
        bodies.push(['advance', await request.json()]);
        return eventStream(line('c2'));
      }),
      http.post(`${API}/chat/sessions/s1/autoplay`, async ({ request }) => {
        bodies.push(['autoplay', await request.json()]);
        return eventStream(line('c1'));
      }),
    );
    const user = userEvent.setup();
    openChat();

    await screen.findByText('Welcome, both.');
    expect(screen.getByText('Let speak:')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kai' }));
    expect(await screen.findByText('c2 speaks.')).toBeInTheDocument();
    // The chips are disabled while a reply streams, and a click on a disabled button does nothing,
    // so the test waits for the first turn to end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'New topic' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'New topic' }));
    expect(await screen.findByText('c1 speaks.')).toBeInTheDocument();
    // The member chip sends only an id, and the topic chip sends its visible label as the topic.
    expect(bodies).toEqual([
      ['advance', { characterId: 'c2' }],
      ['autoplay', { topic: 'New topic', tzOffset: expect.any(Number) }],
    ]);
    expect(screen.getByRole('button', { name: /Spectate/ })).toBeInTheDocument();
  });
});

describe('the coach marks', () => {
  it('show the space mark on a new installation once, and a tap beside it puts it away for good', async () => {
    // Removes the seen flags set in beforeEach, so storage looks like that of a new installation.
    window.localStorage.clear();
    server.use(http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(companionView([reply('m1', 'Hi!', 60_000)]))));
    const user = userEvent.setup();
    const first = openChat();

    const mark = await screen.findByRole('note');
    expect(mark).toHaveTextContent('Tap here for the character space');
    // A tap on the mark itself leaves a mark up; only the layer around it dismisses.
    await user.click(mark);
    expect(screen.getByRole('note')).toBeInTheDocument();
    await user.click(screen.getByTestId('coach-layer'));
    // The next mark waits for a reply the service has saved: this one is, so it follows.
    expect(await screen.findByRole('note')).toHaveTextContent('Long-press any message');
    expect(window.localStorage.getItem('kinlight.once.chat-space')).toBe('1');
    // Unmounting and opening again imitates a later visit: localStorage is kept, so chat-space
    // stays seen, while the long-press mark was not dismissed and returns.
    first.unmount();

    await act(async () => {
      openChat();
    });
    await screen.findByText('Hi!');
    expect(screen.getByRole('note')).toHaveTextContent('Long-press any message');
  });
});
