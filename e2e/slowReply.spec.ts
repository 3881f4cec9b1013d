import { test as base, expect, type Page } from '@playwright/test';
import { en, openCompanionChat, savedReply, signUp, useEnglish } from './helpers';
import { startOwnService, type OwnService } from './support/ownService';

// A service whose replies come slowly, as a slow model's would: each piece waits 300 ms.
const test = base.extend<object, { slowService: OwnService }>({
  slowService: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startOwnService({ MOONQUAY_REPLY_DELAY_MS: '300' });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ slowService }, use) => use(slowService.url),
});

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });
// The newest row of the conversation: the reply being written.
const lastReply = (page: Page) => page.locator('[data-mid]').last();

/** The text of the newest reply, without the speaker's name above it. */
async function replyText(page: Page, name: string): Promise<string> {
  const text = await lastReply(page).innerText();
  const at = text.indexOf(name);
  return (at >= 0 ? text.slice(at + name.length) : text).trim();
}

/**
 * Lets the next reply's stream reach the app for its first few pieces, then ends it there, as a dropped
 * connection would. The service goes on writing the reply.
 */
async function cutNextStream(page: Page, pieces: number): Promise<void> {
  await page.route(
    '**/api/v1/chat/sessions/*/messages',
    async (route) => {
      const request = route.request();
      const headers = request.headers();
      const response = await fetch(request.url(), {
        method: 'POST',
        headers: {
          authorization: headers.authorization ?? '',
          'content-type': headers['content-type'] ?? 'application/json',
          'accept-language': headers['accept-language'] ?? 'en',
        },
        body: request.postData() ?? '',
      });
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      while ((text.match(/^event: delta$/gm) ?? []).length < pieces) {
        const { value, done } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
      }
      await reader.cancel();
      await route.fulfill({ status: 200, headers: { 'content-type': 'text/event-stream' }, body: text });
    },
    { times: 1 },
  );
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a reply whose stream is cut keeps growing on screen until the service has finished it', async ({ page }) => {
  // A slow reply takes some twenty seconds to write.
  test.setTimeout(90_000);
  const { sessionId, name } = await openCompanionChat(page);
  await cutNextStream(page, 3);
  await composer(page).fill('I finally finished the big project at work today!');
  await composer(page).press('Enter');

  // The first pieces arrived before the cut, and they stay.
  await expect.poll(async () => (await replyText(page, name)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const atCut = await replyText(page, name);

  // The service is still writing: the reply grows past what the stream had brought, under the typing dots.
  await expect(lastReply(page).getByRole('status', { name: en.chat.typing })).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await replyText(page, name)).length, { timeout: 20_000 }).toBeGreaterThan(atCut.length);

  // Once finished, the whole saved reply stands there and the reply controls are back.
  await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 40_000 });
  const saved = await savedReply(page, sessionId);
  expect(saved.startsWith(atCut.slice(0, 10))).toBe(true);
  await expect(lastReply(page)).toContainText(saved.slice(-20));
  await expect(lastReply(page).getByRole('status', { name: en.chat.typing })).toHaveCount(0);
});
