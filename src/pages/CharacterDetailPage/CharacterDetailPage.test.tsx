/*
 * Checks the character detail page against a mock server: how it reads a character, what it does
 * when that fails, and how like and favourite behave. The shared stand object holds the answers
 * and delays, so a test changes it before the request it should affect. Requests are recorded, and
 * callsTo picks them out by method and path. A test begins signed in with a fresh stand and ends
 * with the page unmounted and the query cache empty.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import en from '@/i18n/en.json';
import { callsTo, character, openDetail, resetStand, server, signIn, signOut, stand } from './detailTestKit';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Signing in is the default here; the one test about a signed-out visitor undoes it before opening
// the page.
beforeEach(() => {
  resetStand();
  signIn();
});
afterEach(() => {
  // Unmounting comes first, so no mounted page is still watching the queries when the cache is
  // cleared.
  cleanup();
  queryClient.clear();
  signOut();
});
afterAll(() => server.close());

/**
 * A function rather than a stored element, so each call finds the button as it is now and throws
 * if it is absent.
 */
const likeButton = () => screen.getByRole('button', { name: en.detail.like });
const favButton = () => screen.getByRole('button', { name: en.detail.favorite });

describe('reading the character', () => {
  it('shows the not-found texts for an unknown id after one read, without Retry', async () => {
    stand.detailStatus = 404;
    await openDetail('missing');
    expect(await screen.findByText(en.common.notFound)).toBeInTheDocument();
    expect(screen.getByText(en.common.notFoundHint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.common.retry })).not.toBeInTheDocument();
    // Wait past the first retry's delay: a retry would have asked again by now.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // The question mark ties the match to the character's own address and leaves out longer ones
    // below it, such as its comments.
    expect(callsTo('GET', '/discover/character/missing?')).toHaveLength(1);
  });

  it('asks three times in all on another failure, then offers Retry, which asks again', async () => {
    stand.detailStatus = 500;
    await openDetail();
    // Retry appears only after the repeated reads have failed, so the wait must cover the pauses
    // between them.
    const retry = await screen.findByRole('button', { name: en.common.retry }, { timeout: 8000 });
    expect(screen.getByText(en.common.loadFailed)).toBeInTheDocument();
    // One first read and two repeats make three.
    expect(callsTo('GET', '/discover/character/c-1?')).toHaveLength(3);

    // The stand must recover before the click, or the new read would fail as well.
    stand.detailStatus = 200;
    await userEvent.setup().click(retry);
    expect(await screen.findByRole('heading', { name: 'Harbor Witch' })).toBeInTheDocument();
  }, 12_000);

  it('lays out the character: rating, tagline, counts, author, tags, description and scenario', async () => {
    const user = userEvent.setup();
    await openDetail();
    expect(await screen.findByRole('heading', { name: 'Harbor Witch' })).toBeInTheDocument();
    expect(callsTo('GET', '/discover/character/c-1')[0].path).toBe('/discover/character/c-1?lang=en');
    expect(screen.getByText('18+')).toBeInTheDocument();
    expect(screen.getByText('Reads the tide for you')).toBeInTheDocument();
    // The reactions record's count wins over the character's own.
    await waitFor(() => expect(screen.getByTestId('like-count')).toHaveTextContent('4'));
    expect(screen.getByText('120')).toBeInTheDocument();
    expect(screen.getByText('#sea')).toBeInTheDocument();
    expect(screen.getByText('#mystery')).toBeInTheDocument();
    // Compares textContent because text queries fold white space by default, which would hide a
    // lost line break.
    expect(screen.getByText(/Keeps a lamp\./).textContent).toBe('Keeps a lamp.\nNever sleeps.');
    expect(screen.getByRole('heading', { name: en.detail.scenario })).toBeInTheDocument();
    expect(screen.getByText('A foggy pier')).toBeInTheDocument();

    await user.click(screen.getByRole('link', { name: '@wren' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/author/u-9');
  });

  it('keeps the character on screen when a later read of it fails', async () => {
    await openDetail();
    await screen.findByRole('heading', { name: 'Harbor Witch' });
    // Set only after the heading is there, so the first read succeeds and the later one fails with
    // a character already held.
    stand.detailStatus = 500;
    await queryClient.invalidateQueries({ queryKey: keys.characterDetail('c-1', 'en') }).catch(() => undefined);
    // The count runs on from the first read: 1 good read plus 3 failed attempts make 4. Waiting
    // for the last attempt means the failure is not still being repeated when the heading is
    // checked.
    await waitFor(() => expect(callsTo('GET', '/discover/character/c-1?')).toHaveLength(4), { timeout: 8000 });
    expect(screen.getByRole('heading', { name: 'Harbor Witch' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.common.retry })).not.toBeInTheDocument();
  }, 12_000);

  // The cards fail in different ways: the first two do not parse as JSON, while the third parses
  // but is a list where an object with fields is needed. The rest of the page must still work.
  it.each([
    ['not JSON', 'description: Keeps a lamp'],
    ['empty', ''],
    ['a list', '[{"description":"Keeps a lamp"}]'],
  ])('shows the page without description or scenario when the card is %s', async (_case, card) => {
    stand.character = character({ card });
    await openDetail();
    expect(await screen.findByRole('heading', { name: 'Harbor Witch' })).toBeInTheDocument();
    expect(screen.queryByText(/Keeps a lamp/)).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: en.detail.scenario })).not.toBeInTheDocument();
    expect(likeButton()).toBeInTheDocument();
  });

  it('falls back to the character’s like count, and offers no like, favourite or input when signed out', async () => {
    signOut();
    // The value 7 differs from the 4 in the reactions record, so the number on screen shows which
    // source was used.
    stand.character = character({ likeCount: 7 });
    await openDetail();
    expect(await screen.findByRole('heading', { name: 'Harbor Witch' })).toBeInTheDocument();
    expect(screen.getByTestId('like-count')).toHaveTextContent('7');
    expect(screen.queryByRole('button', { name: en.detail.like })).not.toBeInTheDocument();
    expect(screen.queryByPlaceholderText(en.eco.commentPh)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.explore.startStory })).not.toBeInTheDocument();
  });
});

