/*
 * Covers two parts of the companion's character space: the memory journal and the relationship
 * ladder. The journal test prepares its conversation and a second memory through the service, then
 * pins, corrects and looks up a memory through the screen. Both tests reach their subject through
 * openSpace, which needs an open chat and the companion's name as openCompanionChat returns it.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

/**
 * One constant serves as chat message, pinned memory, text in the edit field and history entry, so
 * the exact matches show that the wording was carried over unchanged.
 */
const told = 'My sister Ana visits every spring';

const journal = (page: Page) => page.getByRole('dialog', { name: en.memory.title });

/** Opens the character space from the header's portrait. */
async function openSpace(page: Page, name: string) {
  // Without the exact match, any button whose label merely contains the companion's name would
  // match as well.
  await page.getByRole('button', { name, exact: true }).click();
  const space = page.getByRole('dialog', { name });
  await expect(space).toBeVisible();
  return space;
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a pinned message is a core memory in the journal; correcting it keeps the former text in the history', async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, [told]);
  // A memory that shares a theme with the one to be corrected.
  await serviceCall(page, 'POST', `/chat/sessions/${sessionId}/memories`, { content: 'Ana bakes lemon cake', kind: 'fact' });
  // The turn and the memory were added through the service, so the page is loaded again to draw
  // them.
  await page.reload();

  const bubble = page.getByTestId('chat-scroller').getByText(told, { exact: true });
  await expect(bubble).toBeVisible();
  await bubble.dblclick();
  const actions = page.getByRole('dialog', { name: en.chat.messageActions });
  // Pinning sits behind the sheet's "more" button, which has to be opened first.
  await actions.getByRole('button', { name: `${en.common.more} ▾` }).click();
  await actions.getByRole('button', { name: en.chat.pinToMemory }).click();
  await expect(page.getByText(en.chat.pinnedToMemory)).toBeVisible();

  const space = await openSpace(page, name);
  await space.getByRole('button', { name: new RegExp(en.memory.title) }).click();
  await expect(journal(page)).toBeVisible();
  // Lookups stay inside the core region, because the same sentence is also in the chat and later
  // in the history.
  const core = journal(page).getByRole('region', { name: new RegExp(en.memory.coreMemories) });
  await expect(core.getByText(told, { exact: true })).toBeVisible();

  await core.getByText(told, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: en.memory.editTitle });
  await expect(dialog.getByRole('textbox')).toHaveValue(told);
  await dialog.getByRole('textbox').fill('My sister Ana visits every autumn');
  await dialog.getByRole('button', { name: en.memory.save }).click();
  await expect(dialog).toBeHidden();

  // The new text appears and the old one leaves the same region, so the correction replaced the
  // memory and did not add a second one.
  await expect(core.getByText('My sister Ana visits every autumn', { exact: true })).toBeVisible();
  await expect(core.getByText(told, { exact: true })).toBeHidden();
  // The cake memory was never touched; it is offered because it also speaks of Ana, and dismissing
  // it has to close the region.
  const neighbours = journal(page).getByRole('region', { name: en.memory.neighborsTitle });
  await expect(neighbours).toContainText('Ana bakes lemon cake');
  await neighbours.getByRole('button', { name: en.memory.neighborsDismiss }).click();
  await expect(neighbours).toBeHidden();

  await journal(page).getByRole('tab', { name: en.memory.historyTab }).click();
  const history = journal(page).getByRole('tabpanel', { name: en.memory.historyTab });
  // The former wording survives in the history, and its row must carry the label that marks it as
  // replaced.
  await expect(history.getByRole('listitem').filter({ hasText: told })).toContainText(en.memory.formerly);

  await journal(page).getByRole('button', { name: en.chat.back }).click();
  await expect(journal(page)).toBeHidden();
});

test('the relationship bar of the space opens the ladder of perks and stages', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  const space = await openSpace(page, name);
  await space.getByRole('progressbar').click();

  const sheet = page.getByRole('dialog', { name: en.companion.relationship });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(en.growth.roadmap)).toBeVisible();
  // The perks come from the English texts, so a perk added there is expected on the sheet without
  // a change here.
  for (const perk of Object.values(en.growth.un)) await expect(sheet.getByText(perk, { exact: true })).toBeVisible();
  // The stage's name can occur in more than one list item, so the last match is taken; a new
  // companion is expected to stand at this stage.
  await expect(sheet.getByRole('listitem').filter({ hasText: en.companion.stages.acquaintance }).last()).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(sheet.getByText(en.companion.daysToday)).toBeVisible();
});
