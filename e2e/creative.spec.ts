/*
 * Drives a companion chat through its creative extras in a real browser: a drawing asked for in
 * words, a comic built from a reply, and an outfit that changes the portrait. Every test starts
 * from a newly signed-up English user and opens the chat through the helper. Pictures and panels
 * arrive some time after the click, so the checks on them wait on the page with longer limits,
 * while the comic test also reads the session from the service to learn which reply to look for.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

const scroller = (page: Page) => page.getByTestId('chat-scroller');

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a drawing asked for from the composer arrives in the chat, and opens full screen until Escape', async ({ page }) => {
  await openCompanionChat(page);
  await page.getByRole('button', { name: en.chat.draw, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: en.chat.draw });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: en.chat.drawDo, exact: true })).toBeVisible();
  await sheet.getByLabel(en.chat.draw).fill('a red umbrella on a rainy street at night');
  await expect(sheet.getByText(en.chat.drawModePolishHint)).toBeVisible();
  // With words in the field the button carries the polishing label, so this locator differs from
  // the one checked while the field was empty.
  await sheet.getByRole('button', { name: en.chat.drawDoPolish }).click();
  await expect(sheet).toBeHidden();

  // The picture is found by its accessible name, which has to contain words from the prompt typed
  // above.
  const picture = scroller(page).getByRole('img', { name: /red umbrella/ });
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await picture.click();
  const viewer = page.getByRole('dialog', { name: en.chat.savePic });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('button', { name: en.chat.savePic })).toBeVisible();
  await viewer.getByRole('button', { name: en.chat.viewPrompt }).click();
  await expect(viewer.getByText(/指令：a red umbrella/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();

  // "Draw again" brings the same words back into the sheet.
  await scroller(page).getByRole('button', { name: en.chat.redraw }).click();
  await expect(page.getByRole('dialog', { name: en.chat.draw }).getByLabel(en.chat.draw)).toHaveValue(
    'a red umbrella on a rainy street at night',
  );
});

test('a comic made from a reply fills its panels one by one', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['Tell me about the sea at night.']);
  // The turn was played through the service, behind the open page's back, so the chat is loaded
  // again before its reply is looked for.
  await page.reload();
  const reply = (await serviceCall<{ messages: Array<{ role: string; content: string }> }>(page, 'GET', `/chat/sessions/${sessionId}`))
    .messages.filter((m) => m.role === 'assistant')
    .at(-1)!;
  // Turns the stored text into something findable on screen: blank lines are passed over and
  // asterisks dropped, so "*smiles* Hello" is looked for as "smiles Hello". The next step uses at
  // most 20 characters of it.
  const firstLine = reply.content.split('\n').find((line) => line.trim() !== '')!.replace(/\*/g, '').trim();
  await scroller(page).getByText(firstLine.slice(0, 20)).first().dblclick();
  await page.getByRole('button', { name: `${en.common.more} ▾` }).click();
  await page.getByRole('button', { name: en.comic.action }).click();

  const sheet = page.getByRole('dialog', { name: en.comic.title });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: en.comic.styles.manga })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: en.comic.styles.watercolor }).click();
  await sheet.getByRole('button', { name: en.comic.create }).click();
  await expect(sheet.getByText(en.comic.rendering)).toBeVisible();
  const panels = sheet.locator('[data-panel-status]');
  await expect(panels).toHaveCount(4);
  // Must run while panels are still being drawn. It passes as soon as fewer than four are done,
  // which shows that they do not all appear finished at once; the next check then waits for the
  // full four.
  await expect(sheet.locator('[data-panel-status="done"]')).not.toHaveCount(4);
  await expect(sheet.locator('[data-panel-status="done"]')).toHaveCount(4, { timeout: 20_000 });
  await expect(sheet.getByText(en.comic.rendering)).toBeHidden();
  await expect(sheet.locator('[data-panel-status="done"] img')).toHaveCount(4);
});

test('an outfit unlocked with credits and worn changes the portrait in the header', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  const header = page.getByRole('button', { name, exact: true }).last();
  // Read before the wardrobe is opened, so that the last line can show the outfit picture was not
  // there from the start.
  const before = await header.locator('img').getAttribute('src');
  await header.click();
  await page.getByRole('button', { name: en.outfit.title }).click();
  const wardrobe = page.getByRole('dialog', { name: en.outfit.title });
  await expect(wardrobe).toBeVisible();
  await expect(wardrobe.getByRole('button', { name: new RegExp(en.outfit.default) })).toContainText(en.outfit.equipped);

  const winter = wardrobe.getByRole('button', { name: new RegExp(en.outfit.names.winter) });
  // The first click only unlocks the outfit and leaves it offering to be worn; the second click
  // puts it on, after which the button is disabled.
  await winter.click();
  await expect(winter).toContainText(en.outfit.equip);
  await winter.click();
  await expect(winter).toContainText(en.outfit.equipped);
  await expect(winter).toBeDisabled();

  await page.keyboard.press('Escape');
  await expect(wardrobe).toBeHidden();
  await expect(header.locator('img')).toHaveAttribute('src', /outfit-/);
  expect(before).not.toMatch(/outfit-/);
});
