/*
 * Walks through the Me screen in one long session: theme and font size, nickname, plus menu, then
 * sign-out. The steps build on each other, since the light theme chosen at the start is checked
 * again after a reload and once more after the account is gone. The look is read from attributes
 * on the html element, and the radios are checked separately.
 */
import { expect, test } from '@playwright/test';
import { en, signUp, useEnglish } from './helpers';

test.describe('the Me screen', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    // As on a device where the first-companion flow was already skipped, so Home does not open it.
    await page.addInitScript(() => window.localStorage.setItem('kinlight.once.onboarding-create', '1'));
  });

  test('changes the look at once and keeps it, edits the nickname, opens the plus menu and signs out', async ({ page }) => {
    await signUp(page, { nickname: 'Lin' });
    await page.getByRole('link', { name: en.nav.me, exact: true }).click();
    await expect(page).toHaveURL(/\/me$/);
    await expect(page.getByRole('link', { name: en.nav.me, exact: true })).toHaveAttribute('aria-current', 'page');

    const html = page.locator('html');
    // Scoped to the theme's radio group, so a like-named option elsewhere on the screen cannot be
    // picked.
    await page.getByRole('radiogroup', { name: en.me.theme }).getByRole('radio', { name: en.me.themeLight }).click();
    await expect(html).toHaveAttribute('data-theme', 'light');
    // The exact match keeps a longer label that merely contains this one from matching too.
    await page.getByRole('radio', { name: en.me.fontSizeTier.large, exact: true }).click();
    await expect(html).toHaveAttribute('data-font', 'large');

    // After a reload the attributes can no longer come from the earlier clicks, so the choice must
    // have been stored.
    await page.reload();
    await expect(html).toHaveAttribute('data-theme', 'light');
    await expect(html).toHaveAttribute('data-font', 'large');
    // The controls must agree with the restored look, not fall back to their defaults.
    await expect(page.getByRole('radio', { name: en.me.themeLight })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: en.me.fontSizeTier.large, exact: true })).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: en.me.editNickname }).click();
    const field = page.getByRole('textbox', { name: en.me.editNickname });
    await field.fill('  Moonlit Lin  ');
    await page.getByRole('button', { name: en.me.save }).click();
    await expect(field).toBeHidden();
    await expect(page.getByText('Moonlit Lin', { exact: true })).toBeVisible();
    // The first sighting could be the page's own state; the second shows that the new name was
    // kept.
    await page.reload();
    await expect(page.getByText('Moonlit Lin', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: en.plus.open }).click();
    const menu = page.getByRole('dialog', { name: en.plus.title });
    for (const row of [en.plus.goCreate, en.plus.chats, en.plus.create, en.plus.moment]) {
      await expect(menu.getByRole('button', { name: row })).toBeVisible();
    }
    // The menu is a dialog, so it is closed before the test goes on to the sign-out button on the
    // screen.
    await menu.getByRole('button', { name: en.common.close }).click();
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: en.auth.logout, exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The look belongs to the device, not the account.
    await expect(html).toHaveAttribute('data-theme', 'light');
  });
});
