/*
 * Runs the journal and the relationship sheet inside the whole chat screen, with the network
 * answered by a mock server. Each test first serves the session and the journal's reads, then
 * opens the chat and finds its way by roles and accessible names. The app's own query cache is
 * shared between tests, so it's emptied after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { SessionView } from '@/api/types';
import { API, openChat, quietChatReads } from '../chatScreenTesting';
import { journalReads, mem } from './journalTesting';

/**
 * The assertions lean on these values: the summary must turn up in the journal's text box, the
 * three days in the relationship sheet, and the character's name finds both the button and the
 * dialog it opens.
 */
const view: SessionView = {
  session: {
    id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '',
    summary: 'They met at the tea house.', authorNote: '', authorNoteDepth: 2,
  },
  character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
  affinity: { level: 2, stage: 1, points: 25, levelAt: 20, nextLevelAt: 40, daysTogether: 3 },
  roster: [{ id: 'c1', name: 'Mira' }],
  messages: [{ id: 'm1', sessionId: 's1', role: 'assistant', content: 'Hello again.' }],
};

/**
 * Handlers given here survive a reset; those added later with `use` don't.
 */
const server = setupServer(...quietChatReads);
// A request without a handler counts as an error, so an unexpected read shows up instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
});
afterAll(() => server.close());

/**
 * Called at the start of each test, because the reset after the previous one dropped these
 * handlers.
 */
function serve() {
  server.use(http.get(`${API}/chat/sessions/s1`, () => HttpResponse.json(view)));
  journalReads(server, { memories: [mem('k1', 'Likes jasmine tea')] });
}

describe('the journal and the relationship sheet on the chat screen', () => {
  it('an arrival asking for the journal opens it with the session summary', async () => {
    serve();
    openChat({ openMemory: true });
    const journal = await screen.findByRole('dialog', { name: 'Memory journal' });
    expect(within(journal).getByRole('textbox', { name: 'Conversation summary' })).toHaveValue('They met at the tea house.');
    expect(await within(journal).findByText('Likes jasmine tea')).toBeInTheDocument();
  });

  // Two ways out of the same dialog, one after the other.
  it('the space opens the journal from its tile, and the relationship sheet from its bar', async () => {
    serve();
    const user = userEvent.setup();
    openChat();
    await user.click(await screen.findByRole('button', { name: 'Mira' }));
    const space = within(await screen.findByRole('dialog', { name: 'Mira' }));
    await user.click(space.getByRole('button', { name: /Memory journal/ }));
    const journal = await screen.findByRole('dialog', { name: 'Memory journal' });
    await user.click(within(journal).getByRole('button', { name: 'Back' }));
    // The journal has to be gone before the name button is used again, or the second half would
    // start with the old dialog still on screen.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Memory journal' })).not.toBeInTheDocument());

    await user.click(await screen.findByRole('button', { name: 'Mira' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Mira' })).getByRole('progressbar'));
    const sheet = within(await screen.findByRole('dialog', { name: 'Relationship' }));
    expect(sheet.getByText('Growth perks')).toBeInTheDocument();
    expect(sheet.getByText('3 days together')).toBeInTheDocument();
  });
});
