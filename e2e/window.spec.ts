import { test as base, expect, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';
import { startOwnService, type OwnService } from './support/ownService';

// A conversation of a few hundred messages, so that only part of it is ever in the page. Its turns are
// played through a service of the test's own that answers at once and lets one user talk that fast.
const TURNS = 150;
const FIRST_NOTE = 'The very first thing I told you: I keep basil on the balcony.';
const note = (i: number) => (i === 0 ? FIRST_NOTE : `Note ${i} of the long evening, about the harbour lights.`);

const test = base.extend<object, { quickService: OwnService }>({
  quickService: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startOwnService({ MOONQUAY_REPLY_DELAY_MS: '0', MOONQUAY_TURNS_PER_MINUTE: '10000' });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ quickService }, use) => use(quickService.url),
});

const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });
const scroller = (page: Page) => page.getByTestId('chat-scroller');
const toEnd = (page: Page) =>
  scroller(page).evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));

/** A long conversation with a stock companion, opened at its end. */
async function openLongChat(page: Page): Promise<string> {
  const { sessionId } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, Array.from({ length: TURNS }, (_, i) => note(i)));
  await page.reload();
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeInViewport();
  return sessionId;
}

/** The message shown in the middle of the view. */
async function rowInMiddle(page: Page): Promise<string> {
  return scroller(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-mid]')?.getAttribute('data-mid') ?? '';
  });
}

/** Scrolls up with the wheel, as a person does, a few screens at a time. */
async function wheelUp(page: Page, screens: number): Promise<void> {
  await scroller(page).hover();
  for (let i = 0; i < screens; i += 1) {
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(30);
  }
}

test.beforeEach(async ({ page }) => {
  // Playing the turns that make the conversation takes most of a journey's time.
  test.setTimeout(150_000);
  await useEnglish(page);
  await signUp(page);
});

test('a long conversation scrolls up all the way to its first message and jumps back to the latest', async ({
  page,
}) => {
  await openLongChat(page);
  const jump = page.getByRole('button', { name: en.chat.jumpLatest });
  await expect(jump).toHaveCount(0);

  await wheelUp(page, 8);
  await expect(jump).toBeVisible();
  await expect(scroller(page).getByText(note(TURNS - 1))).not.toBeInViewport();

  // The wheel keeps going until the view stands at the beginning: every screen on the way has its messages.
  await expect
    .poll(
      async () => {
        await wheelUp(page, 10);
        const texts = await scroller(page).getByText(/Note \d+ of the long evening|basil/).count();
        expect(texts).toBeGreaterThan(0);
        return scroller(page).evaluate((el) => el.scrollTop);
      },
      { timeout: 60_000, intervals: [0] },
    )
    .toBe(0);
  await expect(scroller(page).getByText(FIRST_NOTE)).toBeInViewport();

  await jump.click();
  await expect(jump).toBeHidden();
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeInViewport();
  await expect.poll(() => toEnd(page)).toBeLessThan(120);
});

test('a reply that comes while the reader is far up leaves them there, and "Replying…" brings it into view', async ({
  page,
}) => {
  await openLongChat(page);
  await composer(page).fill('Tell me the longest story you know.');
  await composer(page).press('Enter');
  // The new message goes to the top of the view and the reply grows under it.
  await expect(scroller(page).getByText('Tell me the longest story you know.')).toBeInViewport();
  await wheelUp(page, 12);
  // What the reader has in the middle of the view.
  const reading = scroller(page).locator(`[data-mid="${await rowInMiddle(page)}"]`);
  await expect(reading).toBeInViewport();
  await expect(page.getByRole('button', { name: new RegExp(`${en.chat.replying}|${en.chat.jumpLatest}`) })).toBeVisible();
  await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeAttached({ timeout: 15_000 });
  await expect(reading).toBeInViewport();

  await page.getByRole('button', { name: en.chat.jumpLatest }).click();
  await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeInViewport();
});

test('searching a long conversation finds its oldest message', async ({
  page,
}) => {
  await openLongChat(page);
  await page.getByRole('button', { name: en.chat.search }).click();
  const field = page.getByPlaceholder(en.chat.searchPh);
  await field.fill('basil on the balcony');
  await expect(scroller(page).getByText(FIRST_NOTE)).toBeVisible();
  await expect(scroller(page).getByText(note(TURNS - 1))).toHaveCount(0);

  await field.fill('harbour lights');
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeVisible();
  await expect(scroller(page).getByText(FIRST_NOTE)).toHaveCount(0);

  await page.getByRole('button', { name: en.common.close }).click();
  await expect(field).toHaveCount(0);
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeVisible();
});

test('arriving at the oldest message, as from a search result, shows it ringed under the top edge', async ({ page }) => {
  const sessionId = await openLongChat(page);
  const view = await serviceCall<{ messages: Array<{ id: string; content: string }> }>(
    page,
    'GET',
    `/chat/sessions/${sessionId}`,
  );
  const first = view.messages.find((message) => message.content === FIRST_NOTE)!;
  // Another screen opens the chat with the message to jump to, as the search page and the album do.
  await page.goto('/');
  await page.evaluate(
    ([path, jumpTo]) => {
      history.pushState({ usr: { jumpTo }, key: 'jump', idx: (history.state?.idx ?? 0) + 1 }, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [`/chat/${sessionId}`, first.id],
  );
  const row = scroller(page).locator(`[data-mid="${first.id}"]`);
  await expect(row.getByText(FIRST_NOTE)).toBeInViewport();
  await expect(page.getByRole('button', { name: en.chat.jumpLatest })).toBeVisible();
  await expect(page.getByText(en.chats.searchGone)).toHaveCount(0);
});

test('a long conversation shows its end at once, and the rest arriving later moves nothing the reader sees', async ({
  page,
}) => {
  const sessionId = await openLongChat(page);
  // The whole conversation is held back until the end has been read for a while.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const wholeRead = (url: URL) => url.pathname === `/api/v1/chat/sessions/${sessionId}` && !url.searchParams.has('last');
  await page.route(wholeRead, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeInViewport();
  await expect(scroller(page).getByText(FIRST_NOTE)).toHaveCount(0);

  // The reader goes up a little while the rest is on its way.
  await wheelUp(page, 1);
  const reading = await rowInMiddle(page);
  const top = () => scroller(page).locator(`[data-mid="${reading}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await top();
  const arrived = page.waitForResponse((answer) => wholeRead(new URL(answer.url())));
  release();
  await arrived;
  // The earlier messages are there now, above.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(20_000);
  expect(await rowInMiddle(page)).toBe(reading);
  expect(Math.abs((await top()) - before)).toBeLessThan(2);

  await page.getByRole('button', { name: en.chat.search }).click();
  await page.getByPlaceholder(en.chat.searchPh).fill('basil on the balcony');
  await expect(scroller(page).getByText(FIRST_NOTE)).toBeVisible();
});

test('a long conversation opened at its end stays at its end when the rest arrives', async ({ page }) => {
  await openLongChat(page);
  await page.reload();
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeInViewport();
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(20_000);
  await expect(scroller(page).getByText(note(TURNS - 1))).toBeInViewport();
  expect(await toEnd(page)).toBeLessThan(2);
});
