/*
 * Follows facts that a character states about itself in a reply, from the reply's last event
 * through the pending table to the character's card. turnNoting plays one chat turn with a fed
 * engine that reports chosen facts, and `post` then applies or dismisses one of them by field
 * name. Afterwards the tests read the pending rows from the database and the card through the API,
 * since a refusal must leave both unchanged. The service is shared, and each test makes its own
 * users and conversations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notePendingProfileFact } from '../src/db/profilePending.ts';
import { call, parseFrames, startService, type SignIn, type TestService } from './helpers.ts';
import { newUser, openChat } from './conversationFixture.ts';
import { feedEngine } from './replyFeed.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

/** A companion of the user's own with a card profile, and a conversation with it. */
async function ownCompanionChat(user: SignIn, profile: object = { interests: ['tea'] }): Promise<{ characterId: string; sessionId: string }> {
  // The user creates the character, so its card is theirs to change. The profile already holds an
  // interest, which lets the tests tell a merge from an overwrite and an untouched card from an
  // emptied one.
  const made = await call(service.app, user.accessToken, 'POST', '/api/v1/characters', {
    name: 'Wren',
    category: 'companion',
    card: { name: 'Wren', description: 'A quiet gardener.', profile },
    isPublic: false,
  });
  const characterId = made.json().id as string;
  const session = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId, locale: 'en' });
  return { characterId, sessionId: session.json().id };
}

/** One turn whose reply says the given facts of the character. */
async function turnNoting(user: SignIn, sessionId: string, facts: Array<{ field: string; value: string }>) {
  // The fed engine has to be in place before the request starts, as the turn takes its reply and
  // its noted facts from it.
  const fed = feedEngine(service.app, { profileNoted: facts as never });
  try {
    // Started but not awaited, so the reply can be pushed and finished while the request is in
    // flight. The answer is awaited afterwards, when its whole body can be parsed into frames.
    const answer = call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, { content: 'Tell me about you', tzOffset: 0 });
    fed.push('I am 24, and I love ferns.');
    fed.finish();
    return parseFrames((await answer).body).at(-1)!;
  } finally {
    // The service outlives this turn, so the engine is put back even when the request or the
    // parsing throws.
    fed.restore();
  }
}

/**
 * Sorted by field, so results with several facts have a fixed order whatever order they were noted
 * in.
 */
function pending(sessionId: string): Array<{ field: string; value: string }> {
  return service.app.moonquay.db.prepare('SELECT field, value FROM profile_pending WHERE session_id = ? ORDER BY field').all(sessionId) as never;
}

async function cardProfile(user: SignIn, characterId: string): Promise<Record<string, unknown>> {
  const list = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as Array<{ id: string; card: string }>;
  // The card arrives as JSON text inside the JSON response and needs a second parse. A character
  // missing from the list makes this throw.
  return JSON.parse(list.find((c) => c.id === characterId)!.card).profile;
}

/**
 * Takes a body of any shape and serialises it unchanged, so the tests can send an empty object or
 * a list where an object with a field is expected.
 */
