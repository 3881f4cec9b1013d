/*
 * Drives the chat screen from sending a message to the saved reply, and through photos, search,
 * scrolling, sheets and level rises. Every test starts from a fresh sign-up in English, opens a
 * companion chat and then acts through the labels of the en catalog. Where a conversation needs a
 * past, turns are made through the service first and the page is reloaded to pick them up.
 * Failures and slow replies are staged with page.route, which must be in place before the request
 * it is to catch. What the screen shows is then compared with what the service returns for the
 * same session.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, savedReply, serviceCall, signUp, useEnglish } from './helpers';

/**
 * Gives a locator, not an element, so it is looked up again at each use and survives a reload. The
 * exact match keeps out longer labels that merely contain the placeholder.
 */
const composer = (page: Page) => page.getByLabel(en.chat.placeholder, { exact: true });

/**
 * Returns once Enter is pressed and does not wait for an answer. fill replaces whatever was in the
 * input, so leftovers of an earlier turn do not end up in the message. Tests that need the
 * finished turn call replySettled next.
 */
async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await composer(page).press('Enter');
}

/** Waits until no turn is running: the reply controls come back under the last reply. */
async function replySettled(page: Page): Promise<void> {
  // Fifteen seconds leaves room for a whole streamed reply, since the controls come back at its
  // end.
  await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 15_000 });
}

/** Keeps every text the conversation showed while it changed. */
async function recordTexts(page: Page): Promise<void> {
  // The recording lives on the page's window and is lost on a reload. It has to start before the
  // message is sent, or the first pieces of the reply go by unrecorded.
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat-scroller"]');
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    // Each callback stores the full text of the list rather than the change itself, so one entry
    // can be searched for the start of a reply and for its whole. The browser may gather several
    // changes into one callback. characterData is needed for text that grows inside an existing
    // node, which childList alone would miss.
    new MutationObserver(() => seen.push(list?.textContent ?? '')).observe(list!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * evaluate hands back a serialized copy of the array, so the result is a snapshot: later changes
 * in the page need another call.
 */
const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

// English is set before the sign-up because the locators are built from the en catalog, and they
// would find nothing on a page in another language.
test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a reply streams in piece by piece under the typing dots and settles as saved', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  await recordTexts(page);
  await send(page, 'Hi! I had a long day at work and I feel tired.');
  await expect(page.getByText('Hi! I had a long day at work and I feel tired.')).toBeVisible();
  await replySettled(page);

  const reply = await savedReply(page, sessionId);
  // More than 20 characters guarantees that the 12-character opening used below is shorter than
  // the reply. With a reply of 12 characters or fewer, no text could hold the opening without
  // holding the whole.
  expect(reply.length).toBeGreaterThan(20);
  await expect(page.getByText(reply.slice(0, 30))).toBeVisible();
  const texts = await seenTexts(page);
  const opening = reply.slice(0, 12);
  // Some moment showed the start of the reply without the whole of it.
  expect(texts.some((text) => text.includes(opening) && !text.includes(reply))).toBe(true);
  await expect(composer(page)).toHaveValue('');
});

