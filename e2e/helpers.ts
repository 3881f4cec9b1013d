import { expect, type Page } from '@playwright/test';
import en from '../src/i18n/en.json' with { type: 'json' };
import zh from '../src/i18n/zh.json' with { type: 'json' };
import { COACH_MARKS } from './support/coachMarks';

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

/**
 * Makes the chat screen's one-time coach marks count as seen: each lies over the whole screen and takes the
 * first tap, which a journey about something else would lose.
 */
export async function skipCoachMarks(page: Page): Promise<void> {
  await page.addInitScript((names) => {
    for (const name of names) {
      if (!window.localStorage.getItem(`kinlight.once.${name}`)) window.localStorage.setItem(`kinlight.once.${name}`, '1');
    }
  }, COACH_MARKS);
}

/**
 * Signs up through the sign-up screen and waits for the home path. The coach marks count as seen unless
 * `coachMarks` asks for them.
 */
export async function signUp(
  page: Page,
  { email = freshEmail(), nickname = 'Lin', catalog = en as Catalog, coachMarks = false } = {},
): Promise<{ email: string }> {
  if (!coachMarks) await skipCoachMarks(page);
  await page.goto('/register');
  await page.getByLabel(catalog.auth.nickname).fill(nickname);
  await page.getByLabel(catalog.auth.email).fill(email);
  await page.getByLabel(catalog.auth.password).fill(PASSWORD);
  await page.getByLabel(catalog.auth.inviteCode).fill(INVITE_CODE);
  await page.getByRole('button', { name: catalog.auth.register }).click();
  // Password hashing is deliberately slow, and slower still on a busy machine.
  await expect(page).toHaveURL(/\/$/, { timeout: 20_000 });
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

/** Calls the service as the signed-in user of the page, with the token the app holds. */
export async function serviceCall<T = unknown>(
  page: Page,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<T> {
  const record = await storedAuth(page);
  const token = String(record?.state.accessToken ?? '');
  const response = await page.request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data: data === undefined ? undefined : data,
  });
  expect(response.ok(), `${method} ${path} answered ${response.status()}`).toBe(true);
  const text = await response.text();
  return (text ? JSON.parse(text.startsWith('{') ? text : '{}') : {}) as T;
}

type PresetCharacter = { id: string; name: string; category: string; isPreset?: boolean };

/** Opens (creating it when needed) the conversation with an English-speaking stock companion. */
export async function openCompanionChat(page: Page): Promise<{ sessionId: string; name: string }> {
  const { items } = await serviceCall<{ items: PresetCharacter[] }>(page, 'GET', '/characters');
  const companion = items.find((c) => c.isPreset && c.category === 'companion' && /^[A-Za-z ]+$/.test(c.name));
  if (!companion) throw new Error('no English stock companion is seeded');
  const session = await serviceCall<{ id: string }>(page, 'POST', '/chat/sessions', {
    characterId: companion.id,
    locale: 'en',
  });
  await page.goto(`/chat/${session.id}`);
  await expect(page.getByRole('button', { name: companion.name }).first()).toBeVisible();
  return { sessionId: session.id, name: companion.name };
}

/** Plays whole turns through the service, as if earlier visits had chatted. */
export async function chatThroughService(page: Page, sessionId: string, texts: string[]): Promise<void> {
  for (const content of texts) {
    await serviceCall(page, 'POST', `/chat/sessions/${sessionId}/messages`, { content, tzOffset: 0 });
  }
}

type SessionRead = { messages: Array<{ id: string; role: string; content: string; status?: 'generating' }> };

/**
 * The newest reply as the service saved it, once it is whole: a reply is saved while it is written, so
 * a read during the writing would hold only its first words.
 */
export async function savedReply(page: Page, sessionId: string): Promise<string> {
  let newest: SessionRead['messages'][number] | undefined;
  await expect
    .poll(async () => {
      const view = await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`);
      newest = view.messages.filter((m) => m.role === 'assistant').at(-1);
      return newest?.status ?? 'done';
    })
    .toBe('done');
  return newest?.content ?? '';
}
