/*
 * Covers the list of chats: deleting with and without Undo, the empty list, and pulling the tab
 * down to reload it. Conversations are created straight through the service's API with the
 * signed-in user's token, so the open page does not learn of them by itself. The tests rely on
 * that gap: they load or pull the list to make a chat appear, and they watch outgoing requests to
 * tell a row hidden on screen from a chat really deleted.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, signUp, storedAuth, useEnglish } from './helpers';

/**
 * Holds just the fields the lookup below reads from each listed character.
 */
interface Listed {
  id: string;
  name: string;
  isPreset?: boolean;
  category: string;
}

/** Opens a conversation with a stock character through the service, as another screen would. */
async function startConversation(page: Page): Promise<{ name: string }> {
  // page.request does not add the token that the app keeps in its own storage, so it is read from
  // there and sent as a header by hand.
  const token = String((await storedAuth(page))?.state.accessToken ?? '');
  const headers = { Authorization: `Bearer ${token}` };
  const characters = await page.request.get('/api/v1/characters', { headers });
  expect(characters.ok()).toBe(true);
  // Takes the first stock companion in the list. Its name is what callers later use to find the
  // row.
  const preset = ((await characters.json()).items as Listed[]).find((c) => c.isPreset && c.category === 'companion');
  expect(preset).toBeTruthy();
  const created = await page.request.post('/api/v1/chat/sessions', {
    headers,
    data: { characterId: preset!.id, locale: 'en' },
  });
  expect(created.ok()).toBe(true);
  return { name: preset!.name };
}

test.describe('the chats list', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
  });

  test('a deleted chat comes back with Undo, and goes for good without it', async ({ page }) => {
    const { name } = await startConversation(page);
    await page.goto('/chats');
    await expect(page.getByRole('heading', { name: en.chats.title })).toBeVisible();
    const row = page.getByRole('listitem').filter({ hasText: name });
    await expect(row).toBeVisible();

    // The listener is in place before the first deletion, so a request sent too early, despite the
    // Undo, would be caught.
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletions.push(new URL(request.url()).pathname);
    });

    await row.getByRole('button', { name: en.studio.delete }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByText(en.chats.empty)).toBeVisible();
    await expect(page.getByText(en.chats.deleted, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: en.chats.undo }).click();
    await expect(row).toBeVisible();
    // Past the undo window nothing has gone out, and the service still holds the chat.
    await page.waitForTimeout(5000);
    expect(deletions).toEqual([]);
    await page.reload();
    await expect(row).toBeVisible();

    // The wait is set up before the click, so the request cannot slip by unnoticed. The row
    // disappears at once while the request goes out later, and the reload has to come after it:
    // until then the service still holds the chat.
    const sent = page.waitForRequest((request) => request.method() === 'DELETE');
    await row.getByRole('button', { name: en.studio.delete }).click();
    await expect(row).toHaveCount(0);
    await sent;
    await page.reload();
    await expect(page.getByText(en.chats.empty)).toBeVisible();
    await expect(row).toHaveCount(0);
    // Two deletions were made on screen but one request went out, as the first was undone.
    expect(deletions).toHaveLength(1);
  });

  test('an empty list leads to Explore', async ({ page }) => {
    // A newly signed-up user has no chats, so no setup is needed.
    await page.goto('/chats');
    await page.getByRole('button', { name: en.chats.exploreCta }).click();
    await expect(page).toHaveURL(/\/explore$/);
  });
});

/** Drags a finger straight down from a point, through the browser's own touch input. */
async function pullDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes the browser see one finger moving, not several touches.
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let step = 1; step <= 10; step += 1) {
    // The path is split into ten equal moves, as a single jump would not look like a drag. A
    // distance of 240 from y = 200 goes 224, 248 and so on to 440.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * step) / 10) });
  }
  // An empty list of points means that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('pulling a tab down', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
  });

  test('reloads what the tab shows', async ({ page }) => {
    await page.goto('/chats');
    await expect(page.getByRole('heading', { name: en.chats.title })).toBeVisible();
    // A conversation made elsewhere (another device) is not on screen until the tab reloads.
    const { name } = await startConversation(page);
    const row = page.getByRole('listitem').filter({ hasText: name });
    await expect(row).toHaveCount(0);
    // A short pull (half of 60 px: under the threshold) is no reload.
    await pullDown(page, { x: 195, y: 200 }, 60);
    // A reload that should not happen needs time to show itself; checking at once would pass
    // before it could.
    await page.waitForTimeout(1000);
    await expect(row).toHaveCount(0);
    // Halved in the same way, 240 px counts as 120, which is enough to reload.
    await pullDown(page, { x: 195, y: 200 }, 240);
    await expect(row).toBeVisible();
  });
});
