/*
 * Covers what a user can do to messages already in a conversation: edit, rewind, delete, react,
 * branch, and pay for an inner thought or a picture. Each test fills a new conversation with fixed
 * lines, performs the action over HTTP, and reads the messages back to compare ids and contents
 * with the rows it started from. For paid actions it also compares the credit balance before and
 * after. Direct database writes set up balances and affinity points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startService, type SignIn, type TestService } from './helpers.ts';
import { balanceOf, chatWith, messagesOf, newUser } from './conversationFixture.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

const db = () => service.app.moonquay.db;
/**
 * User lines and replies alternate, starting with the user: even indexes are the user's, odd ones
 * the character's. Tests pick rows by that rule, so inserting a line shifts who said what.
 */
const LINES = ['I baked bread today.', 'That sounds lovely!', 'It burned a little.', 'Still counts.', 'Tomorrow I try again.', 'I believe in you.'];
const base = (sessionId: string) => `/api/v1/chat/sessions/${sessionId}`;

function send(user: SignIn, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) {
  return call(service.app, user.accessToken, method, url, body);
}

describe('editing, rewinding and deleting', () => {
  it('an edited user message keeps its id and new text, and every later message is gone', async () => {
    const user = await newUser(service, 'edit');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    // The trailing space is deliberate: the stored text is expected without it.
    const res = await send(user, 'PUT', `${base(sessionId)}/messages/${rows[2].id}`, { content: 'It came out perfect. ' });
    expect(res.statusCode, res.body).toBe(200);
    const after = await messagesOf(service, user, sessionId);
    // Six messages become three. Index 2 keeps its id with the new text, and the messages at 3 to
    // 5, which answered or followed the old text, are gone.
    expect(after.map((m) => [m.id, m.content])).toEqual([
      [rows[0].id, LINES[0]],
      [rows[1].id, LINES[1]],
      [rows[2].id, 'It came out perfect.'],
    ]);
  });

  it("an edited reply shows the new text, and its alternative holds it too", async () => {
    const user = await newUser(service, 'edit');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    await send(user, 'PUT', `${base(sessionId)}/messages/${rows[3].id}`, { content: 'Burned bread still counts.' });
    const after = await messagesOf(service, user, sessionId);
    // Editing a reply cuts off what follows as well: index 3 is the last one left, which makes
    // four messages.
    expect(after).toHaveLength(4);
    // The shown text and the list of alternatives are two places holding the same reply. If just
    // one were updated, the old text could come back when the alternatives are shown.
    expect(after[3]).toMatchObject({ content: 'Burned bread still counts.', swipes: ['Burned bread still counts.'] });
  });

  // Each row is a label, the index to rewind to, and the number of messages that must remain,
  // which is index + 1. The last row is the edge where nothing follows, so all six stay.
  it.each([
    ['the first message', 0, 1],
    ['a middle reply', 3, 4],
    ['the last message', 5, 6],
  ])('rewinding to %s keeps it and everything before, nothing after', async (_, index, kept) => {
    const user = await newUser(service, 'rewind');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    const res = await send(user, 'POST', `${base(sessionId)}/messages/${rows[index].id}/rewind`, {});
    expect(res.statusCode, res.body).toBe(200);
    expect((await messagesOf(service, user, sessionId)).map((m) => m.id)).toEqual(rows.slice(0, kept).map((r) => r.id));
  });

  it('deleting a message removes that one only', async () => {
    const user = await newUser(service, 'delete');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    expect((await send(user, 'DELETE', `${base(sessionId)}/messages/${rows[2].id}`)).statusCode).toBe(200);
    // Unlike an edit or a rewind, the messages after the deleted one stay: indexes 0, 1, 3, 4 and
    // 5 remain, with their ids and order.
    expect((await messagesOf(service, user, sessionId)).map((m) => m.id)).toEqual(rows.filter((_, i) => i !== 2).map((r) => r.id));
    // The same request again finds no message, so it answers 404 rather than reporting success
    // twice.
    expect((await send(user, 'DELETE', `${base(sessionId)}/messages/${rows[2].id}`)).statusCode).toBe(404);
  });

  it('a rewind takes the checkpoints of the removed messages with it and keeps the others', async () => {
    const user = await newUser(service, 'rewind');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    // One checkpoint on each side of the rewind target at index 2: the one at 1 must survive, and
    // the one at 4 must go with its message.
    for (const row of [rows[1], rows[4]]) {
      const res = await send(user, 'POST', `${base(sessionId)}/checkpoints`, { messageId: row.id, label: row.content.slice(0, 40) });
      expect(res.statusCode, res.body).toBe(200);
    }
    await send(user, 'POST', `${base(sessionId)}/messages/${rows[2].id}/rewind`, {});
    const list = (await send(user, 'GET', `${base(sessionId)}/checkpoints`)).json().items;
    // Checks the full shape of the entry. The label equals the whole line because LINES[1] is
    // shorter than the 40 characters it was cut to.
    expect(list).toEqual([{ id: expect.any(String), messageId: rows[1].id, label: LINES[1], createdAt: expect.any(String) }]);
  });
});

