/*
 * Plays through the small rituals of a companion chat: daily check-in, gift, memory card, planned
 * meeting, diary, bedtime story and change of scene. Each test starts with a newly signed-up
 * account in English, so the first-time values it expects, such as a streak of 0 or a collection
 * of 1, hold. Most go from the character's picture through openTile to a dialog, act there, and
 * then look for a notice or a change in the chat. Amounts are compared with the balance the
 * service reports and not just with what the screen says.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

/**
 * The sheets behind the tiles are dialogs too, so the space is told apart by the length setting it
 * contains.
 */
const space = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('group', { name: en.chat.lengthLabel }) });
/**
 * Limits a text search to the messages, so the same words in a notice or a sheet do not count.
 */
const conversation = (page: Page) => page.getByTestId('chat-scroller');

/** Taps the character's picture at the top right, then one of the space's tiles. */
async function openTile(page: Page, name: string, tile: string): Promise<void> {
  // An exact name keeps longer labels that merely contain the character's name from matching.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(space(page)).toBeVisible();
  await space(page).getByRole('button', { name: tile, exact: true }).click();
  // Waiting for the space to close leaves the tile's own sheet as the one to work with next.
  await expect(space(page)).toBeHidden();
}

async function balance(page: Page): Promise<number> {
  return (await serviceCall<{ balance: number }>(page, 'GET', '/credits/me')).balance;
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('checking in shows the notice, and the daily sheet the streak and the week ahead', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  await openTile(page, name, en.companion.checkin);
  const daily = page.getByRole('dialog', { name: en.companion.daily });
  // Exact matching matters here: a plain search for 0 would also find the "+20" of day 5.
  await expect(daily.getByText('0', { exact: true })).toBeVisible();
  // An array asks for exactly these seven items in this order. The reward is 15 plus the day, from
  // 16 on day 1 to 22 on day 7.
  await expect(daily.getByRole('listitem')).toHaveText(['Day 1+16', 'Day 2+17', 'Day 3+18', 'Day 4+19', 'Day 5+20', 'Day 6+21', 'Day 7+22']);
  await daily.getByRole('button', { name: 'Check in +16 💞' }).click();
  await expect(page.getByText('Checked in · +16 affinity')).toBeVisible();
  await expect(daily.getByText('1', { exact: true })).toBeVisible();
  // The tick takes the place of the reward, so the old "+16" must be gone from the first day.
  await expect(daily.getByRole('listitem').first()).toHaveText('Day 1✓');
  await expect(daily.getByRole('button', { name: en.companion.checkedIn })).toBeDisabled();
});

test('a gift from the space sheet shows as my message, the reply follows and the notice names the boost', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  // Read before the gift, since the last line compares against it.
  const before = await balance(page);
  await openTile(page, name, en.chat.gift);
  const gifts = page.getByRole('dialog', { name: en.chat.gift });
  await expect(gifts.getByText(String(before), { exact: true })).toBeVisible();
  await gifts.getByRole('button', { name: /Flower/ }).click();
  await expect(gifts).toBeHidden();
  await expect(conversation(page).getByText('🌹', { exact: true })).toBeVisible();
  await expect(page.getByText('Gift sent · +6 💞')).toBeVisible({ timeout: 15_000 });
  // The balance is read once without retrying, so it comes after the notice. Exactly 5 credits may
  // be missing: from 100 it must be 95, which also means that the reply costs nothing extra.
  expect(await balance(page)).toBe(before - 5);
});

test('a memory card is drawn, kept in the collection and can become the chat background', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  await openTile(page, name, en.lucky.title);
  const lucky = page.getByRole('dialog', { name: en.lucky.title });
  await expect(lucky.getByText('🎴')).toBeVisible();
  await lucky.getByRole('button', { name: 'Draw (15 credits)' }).click();
  await expect(page.getByText(en.lucky.drawn)).toBeVisible();
  const card = lucky.locator('figure img');
  // `complete` is also true for a picture that failed to load, so its width must be above zero as
  // well.
  await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(lucky.getByRole('heading', { name: 'Collection (1)' })).toBeVisible();
  await lucky.getByRole('button', { name: en.lucky.setBg }).click();
  await expect(page.getByText(en.lucky.bgSet)).toBeVisible();
  await lucky.getByRole('button', { name: en.common.close }).click();
  await expect(lucky).toBeHidden();
});

