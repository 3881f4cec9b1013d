/*
 * Prepares users and conversations for tests that share one running service. Accounts, chats and
 * balances go through the HTTP API, while the lines of a prepared conversation are written
 * straight to the database, so that their text, order and times are exactly known. The helpers
 * build on one another: a chat needs a signed-up user and a character found by name.
 */
import type { SignIn, TestService } from './helpers.ts';
import { call, signUp } from './helpers.ts';
import { insertMessage, type MessageRow } from '../src/db/messages.ts';

let people = 0;

/** A user of their own, so one test's conversations, memories and credits never meet another's. */
export function newUser(service: TestService, tag: string): Promise<SignIn> {
  // Counted up before the sign-up begins, so calls running side by side get different numbers. The
  // process id keeps apart test files that run in separate processes.
  people += 1;
  return signUp(service.app, `${tag}${people}-${process.pid}@example.com`);
}

export async function characterIdOf(service: TestService, user: SignIn, name: string): Promise<string> {
  const res = await call(service.app, user.accessToken, 'GET', '/api/v1/characters');
  const found = (res.json().items as { id: string; name: string }[]).find((c) => c.name === name);
  if (!found) throw new Error(`no character named ${name}`);
  return found.id;
}

export async function openChat(service: TestService, user: SignIn, name = 'June Hale', locale: 'en' | 'zh' = 'en'): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', {
    characterId: await characterIdOf(service, user, name),
    locale,
  });
  // Stops here with the status and body, so that a failed setup does not show up later as a
  // puzzling assertion about an undefined id.
  if (res.statusCode !== 200) throw new Error(`opening a chat failed: ${res.statusCode} ${res.body}`);
  return res.json().id;
}

/**
 * A conversation holding exactly the given lines, alternating user and character from the user's
 * first one; whatever the character opened with is removed so the lines are all there is.
 */
export async function chatWith(service: TestService, user: SignIn, lines: string[], name = 'June Hale'): Promise<{ sessionId: string; rows: MessageRow[] }> {
  const sessionId = await openChat(service, user, name);
  const db = service.app.moonquay.db;
  db.prepare('DELETE FROM messages WHERE session_id = ?').run(sessionId);
  // Read from the session itself, so the inserted lines carry the character the chat was really
  // opened with.
  const characterId = (db.prepare('SELECT character_id FROM chat_sessions WHERE id = ?').get(sessionId) as { character_id: string }).character_id;
  // Even positions are the user's, without character or emotion; odd ones are the character's.
  // Times are one second apart from noon UTC on 1 January 2026: the third line, index 2, gets
  // 12:00:02.
  const rows = lines.map((content, i) =>
    insertMessage(db, {
      sessionId,
      role: i % 2 === 0 ? 'user' : 'assistant',
      content,
      characterId: i % 2 === 0 ? null : characterId,
      emotion: i % 2 === 0 ? undefined : 'happy',
      now: new Date(Date.UTC(2026, 0, 1, 12, 0, i)).toISOString(),
    }),
  );
  return { sessionId, rows };
}

/**
 * Reads the messages as this user gets them from the API, not as stored rows.
 */
export async function messagesOf(service: TestService, user: SignIn, sessionId: string) {
  const res = await call(service.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`);
  if (res.statusCode !== 200) throw new Error(`reading the chat failed: ${res.statusCode} ${res.body}`);
  return res.json().messages as { id: string; role: string; content: string; reaction: string; innerMonologue?: string; imageUrl?: string; swipes: string[] }[];
}

export async function balanceOf(service: TestService, user: SignIn): Promise<number> {
  return (await call(service.app, user.accessToken, 'GET', '/api/v1/credits/me')).json().balance;
}
