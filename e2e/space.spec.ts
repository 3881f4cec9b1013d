/*
 * Opens the sheet behind a character's picture in a chat and checks what its buttons do, on the
 * screen and in what the service has stored. The page is first set to English and a new user
 * signed up; a test then opens a companion chat and uses the returned session id for service calls
 * and the name to open the sheet. Messages added through the service bypass the page, so a reload
 * follows before the test looks for them. Results that should last are read back from the service,
 * since the screen alone could show a state that was not saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

/**
 * The parts of a session answer that the tests below read. Types are gone at run time, so a
 * missing field shows up as a failed expectation, not as a type error.
 */
type SessionRead = {
  session: { replyLength?: string; style?: string };
  affinity: { checkinStreak: number };
  messages: Array<{ content: string }>;
};

/**
 * Known by the reply-length group inside it, which tells it from the check-in dialog. The locator
 * looks the page up anew at each use, so it serves for both the visible and the hidden checks.
 */
const space = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('group', { name: en.chat.lengthLabel }) });
const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });

/** Taps the character's picture at the top right. */
async function openSpace(page: Page, name: string): Promise<void> {
  // Without exact, the name would also match buttons whose longer label merely contains it.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(space(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test("the character's space leads to the daily check-in, and today's moment into the message field", async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await openSpace(page, name);
  await space(page).getByRole('button', { name: en.companion.checkin }).click();
  const daily = page.getByRole('dialog', { name: en.companion.daily });
  await expect(daily).toBeVisible();
  // The sheet must give way to the daily dialog, not stay open beneath it.
  await expect(space(page)).toBeHidden();
  await daily.getByRole('button', { name: 'Check in +16 💞' }).click();
  await expect(page.getByText('Checked in · +16 affinity')).toBeVisible();
  await expect(daily.getByRole('button', { name: en.companion.checkedIn })).toBeDisabled();
  const view = await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`);
  // A user signed up for this test has no earlier check-ins, so one press makes the streak 1.
  expect(view.affinity.checkinStreak).toBe(1);

  // Which moment is offered is not fixed here, so the text is read while the dialog is still open
  // and compared with the message field afterwards.
  const moment = (await daily.locator('section p').textContent())!;
  expect(en.companion.moments).toContain(moment);
  await daily.getByRole('button', { name: en.companion.startMoment }).click();
  await expect(daily).toBeHidden();
  await expect(composer(page)).toHaveValue(moment);
});

test('theater mode shows the last reply over the whole screen until it is left', async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['Tell me a tiny story.']);
  await page.reload();
  const view = await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`);
  const reply = view.messages[view.messages.length - 1].content;
  await openSpace(page, name);
  await space(page).getByRole('button', { name: en.chat.theater }).click();
  const theater = page.getByRole('dialog', { name: en.chat.theater });
  await expect(theater).toBeVisible();
  // Asterisks are dropped and the first 24 characters looked up: "*smiles* Once upon a time there
  // was" is sought as "smiles Once upon a time".
  await expect(theater.getByText(reply.replace(/\*/g, '').slice(0, 24))).toBeVisible();
  // The new companion's own face fills the frame, drawn and loaded.
  const face = theater.getByRole('img', { name, exact: true });
  await expect(face).toBeVisible();
  // An image that failed to load also counts as complete, so its natural width must be above 0 as
  // well. Loading can end after the element is visible, hence the poll.
  await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await theater.getByRole('button', { name: en.chat.exitTheater }).click();
  await expect(theater).toBeHidden();
});

test('reply settings are kept by the service, and a cleared history stays cleared', async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['I planted basil on the balcony']);
  await page.reload();
  await expect(page.getByText('I planted basil on the balcony')).toBeVisible();
  await openSpace(page, name);

  await space(page).getByRole('button', { name: en.chat.length.long }).click();
  await expect(space(page).getByRole('button', { name: en.chat.length.long })).toHaveAttribute('aria-pressed', 'true');
  await space(page).getByRole('button', { name: en.chat.mode.daily }).click();
  await expect(space(page).getByRole('button', { name: en.chat.mode.daily })).toHaveAttribute('aria-pressed', 'true');
  // Choosing the daily mode leaves the default style pressed, though the service keeps the mode in
  // its style field, as the next check expects.
  await expect(space(page).getByRole('button', { name: en.chat.style.default })).toHaveAttribute('aria-pressed', 'true');
  // Polled because a button can look pressed before the service has stored the choice.
  await expect
    .poll(async () => (await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`)).session)
    .toMatchObject({ replyLength: 'long', style: 'daily' });

  await space(page).getByRole('button', { name: en.chat.clearHistory }).click();
  const confirm = page.getByRole('dialog', { name: en.chat.clearHistory });
  // The confirmation text is split at its line breaks, and its first line is enough to find it.
  await expect(confirm.getByText(en.chat.clearConfirm.split('\n')[0])).toBeVisible();
  await confirm.getByRole('button', { name: en.chat.clearDo }).click();
  await expect(page.getByText(en.chat.cleared)).toBeVisible();
  await expect(confirm).toBeHidden();
  await expect(page.getByText('I planted basil on the balcony')).toHaveCount(0);
  await expect(page.getByText(en.chat.empty)).toBeVisible();
  // Loading the page afresh shows that the emptiness comes from the service and not from the
  // page's own state.
  await page.reload();
  await expect(page.getByText(en.chat.empty)).toBeVisible();
  const after = await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`);
  expect(after.messages).toEqual([]);
  // Clearing takes the messages but leaves the reply settings chosen earlier.
  expect(after.session.replyLength).toBe('long');
});

test('the chat is exported as a text file named after the conversation', async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['Good night, see you tomorrow']);
  await page.reload();
  await expect(page.getByText('Good night, see you tomorrow')).toBeVisible();
  await openSpace(page, name);
  // The wait for the download starts together with the click; started after it, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    space(page).getByRole('button', { name: en.chat.exportChat }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`chat-${sessionId}.txt`);
  const text = await (await download.createReadStream()).toArray();
  // The pieces are joined as bytes before decoding, so a character split between two pieces comes
  // out whole.
  const lines = Buffer.concat(text).toString('utf8').split('\n');
  expect(lines[0]).toBe(`# ${name}`);
  // The line is matched by its end, which leaves open what stands before the colon.
  expect(lines.some((line) => line.endsWith(': Good night, see you tomorrow'))).toBe(true);
});