test('planning a time together for tomorrow evening', async ({ page }) => {
  await openCompanionChat(page);
  await page.getByRole('button', { name: en.common.more }).click();
  await page.getByRole('button', { name: en.chat.appoint }).click();
  const plan = page.getByRole('dialog', { name: en.chat.appoint });
  const submit = plan.getByRole('button', { name: en.chat.appointDo });
  // With nothing chosen yet the plan cannot be sent. The later click waits until the button is
  // enabled.
  await expect(submit).toBeDisabled();
  // Chosen by its label because the label stays the same whatever day the test runs.
  await plan.getByRole('combobox', { name: en.chat.appointDate }).selectOption({ label: en.chat.appointTomorrow });
  await plan.getByRole('combobox', { name: en.chat.appointTime }).selectOption('21:00');
  await plan.getByPlaceholder(en.chat.appointNotePlaceholder).fill('Watch the stars');
  await submit.click();
  await expect(plan).toBeHidden();
  await expect(page.getByText(en.chat.appointToast)).toBeVisible();
});

test("the diary holds the day's entry once there has been a conversation", async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await openTile(page, name, en.diary.title);
  // The locator is looked up afresh at each use, so it also serves after the sheet is closed and
  // opened again.
  const diary = page.getByRole('dialog', { name: en.diary.title });
  await expect(diary.getByText(en.diary.empty)).toBeVisible();
  await diary.getByRole('button', { name: en.common.close }).click();

  // The conversation happens while the diary is closed, so opening it again has to bring up the
  // new entry.
  await chatThroughService(page, sessionId, ['I finally finished my painting.']);
  await openTile(page, name, en.diary.title);
  await expect(diary.getByText(/I finally finished my painting/)).toBeVisible();
  // Accepts any date at the start of the text, so it holds on whatever day the test runs. The
  // backslashes are doubled because the pattern is written as a string.
  await expect(diary.getByText(new RegExp(`^\\d{4}-\\d{2}-\\d{2}`))).toBeVisible();
  await diary.getByRole('button', { name: en.common.delete }).click();
  // The conversation is still there after the entry is deleted, yet the sheet must stay on its
  // empty text.
  await expect(diary.getByText(en.diary.empty)).toBeVisible();
});

test('a bedtime story is told in the dark layer, with its sleep timers', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  await openTile(page, name, en.sleep.title);
  const layer = page.getByRole('dialog', { name: en.sleep.title });
  await layer.getByRole('button', { name: 'Tell me a story (5 credits)' }).click();
  await expect(layer.getByRole('button', { name: en.sleep.readAloud })).toBeVisible();
  // The Chinese heading, "bedtime story" in brackets, must not appear in the layer. The check
  // follows the wait for the read-aloud button because it would pass at once on an empty layer.
  await expect(layer.getByText('【晚安故事】')).toHaveCount(0);
  await layer.getByRole('button', { name: '30 min' }).click();
  await expect(layer.getByRole('button', { name: '30 min' })).toHaveAttribute('aria-pressed', 'true');
  await layer.getByRole('button', { name: en.common.close }).click();
  await expect(layer).toBeHidden();
});

test('changing the scene opens a new conversation there, and the old one stays', async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await openTile(page, name, en.scene.change);
  const scenes = page.getByRole('dialog', { name: en.scene.change });
  await scenes.getByRole('button', { name: /Beach at night/ }).click();
  // The scene's button is matched by its words, while the confirming dialog carries the emoji in
  // its name as well.
  const confirm = page.getByRole('dialog', { name: '🌊 Beach at night' });
  await expect(confirm.getByText(`Start a new scene with ${name}? Your current chat stays saved.`)).toBeVisible();
  await confirm.getByRole('button', { name: en.scene.start }).click();
  // The address must leave the old conversation before the opening line is looked for.
  await expect(page).not.toHaveURL(new RegExp(sessionId));
  await expect(conversation(page).getByText(/waves come in slow/)).toBeVisible();
  // Going back works only if the new scene was added to the history and did not replace the old
  // chat there.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
});
