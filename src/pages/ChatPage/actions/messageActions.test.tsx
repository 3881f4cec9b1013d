/*
 * Runs the chat screen as a person would use it, with msw answering the requests, and checks both
 * what appears and what is sent. A test first serves a conversation and adds a handler for the
 * action it tries, then opens the chat, reaches the sheet through a message and picks an entry.
 * Handlers added in a test take precedence over the shared ones and are dropped after it. The
 * query cache is shared by the tests too, so it is emptied between them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { ChatMessage, SessionView } from '@/api/types';
import { API, openChat, quietChatReads } from '../chatScreenTesting';

/**
 * `more` is spread last, so a test can add fields such as `kind` or replace a default, as the
 * branch test does with `sessionId`.
 */
const say = (id: string, role: ChatMessage['role'], content: string, more: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  sessionId: 's1',
  role,
  content,
  ...more,
});

/**
 * The tests lean on this order: `m4` is the last reply and may be varied, `m2` already has a
 * reaction, and a rewind to `m2` has two messages to remove.
 */
const history = [
  say('m1', 'user', 'Is the tea ready?'),
  say('m2', 'assistant', 'Almost, it needs a minute.', { reaction: '❤️' }),
  say('m3', 'user', 'I will wait by the window.'),
  say('m4', 'assistant', 'I will bring two cups.'),
];

/**
 * Only the messages and the session id differ between tests; the other fields are fixed values
 * that complete the view.
 */
