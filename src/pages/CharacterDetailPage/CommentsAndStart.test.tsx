/*
 * Covers the lower part of the character page: writing and deleting comments, and starting or
 * continuing a conversation. The tests drive the whole page as a user would and then compare the
 * recorded requests, because what is sent matters as much as what is shown. The mock server
 * answers from the shared stand, so a list that should change is changed there just before the
 * action that makes the page read it again. Arriving at another route is seen through the "where"
 * element.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import type { CharacterCategory } from '@/api/types';
import en from '@/i18n/en.json';
import { callsTo, character, openDetail, resetStand, server, signIn, signOut, stand } from './detailTestKit';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  resetStand();
  // The id is fixed because the delete test depends on it: comments by u-1 count as the user's
  // own.
  signIn('u-1');
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  signOut();
});
afterAll(() => server.close());

const input = () => screen.getByPlaceholderText(en.eco.commentPh);
const sendButton = () => screen.getByRole('button', { name: en.eco.commentSend });

describe('comments', () => {
  it('cannot send a comment of spaces, by button or by Enter', async () => {
    const user = userEvent.setup();
    await openDetail();
    // The empty text shows that the comments have been read, so the button is not disabled merely
    // because the page is still loading.
    expect(await screen.findByText(en.eco.commentEmpty)).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    // Enter is pressed as well as checking the button, since it is a second way to send and needs
    // the same guard.
    await user.type(input(), '   {Enter}');
    expect(sendButton()).toBeDisabled();
    expect(callsTo('POST', '/discover/character/c-1/comments')).toHaveLength(0);
  });

  it('clears the input at once, sends the trimmed text and reads the list again', async () => {
    const user = userEvent.setup();
    await openDetail();
    await screen.findByText(en.eco.commentEmpty);
    await user.type(input(), '  Lovely tide  ');
    // Changed before Enter is pressed, so the read that follows the post already returns the new
    // comment.
    stand.comments = [{ id: 'k1', userId: 'u-1', nickname: 'Lin', createdAt: '2026-12-20T08:00:00Z', content: 'Lovely tide' }];
    await user.type(input(), '{Enter}');
    // Checked without waiting: the input is cleared on sending and not after the server has
    // answered.
    expect(input()).toHaveValue('');
    expect(await screen.findByText('Lovely tide')).toBeInTheDocument();
    // The spaces typed around the text are gone from the body, and there is exactly one post.
    expect(callsTo('POST', '/discover/character/c-1/comments').map((c) => c.body)).toEqual([{ content: 'Lovely tide' }]);
  });

  it('leaves a comment that failed to post out of the input and says why', async () => {
    const user = userEvent.setup();
    stand.commentStatus = 400;
    await openDetail();
    await screen.findByText(en.eco.commentEmpty);
    await user.type(input(), 'Too long');
    await user.click(sendButton());
    expect(await screen.findByText('failed with 400')).toBeInTheDocument();
    // The failed text does not come back into the input; the message is the only trace of it.
    expect(input()).toHaveValue('');
  });

  it('offers Delete on the user’s own comments only; a failed delete changes nothing, a double tap deletes once', async () => {
    const user = userEvent.setup();
    // The rows differ on purpose: k1 is someone else's and has a line break, k2 is the user's own,
    // and k3 has no nickname and a date that cannot be read.
    stand.comments = [
      { id: 'k1', userId: 'u-2', nickname: 'Ann', createdAt: '2026-12-20T08:00:00Z', content: 'Line one\nline two' },
      { id: 'k2', userId: 'u-1', nickname: 'Lin', createdAt: '2026-12-21T08:00:00Z', content: 'Mine' },
      { id: 'k3', userId: 'u-3', createdAt: 'not a date', content: 'Nameless' },
    ];
    await openDetail();
    await screen.findByText('Mine');
    // Looks only inside the comments region, so items of other lists on the page are not counted.
    const comments = within(screen.getByRole('region', { name: en.eco.comments })).getAllByRole('listitem');
    expect(comments.map((row) => within(row).queryByRole('button', { name: en.common.delete }) !== null)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByText(/Line one/).textContent).toBe('Line one\nline two');
    // Exactly one dash is expected in this row, as getByText throws when it finds more than one
    // match.
    expect(within(comments[2]).getByText('—')).toBeInTheDocument();

    stand.deleteStatus = 500;
    await user.click(within(comments[1]).getByRole('button', { name: en.common.delete }));
    // Waits for the request to go out first; otherwise the comment would be found simply because
    // nothing had been tried yet.
    await waitFor(() => expect(callsTo('DELETE', '/discover/comments/k2')).toHaveLength(1));
    expect(screen.getByText('Mine')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // A double tap sends one delete: the button waits for the first.
    stand.deleteStatus = 200;
    // Taken out before the taps, so the read after the delete no longer returns it.
    stand.comments = stand.comments.filter((c) => c.id !== 'k2');
    await user.dblClick(screen.getByRole('button', { name: en.common.delete }));
    await waitFor(() => expect(screen.queryByText('Mine')).not.toBeInTheDocument());
    // The total includes the failed attempt above: 1 failed plus 1 from the double tap make 2. A
    // third would mean that both taps were sent.
    expect(callsTo('DELETE', '/discover/comments/k2')).toHaveLength(2);
  });
});

describe('the way into a conversation', () => {
  it('with a conversation already there offers only Continue, which opens it', async () => {
    const user = userEvent.setup();
    // A conversation for this same character is what turns Start into Continue.
    stand.sessions = [{ id: 's-7', characterId: 'c-1' }];
    await openDetail();
    const resume = await screen.findByRole('button', { name: en.discover.continue });
    expect(screen.queryByRole('button', { name: en.explore.startStory })).not.toBeInTheDocument();
    await user.click(resume);
    expect(screen.getByTestId('where')).toHaveTextContent('/chat/s-7');
  });

  it('starts with the chosen persona, world and play-as stance, then opens the chat', async () => {
    const user = userEvent.setup();
    stand.personas = [{ id: 'p-1', name: 'Sailor Lin', description: 'Back from sea' }];
    stand.worlds = [{ id: 'w-1', name: 'Fog Harbor' }];
    await openDetail();
    // A pattern instead of the full name, so the button is found even if its name holds more than
    // the label.
    await user.click(await screen.findByRole('button', { name: new RegExp(en.detail.persona) }));
    await user.click(await screen.findByRole('option', { name: /Sailor Lin/ }));
    await user.click(screen.getByRole('button', { name: new RegExp(en.detail.world) }));
    await user.click(await screen.findByRole('option', { name: /Fog Harbor/ }));
    // The explanation belongs to play-as, so it must be absent until that stance is chosen.
    expect(screen.queryByText(/You play Harbor Witch/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: en.detail.modePlayAs }));
    expect(screen.getByText('You play Harbor Witch; the AI takes every other part.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: en.explore.startStory }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/chat/s-new'));
    // Compares the full list, so it also fails if a second session is created or the body has an
    // extra field.
    expect(callsTo('POST', '/chat/sessions').map((c) => c.body)).toEqual([
      { characterId: 'c-1', locale: 'en', stance: 'play_as', personaId: 'p-1', worldId: 'w-1' },
    ]);
  });

  // The last column says whether the play-as switch is offered. A roleplay character has it and a
  // companion does not, yet both send the same body as long as it is left alone.
  it.each<[string, CharacterCategory, boolean]>([
    ['a roleplay character left on talk', 'roleplay', true],
    ['a companion', 'companion', false],
  ])('for %s sends no stance, persona or world', async (_case, category, offersStance) => {
    const user = userEvent.setup();
    stand.character = character({ category });
    await openDetail();
    await screen.findByRole('button', { name: en.explore.startStory });
    expect(screen.queryByRole('button', { name: en.detail.modePlayAs }) !== null).toBe(offersStance);
    await user.click(screen.getByRole('button', { name: en.explore.startStory }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/chat/s-new'));
    // Choices not made are left out of the body altogether; a null or an empty string in their
    // place would fail this comparison.
    expect(callsTo('POST', '/chat/sessions').map((c) => c.body)).toEqual([{ characterId: 'c-1', locale: 'en' }]);
  });

  it('shows why a start failed and stays on the page', async () => {
    const user = userEvent.setup();
    stand.sessionStatus = 402;
    await openDetail();
    await user.click(await screen.findByRole('button', { name: en.explore.startStory }));
    expect(await screen.findByText('failed with 402')).toBeInTheDocument();
    // The button is usable again, so the user can try once more without reloading the page.
    expect(screen.getByRole('button', { name: en.explore.startStory })).toBeEnabled();
    // The "where" element is drawn only on other routes, so its absence shows that no navigation
    // took place.
    expect(screen.queryByTestId('where')).not.toBeInTheDocument();
  });
});
