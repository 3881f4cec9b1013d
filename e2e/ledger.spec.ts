/*
 * Follows money entries between the companion chat and the ledger page. Entries begin as a chat
 * sentence sent with tell or as a form in the chat's drawer, and openLedgerFromMe then loads the
 * ledger through the Me screen to see what was kept. Every test starts with a new sign-up, which
 * is why exact totals and percentages can be asserted.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, signUp, useEnglish } from './helpers';

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });

async function tell(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await composer(page).press('Enter');
  // The regenerate button serves as the sign that the reply has finished, so callers can look for
  // the card straight after this returns.
  await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 15_000 });
}

async function openLedgerFromMe(page: Page): Promise<void> {
  // A full page load rather than a link, so what the ledger shows afterwards does not come from
  // state left in the chat's page.
  await page.goto('/me');
  await page.getByRole('button', { name: en.ledger.title }).click();
  await expect(page.getByRole('heading', { name: en.ledger.title })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('an expense told in chat shows under the reply, and is found, changed and budgeted on the ledger page', async ({ page }) => {
  await openCompanionChat(page);
  await tell(page, 'I spent 12.50 on coffee today');
  // The card is found by its amount. The sign is a true minus (−), not a hyphen, and a typed
  // hyphen would match nothing.
  const card = page.locator('section').filter({ hasText: '−¥12.50' });
  await expect(card).toBeVisible();
  await expect(card.getByText('· coffee')).toBeVisible();
  await expect(card.getByText('Today so far ¥12.50')).toBeVisible();

  await openLedgerFromMe(page);
  await expect(page.getByText(en.ledger.thisWeek)).toBeVisible();
  // Matching on category and note, not on the amount, lets the same locator find the row again
  // after the amount changes from 12.50 to 15.00.
  const row = page.getByRole('button', { name: /Dining · coffee/ });
  await expect(row).toContainText('−¥12.50');
  await row.click();
  const sheet = page.getByRole('dialog', { name: en.ledger.editEntry });
  // The field holds the plain number, without the currency sign or the trailing zero shown in the
  // row.
  await expect(sheet.getByLabel(en.ledger.amount)).toHaveValue('12.5');
  await sheet.getByLabel(en.ledger.amount).fill('15');
  await sheet.getByRole('button', { name: en.common.save }).click();
  await expect(page.getByText(en.ledger.saved)).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(row).toContainText('−¥15.00');

  await page.getByRole('button', { name: en.ledger.setGoal }).click();
  const dialog = page.getByRole('dialog', { name: en.ledger.weeklyGoal });
  await dialog.getByLabel(en.ledger.amount).fill('20');
  await dialog.getByRole('button', { name: en.common.save }).click();
  await expect(dialog).toBeHidden();
  // 15 of 20 is 75%, so the goal is measured against the corrected amount and not the 12.50 first
  // told.
  await expect(page.getByText('¥15.00 / ¥20.00 · 75%')).toBeVisible();

  // The goal belongs to the week: the month has none until one is set for it.
  await page.getByRole('button', { name: en.ledger.month, exact: true }).click();
  await expect(page.getByRole('button', { name: en.ledger.setGoal })).toBeVisible();
});

test('a chat card warns of a goal, and goes once its last row is deleted', async ({ page }) => {
  // The goal has to exist before the chat message, since the card's warning depends on it.
  await openLedgerFromMe(page);
  await page.getByRole('button', { name: en.ledger.setGoal }).click();
  const dialog = page.getByRole('dialog', { name: en.ledger.weeklyGoal });
  await dialog.getByLabel(en.ledger.amount).fill('40');
  await dialog.getByRole('button', { name: en.common.save }).click();
  await expect(page.getByText('¥0.00 / ¥40.00 · 0%')).toBeVisible();

  await openCompanionChat(page);
  await tell(page, 'lunch was 35 and taxi 20');
  // Two entries from one sentence add up to 35 + 20 = 55, which is 15 over the goal of 40. The
  // card is looked up by that total, so the checks after the first delete also need the total to
  // stay as it was drawn.
  const card = page.locator('section').filter({ hasText: 'Today so far ¥55.00' });
  await expect(card.getByText('−¥35.00')).toBeVisible();
  await expect(card.getByText('−¥20.00')).toBeVisible();
  await expect(card.getByText('Over your Week budget by ¥15.00')).toBeVisible();
  // Two rows each have a delete button, and a click on a locator that matches two elements is an
  // error, hence the first.
  await card.getByRole('button', { name: en.common.delete }).first().click();
  await expect(card.getByText('−¥35.00')).toBeHidden();
  // The remaining 20 is under the goal, yet the card keeps the warning it was drawn with; it goes
  // away with the last row.
  await expect(card.getByText('Over your Week budget by ¥15.00')).toBeVisible();
  // No first is needed here: one row is left, and a second delete button would fail the click.
  await card.getByRole('button', { name: en.common.delete }).click();
  await expect(card).toHaveCount(0);
  // Searched on the whole page, because inside a card that no longer exists the text would count
  // as hidden anyway.
  await expect(page.getByText('Over your Week budget by ¥15.00')).toBeHidden();

  await openLedgerFromMe(page);
  // The deletes must have reached the ledger itself, not just the card, for a fresh load to find
  // it empty.
  await expect(page.getByText(en.ledger.empty)).toBeVisible();
});

test("an entry added from the chat's plus drawer is on the ledger page", async ({ page }) => {
  await openCompanionChat(page);
  await page.getByRole('button', { name: en.common.more }).click();
  await page.getByRole('button', { name: en.ledger.addOne }).click();
  const sheet = page.getByRole('dialog', { name: en.ledger.addOne });
  await sheet.getByRole('button', { name: `🚕 ${en.ledger.cat.transport}` }).click();
  // A rejected amount must leave the sheet open with the category still chosen, because the steps
  // below carry on in it without choosing again.
  await sheet.getByLabel(en.ledger.amount).fill('abc');
  await sheet.getByRole('button', { name: en.common.save }).click();
  await expect(page.getByText(en.ledger.invalidAmount)).toBeVisible();
  await sheet.getByLabel(en.ledger.amount).fill('8');
  await sheet.getByLabel(en.ledger.note).fill('bus home');
  await sheet.getByRole('button', { name: en.common.save }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(en.ledger.saved)).toBeVisible();

  await openLedgerFromMe(page);
  // The category comes from the button pressed before the rejected save, and the plain 8 is shown
  // as an expense with two decimals.
  await expect(page.getByRole('button', { name: /Transport · bus home/ })).toContainText('−¥8.00');
});