describe('reactions', () => {
  it.each(['❤️', '😂', '🔥', '😢', '👍', '😮'])('keeps %s on the message, replacing the one before; "" removes it', async (emoji) => {
    const user = await newUser(service, 'react');
    const { sessionId, rows } = await chatWith(service, user, LINES.slice(0, 2));
    const put = (value: string) => send(user, 'PUT', `${base(sessionId)}/messages/${rows[1].id}/reaction`, { emoji: value });
    // Puts a different reaction on first, so the next call really replaces something; for the
    // heart itself that is the thumbs-up.
    await put(emoji === '❤️' ? '👍' : '❤️');
    expect((await put(emoji)).statusCode).toBe(200);
    expect((await messagesOf(service, user, sessionId))[1].reaction).toBe(emoji);
    await put('');
    expect((await messagesOf(service, user, sessionId))[1].reaction).toBe('');
  });
});

describe('branching', () => {
  it('makes a new conversation with copies of the messages up to the pivot and leaves the original as it was', async () => {
    const user = await newUser(service, 'fork');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    // Set on index 1, which lies before the pivot at index 3, so the copy has a reaction to carry
    // over. The style and note below do the same for the settings.
    await send(user, 'PUT', `${base(sessionId)}/messages/${rows[1].id}/reaction`, { emoji: '🔥' });
    await send(user, 'PUT', `${base(sessionId)}/settings`, { style: 'novel', authorNote: 'Keep it gentle.' });
    // Taken after the reaction and settings are in place, and compared twice later: after the
    // fork, and after the branch itself is changed.
    const original = await messagesOf(service, user, sessionId);

    const res = await send(user, 'POST', `${base(sessionId)}/fork`, { pivotMessageId: rows[3].id });
    expect(res.statusCode, res.body).toBe(200);
    const branchId = res.json().session.id as string;
    expect(branchId).not.toBe(sessionId);

    const branch = await messagesOf(service, user, branchId);
    // The pivot is included: slice(0, 4) covers indexes 0 to 3.
    expect(branch.map((m) => [m.role, m.content, m.reaction])).toEqual(original.slice(0, 4).map((m) => [m.role, m.content, m.reaction]));
    // The copies need ids of their own. With a shared id, an edit or rewind in one conversation
    // could reach the other.
    expect(branch.some((m) => rows.some((r) => r.id === m.id))).toBe(false);
    expect(await messagesOf(service, user, sessionId)).toEqual(original);

    const view = (await send(user, 'GET', base(branchId))).json();
    expect(view.session).toMatchObject({ style: 'novel', authorNote: 'Keep it gentle.' });
    const kind = db().prepare('SELECT kind FROM chat_sessions WHERE id = ?').get(branchId) as { kind: string };
    expect(kind.kind).toBe('branch');
    // The one-to-one conversation stays first in the list, where the app looks for it.
    const list = (await send(user, 'GET', '/api/v1/chat/sessions')).json().items.map((s: { id: string }) => s.id);
    expect(list.indexOf(sessionId)).toBeLessThan(list.indexOf(branchId));

    // Changing the branch leaves the original alone.
    await send(user, 'POST', `${base(branchId)}/messages/${branch[0].id}/rewind`, {});
    expect(await messagesOf(service, user, sessionId)).toEqual(original);
  });

  it('refuses a pivot that belongs to another conversation', async () => {
    const user = await newUser(service, 'fork');
    const first = await chatWith(service, user, LINES, 'June Hale');
    const second = await chatWith(service, user, LINES, 'Theo Marlow');
    // Counted before the request so that the refusal can be shown to leave no new session behind,
    // not even an empty one.
    const before = db().prepare('SELECT COUNT(*) AS n FROM chat_sessions').get();
    // The message exists and belongs to the same user, but in the chat with another character. The
    // 404 therefore shows that the pivot is looked up within the conversation in the URL.
    const res = await send(user, 'POST', `${base(first.sessionId)}/fork`, { pivotMessageId: second.rows[1].id });
    expect(res.statusCode).toBe(404);
    expect(db().prepare('SELECT COUNT(*) AS n FROM chat_sessions').get()).toEqual(before);
  });
});

