import { expect, type Page } from '@playwright/test';
import en from '../src/i18n/en.json' with { type: 'json' };
import zh from '../src/i18n/zh.json' with { type: 'json' };

export { en, zh };
export type Catalog = typeof en;

export const INVITE_CODE = 'moonquay';
export const PASSWORD = 'correct horse battery';

let counter = 0;

/** An email no other test uses, so tests can run side by side against one service. */
export function freshEmail(): string {
  counter += 1;
  return `e2e-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

/** Makes the next start of the app show English, as a stored language would. */
export async function useEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('kinlight.locale')) window.localStorage.setItem('kinlight.locale', 'en');
  });
}

/** Signs up through the sign-up screen and waits for the home path. */
export async function signUp(
  page: Page,
  { email = freshEmail(), nickname = 'Lin', catalog = en as Catalog } = {},
): Promise<{ email: string }> {
  await page.goto('/register');
  await page.getByLabel(catalog.auth.nickname).fill(nickname);
  await page.getByLabel(catalog.auth.email).fill(email);
  await page.getByLabel(catalog.auth.password).fill(PASSWORD);
  await page.getByLabel(catalog.auth.inviteCode).fill(INVITE_CODE);
  await page.getByRole('button', { name: catalog.auth.register }).click();
  await expect(page).toHaveURL(/\/$/);
  return { email };
}

/** The account record the app keeps in the device-local store. */
export async function storedAuth(page: Page): Promise<{ state: Record<string, unknown>; version: number } | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('kinlight.auth');
    return text ? JSON.parse(text) : null;
  });
}

/** Rewrites fields of the stored account record, as an expired or revoked token would leave it. */
export async function tamperAuth(page: Page, changes: Record<string, string>): Promise<void> {
  await page.evaluate((c) => {
    const record = JSON.parse(window.localStorage.getItem('kinlight.auth') ?? '{}');
    record.state = { ...record.state, ...c };
    window.localStorage.setItem('kinlight.auth', JSON.stringify(record));
  }, changes);
}
