/*
 * Exercises the cards a conversation can produce: photos saved from a message and then developed
 * for credits, and milestone cards. Tests act through the HTTP API and read the result from the
 * card list and the credit balance. They change the database directly where a state is needed that
 * the routes do not readily give, such as a low balance or a group chat. Much of it concerns
 * repeated calls, which must neither add a card nor charge again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startService, type SignIn, type TestService } from './helpers.ts';
import { balanceOf, chatWith, newUser } from './conversationFixture.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

const db = () => service.app.moonquay.db;
const base = (sessionId: string) => `/api/v1/chat/sessions/${sessionId}`;
/**
 * The saved chat's messages in order, so rows[i] in the tests holds LINES[i].
 */
const LINES = ['We watched the lanterns rise over the bay tonight.', 'I will remember this night.'];

function send(user: SignIn, method: 'GET' | 'POST' | 'DELETE', url: string, body?: object) {
  return call(service.app, user.accessToken, method, url, body);
}

async function cards(user: SignIn, sessionId: string) {
  return (await send(user, 'GET', `${base(sessionId)}/cards`)).json().items as { id: string; kind: string; status: string; imageUrl: string; title: string; story: string }[];
}

describe('keepsake photos', () => {
  it('saves a message as an undeveloped photo with its story, once however often asked', async () => {
    const user = await newUser(service, 'keep');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    const first = await send(user, 'POST', `${base(sessionId)}/memory-cards`, { messageId: rows[0].id });
    expect(first.statusCode, first.body).toBe(200);
    // Same message, second request. The list below must still hold a single card, with the id from
    // the first response.
    await send(user, 'POST', `${base(sessionId)}/memory-cards`, { messageId: rows[0].id });
    expect(await cards(user, sessionId)).toEqual([
      expect.objectContaining({ id: first.json().id, kind: 'memory', status: 'pending', imageUrl: '', story: LINES[0] }),
    ]);
  });

  it('develops for the photo price into a picture with a title, charged once', async () => {
    const user = await newUser(service, 'keep');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    const { id } = (await send(user, 'POST', `${base(sessionId)}/memory-cards`, { messageId: rows[1].id })).json();
    // Taken after the photo is saved, so the difference measured below covers the two develop
    // calls and nothing before them.
    const start = await balanceOf(service, user);
    const developed = await send(user, 'POST', `${base(sessionId)}/memory-cards/${id}/develop`, { tzOffset: 480 });
    expect(developed.statusCode, developed.body).toBe(200);
    await send(user, 'POST', `${base(sessionId)}/memory-cards/${id}/develop`, { tzOffset: 480 });
    // Two develop calls, one charge of 5: the second finds the card already done.
    expect(start - (await balanceOf(service, user))).toBe(5);
    const [card] = await cards(user, sessionId);
    expect(card).toMatchObject({ id, status: 'done', imageUrl: expect.stringMatching(/^\/media\/.+\.svg$/), title: 'A moment with June Hale' });
    // Fetches the address to prove that a file is really served there, beyond the URL having the
    // right form.
    const picture = await service.app.inject({ method: 'GET', url: card.imageUrl });
    expect(picture.statusCode).toBe(200);
  });

  it('an undeveloped photo stays so when the balance is short', async () => {
    const user = await newUser(service, 'keep');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    const { id } = (await send(user, 'POST', `${base(sessionId)}/memory-cards`, { messageId: rows[1].id })).json();
    await balanceOf(service, user);
    // One credit less than the price of 5, the closest a balance can come and still fail. An
    // UPDATE changes nothing when the user has no credits row, so that row has to exist by now.
    db().prepare('UPDATE credits SET balance = 4 WHERE user_id = ?').run(user.user.id);
    const res = await send(user, 'POST', `${base(sessionId)}/memory-cards/${id}/develop`, {});
    expect([res.statusCode, res.json().code]).toEqual([402, 'insufficient_credits']);
    // A refused payment must leave the card as it was, with no picture attached, so that it can be
    // developed later; the balance below stays at 4 for the same reason.
    expect(await cards(user, sessionId)).toEqual([expect.objectContaining({ status: 'pending', imageUrl: '' })]);
    expect(await balanceOf(service, user)).toBe(4);
  });

  it('deletes a photo, but never a milestone card by that call', async () => {
    const user = await newUser(service, 'keep');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    const photo = (await send(user, 'POST', `${base(sessionId)}/memory-cards`, { messageId: rows[0].id })).json();
    const milestone = (await send(user, 'POST', `${base(sessionId)}/milestone-card`, {})).json();
    // The milestone id is real, but this route answers 404 for it, as for an id that does not
    // exist. The final list shows the card survived.
    expect((await send(user, 'DELETE', `${base(sessionId)}/memory-cards/${milestone.id}`)).statusCode).toBe(404);
    expect((await send(user, 'DELETE', `${base(sessionId)}/memory-cards/${photo.id}`)).statusCode).toBe(200);
    expect((await cards(user, sessionId)).map((c) => c.id)).toEqual([milestone.id]);
  });

  it('is not saved in a group conversation', async () => {
    const user = await newUser(service, 'keep');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    // Turned into a group after the chat was made, so the messages are valid and the conversation
    // kind is the one thing that can cause the refusal.
    db().prepare("UPDATE chat_sessions SET kind = 'group' WHERE id = ?").run(sessionId);
    const res = await send(user, 'POST', `${base(sessionId)}/memory-cards`, { messageId: rows[0].id });
    expect(res.statusCode).toBe(400);
    expect(await cards(user, sessionId)).toEqual([]);
  });
});

describe('milestone cards', () => {
  it('one card per stage, however often and from whichever conversation it is asked', async () => {
    const user = await newUser(service, 'stage');
    const { sessionId, rows } = await chatWith(service, user, LINES);
    const branch = (await send(user, 'POST', `${base(sessionId)}/fork`, { pivotMessageId: rows[0].id })).json().session.id;
    // The five requests are sent together, from the original and its branch, so they can overlap.
    // Code that looks for a card and then inserts one without a guard could create two here.
    const asks = await Promise.all(
      [sessionId, sessionId, branch, sessionId, branch].map((id) => send(user, 'POST', `${base(id)}/milestone-card`, {})),
    );
    const ids = new Set(asks.map((res) => res.json().id));
    expect(ids.size).toBe(1);
    // Failed responses would all have an undefined id and also make a set of size one, so the list
    // must show that one card exists. Reading it through the branch proves that the two
    // conversations share it.
    expect((await cards(user, branch)).filter((c) => c.kind === 'milestone')).toHaveLength(1);
  });
});
