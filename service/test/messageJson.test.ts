/*
 * Compares two readings of a session's messages: the JSON text from messagesJsonOfSession and the
 * objects that listMessagesOfSession and toChatMessage give together. A case starts from a
 * conversation emptied of its messages and inserts rows straight into the table, so it can hold
 * column values that are hard to reach through the API. Services started on the way gather in one
 * shared list, which the hook after each test drains and closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messagesJsonOfSession } from '../src/db/messageJson.ts';
import { listMessagesOfSession, toChatMessage } from '../src/db/messages.ts';
import { call, signUp, startService, type TestService } from './helpers.ts';

const started: TestService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so a service is closed once and
  // the next test starts with none.
  for (const service of started.splice(0)) await service.close();
});

async function emptyConversation() {
  const svc = startService();
  started.push(svc);
  const user = await signUp(svc.app, 'json@example.com');
  const characters = (await call(svc.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
  const sessionId: string = (
    await call(svc.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: characters[0].id, locale: 'en' })
  ).json().id;
  const db = svc.app.moonquay.db;
  // Whatever creating the session wrote is removed, so the rows a test inserts are the only ones
  // read back.
  db.prepare('DELETE FROM messages WHERE session_id = ?').run(sessionId);
  return { db, sessionId };
}

// Each row is written as given over the column defaults; the two readings must agree on every one.
const rows: Array<[string, Record<string, string | number | null>]> = [
  ['a plain user line', { role: 'user', content: 'Hello' }],
  ['text that needs escaping', { role: 'user', content: 'quote " backslash \\ tab \t line\nend \u0001 月湾 😀' }],
  ['a reply with every optional part', {
    role: 'assistant', content: 'Hi', character_id: 'c1', emotion: 'happy', image_url: '/media/a.png', image_prompt: 'a cat',
    image_instruction: 'softer', inner_monologue: 'hmm', audio_url: '/media/a.ogg', kind: 'selfie', status: 'generating',
    swipes: '["Hi","Hey"]', active_swipe: 1, reaction: 'heart',
    memory_used: '[{"id":"m1","content":"likes tea"}]', memory_noted: '[{"id":"m2","content":"has a cat"}]',
  }],
  ['empty optional parts', { role: 'assistant', content: '', character_id: '', emotion: '', kind: '', status: 'done' }],
  ['no character at all', { role: 'assistant', content: 'x', character_id: null }],
  ['lists that are not valid JSON or not lists', { role: 'assistant', content: 'x', swipes: 'not json', memory_used: '{"a":1}', memory_noted: '' }],
  ['empty lists', { role: 'assistant', content: 'x', swipes: '[]', memory_used: '[]', memory_noted: '[]' }],
  ['nested values in a list', { role: 'assistant', content: 'x', swipes: '[1, {"a": [true, null]}, "two"]' }],
];

describe('messages written out by the database', () => {
  it.each(rows)('read %s exactly as the row reading does', async (_name, row) => {
    const { db, sessionId } = await emptyConversation();
    const columns = { id: 'm-1', session_id: sessionId, created_at: '2026-01-01T00:00:00.000Z', ...row };
    const names = Object.keys(columns);
    // Columns a case does not name are left out of the INSERT and so take their schema defaults.
    // Only the values are bound; the names become part of the SQL text.
    db.prepare(`INSERT INTO messages (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`).run(columns);
    const expected = listMessagesOfSession(db, sessionId).map(toChatMessage);
    // toStrictEqual tells a missing key from one set to undefined. Parsed JSON cannot hold
    // undefined, so toChatMessage has to leave an absent part out altogether.
    expect(JSON.parse(messagesJsonOfSession(db, sessionId))).toStrictEqual(expected);
  });

  it('keeps the order of the conversation and gives an empty list for none', async () => {
    const { db, sessionId } = await emptyConversation();
    expect(messagesJsonOfSession(db, sessionId)).toBe('[]');
    // With i from 0 to 2 the days run 03, 02, 01. Sorting by created_at would give c, a, b and
    // sorting by content a, b, c, so neither can pass for the expected b, a, c.
    const insert = db.prepare("INSERT INTO messages (id, session_id, role, content, created_at) VALUES (?, ?, 'user', ?, ?)");
    // Times out of order on purpose: the order is the order of writing.
    ['b', 'a', 'c'].forEach((text, i) => insert.run(`m${i}`, sessionId, text, `2026-01-0${3 - i}T00:00:00.000Z`));
    expect((JSON.parse(messagesJsonOfSession(db, sessionId)) as { content: string }[]).map((m) => m.content)).toEqual(['b', 'a', 'c']);
  });
});
