/*
 * Drives the chat page through the moments that invite the user to act: a banner after a long
 * silence, the games sheet, the one-time coach marks and the choice of a speaker in a group. State
 * is prepared through the service, or written straight into the SQLite file, and then the browser
 * acts on it. Where a tap should bring a message, the test counts the saved messages first, taps,
 * and hands the count to afterTurn, which waits for the finished turn. A count taken after the tap
 * could already include the new message, and the wait would then run out.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, savedReply, serviceCall, signUp, useEnglish } from './helpers';

/**
 * One hour in milliseconds, 60 × 60 × 1000, so 7 * HOUR is 25,200,000.
 */
const HOUR = 3_600_000;

/** Moves every message of the conversation back in time, as if the user had been away that long. */
function ageConversation(sessionId: string, ms: number): void {
  // E2E_DATA_DIR must be set: the `!` only quiets the type checker, and path.join throws on
  // undefined.
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'moonquay.db'));
  try {
    // Waits up to five seconds for a lock held by another connection instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const at = new Date(Date.now() - ms).toISOString();
    // Every row gets the same instant, so created_at no longer tells the messages of this
    // conversation apart.
    db.prepare('UPDATE messages SET created_at = ? WHERE session_id = ?').run(at, sessionId);
  } finally {
    db.close();
  }
}

/**
 * Only the fields these tests read. A message without a status counts as finished in afterTurn.
 */
type View = {
  messages: Array<{ id: string; role: string; content: string; characterId?: string; status?: 'generating' }>;
};

const readView = (page: Page, sessionId: string) => serviceCall<View>(page, 'GET', `/chat/sessions/${sessionId}`);

/** The conversation once a turn has added to the `before` messages and the service has saved it whole. */
async function afterTurn(page: Page, sessionId: string, before: number): Promise<View['messages']> {
  // Declared outside the poll so that the read which passed is also the one returned, with no
  // further request.
  let messages: View['messages'] = [];
  await expect
    .poll(
      async () => {
        messages = (await readView(page, sessionId)).messages;
        // With before = 3, a list of 3 keeps polling, and so does a list of 4 whose last message
        // is still generating. It passes once there are more than 3 and the last one has left that
        // status.
        return messages.length > before && messages.at(-1)?.status !== 'generating';
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return messages;
}

/**
 * Matches by role alone, so two marks on screen at once would break the strict text checks below.
 */
const coachMark = (page: Page) => page.getByRole('note');

/** A tap on the clear layer beside the bubble, in the middle of the screen. */
const tapBeside = (page: Page) => page.mouse.click(195, 420);

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
});

test('after a long silence the companion reaches out, and a tap brings its greeting', async ({ page }) => {
  await signUp(page);
  const { sessionId, name } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['I will be away for a while.']);
  await savedReply(page, sessionId);
  const before = (await readView(page, sessionId)).messages.length;
  // Only rows already stored are moved, so the exchange must be saved by now. A reply stored later
  // would carry a fresh time and end the silence.
  ageConversation(sessionId, 7 * HOUR);

  // The database was changed behind the page, so the page has to load again to notice the gap.
  await page.reload();
  const banner = page.getByRole('button', { name: new RegExp(`${name} was thinking of you`) });
  await expect(banner).toBeVisible();
  await expect(page.getByText(en.companion.reachOutCta)).toBeVisible();
  await banner.click();
  await expect(banner).toBeHidden();

  // The greeting, and perhaps a picture sent just before it.
  const after = await afterTurn(page, sessionId, before);
  // The last message is the greeting even when a picture precedes it. Its first 24 characters are
  // enough to find it on screen, and a shorter text is used whole.
  const greeting = after.at(-1)!.content;
  expect(after.at(-1)).toMatchObject({ role: 'assistant' });
  await expect(page.getByText(greeting.slice(0, 24))).toBeVisible({ timeout: 15_000 });

  // Going back into the chat now finds a fresh reply: no banner.
  await page.reload();
  await expect(page.getByText(greeting.slice(0, 24))).toBeVisible();
  // A hidden check also passes on a page that is still blank, so the greeting is awaited first.
  await expect(page.getByText(new RegExp(`${name} was thinking of you`))).toBeHidden();
});