function sessionView(messages: ChatMessage[], id = 's1'): SessionView {
  return {
    session: { id, characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
    affinity: { level: 2, stage: 1 },
    roster: [{ id: 'c1', name: 'Mira' }],
    messages,
  };
}

const server = setupServer(...quietChatReads);
// A request that no handler matches is an error instead of going out to the network, so an
// unexpected call does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Resetting drops the handlers added with `server.use` and keeps those given to `setupServer`.
// Without clearing the cache, the next test could start from this one's conversation, as both use
// session `s1`.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/** Serves the conversation and counts its reads. */
function serveConversation(messages: ChatMessage[] = history) {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const reads = { count: 0 };
  server.use(
    http.get(`${API}/chat/sessions/s1`, () => {
      reads.count += 1;
      return HttpResponse.json(sessionView(messages));
    }),
  );
  return reads;
}

/**
 * Looks once and throws if the sheet is not there, so it is used where the sheet is already
 * expected on screen.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Message actions' });

/** Opens the action sheet the way a person does most often: a double tap on the message. */
async function actOn(user: ReturnType<typeof userEvent.setup>, text: string) {
  // The result is bound to the sheet, so a later query cannot pick up a button with the same name
  // elsewhere on the screen.
  await user.dblClick(await screen.findByText(text));
  return within(await screen.findByRole('dialog', { name: 'Message actions' }));
}

/**
 * Builds a new response on each call, because a response body can be read only once. Its shape
 * lets it be passed directly as a handler.
 */
const failure = () => HttpResponse.json({ error: 'Service unavailable', code: 'internal' }, { status: 500 });

describe('opening the sheet', () => {
  it('opens on a long press', async () => {
    serveConversation();
    openChat();
    const text = await screen.findByText('I will bring two cups.');

    fireEvent.pointerDown(text, { clientX: 10, clientY: 10, pointerType: 'touch' });
    // Real time passes here: the pointer has to stay down long enough to count as a long press
    // before it is lifted.
    await new Promise((resolve) => setTimeout(resolve, 520));
    fireEvent.pointerUp(text, { clientX: 10, clientY: 10, pointerType: 'touch' });
    expect(await screen.findByRole('dialog', { name: 'Message actions' })).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
  });
});

describe('reactions', () => {
  it('takes the reaction away when the same emoji is tapped again, and sends an empty one', async () => {
    serveConversation();
    let sent: unknown;
    server.use(
      http.put(`${API}/chat/sessions/s1/messages/m2/reaction`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    openChat();

    // A tap on the badge opens the sheet too.
    await user.click(await screen.findByRole('button', { name: '❤️' }));
    const heart = within(sheet()).getByRole('button', { name: '❤️' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await user.click(heart);

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Message actions' })).not.toBeInTheDocument());
    // Checked after the sheet has gone, so a match could only be the badge on the message.
    expect(screen.queryByRole('button', { name: '❤️' })).not.toBeInTheDocument();
    // The request may reach the handler after the screen has changed, hence the wait. Removal is
    // sent as an empty emoji to the same address, not as a delete.
    await waitFor(() => expect(sent).toEqual({ emoji: '' }));
  });

  it('keeps a new reaction on screen when the service refuses it', async () => {
    serveConversation();
    let asked = false;
    server.use(
      http.put(`${API}/chat/sessions/s1/messages/m4/reaction`, () => {
        asked = true;
        return failure();
      }),
    );
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will bring two cups.');
    await user.click(actions.getByRole('button', { name: '🔥' }));
    // Makes sure the service was really asked; otherwise the badge could be found before any
    // refusal was possible.
    await waitFor(() => expect(asked).toBe(true));
    expect(await screen.findByRole('button', { name: '🔥' })).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();
  });
});

describe('deleting and rewinding', () => {
  it('removes a deleted message from the screen even when the service refused', async () => {
    serveConversation();
    // The delete is answered with a 500, so the message can only vanish because the screen removes
    // it without depending on the answer.
    server.use(http.delete(`${API}/chat/sessions/s1/messages/m3`, failure));
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will wait by the window.');
    await user.click(actions.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('I will wait by the window.')).not.toBeInTheDocument());
    // `m4` follows the deleted `m3` and stays: deleting takes out one message, while a rewind
    // takes everything after it.
    expect(screen.getByText('I will bring two cups.')).toBeInTheDocument();
  });

  it('cuts the list after the message on a rewind', async () => {
    serveConversation();
    // The conversation handler still serves all four messages, so the shorter list has to come
    // from the screen itself; reading again would bring `m3` and `m4` back.
    server.use(http.post(`${API}/chat/sessions/s1/messages/m2/rewind`, () => HttpResponse.json({})));
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'Almost, it needs a minute.');
    // The entry and the dialog's title share this text. The confirm button is plain "Rewind", and
    // string names are matched whole, so the two buttons are not confused.
    await user.click(actions.getByRole('button', { name: 'Rewind to here' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rewind to here' });
    expect(within(dialog).getByText(/This deletes every message after this one/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Rewind' }));

    await waitFor(() => expect(screen.queryByText('I will bring two cups.')).not.toBeInTheDocument());
    expect(screen.queryByText('I will wait by the window.')).not.toBeInTheDocument();
    expect(screen.getByText('Almost, it needs a minute.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Rewind to here' })).not.toBeInTheDocument();
  });

  it('leaves the list as it was and closes the dialog when a rewind fails', async () => {
    serveConversation();
    server.use(http.post(`${API}/chat/sessions/s1/messages/m2/rewind`, failure));
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'Almost, it needs a minute.');
    await user.click(actions.getByRole('button', { name: 'Rewind to here' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Rewind to here' })).getByRole('button', { name: 'Rewind' }));

    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Rewind to here' })).not.toBeInTheDocument();
    // All four messages must still be there, which shows that the list is not cut before the
    // service has agreed.
    for (const message of history) expect(screen.getByText(message.content)).toBeInTheDocument();
  });
});

describe('the edit dialog', () => {
  it('shows the text of the message it was opened for, after a cancelled edit of another one', async () => {
    serveConversation();
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'Is the tea ready?')).getByRole('button', { name: 'Edit message' }));
    const first = await screen.findByRole('dialog', { name: 'Edit message' });
    const field = within(first).getByRole('textbox');
    expect(field).toHaveValue('Is the tea ready?');
    // The field takes the focus as the dialog opens, so a person can type at once.
    expect(field).toHaveFocus();
    expect(within(first).getByText('Editing removes all messages after this one.')).toBeInTheDocument();
    // Leaves a changed draft behind before cancelling. If it survived, the second dialog would
    // show it instead of the text of `m3`.
    await user.type(field, ' Really?');
    await user.click(within(first).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit message' })).not.toBeInTheDocument());

    await user.click((await actOn(user, 'I will wait by the window.')).getByRole('button', { name: 'Edit message' }));
    const second = await screen.findByRole('dialog', { name: 'Edit message' });
    expect(within(second).getByRole('textbox')).toHaveValue('I will wait by the window.');
  });

  it('sends the text as typed, closes, and shows what the service kept', async () => {
    // What the service holds at the moment. The PUT handler below replaces it, so reads before and
    // after the save give different conversations.
    let saved = history;
    const reads = serveConversation();
    // Takes precedence over the handler from `serveConversation` for the same address, because msw
    // tries the newest handlers first. It raises the same counter, so `reads` stays correct.
    server.use(http.get(`${API}/chat/sessions/s1`, () => {
      reads.count += 1;
      return HttpResponse.json(sessionView(saved));
    }));
    let sent: unknown;
    server.use(
      http.put(`${API}/chat/sessions/s1/messages/m1`, async ({ request }) => {
        sent = await request.json();
        // Stands for the service's side of an edit: the message has its new text and the three
        // after it are gone.
        saved = [say('m1', 'user', ' Is the kettle on? ')];
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'Is the tea ready?')).getByRole('button', { name: 'Edit message' }));
    const field = within(await screen.findByRole('dialog', { name: 'Edit message' })).getByRole('textbox');
    await user.clear(field);
    await user.type(field, ' Is the kettle on? ');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByText('I will bring two cups.')).not.toBeInTheDocument());
    // The spaces at both ends must survive. The dialog trims only to find out whether the text is
    // empty and passes on what was typed.
    expect(sent).toEqual({ content: ' Is the kettle on? ' });
    expect(screen.queryByRole('dialog', { name: 'Edit message' })).not.toBeInTheDocument();
    // One read for opening the chat and at least one after the save. A lower bound is used, so an
    // extra read does not fail the test.
    expect(reads.count).toBeGreaterThanOrEqual(2);
  });

  it('reads the conversation again and tells nothing when the service refuses the edit', async () => {
    const reads = serveConversation();
    server.use(http.put(`${API}/chat/sessions/s1/messages/m1`, failure));
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'Is the tea ready?')).getByRole('button', { name: 'Edit message' }));
    await user.type(within(await screen.findByRole('dialog', { name: 'Edit message' })).getByRole('textbox'), '!');
    // Taken right before saving, so the growth checked below cannot come from the reads that
    // opened the chat.
    const before = reads.count;
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit message' })).not.toBeInTheDocument());
    await waitFor(() => expect(reads.count).toBeGreaterThan(before));
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();
    // The service kept the old conversation, so the later messages must be on screen although the
    // edit was meant to remove them.
    expect(screen.getByText('I will bring two cups.')).toBeInTheDocument();
  });
});

describe('remembering', () => {
  // Six copies run well past 120 characters; the cut falls inside the third. No character here
  // needs a surrogate pair, so the plain `slice` in the expectation agrees with the cut by code
  // points in `memoryText`.
  const long = 'We met on a rainy Tuesday at the little station café. '.repeat(6);

  // Both entries post to the same address and differ in the fields: pinning sends importance 5,
  // kind `fact` and `pinned`, remembering sends importance 4 and kind `other`.
  it.each([
    ['Remember this', { importance: 4, kind: 'other' }, 'Remembered ✨'],
    ['Pin to memory', { importance: 5, kind: 'fact', pinned: true }, 'Pinned to their memory'],
  ])('"%s" keeps the first 120 characters of a long message', async (entry, fields, notice) => {
    // Written by the user, because "Pin to memory" is not offered on a reply.
    serveConversation([say('m1', 'user', long)]);
    let sent: unknown;
    server.use(
      http.post(`${API}/chat/sessions/s1/memories`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    openChat();

    // Text on the page is trimmed before it is compared, but the string searched for is not, so
    // the trailing space has to go for a match.
    const actions = await actOn(user, long.trim());
    // Both entries are in the folded group and are not drawn until "More" has been tapped.
    await user.click(actions.getByRole('button', { name: 'More ▾' }));
    await user.click(actions.getByRole('button', { name: entry }));

    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(sent).toEqual({ content: long.slice(0, 120), ...fields });
  });

  it('says so when the memory could not be kept', async () => {
    serveConversation();
    server.use(http.post(`${API}/chat/sessions/s1/memories`, failure));
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will bring two cups.');
    await user.click(actions.getByRole('button', { name: 'More ▾' }));
    await user.click(actions.getByRole('button', { name: 'Remember this' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
  });
});

describe('branching, thoughts and pictures', () => {
  it('opens the new conversation of a branch, with its history', async () => {
    serveConversation();
    let pivot: unknown;
    server.use(
      http.post(`${API}/chat/sessions/s1/fork`, async ({ request }) => {
        pivot = await request.json();
        return HttpResponse.json({ session: { id: 's2' } });
      }),
      http.get(`${API}/chat/sessions/s2`, () =>
        HttpResponse.json(sessionView([say('b1', 'user', 'Is the tea ready?', { sessionId: 's2' })], 's2')),
      ),
    );
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'Is the tea ready?')).getByRole('button', { name: 'Branch (new chat)' }));
    // Has to come before the next check: "Is the tea ready?" is in both conversations, so finding
    // it proves nothing until the old one has left the screen.
    await waitFor(() => expect(screen.queryByText('I will bring two cups.')).not.toBeInTheDocument());
    expect(await screen.findByText('Is the tea ready?')).toBeInTheDocument();
    expect(pivot).toEqual({ pivotMessageId: 'm1' });
  });

  it('shows the service\'s words when a branch is refused, and stays', async () => {
    serveConversation();
    server.use(
      http.post(`${API}/chat/sessions/s1/fork`, () =>
        HttpResponse.json({ error: 'This conversation cannot be branched', code: 'bad_request' }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'Is the tea ready?')).getByRole('button', { name: 'Branch (new chat)' }));
    // The notice repeats the `error` text of the answer, unlike a failed rewind, which shows a
    // general sentence.
    expect(await screen.findByText('This conversation cannot be branched')).toBeInTheDocument();
    expect(screen.getByText('I will bring two cups.')).toBeInTheDocument();
  });

  it('shows "…" while the thoughts are fetched, and takes it away again when that fails', async () => {
    serveConversation();
    let answer!: () => void;
    server.use(
      http.post(`${API}/chat/sessions/s1/messages/m4/monologue`, async () => {
        // Holds the answer back until the test calls `answer`, so the waiting state can be looked
        // at. `answer` is set only once the request has arrived and must not be called earlier.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ error: 'Thoughts are out of reach', code: 'internal' }, { status: 500 });
      }),
    );
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will bring two cups.');
    await user.click(actions.getByRole('button', { name: 'More ▾' }));
    await user.click(actions.getByRole('button', { name: 'Inner thoughts' }));
    expect(await screen.findByText('…')).toBeInTheDocument();
    // The lower-case words are the caption under the reply and "Inner thoughts" is the entry in
    // the sheet. Matching by string respects case, so they stay apart.
    expect(screen.getByText('inner thoughts')).toBeInTheDocument();
    answer();
    expect(await screen.findByText('Thoughts are out of reach')).toBeInTheDocument();
    // The caption must go together with the dots, or the reply would keep a heading with nothing
    // under it.
    expect(screen.queryByText('inner thoughts')).not.toBeInTheDocument();
  });

  it('puts the thoughts under the reply when they come', async () => {
    serveConversation();
    server.use(
      http.post(`${API}/chat/sessions/s1/messages/m4/monologue`, () =>
        HttpResponse.json({ monologue: 'I hope the window seat is warm enough.' }),
      ),
    );
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will bring two cups.');
    await user.click(actions.getByRole('button', { name: 'More ▾' }));
    await user.click(actions.getByRole('button', { name: 'Inner thoughts' }));
    expect(await screen.findByText('I hope the window seat is warm enough.')).toBeInTheDocument();
  });

  it('draws one picture at a time, with a placeholder until it comes', async () => {
    serveConversation();
    let asked = 0;
    let answer!: () => void;
    server.use(
      http.post(`${API}/chat/sessions/s1/messages/:mid/illustrate`, async () => {
        asked += 1;
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ imageUrl: '/media/cups.svg' });
      }),
    );
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'I will bring two cups.')).getByRole('button', { name: 'Illustrate' }));
    expect(await screen.findByText('🎨…')).toBeInTheDocument();
    // Asks for a second picture while the first is still held back. The tap must send nothing,
    // which the count of 1 below confirms.
    await user.click((await actOn(user, 'Almost, it needs a minute.')).getByRole('button', { name: 'Illustrate' }));
    answer();
    await waitFor(() => expect(screen.queryByText('🎨…')).not.toBeInTheDocument());
    expect(asked).toBe(1);
    // Compares only the end of the address, so whatever the screen puts in front of the path does
    // not matter.
    const picture = document.querySelector('img[src$="/media/cups.svg"]');
    expect(picture).not.toBeNull();
  });

  it('shows the out-of-credits notice instead of a picture when drawing is refused for credits', async () => {
    serveConversation();
    server.use(
      http.post(`${API}/chat/sessions/s1/messages/m4/illustrate`, () =>
        HttpResponse.json({ error: 'Not enough credits', code: 'insufficient_credits' }, { status: 402 }),
      ),
    );
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'I will bring two cups.')).getByRole('button', { name: 'Illustrate' }));
    expect(await screen.findByText('Out of credits.')).toBeInTheDocument();
    // The placeholder has to go on a refusal too, or the reply would seem to be waiting for a
    // picture that never comes.
    expect(screen.queryByText('🎨…')).not.toBeInTheDocument();
    expect(screen.queryByText('Not enough credits')).not.toBeInTheDocument();
  });
});

