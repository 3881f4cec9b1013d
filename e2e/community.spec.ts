/*
 * Follows moments between the user and a companion: posting one and getting a comment, answering
 * the companion's own in the chat, and moving through a character's social circle. Most steps go
 * through the screen after a fresh sign-up in English. The exception is the age of a conversation,
 * which is set directly in the service's SQLite file, because a chat just opened has no past days.
 * That change must come before the moments page is loaded.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { en, openCompanionChat, signUp, useEnglish } from './helpers';

/**
 * Moves the conversation's start some days back in the service's own database, as if the two had been
 * talking for a while: the companion then has moments of those days to show.
 */
function conversationBegan(sessionId: string, daysAgo: number): void {
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'moonquay.db'));
  try {
    // The service uses the same file, so a write may meet its lock; SQLite then retries for up to
    // five seconds before it gives up with an error.
    db.pragma('busy_timeout = 5000');
    // 86,400,000 is the number of milliseconds in a day, so 3 days move the start back by
    // 259,200,000. The value is bound as an ISO string in UTC. An id that matches no row changes
    // nothing and raises no error.
    db.prepare('UPDATE chat_sessions SET created_at = ? WHERE id = ?').run(new Date(Date.now() - daysAgo * 86_400_000).toISOString(), sessionId);
  } finally {
    // Closing in finally releases the file even when the update throws.
    db.close();
  }
}

/**
 * Finds moments by the article's accessible name, which is its author. An author can have several,
 * so callers take the first.
 */
const moment = (page: Page, author: string) => page.getByRole('article', { name: author });

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a posted moment gets a comment from the companion a little later', async ({ page }) => {
  const { name } = await openCompanionChat(page);
  await page.goto('/moments');
  await expect(page.getByRole('heading', { name: en.moments.title })).toBeVisible();

  const composer = page.getByLabel(en.moments.postPh);
  const post = page.getByRole('button', { name: en.moments.post, exact: true });
  await expect(post).toBeDisabled();
  // Spaces alone must count as empty, so the button stays disabled.
  await composer.fill('   ');
  await expect(post).toBeDisabled();
  await composer.fill('Made noodles from scratch tonight');
  await post.click();
  await expect(composer).toHaveValue('');

  const mine = moment(page, en.moments.me).first();
  await expect(mine.getByText('Made noodles from scratch tonight')).toBeVisible();
  const comments = mine.getByRole('button', { name: en.moments.comments });
  await comments.click();
  await expect(mine.getByText(en.moments.commentsWaiting)).toBeVisible();

  // The companion comes by after a short while; opening the comments again reads them afresh.
  await expect(async () => {
    // The list is open when this begins, so the first click closes it and the second opens it with
    // a new read. The pair leaves it open again, which lets toPass repeat the block from the same
    // state. The short timeout inside makes a failed attempt end quickly and the next read follow.
    await comments.click();
    await comments.click();
    await expect(mine.getByRole('region', { name: en.moments.comments }).getByText(name)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(mine.getByText(en.moments.commentsWaiting)).toHaveCount(0);
});

test("answering the companion's moment goes on in the chat, with the answer sent", async ({ page }) => {
  const { sessionId, name } = await openCompanionChat(page);
  // With a start three days back, the companion has moments to show when the page loads next.
  conversationBegan(sessionId, 3);
  await page.goto('/moments');

  const theirs = moment(page, name).first();
  await expect(theirs).toBeVisible();
  // The exact name keeps a longer label that contains it from matching. After the click the button
  // goes by another name, so it is looked up anew.
  const heart = theirs.getByRole('button', { name: en.detail.like, exact: true });
  await heart.click();
  await expect(theirs.getByRole('button', { name: en.moments.liked })).toHaveAttribute('aria-pressed', 'true');

  await theirs.getByRole('button', { name: en.moments.reply }).click();
  const field = theirs.getByLabel(en.moments.replyPlaceholder);
  await field.fill('That sounds lovely, tell me more');
  await field.press('Enter');

  await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
  await expect(page.getByText('That sounds lovely, tell me more')).toBeVisible();
  // The reply knows which moment was answered.
  await expect(page.getByText(/saw my moment|read my post/).first()).toBeVisible({ timeout: 15_000 });

  await page.goBack();
  await expect(page.getByRole('heading', { name: en.moments.title })).toBeVisible();
  // The page is shown again after the chat, so the like has to have outlasted the leaving.
  await expect(moment(page, name).first().getByRole('button', { name: en.moments.liked })).toBeVisible();
});

test("a character's social circle shows its friends and venues, and a friend's circle opens from it", async ({ page }) => {
  // The skip button closes the onboarding, which would otherwise stand before the posts.
  await page.getByRole('button', { name: en.onboarding.skip, exact: true }).click();
  // A post someone answered: its author has at least that friend.
  const answered = page.locator('article').filter({ has: page.locator('ul li') }).first();
  await answered.scrollIntoViewIfNeeded();
  const author = answered.locator('header button').first();
  // The name is read from the page because which post comes first is not fixed; it is used again
  // at the end to recognise this circle.
  const authorName = (await author.textContent())!.trim();
  await author.click();

  await expect(page).toHaveURL(/\/social\//);
  await expect(page.getByRole('heading', { name: en.community.socialTitle })).toBeVisible();
  await expect(page.getByText(authorName, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: en.community.socialPartners })).toBeVisible();
  await expect(page.getByRole('heading', { name: en.community.socialVenues })).toBeVisible();

  const friend = page.getByRole('listitem').getByRole('button').first();
  const friendName = (await friend.locator('.font-medium').first().textContent())!.trim();
  await friend.click();
  await expect(page.getByText(friendName, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: en.community.socialPartners })).toBeVisible();

  // One step back must lead from the friend's circle to the first one, not out of the circles
  // altogether.
  await page.getByRole('button', { name: en.chat.back }).click();
  await expect(page.getByText(authorName, { exact: true }).first()).toBeVisible();
});