test('after each turn the chat reads only what is new, and shows the conversation as the service keeps it', async ({
  page,
}) => {
  const { sessionId } = await openCompanionChat(page);
  // This turn is made outside the open page, so the reload is what brings it onto the screen. It
  // gives the later turns something already read to come after.
  await chatThroughService(page, sessionId, ['An earlier visit said hello.']);
  await page.reload();
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path has to end in the session id, which leaves out requests to addresses below it, such
    // as its messages. Only the query is kept, because that tells a partial read from a full one.
    if (request.method() === 'GET' && url.pathname.endsWith(`/chat/sessions/${sessionId}`)) reads.push(url.search);
  });
  await expect(page.getByText('An earlier visit said hello.')).toBeVisible();
  for (const text of ['First thing tonight.', 'And a second thing.']) {
    await send(page, text);
    await replySettled(page);
  }
  // Two turns were sent, so at least two reads must have asked for what comes after a known point.
  // More are accepted, and full reads with no such query are filtered out instead of failing the
  // test.
  expect(reads.filter((search) => search.startsWith('?after=')).length).toBeGreaterThanOrEqual(2);

  const { messages } = await serviceCall<{ messages: Array<{ role: string; content: string }> }>(
    page,
    'GET',
    `/chat/sessions/${sessionId}`,
  );
  const said = messages.filter((m) => m.role === 'user').map((m) => m.content);
  expect(said).toEqual(['An earlier visit said hello.', 'First thing tonight.', 'And a second thing.']);
  const shown = (await page.getByTestId('chat-scroller').textContent()) ?? '';
  // indexOf gives -1 for a text that is not shown. That has to be ruled out before the order is
  // checked, because places such as [-1, 40, 90] are in ascending order too.
  const places = said.map((text) => shown.indexOf(text));
  expect(places.every((place) => place >= 0)).toBe(true);
  // The copy is needed because sort changes its array in place, and sorting places itself would
  // make the comparison pass whatever the order. The numeric comparator matters as well: by
  // default 100 sorts before 20.
  expect([...places].sort((a, b) => a - b)).toEqual(places);
  await page.reload();
  // Waiting for the last message first lets the conversation load before its full text is compared
  // with the text from before the reload.
  await expect(page.getByTestId('chat-scroller').getByText('And a second thing.')).toBeVisible();
  await expect(page.getByTestId('chat-scroller')).toHaveText(shown);
});

test('regenerating adds a version that can be paged back and forth', async ({ page }) => {
  await openCompanionChat(page);
  await send(page, 'Tell me something nice about today.');
  await replySettled(page);
  await page.getByRole('button', { name: en.chat.regenerate }).click();
  await expect(page.getByText('2/2')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: en.chat.previousReply }).click();
  await expect(page.getByText('1/2')).toBeVisible();
  // Version 1 is the lower end of the pager, so there is nothing further back to step to.
  await expect(page.getByRole('button', { name: en.chat.previousReply })).toBeDisabled();
  await page.getByRole('button', { name: en.chat.nextReply }).click();
  await expect(page.getByText('2/2')).toBeVisible();
});

test('a photo is shrunk, uploaded and sent with the message', async ({ page }) => {
  await openCompanionChat(page);
  // The picture is drawn in the page because the canvas is a browser feature. evaluate can return
  // only serializable values, so the Blob's bytes travel as a plain array of numbers and become a
  // Buffer again on the test's side.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e85d75';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#ffffff';
    g.fillRect(400, 300, 800, 600);
    // toBlob reports through a callback, and the promise makes it awaitable.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await page.locator('input[type="file"]').setInputFiles({
    name: 'sunset.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png),
  });
  // The cancel button is the sign that the picture has been taken up; sending before it shows
  // could let the text go without the photo.
  await expect(page.getByRole('button', { name: en.common.cancel })).toBeVisible();
  await send(page, 'Look at this sunset!');
  const sent = page.locator('img[src*="/media/"]').last();
  await expect(sent).toBeVisible();
  await replySettled(page);
  await expect(page.getByTestId('chat-scroller').getByText('Look at this sunset!')).toBeVisible();
});

test('a refusal for credits takes the message back into the input and shows the out-of-credits notice', async ({
  page,
}) => {
  await openCompanionChat(page);
  // Answering here keeps the request from reaching the service at all, so no turn is created. The
  // star stands for one path segment, the session id.
  await page.route('**/api/v1/chat/sessions/*/messages', (route) =>
    route.fulfill({
      status: 402,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'You are out of credits.', code: 'insufficient_credits' }),
    }),
  );
  await send(page, 'Are you still there?');
  await expect(page.getByText(en.chat.outOfCredits)).toBeVisible();
  await expect(composer(page)).toHaveValue('Are you still there?');
  // The search is limited to the conversation, since the same words are now back in the input.
  await expect(page.getByTestId('chat-scroller').getByText('Are you still there?')).toHaveCount(0);
});

