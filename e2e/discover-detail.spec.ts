/*
 * Follows what a user can do from a public character's page: like and favourite it, comment, start
 * a story with a persona and a world, and download a card. The grouped tests reach the page by
 * searching in Explore, and check the outcome on screen, after a reload or through the service.
 * The card test stands apart because it needs two users, an author who publishes the character and
 * a reader who downloads it, each in a browser page of their own.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { en, serviceCall, signUp, storedAuth, useEnglish } from './helpers';

// Each journey keeps to a stock character of its own, so journeys running side by side do not meet.
async function openFromExplore(page: Page, name: string, mode: 'companion' | 'roleplay' = 'companion'): Promise<void> {
  await page.goto('/explore');
  // The mode is chosen before the search, as the character is looked for within that mode.
  await page.getByRole('button', { name: en.mode[mode] }).click();
  await page.getByRole('button', { name: en.explore.filters }).click();
  await page.getByPlaceholder(en.discover.search).fill(name);
  // The filter sheet is closed first so that the card behind it can be clicked.
  await page.getByRole('button', { name: en.common.close }).click();
  // A pattern rather than an exact name, since the card's accessible name may hold more than the
  // character's name.
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page).toHaveURL(/\/character\/[^/]+$/);
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test.describe('a public character’s page', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    // A fresh user is offered the companion creation first; these journeys are about other characters.
    await page.addInitScript(() => window.localStorage.setItem('kinlight.once.onboarding-create', '1'));
    await signUp(page);
  });

  test('liked and favourited from Explore, it is found again among the favourites', async ({ page }) => {
    await openFromExplore(page, 'Theo Marlow');
    const like = page.getByRole('button', { name: en.detail.like, exact: true });
    const favorite = page.getByRole('button', { name: en.detail.favorite, exact: true });
    const count = page.getByTestId('like-count');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // The starting count comes from the page and is not assumed to be zero, as a stock character
    // may already have likes. If it shows 12, the check after the click expects 13.
    const before = Number(await count.textContent());

    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(count).toHaveText(String(before + 1));
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');

    // A fresh visit reads what the service kept.
    await page.reload();
    await expect(page.getByRole('button', { name: en.detail.favorite, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: en.detail.like, exact: true })).toHaveAttribute('aria-pressed', 'true');

    await page.goto('/me');
    await page.getByRole('button', { name: en.favorites.title }).click();
    await expect(page).toHaveURL(/\/favorites$/);
    await page.getByRole('button', { name: /Theo Marlow/ }).click();
    await expect(page).toHaveURL(/\/character\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'Theo Marlow' })).toBeVisible();

    // The same button takes the mark off again. This was the new user's only favourite, so the
    // list is expected to be empty afterwards.
    await page.getByRole('button', { name: en.detail.favorite, exact: true }).click();
    await page.goto('/favorites');
    await expect(page.getByText(en.favorites.empty)).toBeVisible();
    await page.getByRole('button', { name: en.favorites.goDiscover }).click();
    await expect(page).toHaveURL(/\/explore/);
  });

  test('a comment is posted, shown with its writer, and deleted again', async ({ page }) => {
    await openFromExplore(page, 'June Hale');
    const comments = page.getByRole('region', { name: en.eco.comments });
    const input = comments.getByPlaceholder(en.eco.commentPh);
    const send = comments.getByRole('button', { name: en.eco.commentSend });
    await expect(send).toBeDisabled();
    // Spaces alone do not count as a comment, so the send button has to stay disabled.
    await input.fill('   ');
    await expect(send).toBeDisabled();

    // Sent with Enter instead of the button, and with padding around the words. The emptied field
    // is the first sign that the comment was accepted.
    await input.fill('  Her letters made my week  ');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    const mine = comments.getByRole('listitem').filter({ hasText: 'Her letters made my week' });
    await expect(mine).toBeVisible();
    // "Lin" is the nickname that signUp gives when none is passed, so this ties the comment to the
    // signed-in user.
    await expect(mine.getByText('Lin', { exact: true })).toBeVisible();

    await mine.getByRole('button', { name: en.common.delete }).click();
    // The locator is evaluated afresh on each try, so a count of zero means that no list item with
    // this text is left.
    await expect(mine).toHaveCount(0);
  });

  test('a story is started with a persona and a world, playing the character, and opens in the chat', async ({ page }) => {
    // The persona is made through the service before the page is opened, so it is already there
    // when the options are listed.
    await serviceCall(page, 'POST', '/personas', { name: 'Night Archivist', description: 'Keeps the college’s lamps' });
    await openFromExplore(page, 'Professor Ambrose Quill', 'roleplay');
    // A new user has no conversation with this character yet, so there must be nothing to
    // continue. The end of the test checks the reverse.
    await expect(page.getByRole('button', { name: en.discover.continue })).toHaveCount(0);

    await page.getByRole('button', { name: new RegExp(en.detail.persona) }).click();
    await page.getByRole('option', { name: /Night Archivist/ }).click();
    await expect(page.getByRole('button', { name: new RegExp(en.detail.persona) })).toContainText('Night Archivist');
    await page.getByRole('button', { name: new RegExp(en.detail.world) }).click();
    const worlds = page.getByRole('option');
    // The first option is "no world"; the second is the first seeded world.
    const worldName = ((await worlds.nth(1).locator('span span').first().textContent()) ?? '').trim();
    await worlds.nth(1).click();
    await expect(page.getByRole('button', { name: new RegExp(en.detail.world) })).toContainText(worldName);
    await page.getByRole('button', { name: en.detail.modePlayAs }).click();
    await expect(page.getByText('You play Professor Ambrose Quill; the AI takes every other part.')).toBeVisible();

    await page.getByRole('button', { name: en.explore.startStory }).click();
    await expect(page).toHaveURL(/\/chat\/[^/]+$/);
    await expect(page.getByRole('button', { name: 'Professor Ambrose Quill' }).first()).toBeVisible();
    // Takes what follows "/chat/" in the address: ".../chat/abc" gives "abc". The id is used to
    // read the session and, at the end, to prove that continuing returns to the same one.
    const sessionId = page.url().split('/chat/')[1];
    const view = await serviceCall<{ session: { stance?: string; personaId: string; worldId: string }; character: { name: string } }>(
      page,
      'GET',
      `/chat/sessions/${sessionId}`,
    );
    // The screen alone would not show that the choices were stored, so they are checked on the
    // session the service returns. The ids are only required to be non-empty, since the test never
    // learns their values.
    expect(view.character.name).toBe('Professor Ambrose Quill');
    expect(view.session.stance).toBe('play_as');
    expect(view.session.personaId).not.toBe('');
    expect(view.session.worldId).not.toBe('');

    // Back on the page, the conversation is there to continue rather than to start again.
    await page.goBack();
    await expect(page.getByRole('button', { name: en.discover.continue })).toBeVisible();
    await expect(page.getByRole('button', { name: en.explore.startStory })).toHaveCount(0);
    await page.getByRole('button', { name: en.discover.continue }).click();
    await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
  });
});

test('a character card is downloaded from its author’s page by another user', async ({ browser }) => {
  // Pages made straight from the browser each get a context of their own, so the two users share
  // no local storage. The group's beforeEach does not reach this test, which is why language,
  // onboarding mark and sign-up are set up by hand for both.
  const authorPage = await browser.newPage();
  await useEnglish(authorPage);
  await authorPage.addInitScript(() => window.localStorage.setItem('kinlight.once.onboarding-create', '1'));
  await signUp(authorPage, { nickname: 'Wren' });
  const card = { name: 'Tide Reader', description: 'Reads the tide.', personality: 'dry', scenario: 'A pier at dusk', first_mes: 'Late again?' };
  // The outer name is padded with spaces while the one inside the card is not; the download is
  // later expected to be called "Tide Reader.json", without padding.
  await serviceCall(authorPage, 'POST', '/characters', {
    name: '  Tide Reader ',
    category: 'roleplay',
    tagline: 'Knows when the boats come home',
    card,
    tags: ['sea'],
    isPublic: true,
    voice: '',
    contentRating: 'safe',
  });
  // The id is read from the author's local storage, so this has to happen before that page is
  // closed.
  const authorId = String(((await storedAuth(authorPage))?.state.user as { id: string }).id);
  await authorPage.close();

  const page = await browser.newPage();
  await useEnglish(page);
  await page.addInitScript(() => window.localStorage.setItem('kinlight.once.onboarding-create', '1'));
  await signUp(page);
  await page.goto(`/author/${authorId}`);
  await expect(page.getByRole('heading', { name: 'Wren' })).toBeVisible();
  await expect(page.getByText('1 character')).toBeVisible();
  const tile = page.getByRole('listitem').filter({ hasText: 'Tide Reader' });

  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const downloading = page.waitForEvent('download');
  await tile.getByRole('button', { name: en.eco.exportCard }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Tide Reader.json');
  const file = JSON.parse(fs.readFileSync(await download.path(), 'utf8'));
  expect(file.spec).toBe('chara_card_v3');
  expect(file.spec_version).toBe('3.0');
  // Allows the exported data to hold more fields than the card sent in, as long as those sent come
  // back unchanged. The outer object is held tighter: exactly three keys, in this order.
  expect(file.data).toMatchObject(card);
  expect(Object.keys(file)).toEqual(['spec', 'spec_version', 'data']);
  await page.close();
});
