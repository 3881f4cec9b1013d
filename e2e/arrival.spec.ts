import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, serviceCall, signUp, storedAuth, useEnglish } from './helpers';

/** A fixed-offset time zone in which it is now about eight in the morning. */
function morningZone(now = new Date()): string {
  let hours = (8 - now.getUTCHours() + 24) % 24;
  if (hours > 14) hours -= 24;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return hours === 0 ? 'Etc/UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });
const rows = (page: Page) => page.locator('[data-mid]');

/** Asks the companion for photos, which the conversation keeps as tall picture messages. */
async function askForSelfies(page: Page, sessionId: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await serviceCall(page, 'POST', `/chat/sessions/${sessionId}/selfie`, {});
}

/** Spends the whole balance through the service: photos while they are affordable, then chat turns. */
async function spendAllCredits(page: Page, sessionId: string): Promise<void> {
  const token = String((await storedAuth(page))?.state.accessToken ?? '');
  const headers = { Authorization: `Bearer ${token}` };
  for (const [path, body, most] of [
    ['selfie', {}, 80],
    ['messages', { content: 'one more thing', tzOffset: 0 }, 5],
  ] as const) {
    for (let i = 0; i < most; i += 1) {
      const answer = await page.request.post(`/api/v1/chat/sessions/${sessionId}/${path}`, { headers, data: body });
      await answer.body();
      if (answer.status() === 402) break;
      expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
    }
  }
  const credits = await serviceCall<{ balance: number }>(page, 'GET', '/credits/me');
  expect(credits.balance).toBe(0);
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test.describe('a greeting from the companion in a long conversation', () => {
  test.use({ timezoneId: morningZone() });

  test('the good-morning card opens the chat at the reply, not at the top of the conversation', async ({ page }) => {
    await page.getByRole('dialog', { name: en.onboarding.createTitle }).getByRole('button', { name: en.onboarding.skip, exact: true }).click();
    const { sessionId } = await openCompanionChat(page);
    // Photos the companion sent earlier: they say nothing of the user, so the morning greeting is still due.
    await askForSelfies(page, sessionId, 14);

    await page.goto('/');
    const card = page.getByRole('button', { name: new RegExp(en.proactive.morning) });
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();

    await expect(page).toHaveURL(new RegExp(`/chat/${encodeURIComponent(sessionId)}$`));
    await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 15_000 });
    const view = await serviceCall<{ messages: Array<{ id: string }> }>(page, 'GET', `/chat/sessions/${sessionId}`);
    expect(view.messages).toHaveLength(16);
    const greeting = page.locator(`[data-mid="${view.messages[15].id}"]`);
    await expect(greeting).toBeInViewport();
    await expect(greeting.getByText(/\w+/).first()).toBeInViewport();
    // The conversation's beginning lies far above, out of view.
    await expect(page.locator(`[data-mid="${view.messages[0].id}"]`)).not.toBeInViewport();
  });
});

test('a message refused for credits leaves the conversation where it was, with nothing blank below it', async ({
  page,
}) => {
  const { sessionId } = await openCompanionChat(page);
  await spendAllCredits(page, sessionId);
  await page.reload();
  const scroller = page.getByTestId('chat-scroller');
  const last = rows(page).last();
  await expect(last).toBeInViewport();
  const toEnd = () => scroller.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
  // A reader at the end of the conversation.
  expect(await toEnd()).toBeLessThan(2);

  await composer(page).fill('Are you still there?');
  await composer(page).press('Enter');
  await expect(page.getByText(en.chat.outOfCredits)).toBeVisible();
  await expect(composer(page)).toHaveValue('Are you still there?');
  await expect(scroller.getByText('Are you still there?')).toHaveCount(0);

  // Still at the end, and the end of the last message is the end of the list: no room left under it.
  await expect(last).toBeInViewport();
  await expect.poll(toEnd).toBeLessThan(2);
  expect(await scroller.evaluate((el) => (el.lastElementChild as HTMLElement).offsetHeight)).toBe(0);
  await expect(page.getByRole('button', { name: en.chat.jumpLatest })).toHaveCount(0);
});