describe('the last reply and tales', () => {
  it('says the last reply differently', async () => {
    serveConversation();
    let sent: unknown;
    server.use(
      http.post(`${API}/chat/sessions/s1/swipe`, async ({ request }) => {
        sent = await request.json();
        // Spreading `history[3]` keeps the id `m4`, so the answer is a new version of the same
        // message and not a further one.
        return HttpResponse.json({ ...history[3], content: 'Two cups, coming right up.', swipes: [1, 2], activeSwipe: 1 });
      }),
    );
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will bring two cups.');
    await user.click(actions.getByRole('button', { name: 'More ▾' }));
    await user.click(actions.getByRole('button', { name: 'Say it differently' }));
    expect(await screen.findByText('Two cups, coming right up.')).toBeInTheDocument();
    expect(sent).toEqual({ vary: true });
    // `activeSwipe` counts from zero: 1 of two swipes is shown as 1 + 1 = 2, out of 2.
    expect(screen.getByText('2/2')).toBeInTheDocument();
  });

  it('answers a bedtime tale from the message field', async () => {
    // The text has no opening mark, so `kind` alone makes this a tale and brings up the "Reply"
    // entry.
    serveConversation([say('t1', 'assistant', 'Once, by the sea, a lighthouse kept a secret.', { kind: 'bedtale' })]);
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'Once, by the sea, a lighthouse kept a secret.')).getByRole('button', { name: 'Reply' }));
    // "Reply" sends nothing; it only moves the focus. The check is repeated because the sheet
    // closes first and the focus may arrive a moment later.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Type a message…' })).toHaveFocus());
  });

  it('saves a checkpoint labelled with the start of the message', async () => {
    serveConversation();
    let sent: unknown;
    server.use(
      http.post(`${API}/chat/sessions/s1/checkpoints`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    openChat();

    await user.click((await actOn(user, 'I will wait by the window.')).getByRole('button', { name: 'Save checkpoint' }));
    expect(await screen.findByText('Checkpoint saved')).toBeInTheDocument();
    // The message is shorter than 40 characters, so the label is its whole text.
    expect(sent).toEqual({ messageId: 'm3', label: 'I will wait by the window.' });
  });
});

