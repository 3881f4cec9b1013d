import { expect, test, type Page } from '@playwright/test';
import { en, signUp, useEnglish } from './helpers';

function creationFlow(page: Page) {
  return page.getByRole('dialog', { name: en.onboarding.createTitle });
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
