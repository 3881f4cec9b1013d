/*
 * Proves that overlays keep the keyboard focus while open and return it to the control that opened
 * them. A shared helper opens an overlay with Enter, walks through it in both directions and
 * closes it with Escape; the tests apply it to the character's space and the plus menu. The
 * creation flow and a confirmation stacked on a sheet have walks of their own, as they open or
 * close differently.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { en, openCompanionChat, signUp, useEnglish } from './helpers';

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

/** Whether the element that has the focus lies inside `area`. */
const focusInside = (area: Locator) => area.evaluate((node) => node.contains(document.activeElement));

/** Opens an overlay from the keyboard, Tabs and Shift+Tabs through it, and closes it with Escape. */
async function tabAround(page: Page, opener: Locator, overlay: Locator): Promise<void> {
  // The opener is focused and pressed by keyboard so that it is the known place for the focus to
  // return to, which the last line checks.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  // Focus may move in a moment after the overlay becomes visible, so this check is repeated until
  // it holds. The checks after each key press are made once.
  await expect.poll(() => focusInside(overlay)).toBe(true);

  const reached = new Set<string>();
  for (let press = 0; press < 30; press += 1) {
    // Presses 0 to 19 go forwards and 20 to 29 backwards, so leaving by either end of the overlay
    // would be noticed.
    await page.keyboard.press(press < 20 ? 'Tab' : 'Shift+Tab');
    expect(await focusInside(overlay), `focus left the sheet at press ${press + 1}`).toBe(true);
    // The element's markup stands for its identity in the set, so two controls with identical
    // markup count as one.
    reached.add(await page.evaluate(() => document.activeElement?.outerHTML ?? ''));
  }
  // Tab walks through the sheet's controls rather than sticking on one.
  expect(reached.size).toBeGreaterThan(2);

  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  await expect(opener).toBeFocused();
}

test("the character's space holds the focus, and Escape hands it back to the picture that opened it", async ({ page }) => {
  const { name } = await openCompanionChat(page);
  const opener = page.getByRole('button', { name, exact: true });
  // The dialog is recognised by the length group it contains, not by a name of its own.
  const space = page.getByRole('dialog').filter({ has: page.getByRole('group', { name: en.chat.lengthLabel }) });
  await tabAround(page, opener, space);
  // Closed by Escape, the sheet took its history step with it: back leaves the chat.
  await expect(page.getByLabel(en.chat.placeholder, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: en.chat.back }).click();
  await expect(page).not.toHaveURL(/\/chat\//);
});

test('the creation flow a new user meets holds the focus and Escape skips it; the plus menu then holds it too', async ({
  page,
}) => {
  // Sign-up here leaves the onboarding mark unset, so the flow opens by itself and there is no
  // opener to hand to tabAround. It has to be skipped before the plus button can be used.
  const flow = page.getByRole('dialog', { name: en.onboarding.createTitle });
  await expect(flow).toBeVisible();
  await expect(flow.getByLabel(en.onboarding.taName)).toBeFocused();
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(flow), `focus left the flow at press ${press + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(flow).toBeHidden();

  const opener = page.getByRole('button', { name: en.plus.open });
  await tabAround(page, opener, page.getByRole('dialog', { name: en.plus.title }));
  await expect(page.getByRole('link', { name: en.nav.home })).toBeVisible();
});

test('a confirmation opened from a sheet holds the focus, and Escape hands it back to the picture that opened the sheet', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  const portrait = page.getByRole('button', { name, exact: true });
  await portrait.click();
  const space = page.getByRole('dialog').filter({ has: page.getByRole('group', { name: en.chat.lengthLabel }) });
  const clear = space.getByRole('button', { name: en.chat.clearHistory });
  await clear.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: en.chat.clearHistory });
  await expect(confirm).toBeVisible();
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(confirm)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  // After this one Escape neither dialog may be left, and the focus must land on the portrait,
  // since the button that opened the confirmation has gone with its sheet.
  await expect(space).toBeHidden();
  await expect(portrait).toBeFocused();
});