describe('like and favourite', () => {
  it('flips the highlight on each of two quick taps and sends two toggles', async () => {
    const user = userEvent.setup();
    await openDetail();
    // Waits for the reactions record to arrive, since the counts below start from its 4 and not
    // from the character's own number.
    await waitFor(() => expect(screen.getByTestId('like-count')).toHaveTextContent('4'));

    // The slow answer keeps the first toggle under way during the second tap, so the changes seen
    // here come from the page and not from the server.
    stand.reactDelayMs = 400;
    await user.click(likeButton());
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByTestId('like-count')).toHaveTextContent('5');
    await user.click(likeButton());
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'false'));
    expect(screen.getByTestId('like-count')).toHaveTextContent('4');

    await waitFor(() => expect(callsTo('POST', '/characters/c-1/react')).toHaveLength(2));
    // Both requests are the same: the body is empty and only the kind is named, so a request says
    // "toggle" and not which state is wanted. Dropping one of the two would leave the server on
    // the other side.
    expect(callsTo('POST', '/characters/c-1/react').map((c) => [c.path, c.body])).toEqual([
      ['/characters/c-1/react?kind=like', {}],
      ['/characters/c-1/react?kind=like', {}],
    ]);
    expect(favButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('marks the favourites stale once a favourite is confirmed', async () => {
    const user = userEvent.setup();
    // Puts a favourites list in the cache first; without an entry there would be no query state to
    // mark as stale.
    queryClient.setQueryData(keys.favoritesList('en'), { items: [] });
    await openDetail();
    await screen.findByRole('heading', { name: 'Harbor Witch' });
    await user.click(favButton());
    await waitFor(() => expect(favButton()).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(queryClient.getQueryState(keys.favoritesList('en'))?.isInvalidated).toBe(true));
  });

  it('puts a failed toggle back as it was before that tap and says why', async () => {
    const user = userEvent.setup();
    // Starts with the favourite on, so that going back to true shows the earlier value was
    // restored and not just a default of false.
    stand.reactions = { liked: false, faved: true, likeCount: 4 };
    stand.reactStatus = 500;
    // The delay leaves time to see the flipped state before the failure undoes it.
    stand.reactDelayMs = 800;
    await openDetail();
    await waitFor(() => expect(favButton()).toHaveAttribute('aria-pressed', 'true'));

    await user.click(favButton());
    await waitFor(() => expect(favButton()).toHaveAttribute('aria-pressed', 'false'));
    expect(await screen.findByText('failed with 500')).toBeVisible();
    await waitFor(() => expect(favButton()).toHaveAttribute('aria-pressed', 'true'));
    // Undoing the favourite must not touch the like, which is held in the same record.
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('drops a failed flip made before the user’s own record could be read', async () => {
    const user = userEvent.setup();
    // With the record refused, the page has no reactions and falls back to no like, no favourite
    // and the character's own count.
    stand.reactionsStatus = 403;
    stand.reactStatus = 500;
    await openDetail();
    await screen.findByRole('heading', { name: 'Harbor Witch' });
    await user.click(likeButton());
    expect(await screen.findByText('failed with 500')).toBeVisible();
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'false'));
    // The count is back at the character's own 3. A leftover from the failed tap would show here
    // as another number.
    expect(screen.getByTestId('like-count')).toHaveTextContent('3');
  });
});