describe('inner thoughts and pictures', () => {
  it('reveals a thought once: it stays on the message and asking again costs nothing', async () => {
    const user = await newUser(service, 'thought');
    const { sessionId, rows } = await chatWith(service, user, LINES.slice(0, 2));
    const start = await balanceOf(service, user);
    const first = await send(user, 'POST', `${base(sessionId)}/messages/${rows[1].id}/monologue`, {});
    expect(first.statusCode, first.body).toBe(200);
    const { monologue } = first.json();
    expect(monologue).toEqual(expect.any(String));
    expect(monologue.length).toBeGreaterThan(0);
    // Sent without a body this time, and accepted all the same. It returns the stored thought, not
    // a newly written one.
    const again = await send(user, 'POST', `${base(sessionId)}/messages/${rows[1].id}/monologue`);
    expect(again.json()).toEqual({ monologue });
    expect((await messagesOf(service, user, sessionId))[1].innerMonologue).toBe(monologue);
    // Two requests cost 2 credits in total, the price of a single thought.
    expect(start - (await balanceOf(service, user))).toBe(2);
  });

  it("a companion from level 2 gives the day's first thought free, the next ones at the price", async () => {
    const user = await newUser(service, 'thought');
    // Four lines give two replies, at 1 and 3. The second request needs another message, since a
    // thought already revealed costs nothing anyway.
    const { sessionId, rows } = await chatWith(service, user, LINES.slice(0, 4));
    const characterId = (db().prepare('SELECT character_id FROM chat_sessions WHERE id = ?').get(sessionId) as { character_id: string }).character_id;
    await send(user, 'POST', `${base(sessionId)}/checkin`);
    // The UPDATE relies on an affinity row being there already; it would change nothing without
    // one. The level is then read through the API, which confirms that 30 points mean level 2 and
    // that the write took effect.
    db().prepare('UPDATE affinity SET points = 30 WHERE owner_id = ? AND character_id = ?').run(user.user.id, characterId);
    expect((await send(user, 'GET', base(sessionId))).json().affinity.level).toBe(2);
    // Read after the check-in, so whatever that did to the balance stays out of the comparison.
    const start = await balanceOf(service, user);
    await send(user, 'POST', `${base(sessionId)}/messages/${rows[1].id}/monologue`, {});
    expect(await balanceOf(service, user)).toBe(start);
    await send(user, 'POST', `${base(sessionId)}/messages/${rows[3].id}/monologue`, {});
    // The free thought of the day was used on the first reply, so the second costs the normal 2
    // credits.
    expect(await balanceOf(service, user)).toBe(start - 2);
  });

  it('refuses a thought for the user\'s own message', async () => {
    const user = await newUser(service, 'thought');
    const { sessionId, rows } = await chatWith(service, user, LINES.slice(0, 2));
    const res = await send(user, 'POST', `${base(sessionId)}/messages/${rows[0].id}/monologue`, {});
    expect(res.statusCode).toBe(400);
    // The status alone would not show whether a thought had been written before the refusal, so
    // the message is read back too.
    expect((await messagesOf(service, user, sessionId))[0].innerMonologue).toBeUndefined();
  });

  it('illustrates a reply with a stored picture, charged once', async () => {
    const user = await newUser(service, 'picture');
    const { sessionId, rows } = await chatWith(service, user, LINES.slice(0, 2));
    const start = await balanceOf(service, user);
    const res = await send(user, 'POST', `${base(sessionId)}/messages/${rows[1].id}/illustrate`, {});
    expect(res.statusCode, res.body).toBe(200);
    const { imageUrl } = res.json();
    expect(imageUrl).toMatch(/^\/media\/.+\.svg$/);
    const picture = await service.app.inject({ method: 'GET', url: imageUrl });
    // Requested without a user token, and the content type must be that of an SVG image for the
    // address to work as a picture.
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The second request returns the same address, and the difference of 3 below shows that just
    // one picture was paid for.
    expect((await send(user, 'POST', `${base(sessionId)}/messages/${rows[1].id}/illustrate`, {})).json()).toEqual({ imageUrl });
    expect((await messagesOf(service, user, sessionId))[1].imageUrl).toBe(imageUrl);
    expect(start - (await balanceOf(service, user))).toBe(3);
  });

  // Each row gives a label, a function building the URL, and the message field that must stay
  // unset. With as const the field keeps its literal type, so it can index the message type below.
  it.each([
    ['a picture', (s: string, m: string) => `${base(s)}/messages/${m}/illustrate`, 'imageUrl'],
    ['a thought', (s: string, m: string) => `${base(s)}/messages/${m}/monologue`, 'innerMonologue'],
  ] as const)('a %s the balance cannot pay for is refused with nothing written', async (_, url, field) => {
    const user = await newUser(service, 'broke');
    const { sessionId, rows } = await chatWith(service, user, LINES.slice(0, 2));
    await balanceOf(service, user);
    // One credit is below both prices, 2 for a thought and 3 for a picture, so one amount serves
    // both rows.
    db().prepare('UPDATE credits SET balance = 1 WHERE user_id = ?').run(user.user.id);
    const media = db().prepare('SELECT COUNT(*) AS n FROM media').get();
    const res = await send(user, 'POST', url(sessionId, rows[1].id), {});
    expect([res.statusCode, res.json().code]).toEqual([402, 'insufficient_credits']);
    expect((await messagesOf(service, user, sessionId))[1][field]).toBeUndefined();
    // A picture is stored apart from its message, so an unset field does not prove that no file
    // was kept. The media count would reveal one saved before the payment failed.
    expect(db().prepare('SELECT COUNT(*) AS n FROM media').get()).toEqual(media);
    expect(await balanceOf(service, user)).toBe(1);
  });
});
