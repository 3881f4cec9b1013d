/*
 * Covers three journeys that end outside a plain one-to-one chat: a group of two that both answer,
 * a search that leads back to an old message, and feedback sent with a screenshot. The first two
 * are judged on screen. The last is also judged on disk: the test reads the files the service kept
 * in the run's data folder and takes the picture's size from the JPEG bytes, so it has to run
 * where that folder can be reached.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, signUp, useEnglish } from './helpers';

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // A JPEG opens with a two-byte start marker, so the first segment begins at offset 2.
  let at = 2;
  // Reading the width touches bytes up to offset at + 8, so the bound keeps both reads inside the
  // buffer. Data that ends before a frame header gives undefined.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    // Start-of-frame markers (baseline, progressive and the rest), skipping DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Within the segment come two marker bytes, two length bytes and one precision byte, which
      // puts the height at offset 5 and the width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore leads to the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** Screenshots the service kept since `since`, read from the run's data folder. */
function keptScreenshots(since: number): Buffer[] {
  const folder = path.join(process.env.E2E_DATA_DIR ?? '', 'media', 'feedback');
  // The folder may not exist before anything has been kept, which counts as no screenshots and not
  // as an error.
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .map((name) => path.join(folder, name))
    .filter((file) => fs.statSync(file).mtimeMs >= since)
    .map((file) => fs.readFileSync(file));
}

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a group of two answers a message with both members, each under their own name', async ({ page }) => {
  await page.goto('/group/new');
  await expect(page.getByRole('heading', { name: en.group.create })).toBeVisible();
  await page.getByRole('button', { name: 'Maya Brooks', exact: true }).click();
  // One member is not enough for a group, so the page still asks for another after the first pick.
  await expect(page.getByText('Pick 1 more to start')).toBeVisible();
  await page.getByRole('button', { name: 'Dev Rao', exact: true }).click();
  await expect(page.getByText('2/3')).toBeVisible();
  await page.getByRole('button', { name: en.group.template.ship }).click();
  await page.getByRole('button', { name: en.group.start }).click();

  await expect(page).toHaveURL(/\/chat\/[0-9a-f-]+$/);
  await expect(page.getByText('Maya Brooks · Dev Rao')).toBeVisible();
  await composer(page).fill('Hello you two, what are you up to tonight?');
  await composer(page).press('Enter');

  const list = page.getByTestId('chat-scroller');
  await expect(list.getByText('Hello you two, what are you up to tonight?')).toBeVisible();
  await expect(list.getByText('Maya Brooks', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(list.getByText('Dev Rao', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('CP 2/10 rounds')).toBeVisible();
});

test('searching a word from an earlier message finds it and jumps to it in its chat', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  // Eight further turns follow the one searched for, so that it lies well back in the conversation
  // and the jump has some distance to cover.
  await chatThroughService(page, sessionId, [
    'We watched the old lighthouse blink over the bay.',
    ...Array.from({ length: 8 }, (_, i) => `And then the evening went on, part ${i + 1}.`),
  ]);

  await page.goto('/chats');
  await page.getByRole('button', { name: en.chats.search }).click();
  const field = page.getByRole('searchbox', { name: en.chats.searchPh });
  await expect(field).toBeFocused();
  // A single letter is too short to search and brings up the hint instead of results.
  await field.fill('l');
  await expect(page.getByText(en.chats.searchHint)).toBeVisible();
  // Typed in capitals to show that case is ignored; the marked text keeps the lower case of the
  // message itself.
  await field.fill('LIGHTHOUSE');
  const result = page.getByRole('button', { name: /We watched the old lighthouse/ });
  await expect(result).toBeVisible();
  await expect(result.locator('mark')).toHaveText('lighthouse');
  await expect(result.getByText(en.chats.searchYou)).toBeVisible();

  await result.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
  // Being in the page would not be enough: the message has to be scrolled into view, which is the
  // jump under test.
  await expect(page.getByTestId('chat-scroller').getByText('We watched the old lighthouse blink over the bay.')).toBeInViewport();
});

test('feedback with a screenshot is sent from the Me screen and comes back to it', async ({ page }) => {
  await page.goto('/me');
  await page.getByRole('button', { name: new RegExp(en.me.feedback) }).click();
  await expect(page).toHaveURL(/\/feedback$/);
  const send = page.getByRole('button', { name: en.feedback.send });
  await page.getByRole('textbox', { name: en.feedback.contentPh }).fill('   ');
  await expect(send).toBeDisabled();
  await page.getByRole('textbox', { name: en.feedback.contentPh }).fill('The chat list jumps when a reply arrives.');
  await page.getByRole('button', { name: en.feedback.kind_idea }).click();

  // A real picture, drawn in the page, larger than a screenshot is sent.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a6';
    context.fillRect(0, 0, 2000, 1200);
    // A data URL has its type before the comma and the base64 text after it; only the latter can
    // be decoded into the file's bytes.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await page.getByTestId('shot-picker').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByRole('button', { name: en.common.cancel })).toBeVisible();

  await page.getByText(en.feedback.diag).click();
  await expect(page.getByText('screen', { exact: true })).toBeVisible();
  // The view's own size, even though the screen slid in from the side.
  await expect(page.getByText('390x844@2')).toBeVisible();

  // One second is taken off so that a file time slightly behind this clock still counts as new.
  const before = Date.now() - 1000;
  await send.click();
  await expect(page.getByText(en.feedback.sent)).toBeVisible();
  await expect(page).toHaveURL(/\/me$/);
  // The picture went out as a JPEG brought down to 1280 pixels on its longer side.
  const kept = keptScreenshots(before).map(jpegSize);
  // The scale is 1280 / 2000 = 0.64, and 1200 × 0.64 = 768. The list only has to contain this
  // size, since other feedback may have been kept in the same folder meanwhile.
  expect(kept).toContainEqual({ width: 1280, height: 768 });
});