test('a reply cut mid-stream keeps its partial text, says it is syncing, then shows the saved reply', async ({
  page,
}) => {
  const { sessionId } = await openCompanionChat(page);
  await page.route('**/api/v1/chat/sessions/*/messages', async (route) => {
    // The service receives the message and finishes the whole turn before anything is passed on,
    // so a complete reply exists for the page to recover later.
    const answer = await route.fetch();
    const frames = (await answer.text()).split('\n\n');
    // Frames are separated by a blank line. The cut keeps everything up to and including the fifth
    // delta frame, or the last one if there are fewer: with 10 deltas it ends after index 4, with
    // 3 after index 2. The trailing blank line closes that frame, so the page reads its text
    // before the stream ends.
    const deltas = frames.filter((frame) => frame.startsWith('event: delta'));
    // The connection drops after a few pieces: no final frame arrives.
    const cut = frames.slice(0, frames.indexOf(deltas[Math.min(4, deltas.length - 1)]) + 1).join('\n\n') + '\n\n';
    await route.fulfill({ status: 200, contentType: 'text/event-stream', body: cut });
  });
  await send(page, 'What did you do this afternoon?');
  await expect(page.getByText(en.chat.syncing)).toBeVisible();
  // The route covers only the messages address, so reads of the session itself were reaching the
  // service all along. Removing it lets later messages through unchanged.
  await page.unroute('**/api/v1/chat/sessions/*/messages');
  const reply = await savedReply(page, sessionId);
  await expect(page.getByText(reply)).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('What did you do this afternoon?')).toBeVisible();
});

test('searching the conversation filters it and says when nothing matches', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['I planted basil on the balcony', 'The weather is grey today']);
  await page.reload();
  await page.getByRole('button', { name: en.chat.search }).click();
  const field = page.getByPlaceholder(en.chat.searchPh);
  await field.fill('basil');
  await expect(page.getByText('I planted basil on the balcony')).toBeVisible();
  // The first match shows that the filter keeps a hit, and this count shows that it removes the
  // rest; either one alone would pass with a broken filter.
  await expect(page.getByText('The weather is grey today')).toHaveCount(0);
  await field.fill('zebra crossing');
  await expect(page.getByText(en.chat.searchNone)).toBeVisible();
});

test('scrolling up shows the jump button, which brings the latest message back, also during a reply', async ({
  page,
}) => {
  const { sessionId } = await openCompanionChat(page);
  // Seven turns with long texts make the conversation taller than its view, without which there
  // would be nothing to scroll. The numbering runs from 1 to 7, so number 7 is the latest.
  await chatThroughService(
    page,
    sessionId,
    Array.from({ length: 7 }, (_, i) => `Message number ${i + 1}: tell me a longer story about the sea, please.`),
  );
  await page.reload();
  const scroller = page.getByTestId('chat-scroller');
  await expect(page.getByText('Message number 7', { exact: false })).toBeVisible();
  // A person scrolls with the wheel or a finger, which the view tells from its own scrolling.
  await scroller.hover();
  // The wheel acts on whatever lies under the pointer, hence the hover before it. The distance is
  // larger than needed, and the browser stops at the top.
  await page.mouse.wheel(0, -5000);
  const jump = page.getByRole('button', { name: en.chat.jumpLatest });
  await expect(jump).toBeVisible();
  await jump.click();
  await expect(jump).toBeHidden();
  // The expression is the distance left to the bottom: a height of 3000 scrolled to 2350 in a view
  // of 600 leaves 50, which passes. It is polled because scrolling can take several frames, and
  // the limit of 120 accepts an end that is close but not exact.
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThan(120);

  await send(page, 'And one more, the longest you know.');
  await page.mouse.wheel(0, -5000);
  // While a reply is running the button carries a different name than at rest, so it is looked up
  // by that one instead of through jump.
  await expect(page.getByRole('button', { name: en.chat.replying })).toBeVisible();
  await page.getByRole('button', { name: en.chat.replying }).click();
  await replySettled(page);
});

test('a level rise sets off confetti and its notice', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  // Four earlier turns leave the relationship just short of the first level.
  await chatThroughService(page, sessionId, ['Good morning!', 'I made coffee.', 'It rained all day.', 'I read a book.']);
  await page.reload();
  await expect(page.locator('header').getByText('Lv.0')).toBeVisible();
  // The turn that crosses the level is sent from the page, not through the service, so that the
  // open chat sees the rise happen.
  await send(page, 'Thank you for always listening to me.');
  await expect(page.getByText('Reached Lv.1 💞')).toBeVisible({ timeout: 15_000 });
  // Being in the document is enough here; a visibility check would also demand a box with a size.
  await expect(page.getByTestId('confetti')).toBeAttached();
  await expect(page.locator('header').getByText('Lv.1')).toBeVisible();
});