test('a game starts from the games sheet, and the daily question loses its dot', async ({ page }) => {
  await signUp(page);
  const { sessionId } = await openCompanionChat(page);
  const before = (await readView(page, sessionId)).messages.length;

  await page.getByRole('button', { name: en.common.more }).click();
  await page.getByRole('button', { name: en.chat.games }).click();
  const sheet = page.getByRole('dialog', { name: en.chat.games });
  await expect(sheet.getByTestId('daily-dot')).toBeVisible();
  // Runs over the translation's own list of games, so a label added there is expected in the sheet
  // without a change here.
  for (const label of Object.values(en.chat.game)) await expect(sheet.getByRole('button', { name: label })).toBeVisible();
  await sheet.getByRole('button', { name: en.chat.game.daily }).click();
  await expect(sheet).toBeHidden();

  const after = await afterTurn(page, sessionId, before);
  // Exactly one more: starting the game must not also post a message from the user, which would
  // make it before + 2.
  expect(after).toHaveLength(before + 1);
  expect(after.at(-1)).toMatchObject({ role: 'assistant' });
  await expect(page.getByText(after.at(-1)!.content.slice(0, 24))).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: en.common.more }).click();
  await page.getByRole('button', { name: en.chat.games }).click();
  await expect(page.getByRole('dialog', { name: en.chat.games }).getByRole('button', { name: en.chat.game.daily })).toBeVisible();
  // The sheet is open again at this point, so a missing dot means that it was cleared and not that
  // the sheet is closed.
  await expect(page.getByTestId('daily-dot')).toBeHidden();
});

test('the coach marks show once each, one at a time', async ({ page }) => {
  await signUp(page, { coachMarks: true });
  const { sessionId } = await openCompanionChat(page);
  await chatThroughService(page, sessionId, ['Hello there']);
  await savedReply(page, sessionId);
  await page.reload();

  await expect(coachMark(page)).toHaveText(en.coach.space);
  await expect(coachMark(page)).toHaveCount(1);
  // A tap on the bubble itself leaves it; one beside it puts it away.
  await coachMark(page).click();
  await expect(coachMark(page)).toHaveText(en.coach.space);
  await tapBeside(page);
  await expect(coachMark(page)).toHaveText(en.coach.longpress);

  // The first mark was put away before this reload. If that were not remembered, it would be back
  // in place of the second one.
  await page.reload();
  await expect(coachMark(page)).toHaveText(en.coach.longpress);
  await tapBeside(page);
  await expect(coachMark(page)).toBeHidden();

  // The plus mark waits for the second message of a visit; earlier marks never come back.
  await page.reload();
  await expect(page.getByRole('button', { name: en.common.more })).toBeVisible();
  await expect(coachMark(page)).toBeHidden();
  const composer = page.getByLabel(en.chat.placeholder, { exact: true });
  for (const text of ['One thing', 'And another']) {
    await composer.fill(text);
    await composer.press('Enter');
    await expect(page.getByRole('button', { name: en.chat.regenerate })).toBeVisible({ timeout: 15_000 });
  }
  await expect(coachMark(page)).toHaveText(en.coach.plus);
  // It goes by itself after a few seconds, for good, and the next in the chain takes its turn.
  await expect(coachMark(page)).not.toHaveText(en.coach.plus, { timeout: 10_000 });
  // This reads storage once without retrying, so it has to follow the wait for the mark to change.
  expect(await page.evaluate(() => window.localStorage.getItem('kinlight.once.chat-plus'))).toBe('1');
  await page.reload();
  await expect(page.getByRole('button', { name: en.common.more })).toBeVisible();
  // Filtered by text because a later mark may be showing now, and a plain hidden check would fail
  // on it.
  await expect(coachMark(page).filter({ hasText: en.coach.plus })).toHaveCount(0);
});

test('in a group chat the user lets a chosen member speak', async ({ page }) => {
  await signUp(page);
  const { items } = await serviceCall<{ items: Array<{ id: string; name: string; isPreset?: boolean }> }>(page, 'GET', '/characters');
  // Keeps presets whose names consist of plain Latin letters and spaces; a name such as "Zoë" is
  // passed over. Fewer than two matches stop the test at the next line.
  const members = items.filter((c) => c.isPreset && /^[A-Za-z ]+$/.test(c.name)).slice(0, 2);
  expect(members).toHaveLength(2);
  const group = await serviceCall<{ id: string }>(page, 'POST', '/chat/sessions', {
    characterIds: members.map((m) => m.id),
    locale: 'en',
  });
  await page.goto(`/chat/${group.id}`);

  await expect(page.getByText(en.group.letSpeak)).toBeVisible();
  // The second member is picked so that a service which simply let the first one answer would fail
  // the characterId check.
  const chosen = members[1];
  const before = (await readView(page, group.id)).messages.length;
  await page.getByRole('button', { name: chosen.name, exact: true }).click();

  const after = await afterTurn(page, group.id, before);
  expect(after.at(-1)).toMatchObject({ role: 'assistant', characterId: chosen.id });
  await expect(page.getByText(after.at(-1)!.content.slice(0, 24))).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: en.group.spectate })).toBeEnabled();
});
