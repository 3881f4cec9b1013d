import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, savedReply, serviceCall, signUp, useEnglish } from './helpers';

function creationFlow(page: Page) {
  return page.getByRole('dialog', { name: en.onboarding.createTitle });
}

/** A fixed-offset time zone in which it is now about eight in the morning. */
function morningZone(now = new Date()): string {
  let hours = (8 - now.getUTCHours() + 24) % 24;
  if (hours > 14) hours -= 24;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return hours === 0 ? 'Etc/UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

test.describe('a new user meets the companion creation flow', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
  });

  test('writes a companion in three steps and lands in the chat with it', async ({ page }) => {
    const flow = creationFlow(page);
    await expect(flow).toBeVisible();
    await expect(flow.getByText('Step 1 of 3')).toBeVisible();
    await flow.getByLabel(en.onboarding.taName).fill('Juniper');
    await flow.getByRole('button', { name: en.companion.gender.female }).click();
    await flow.getByRole('button', { name: en.onboarding.next }).click();

    await expect(flow.getByText('Step 2 of 3')).toBeVisible();
    await flow.getByLabel(en.onboarding.taPersonality).fill('Warm, curious, a little teasing.');
    await flow.getByLabel(en.onboarding.taAppearance).fill('Freckles and a yellow raincoat.');
    await flow.getByRole('button', { name: en.onboarding.next }).click();

    await expect(flow.getByText('Step 3 of 3')).toBeVisible();
    await flow.getByLabel(en.onboarding.taTagline).fill('Keeps a lantern lit for you');
    await flow.getByRole('button', { name: en.onboarding.finish }).click();

    await expect(page).toHaveURL(/\/chat\/[^/?#]+$/);
    await expect(page.getByText('Juniper').first()).toBeVisible();
    await expect(creationFlow(page)).toHaveCount(0);
  });

  test('Skip closes the flow for good: a reload does not bring it back', async ({ page }) => {
    const flow = creationFlow(page);
    await expect(flow).toBeVisible();
    await flow.getByRole('button', { name: en.onboarding.skip, exact: true }).click();
    await expect(flow).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.home.createCardTitle })).toBeVisible();

    await page.reload();
    // The create card shows only once the own characters are known, which is when the flow would open.
    await expect(page.getByRole('heading', { name: en.home.createCardTitle })).toBeVisible();
    await expect(creationFlow(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('a greeting from the companion', () => {
  test.use({ timezoneId: morningZone() });

  test('a good-morning card on Tonight opens the chat, where the companion speaks first, once', async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
    await creationFlow(page).getByRole('button', { name: en.onboarding.skip, exact: true }).click();
    // A stock companion that said hello when the conversation began, and has not heard from the user today.
    const { sessionId } = await openCompanionChat(page);
    const rows = page.locator('[data-mid]');
    await expect(rows).toHaveCount(1);

    await page.goto('/');
    const card = page.getByRole('button', { name: new RegExp(en.proactive.morning) });
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();

    await expect(page).toHaveURL(new RegExp(`/chat/${encodeURIComponent(sessionId)}$`));
    await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 15_000 });
    await expect(rows).toHaveCount(2);
    const greeting = await savedReply(page, sessionId);
    await expect(page.getByText(greeting.slice(0, 24))).toBeVisible();
    // Seen once: the card is gone, and coming back to the chat does not greet again.
    const inbound = await serviceCall<{ unread: boolean }>(page, 'GET', '/proactive/inbound');
    expect(inbound.unread).toBe(false);
    await page.reload();
    await expect(rows).toHaveCount(2);
  });
});

test('Tonight draws its parts as they arrive without moving the bar or the screen under it', async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
  await serviceCall(page, 'POST', '/characters', {
    name: 'Ari',
    category: 'companion',
    card: { name: 'Ari', description: 'Warm and curious.', personality: 'gentle' },
  });
  // Every element that moved on its own, by what it is: the top bar's wordmark, the scrolling screen, or else.
  await page.addInitScript(() => {
    const moved: string[] = [];
    (window as unknown as { moved: string[] }).moved = moved;
    type Shift = PerformanceEntry & { hadRecentInput: boolean; sources: Array<{ node: Node | null }> };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        if (entry.hadRecentInput) continue;
        for (const { node } of entry.sources) {
          const element = node instanceof Element ? node : null;
          moved.push(element?.closest('header') ? 'top bar' : element?.matches('[data-scroll-area]') ? 'screen' : 'else');
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // On a slow connection the balance comes in well after the rest of the screen has drawn.
  await page.route('**/credits/me', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Ari/ }).first()).toBeVisible();
  await expect(page.getByRole('status', { name: new RegExp(en.credits.balance.replace('{{n}}', '\\d+')) })).toBeVisible();
  await page.waitForTimeout(500);
  const moved = await page.evaluate(() => (window as unknown as { moved: string[] }).moved);
  expect(moved.filter((what) => what !== 'else')).toEqual([]);
});