describe('keepsakes', () => {
  // The answers are functions, so each response is made when its request comes in. The notice is a
  // fixed sentence on success and the service's own `error` text on refusal.
  it.each([
    ['saved', () => HttpResponse.json({}), 'Saved to your album (undeveloped)'],
    ['refused', () => HttpResponse.json({ error: 'The album is full', code: 'bad_request' }, { status: 400 }), 'The album is full'],
  ])('says so when the keepsake is %s', async (_case, answer, notice) => {
    serveConversation();
    let sent: unknown;
    server.use(
      http.post(`${API}/chat/sessions/s1/memory-cards`, async ({ request }) => {
        sent = await request.json();
        return answer();
      }),
    );
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'I will bring two cups.');
    await user.click(actions.getByRole('button', { name: 'More ▾' }));
    await user.click(actions.getByRole('button', { name: 'Save as keepsake' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // Only the id is sent, in both cases; the text of the message is not part of the request.
    expect(sent).toEqual({ messageId: 'm4' });
  });
});

describe('copying', () => {
  it('copies the text of a message not saved yet too', async () => {
    // The temporary id marks the message as unsaved. Copying needs only text, so it is still
    // offered, while reactions need a saved message and are left out.
    serveConversation([say('tmp-7', 'user', 'Still on its way')]);
    const user = userEvent.setup();
    openChat();

    const actions = await actOn(user, 'Still on its way');
    expect(actions.queryByRole('group', { name: 'React' })).not.toBeInTheDocument();
    await user.click(actions.getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe('Still on its way');
  });
});
