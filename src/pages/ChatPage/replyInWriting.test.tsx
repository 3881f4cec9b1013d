/*
 * Follows a reply that the service is still writing when the chat screen opens. The rule that
 * recognises such a reply is tested alone, then the whole screen runs against a mock server whose
 * successive answers to the same conversation read let the reply grow. Counters on those handlers
 * show when the repeated reading stops and that no message was posted in the meantime.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { ChatMessage, SessionView } from '@/api/types';
import { API, openChat, quietChatReads } from './chatScreenTesting';
import { replyInWriting, WRITING_REREAD_MS } from './useReplyInWriting';

const asked: ChatMessage = { id: 'm1', sessionId: 's1', role: 'user', content: 'Tell me a story' };
/**
 * The status key is left out altogether when none is given, which is how the case without a status
 * is built.
 */
const reply = (content: string, status?: ChatMessage['status']): ChatMessage => ({
  id: 'm2',
  sessionId: 's1',
  role: 'assistant',
  content,
  ...(status ? { status } : {}),
});

function sessionView(messages: ChatMessage[]): SessionView {
  return {
    session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'roleplay', updatedAt: '' },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'roleplay' },
    roster: [{ id: 'c1', name: 'Mira' }],
    messages,
  };
}

/** The service's answers to successive reads of the conversation; the last one repeats. */
function serveReads(...answers: ChatMessage[][]) {
  const reads = { count: 0, posted: 0 };
  server.use(
    http.get(`${API}/chat/sessions/s1`, () => {
      // The index is held at the last answer: with three answers, the reads get 0, 1, 2, 2 and so
      // on. A single unfinished answer therefore stays unfinished for as long as the test runs.
      const answer = answers[Math.min(reads.count, answers.length - 1)];
      reads.count += 1;
      return HttpResponse.json(sessionView(answer));
    }),
    http.post(`${API}/chat/sessions/s1/messages`, () => {
      // Counted as well as refused, so a test can assert that no send reached the service.
      reads.posted += 1;
      return HttpResponse.json({ error: 'not expected', code: 'x' }, { status: 500 });
    }),
  );
  return reads;
}

const server = setupServer(
  ...quietChatReads,
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Resetting drops the handlers a test added through serveReads. The query client is shared by all
// tests here and they use the same session id, so its cache has to be emptied too.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());


const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Looked up again at each use, so a check never holds on to a row that a redraw has replaced.
 */
const replyRow = () => document.querySelector<HTMLElement>('[data-mid="m2"]')!;

describe('replyInWriting', () => {
  it.each([
    ['the last reply still being written', [asked, reply('Once', 'generating')], 'm2'],
    ['a finished reply', [asked, reply('Once upon a time.', 'done')], null],
    ['a reply without a status', [asked, reply('Once upon a time.')], null],
    ['an earlier reply marked unfinished', [reply('Once', 'generating'), asked], null],
    ['an empty conversation', [], null],
  ])('%s', (_case, msgs, id) => {
    expect(replyInWriting(msgs)).toBe(id);
  });
});

describe('a reply the service is still writing', () => {
  it('shows its text so far with typing dots, grows with each read, and stops reading once finished', async () => {
    const reads = serveReads(
      [asked, reply('Once', 'generating')],
      [asked, reply('Once upon a time', 'generating')],
      [asked, reply('Once upon a time, a fox.', 'done')],
    );
    openChat();

    // A string matches an element's whole text, so 'Once' is not found in the longer texts and
    // each wait below stands for one further read.
    expect(await screen.findByText('Once')).toBeInTheDocument();
    expect(within(replyRow()).getByRole('status', { name: 'Typing' })).toBeInTheDocument();
    expect(screen.getByText('Replying… one moment')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();

    // The longer timeout leaves room for the pause between two reads, on top of the default wait
    // of one second.
    expect(await screen.findByText('Once upon a time', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(within(replyRow()).getByRole('status', { name: 'Typing' })).toBeInTheDocument();

    expect(await screen.findByText('Once upon a time, a fox.', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(within(replyRow()).queryByRole('status', { name: 'Typing' })).toBeNull();
    expect(screen.queryByText('Replying… one moment')).toBeNull();
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeInTheDocument();
    // Two full intervals without a new read show that reading has ended, not merely that the next
    // read was not due yet.
    const settled = reads.count;
    await pause(WRITING_REREAD_MS * 2);
    expect(reads.count).toBe(settled);
  }, 15_000);

  it('holds the next message back with its text kept until the reply is finished', async () => {
    const reads = serveReads([asked, reply('Once', 'generating')]);
    const user = userEvent.setup();
    openChat();
    const field = await screen.findByRole('textbox', { name: 'Type a message…' });
    await screen.findByText('Once');

    // Both ways of sending are tried, the button and Enter. The text must survive each of them.
    await user.type(field, 'And then?');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await user.type(field, '{Enter}');
    expect(field).toHaveValue('And then?');
    expect(reads.posted).toBe(0);
    // The selector looks only inside message rows, so the text still standing in the field does
    // not count as a sent message.
    expect(screen.queryByText('And then?', { selector: '[data-mid] *' })).toBeNull();
  });

  it('stops reading when the screen is left', async () => {
    const reads = serveReads([asked, reply('Once', 'generating')]);
    const view = openChat();
    await screen.findByText('Once');
    view.unmount();
    // The reply never finishes in this test, so leaving the screen is the only thing that can end
    // the reading.
    const left = reads.count;
    await pause(WRITING_REREAD_MS * 2);
    expect(reads.count).toBe(left);
  });
});