const post = (user: SignIn, sessionId: string, action: 'apply' | 'dismiss', body: unknown) =>
  service.app.inject({
    method: 'POST',
    url: `/api/v1/chat/sessions/${sessionId}/profile-pending/${action}`,
    headers: { authorization: `Bearer ${user.accessToken}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

describe('facts a character noted about itself', () => {
  it('are offered with the reply, kept pending, and saved into the card on apply', async () => {
    const user = await newUser(service, 'wren');
    const { characterId, sessionId } = await ownCompanionChat(user);
    const done = await turnNoting(user, sessionId, [
      { field: 'age', value: '24' },
      { field: 'interests', value: 'ferns, Tea' },
    ]);
    expect(done.event).toBe('done');
    expect((done.data as { profileNoted: unknown }).profileNoted).toEqual([
      { field: 'age', value: '24' },
      { field: 'interests', value: 'ferns, Tea' },
    ]);
    // Offering the facts with the reply doesn't save them: they stay in the table until the user
    // decides on each one.
    expect(pending(sessionId).map((p) => p.field)).toEqual(['age', 'interests']);

    expect((await post(user, sessionId, 'apply', { field: 'age' })).statusCode).toBe(200);
    expect((await post(user, sessionId, 'apply', { field: 'interests' })).statusCode).toBe(200);
    // The age becomes a number the editor and the engine read; interests join the ones there, without twins.
    expect(await cardProfile(user, characterId)).toEqual({ age: 24, interests: ['tea', 'ferns'] });
    expect(pending(sessionId)).toEqual([]);
  });

  it('are dropped on dismiss, leaving the card as it was', async () => {
    const user = await newUser(service, 'wren');
    const { characterId, sessionId } = await ownCompanionChat(user);
    await turnNoting(user, sessionId, [{ field: 'occupation', value: 'florist' }]);
    expect((await post(user, sessionId, 'dismiss', { field: 'occupation' })).statusCode).toBe(200);
    expect(pending(sessionId)).toEqual([]);
    expect(await cardProfile(user, characterId)).toEqual({ interests: ['tea'] });
    // After a dismissal there is nothing left to apply, so the same field now answers 404 and
    // can't reach the card.
    const again = await post(user, sessionId, 'apply', { field: 'occupation' });
    expect([again.statusCode, again.json().code]).toEqual([404, 'not_found']);
  });

  it('are never offered for a stock character, whose card belongs to everyone', async () => {
    const user = await newUser(service, 'june');
    const sessionId = await openChat(service, user);
    const done = await turnNoting(user, sessionId, [{ field: 'age', value: '31' }]);
    // The engine did report an age, so the missing property shows that the service itself withheld
    // it. The property has to be absent, not an empty list.
    expect(done.data).not.toHaveProperty('profileNoted');
    expect(pending(sessionId)).toEqual([]);

    // Even one noted by an older build cannot be written into the shared card.
    const characterId = (service.app.moonquay.db.prepare('SELECT character_id FROM chat_sessions WHERE id = ?').get(sessionId) as { character_id: string }).character_id;
    // Written past the chat turn, which would have dropped it, so that the apply route meets a
    // pending fact for a shared character and has to check ownership by itself.
    notePendingProfileFact(service.app.moonquay.db, { sessionId, ownerId: user.user.id, characterId, field: 'age', value: '31' });
    const refused = await post(user, sessionId, 'apply', { field: 'age' });
    expect([refused.statusCode, refused.json().code]).toEqual([403, 'not_own_character']);
    // The refusal leaves the row in place; only a successful apply or a dismissal removes it.
    expect(pending(sessionId)).toHaveLength(1);
  });

  it.each([
    ['no field', {}],
    ['an unknown field', { field: 'salary' }],
    ['a field that is not text', { field: 3 }],
    ['a list', [{ field: 'age' }]],
  ])('answer %s with a 400 and change nothing', async (_case, body) => {
    const user = await newUser(service, 'wren');
    const { characterId, sessionId } = await ownCompanionChat(user);
    // A valid fact is pending before the bad requests go out. Without it, "change nothing" would
    // hold trivially, as there would be nothing to apply or dismiss.
    await turnNoting(user, sessionId, [{ field: 'age', value: '24' }]);
    for (const action of ['apply', 'dismiss'] as const) {
      const res = await post(user, sessionId, action, body);
      expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_input']);
      expect(res.json().error).toEqual(expect.any(String));
    }
    expect(pending(sessionId)).toHaveLength(1);
    expect(await cardProfile(user, characterId)).toEqual({ interests: ['tea'] });
  });

  it('refuses an age that is no age, keeping the fact pending', async () => {
    const user = await newUser(service, 'wren');
    const { characterId, sessionId } = await ownCompanionChat(user);
    await turnNoting(user, sessionId, [{ field: 'age', value: 'twenty-ish' }]);
    const res = await post(user, sessionId, 'apply', { field: 'age' });
    // The request is well formed here and the stored value is what can't be used, so the code
    // differs from the `invalid_input` of a bad body.
    expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_profile_value']);
    expect(pending(sessionId)).toHaveLength(1);
    expect(await cardProfile(user, characterId)).toEqual({ interests: ['tea'] });
  });

  it("answer another user's conversation as not there, touching nothing", async () => {
    const [owner, other] = await Promise.all([newUser(service, 'wren'), newUser(service, 'mallory')]);
    const { characterId, sessionId } = await ownCompanionChat(owner);
    await turnNoting(owner, sessionId, [{ field: 'age', value: '24' }]);
    for (const action of ['apply', 'dismiss'] as const) {
      // The other user sends a valid field that really is pending, so only the ownership of the
      // conversation can lead to the 404.
      expect((await post(other, sessionId, action, { field: 'age' })).statusCode).toBe(404);
    }
    expect(pending(sessionId)).toHaveLength(1);
    expect(await cardProfile(owner, characterId)).toEqual({ interests: ['tea'] });
  });
});
