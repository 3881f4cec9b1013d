/*
 * Walks through a character's phone: the lock screen, the home screen with its panes, the side
 * stories and the picture album. A sign-up before each test gives it an account of its own, which
 * is why exact counts and empty lists can be expected. Calls, messages and pictures are made
 * through the service, and the browser then has to show them. The way in is the chat header or a
 * direct address, and where a test returns to the chat, the session id in the address shows that
 * it is the same one.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

/**
 * The album test needs both ids: the character's for the album address and the message's to find
 * it in the chat. An imageUrl marks a message as a picture.
 */
type SessionRead = { character: { id: string }; messages: Array<{ id: string; imageUrl?: string }> };

/** Taps the character's name at the top of the chat. */
async function openPhoneFromChat(page: Page, name: string): Promise<void> {
  // The name may occur in several spans of the header, and a click needs a single match, hence
  // first().
  await page.locator('header button span', { hasText: name }).first().click();
  await expect(page).toHaveURL(/\/phone\//);
}

/**
 * The calls button stands for the home screen: seeing it shows that the phone is unlocked, and
 * clicking it opens the calls pane.
 */
const homeScreen = (page: Page) => page.getByRole('button', { name: en.phone.app.calls });

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('the name in the chat opens the phone; after unlocking, a pane goes back to the home screen', async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await serviceCall(page, 'POST', `/chat/sessions/${sessionId}/call-log`, {});
  // One call is logged without a duration and one with 150 seconds. That is 2.5 minutes, which the
  // pane is expected to show as "3 min".
  await serviceCall(page, 'POST', `/chat/sessions/${sessionId}/call-log`, { durationSec: 150 });

  await openPhoneFromChat(page, name);
  await expect(page.getByText(en.phone.swipeUp).first()).toBeVisible();
  // Checks the shape of the clock, two digits on each side, and not the time, so the result does
  // not depend on when the test runs.
  await expect(page.getByTestId('phone-clock')).toHaveText(/^\d{2}:\d{2}$/);
  await page.getByRole('button', { name: en.phone.swipeUp }).click();

  await expect(page.getByRole('heading', { name })).toBeVisible();
  await homeScreen(page).click();
  const pane = page.getByRole('region', { name: en.phone.pane.calls });
  await expect(pane.getByText('3 min')).toBeVisible();
  // Two calls are listed, but the strict locator accepts a single match, so only one of them may
  // offer to call again.
  await expect(pane.getByRole('button', { name: en.phone.callAgain })).toBeVisible();

  await pane.getByRole('button', { name: en.common.back }).click();
  await expect(pane).toBeHidden();
  await expect(homeScreen(page)).toBeVisible();
  // A count of zero is stricter than hidden: going back must not bring the lock screen into the
  // page at all.
  await expect(page.getByText(en.phone.swipeUp)).toHaveCount(0);

  await page.getByRole('button', { name: en.phone.backToChat }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
});

test('the phone opened on a pane skips the lock screen, and a new character gets its conversation', async ({ page }) => {
  const { items } = await serviceCall<{ items: Array<{ id: string; name: string; isPreset?: boolean; category: string }> }>(page, 'GET', '/characters');
  // Takes the last companion preset. The test opens no chat with it, so any conversation found
  // later came from visiting the phone.
  const stock = items.filter((c) => c.isPreset && c.category === 'companion').at(-1)!;
  await page.goto(`/phone/${stock.id}?pane=timeline`);
  const pane = page.getByRole('region', { name: en.phone.pane.timeline });
  await expect(pane.getByText(en.phone.kind.chat).first()).toBeVisible();
  const { items: sessions } = await serviceCall<{ items: Array<{ characterId: string }> }>(page, 'GET', '/chat/sessions');
  // The session list is read only once, so the wait for the chat entry in the pane has to come
  // first; it gives the page time to create the conversation.
  expect(sessions.some((s) => s.characterId === stock.id)).toBe(true);
  await pane.getByRole('button', { name: en.common.back }).click();
  await expect(homeScreen(page)).toBeVisible();
});

test("a side story's first episode is written once there is enough conversation", async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await openPhoneFromChat(page, name);
  await page.getByRole('button', { name: en.phone.swipeUp }).click();
  await page.getByRole('button', { name: en.phone.app.sidestories }).click();

  await expect(page.getByRole('heading', { name: en.sidestory.title, exact: true })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText(en.sidestory.empty)).toBeVisible();
  await expect(page.getByText(en.sidestory.firstFree)).toBeVisible();
  // Asking too early must lead to a message and leave the button in place, since the same button
  // is used again below.
  await page.getByRole('button', { name: en.sidestory.writeFirst }).click();
  await expect(page.getByText(en.sidestory.needChat)).toBeVisible();

  // The messages go in through the service while the page stays open. There is no reload, so the
  // second click has to be judged against the new conversation and not against the earlier
  // refusal.
  await chatThroughService(page, sessionId, ['I took the ferry to the island today.', 'The lighthouse was closed.', 'I bought you a postcard.']);
  await page.getByRole('button', { name: en.sidestory.writeFirst }).click();
  await expect(page.getByText('Episode 1')).toBeVisible();
  await expect(page.getByText(en.sidestory.nextTease, { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: en.sidestory.writeNext })).toBeVisible();
  await expect(page.getByText('8 credits per episode')).toBeVisible();
});

test('the album loads earlier pictures and a picture leads back to its message', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  // One picture more than the 30 the album shows at first. A single further load then brings the
  // 31st and leaves nothing to fetch, so the button must go away.
  for (let i = 0; i < 31; i += 1) await serviceCall(page, 'POST', `/chat/sessions/${sessionId}/selfie`, {});
  const view = await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`);
  // The first match is the oldest because messages come oldest first. The album runs the other way
  // round, so this is its last picture.
  const oldest = view.messages.find((m) => m.imageUrl)!;

  await page.goto(`/album/${view.character.id}`);
  const pictures = page.getByRole('button', { name: en.album.title });
  await expect(pictures).toHaveCount(30);
  await page.getByRole('button', { name: en.album.more }).click();
  await expect(pictures).toHaveCount(31);
  await expect(page.getByRole('button', { name: en.album.more })).toBeHidden();

  await pictures.last().click();
  const viewer = page.getByRole('dialog');
  await viewer.getByRole('button', { name: en.album.jumpToChat }).click();
  await expect(viewer).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
  // Being in the page is not enough: 30 later pictures follow this message, so the chat must have
  // scrolled up to it.
  await expect(page.locator(`[data-mid="${oldest.id}"]`)).toBeInViewport();
});
