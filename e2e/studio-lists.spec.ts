/*
 * Follows personas, a user's own characters and a companion's farewell through the studio, Me and
 * chats screens. Deleting takes a row off the screen at once, but the request to the service must
 * hold off long enough for Undo to stop it. The deletion tests therefore watch the page's requests
 * next to the list: none after Undo, one after the deletion is let go. Characters are made
 * directly through the service, so those tests begin at the list. Row locators are looked up anew
 * at each use and so stay valid across reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, serviceCall, signUp, useEnglish } from './helpers';

/** Makes one of the user's own characters through the service, as the editor would have. */
async function ownCharacter(page: Page, name: string, category = 'roleplay'): Promise<string> {
  // The tagline is built from the name, so "Wren" gives "Wren, a night-shift librarian", which a
  // test can look for in the row.
  const { id } = await serviceCall<{ id: string }>(page, 'POST', '/characters', {
    name,
    tagline: `${name}, a night-shift librarian`,
    category,
    card: { name, description: 'Warm and curious.', first_mes: 'Hello! How was your day?' },
  });
  return id;
}

/** The paths of the DELETE requests the page sends from now on. */
function watchDeletions(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so a caller starts watching
  // before the first delete and reads the array later. A DELETE to whatever path is recorded,
  // without host or query.
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletions.push(new URL(request.url()).pathname);
  });
  return deletions;
}

test.describe('the studio lists', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await signUp(page);
  });

  test('a persona is made, edited, and deleted with Undo and then for good', async ({ page }) => {
    await page.goto('/me');
    await page.getByRole('button', { name: en.nav.studio }).click();
    await expect(page.getByRole('heading', { name: en.studio.title })).toBeVisible();
    await page.getByRole('button', { name: en.persona.title }).click();
    await expect(page).toHaveURL(/\/studio\/personas$/);
    await expect(page.getByText(en.persona.empty)).toBeVisible();

    // first() is needed should several buttons match, since a click on a locator with more than
    // one match fails.
    await page.getByRole('button', { name: en.studio.create }).first().click();
    const save = page.getByRole('button', { name: en.common.save });
    // Spaces alone do not count as a name, so saving stays barred.
    await page.getByLabel(en.persona.name).fill('   ');
    await expect(save).toBeDisabled();
    await page.getByLabel(en.persona.name).fill('Lin');
    await page.getByLabel(en.persona.description).fill('A night owl who loves the rain.');
    await save.click();
    const row = page.getByRole('listitem').filter({ hasText: 'Lin' });
    await expect(row).toContainText('A night owl who loves the rain.');
    await expect(page.getByLabel(en.persona.name)).toHaveCount(0);

    await row.getByRole('button', { name: en.studio.edit }).click();
    // The form opens with the stored values. The name is left alone, which keeps the row locator's
    // "Lin" filter matching after the edit.
    await expect(page.getByLabel(en.persona.name)).toHaveValue('Lin');
    await page.getByLabel(en.persona.description).fill('Up with the sunrise now.');
    await save.click();
    await expect(row).toContainText('Up with the sunrise now.');
    await page.reload();
    await expect(row).toContainText('Up with the sunrise now.');

    const deletions = watchDeletions(page);
    await row.getByRole('button', { name: en.studio.delete }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByText(en.persona.empty)).toBeVisible();
    await page.getByRole('button', { name: en.common.undo }).click();
    await expect(row).toBeVisible();
    // That no request is sent cannot be awaited, so the test lets five seconds pass. A deletion
    // that Undo had failed to call off gets that time to show up.
    await page.waitForTimeout(5000);
    expect(deletions).toEqual([]);

    // The wait is set up before the click so the request cannot slip by. It must be seen before
    // the reload, or the reload could come ahead of the deletion and prove nothing.
    const sent = page.waitForRequest((request) => request.method() === 'DELETE');
    await row.getByRole('button', { name: en.studio.delete }).click();
    await sent;
    await page.reload();
    await expect(page.getByText(en.persona.empty)).toBeVisible();
    // The watch has run since before the first attempt: 0 requests from the undone deletion plus 1
    // from this one.
    expect(deletions).toHaveLength(1);

    await page.getByRole('button', { name: en.chat.back }).click();
    await expect(page).toHaveURL(/\/studio$/);
  });

  test('a character is deleted from the studio list: Undo keeps it, letting it go deletes it', async ({ page }) => {
    await ownCharacter(page, 'Wren');
    await page.goto('/studio');
    const row = page.getByRole('listitem').filter({ hasText: 'Wren' });
    await expect(row).toContainText('Wren, a night-shift librarian');
    await expect(row.getByRole('img', { name: en.mode.roleplay })).toBeVisible();
    // The service's stock characters are not the user's own.
    await expect(page.getByRole('listitem')).toHaveCount(1);

    const deletions = watchDeletions(page);
    await row.getByRole('button', { name: en.studio.delete }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByText(en.studio.empty)).toBeVisible();
    await expect(page.getByText(en.common.deleted, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: en.common.undo }).click();
    await expect(row).toBeVisible();
    await page.waitForTimeout(5000);
    expect(deletions).toEqual([]);
    // The row after Undo could be the page's own memory; after a reload it has to come from the
    // service.
    await page.reload();
    await expect(row).toBeVisible();

    const sent = page.waitForRequest((request) => request.method() === 'DELETE');
    await row.getByRole('button', { name: en.studio.delete }).click();
    await sent;
    await page.reload();
    await expect(page.getByText(en.studio.empty)).toBeVisible();
    expect(deletions).toHaveLength(1);
  });

  test('a farewell from Me leads to making a new companion, and the old conversation is gone', async ({ page }) => {
    // Made a companion in place of the default roleplay category, and given a conversation that
    // the farewell has to remove.
    const id = await ownCharacter(page, 'Mira', 'companion');
    await serviceCall(page, 'POST', '/chat/sessions', { characterId: id, locale: 'en' });
    await page.goto('/chats');
    const conversation = page.getByRole('listitem').filter({ hasText: 'Mira' });
    await expect(conversation).toBeVisible();

    await page.goto('/me');
    await page.getByRole('button', { name: new RegExp(en.farewell.title) }).click();
    const dialog = page.getByRole('dialog', { name: en.farewell.title });
    // The intro is a template, filled in here by hand. With a string pattern, replace changes the
    // first placeholder and no later one.
    await expect(dialog).toContainText(en.farewell.intro.replace('{{name}}', 'Mira'));
    await dialog.getByRole('button', { name: en.farewell.confirm }).click();

    // The farewell ends on the home screen, with the query that goes with the creation dialog.
    await expect(page).toHaveURL(/\/\?create=1$/);
    await expect(page.getByRole('dialog')).toContainText(en.onboarding.createTitle);
    await page.goto('/chats');
    // The empty-list text is awaited first. While the list was still loading, a count of 0 would
    // pass at once and say nothing.
    await expect(page.getByText(en.chats.empty)).toBeVisible();
    await expect(conversation).toHaveCount(0);
  });
});
