/*
 * Follows a user in and out of the app: first start, registration, a reload, renewal of tokens,
 * signing out and signing in again. The address shows where each start ends, and the balance pill
 * shows that the service accepts the tokens in use. Broken sessions are staged by changing the
 * stored tokens with tamperAuth; the page then has to reload, because a start is what puts them to
 * the test. Language is part of it too: Chinese is the default, and English has to be stored
 * before the first page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { en, freshEmail, PASSWORD, signUp, storedAuth, tamperAuth, useEnglish, zh } from './helpers';

/** The balance in the top bar: shown only after a successful, authorised read of the credits. */
const balancePill = (page: Page) => page.getByRole('status', { name: /Balance: \d+/ });

test.describe('a fresh installation', () => {
  test('lands on the sign-in screen in Chinese and keeps zh as the language', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: zh.auth.loginCta })).toBeVisible();
    await expect(page.getByText(zh.app.name, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: zh.auth.login })).toBeVisible();
    // The default is written to storage as well, not just shown.
    expect(await page.evaluate(() => window.localStorage.getItem('kinlight.locale'))).toBe('zh');
  });

  test('shows English everywhere when English is stored', async ({ page }) => {
    await useEnglish(page);
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: en.auth.loginCta })).toBeVisible();
    await expect(page.getByText(en.auth.recoverNote)).toBeVisible();
    await page.getByRole('link', { name: en.auth.register }).click();
    await expect(page.getByRole('heading', { name: en.auth.registerCta })).toBeVisible();
  });

  test("the service's refusal comes in the app's Chinese, whatever the browser's own language", async ({ page }) => {
    await page.goto('/register');
    await page.getByLabel(zh.auth.email).fill(freshEmail());
    await page.getByLabel(zh.auth.password).fill(PASSWORD);
    await page.getByLabel(zh.auth.inviteCode).fill('not-the-code');
    await page.getByRole('button', { name: zh.auth.register }).click();
    // These characters mean "invitation code". A part of the message is enough, so the rest of its
    // wording may change.
    await expect(page.getByRole('alert')).toContainText('邀请码');
  });

  test('a path that matches nothing ends on the home path without an extra history entry', async ({ page }) => {
    await page.goto('/login');
    // Taken on the sign-in screen, where a signed-out visitor stays, so no redirect is under way.
    const before = await page.evaluate(() => window.history.length);
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/login$/);
    // The visit itself is one entry; the redirects replaced it instead of adding more.
    expect(await page.evaluate(() => window.history.length)).toBe(before + 1);
  });
});

test.describe('signing up and staying signed in', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
  });

  test('signs up with the invitation code, lands home and stays signed in across a reload', async ({ page }) => {
    await signUp(page, { nickname: 'Lin' });
    await expect(balancePill(page)).toBeVisible();
    await page.reload();
    // Matches only an address that ends in a slash, so being sent to /login would fail here.
    await expect(page).toHaveURL(/\/$/);
    await expect(balancePill(page)).toBeVisible();
    await page.goto('/me');
    await expect(page.getByText('Lin', { exact: true })).toBeVisible();
    const record = await storedAuth(page);
    // The stored record carries a version beside its state; raising that version would show up
    // here.
    expect(record?.version).toBe(0);
    expect(record?.state.accessToken).toBeTruthy();
  });

  test('a wrong invitation code shows the service refusal on the form and keeps the fields', async ({ page }) => {
    await page.goto('/register');
    const email = freshEmail();
    await page.getByLabel(en.auth.email).fill(email);
    await page.getByLabel(en.auth.password).fill(PASSWORD);
    await page.getByLabel(en.auth.inviteCode).fill('not-the-code');
    await page.getByRole('button', { name: en.auth.register }).click();
    await expect(page.getByRole('alert')).toContainText(/invitation/i);
    // The refusal must not clear the form: the address just typed is still there.
    await expect(page.getByLabel(en.auth.email)).toHaveValue(email);
    await expect(page).toHaveURL(/\/register$/);
  });

  test('an expired access token is renewed without the user noticing', async ({ page }) => {
    await signUp(page);
    const before = await storedAuth(page);
    // Only the access token is spoiled. The refresh token stays valid, so the app has what it
    // needs to renew.
    await tamperAuth(page, { accessToken: 'expired-token' });
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(balancePill(page)).toBeVisible();
    const after = await storedAuth(page);
    expect(after?.state.accessToken).not.toBe('expired-token');
    // A renewal replaces both tokens, so the refresh token from before must no longer be the
    // stored one.
    expect(after?.state.refreshToken).not.toBe(before?.state.refreshToken);
  });

  test('a failed renewal signs out quietly, and the next start signs in again through the account centre', async ({
    page,
  }) => {
    await signUp(page);
    // With both tokens spoiled no renewal can succeed, unlike in the test above.
    await tamperAuth(page, { accessToken: 'revoked', refreshToken: 'revoked' });
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // Two reloads are needed: the first fails to renew and ends on the sign-in screen, and the
    // second signs in again without a password.
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(balancePill(page)).toBeVisible();
  });

  test('signing out by hand and starting again shows the sign-in screen', async ({ page }) => {
    const { email } = await signUp(page);
    await page.goto('/me');
    await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
    await page.getByRole('button', { name: en.auth.logout, exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Unlike after a failed renewal, a new start must not bring the user back in once they chose
    // to leave. Opening the home path directly must not do so either.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('signs in again with email and password, and a wrong password is refused on the form', async ({ page }) => {
    const { email } = await signUp(page);
    await page.goto('/me');
    await page.getByRole('button', { name: en.auth.logout, exact: true }).click();
    await page.getByLabel(en.auth.email).fill(email);
    await page.getByLabel(en.auth.password).fill('wrong password');
    await page.getByRole('button', { name: en.auth.login }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Only the password is filled in again, so the sign-in succeeds only if the form kept the
    // email after the refusal.
    await page.getByLabel(en.auth.password).fill(PASSWORD);
    await page.getByRole('button', { name: en.auth.login }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});