test('a chat opened by its address in a new tab goes back to Tonight', async ({ page, context }) => {
  const { sessionId } = await openCompanionChat(page);
  // A page of the same context shares its storage and so its sign-in, but it begins with a history
  // of its own. The back button therefore has no earlier app screen to return to.
  const tab = await context.newPage();
  await tab.goto(`/chat/${sessionId}`);
  await expect(tab.getByLabel(en.chat.placeholder, { exact: true })).toBeVisible();
  await tab.getByRole('button', { name: en.chat.back }).click();
  await expect(tab).toHaveURL(/\/$/);
  await expect(tab.getByRole('link', { name: en.nav.home })).toBeVisible();
});

test("the browser's back step closes an open sheet and stays in the chat", async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  // The end anchor makes the address match only the chat itself, and encodeURIComponent gives the
  // id the form it has in a URL.
  const chatAddress = new RegExp(`/chat/${encodeURIComponent(sessionId)}$`);
  await page.getByRole('button', { name, exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  // The browser's step must have been used up by the sheet: the address is still that of the chat.
  await expect(page).toHaveURL(chatAddress);
  await expect(composer(page)).toBeVisible();

  // Closed by its own control, the sheet leaves no step behind: back then leaves the chat.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: en.common.close }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: en.chat.back }).click();
  await expect(page).not.toHaveURL(chatAddress);
});

test('a reply the service is still writing shows under typing dots and grows until it is finished', async ({ page }) => {
  const { sessionId } = await openCompanionChat(page);
  // The reply is finished and saved before the test pretends otherwise, so its full text is known
  // and the rewritten views can be cut from it.
  await chatThroughService(page, sessionId, ['Tell me about the sea at night.']);
  const reply = await savedReply(page, sessionId);
  const words = reply.split(' ');
  // The service reports the reply as still being written for the first reads, a little longer each time.
  let reads = 0;
  // Every read of the conversation, the first look at its end included.
  await page.route((url) => url.pathname === `/api/v1/chat/sessions/${sessionId}`, async (route) => {
    const answer = await route.fetch();
    // Unchanged answers count as reads too, so a 304 among the first three uses up one of the
    // shortened views.
    reads += 1;
    // Unchanged since the app's last tagged read: nothing to rewrite.
    if (answer.status() === 304) return route.fulfill({ response: answer });
    const view = (await answer.json()) as { messages: Array<{ role: string; content: string; status?: string }> };
    const headers = answer.headers();
    if (reads <= 3) {
      const last = view.messages[view.messages.length - 1];
      // Two more words show per read: 2, 4, then 6. The cap of one word less than the whole keeps
      // the text unfinished even when the reply is short; five words give 2, 4 and 4.
      last.content = words.slice(0, Math.min(words.length - 1, reads * 2)).join(' ');
      last.status = 'generating';
      // A view rewritten here is no longer the one the service tagged.
      delete headers.etag;
    }
    // The original answer supplies the status, while json and headers replace its body and
    // headers. From the fourth read on, the view passes with its content and tag unchanged.
    await route.fulfill({ response: answer, json: view, headers });
  });
  // The reload comes after the route is set, so the page's first read of the conversation is
  // already a shortened one.
  await page.reload();

  const lastRow = page.locator('[data-mid]').last();
  await expect(lastRow.getByRole('status', { name: en.chat.typing })).toBeVisible();
  await expect(page.getByText(en.chat.replyingNow)).toBeVisible();
  await composer(page).fill('And the stars?');
  await composer(page).press('Enter');
  // Enter must not send while a reply is being written, and the draft must stay in the input for
  // later.
  await expect(composer(page)).toHaveValue('And the stars?');

  await expect(lastRow.getByText(reply.slice(0, 30))).toBeVisible({ timeout: 10_000 });
  await expect(lastRow.getByRole('status', { name: en.chat.typing })).toHaveCount(0);
  await expect(page.getByText(en.chat.replyingNow)).toHaveCount(0);
  await replySettled(page);
  // Three reads are shortened, so the finished reply can come at the earliest with the fourth.
  expect(reads).toBeGreaterThanOrEqual(4);
});
