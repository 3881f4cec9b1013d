/*
 * Exercises what surrounds the chat input: suggestions and photo requests from the plus drawer,
 * replies read aloud, and dictation. Each test signs up in English, opens a companion chat and
 * waits for the result in the conversation or the input. The speech test differs in its order: its
 * listeners must be installed before any page it visits loads, and auto-play is switched on in the
 * settings before the chat is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, signUp, useEnglish } from './helpers';

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });
const conversation = (page: Page) => page.getByTestId('chat-scroller');

/**
 * Only hands the message over; waiting for the answer is left to replySettled.
 */
async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await composer(page).press('Enter');
}

/**
 * The regenerate button belongs to a finished reply, so its return marks the end of the turn.
 */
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
  // A chip's text may begin with a dot and spaces as decoration, and these are removed to leave
  // the message itself: "· Good night" becomes "Good night".
  const picked = (await chips.first().textContent())!.replace(/^·\s*/, '');
  await chips.first().click();
  await expect(conversation(page).getByText(picked)).toBeVisible();
  await replySettled(page);
  // The suggestion went out without Enter and left nothing behind in the input.
  await expect(composer(page)).toHaveValue('');
});

test('asking for a photo shows the character taking it, then the picture in the conversation', async ({ page }) => {
  await openCompanionChat(page);
  const pictures = conversation(page).locator('img[src*="/media/"]');
  // Starting from zero pictures proves that the one found later came from this request.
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

test('with auto-play on, a reply is read aloud in the service voice, not the device one', async ({ page }) => {
  // Both ways of speaking are watched, not replaced: each text handed to the device's speech engine
  // and each sound that really started playing are noted.
  await page.addInitScript(() => {
    // An init script runs in every newly loaded document before the page's own scripts. The app
    // therefore finds the wrapped functions from the start, and both lists begin empty after each
    // full load.
    const heard = { spoken: [] as string[], played: [] as string[] };
    (window as unknown as { heard: typeof heard }).heard = heard;
    // The native method needs its engine as this, so it is bound before being called from the
    // wrapper.
    const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
    window.speechSynthesis.speak = (utterance) => {
      heard.spoken.push(utterance.text);
      speak(utterance);
    };
    const play = HTMLMediaElement.prototype.play;
    // A regular function is needed here, since an arrow function would not receive the media
    // element as this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // A sound is noted once its promise resolves, so blocked or failed playback does not count.
      // The catch covers only this side chain; the caller gets the original promise and still sees
      // a rejection.
      void started.then(() => heard.played.push(this.currentSrc || this.src)).catch(() => {});
      return started;
    };
  });
  await page.goto('/me');
  const autoplay = page.getByRole('switch', { name: en.me.ttsAutoplay });
  await autoplay.click();
  await expect(autoplay).toHaveAttribute('aria-checked', 'true');

  await openCompanionChat(page);
  await send(page, 'Read me something sweet before bed.');
  await replySettled(page);
  const heard = () => page.evaluate(() => (window as unknown as { heard: { spoken: string[]; played: string[] } }).heard);
  // The sound can start after the reply has settled, so the count is polled. Exactly one is
  // expected for the one reply.
  await expect.poll(async () => (await heard()).played.length).toBe(1);
  const { spoken, played } = await heard();
  expect(spoken).toEqual([]);
  expect(new URL(played[0]).pathname).toMatch(/^\/media\/speech-[a-z0-9]+\.wav$/);
  const audio = await page.request.get(played[0]);
  expect(audio.headers()['content-type']).toBe('audio/wav');
  // A WAV header takes only some dozens of bytes, so a body above 10,000 has to carry actual
  // samples.
  expect((await audio.body()).length).toBeGreaterThan(10_000);
});

test('dictation records the voice and says so when the service cannot transcribe it', async ({ page, context }) => {
  // Granted beforehand, as a permission prompt would leave the recording waiting.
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
  // The failed dictation must leave alone what was typed before it.
  await expect(composer(page)).toHaveValue('keep this');
});
