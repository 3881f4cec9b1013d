import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, savedReply, signUp, useEnglish } from './helpers';

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });
const conversation = (page: Page) => page.getByTestId('chat-scroller');

async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await composer(page).press('Enter');
}

async function replySettled(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('the plus drawer suggests what to say, and a suggestion is sent at once', async ({ page }) => {
  await openCompanionChat(page);
  await page.getByRole('button', { name: en.common.more }).click();
  await page.getByRole('button', { name: en.chat.suggest }).click();
  const chips = page.getByRole('group', { name: en.chat.suggest }).getByRole('button');
  await expect(chips.first()).toBeVisible();
  const picked = (await chips.first().textContent())!.replace(/^·\s*/, '');
  await chips.first().click();
  await expect(conversation(page).getByText(picked)).toBeVisible();
  await replySettled(page);
  await expect(composer(page)).toHaveValue('');
});

test('asking for a photo shows the character taking it, then the picture in the conversation', async ({ page }) => {
  await openCompanionChat(page);
  const pictures = conversation(page).locator('img[src*="/media/"]');
  await expect(pictures).toHaveCount(0);
  await page.getByRole('button', { name: en.common.more }).click();
  await page.getByRole('button', { name: en.chat.selfie }).click();
  // The drawer closes itself and the request shows until the picture comes.
  await expect(page.getByRole('button', { name: en.chat.suggest })).toBeHidden();
  await expect(pictures.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(en.chat.sendingSelfie)).toBeHidden();
  // It is the service's own picture, and it loaded.
  expect(await pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('with auto-play on, a reply is read aloud in the device voice while the service has none', async ({ page }) => {
  // The device's speech engine is watched, not replaced: each text handed to it is noted.
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
    window.speechSynthesis.speak = (utterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
  await page.goto('/me');
  const autoplay = page.getByRole('switch', { name: en.me.ttsAutoplay });
  await autoplay.click();
  await expect(autoplay).toHaveAttribute('aria-checked', 'true');

  const { sessionId } = await openCompanionChat(page);
  await send(page, 'Read me something sweet before bed.');
  await replySettled(page);
  const reply = await savedReply(page, sessionId);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken))
    .toEqual([reply]);
});

test('dictation records the voice and says so when the service cannot transcribe it', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await openCompanionChat(page);
  await composer(page).fill('keep this');
  const mic = page.getByRole('button', { name: en.chat.dictate });
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'true');
  // A moment of speech into the browser's made-up microphone.
  await page.waitForTimeout(400);
  await mic.click();
  await expect(page.getByText(en.chat.micUnavailable)).toBeVisible();
  await expect(mic).toHaveAttribute('aria-pressed', 'false');
  await expect(mic).toBeEnabled();
  await expect(composer(page)).toHaveValue('keep this');
});
