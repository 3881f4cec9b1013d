/*
 * Drives the personas HTTP endpoints of a service started anew for each test and checks what comes
 * back and what stays in the database. setUp comes first in a test, because it fills the shared
 * `service` variable that the list, create and row-count helpers read. Requests then go through
 * `call` with a user's access token, and the results are compared with a later listing or with a
 * direct count of table rows. Ann acts in the tests, while Ben stands for the other user whose
 * data must stay apart.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

interface Persona {
  id: string;
  name: string;
  description: string;
}

/**
 * Undefined between tests, so the closing hook does nothing when a test failed before setUp
 * assigned it.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Starts the service and signs up both users. The assignment to the shared variable has to happen
 * before createPersona, listPersonas or personaRows runs, since they use `service!` and would
 * throw on undefined.
 */
async function setUp() {
  service = startService();
  const [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
  return { app: service.app, ann, ben };
}

async function listPersonas(user: SignIn): Promise<Persona[]> {
  const res = await call(service!.app, user.accessToken, 'GET', '/api/v1/personas');
  // The response body is passed as the assertion message, so a wrong status shows the service's
  // own error text in the test output.
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items;
}

async function createPersona(user: SignIn, fields: object): Promise<Persona> {
  const res = await call(service!.app, user.accessToken, 'POST', '/api/v1/personas', fields);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Counts the rows of all users, past the API, so a persona written under the wrong owner would
 * show as well. The count can be compared with 0 only because each test has its own service.
 */
const personaRows = () => (service!.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM personas').get() as { n: number }).n;

describe('personas', () => {
  it('are listed oldest first, stored exactly as typed, and changed and deleted by their owner', async () => {
    const { app, ann } = await setUp();
    // The creations are awaited one after the other. Run in parallel they would have no defined
    // order, and the oldest-first check below would mean nothing.
    const first = await createPersona(ann, { name: '  Night owl ', description: ' Quiet.\nLikes rain. ' });
    const second = await createPersona(ann, { name: 'Mia', description: '' });
    const third = await createPersona(ann, { name: '小满' });
    expect(first).toEqual({ id: expect.any(String), name: '  Night owl ', description: ' Quiet.\nLikes rain. ' });
    expect(third.description).toBe('');
    expect(await listPersonas(ann)).toEqual([first, second, third]);

    // The new name has spaces at both ends, so the listing also proves that an edit, like a
    // creation, stores the text untrimmed.
    const edited = { id: second.id, name: ' Mia Chen ', description: 'A student of the stars.' };
    const put = await call(app, ann.accessToken, 'PUT', `/api/v1/personas/${second.id}`, edited);
    expect(put.statusCode, put.body).toBe(200);
    // Editing keeps the persona's place in the list.
    expect(await listPersonas(ann)).toEqual([first, edited, third]);

    // The app sends the id in the body; a call without it changes the same persona.
    const withoutId = await call(app, ann.accessToken, 'PUT', `/api/v1/personas/${third.id}`, { name: 'Xiaoman', description: 'x' });
    expect(withoutId.statusCode, withoutId.body).toBe(200);

    const del = await call(app, ann.accessToken, 'DELETE', `/api/v1/personas/${first.id}`);
    expect(del.statusCode, del.body).toBe(200);
    // Only names are compared, because the edit without an id changed the third persona and its
    // local copy is now out of date.
    expect((await listPersonas(ann)).map((p) => p.name)).toEqual([' Mia Chen ', 'Xiaoman']);
  });

  it('keeps each user’s list to themselves', async () => {
    const { ann, ben } = await setUp();
    await createPersona(ann, { name: 'Ann as herself', description: '' });
    expect(await listPersonas(ben)).toEqual([]);
  });

  it.each([
    ['a name of spaces', { name: '   ', description: 'x' }, /name must be 1 to 64/],
    ['an empty name', { name: '', description: 'x' }, /name must be 1 to 64/],
    ['no name', { description: 'x' }, /name must be 1 to 64/],
    ['a name that is not a text', { name: 7, description: 'x' }, /name must be 1 to 64/],
    ['a name of 65 characters', { name: 'n'.repeat(65), description: '' }, /name must be 1 to 64/],
    ['a description over 2000 characters', { name: 'Mia', description: 'd'.repeat(2001) }, /description.*2000/],
    ['a description that is not a text', { name: 'Mia', description: ['x'] }, /description/],
  ])('refuses %s with a 400 and writes nothing', async (_case, body, error) => {
    const { app, ann } = await setUp();
    const res = await call(app, ann.accessToken, 'POST', '/api/v1/personas', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringMatching(error) });
    // The status alone would not show a row written before the refusal, so the table itself is
    // counted.
    expect(personaRows()).toBe(0);
  });

  it('takes a 64-character name with spaces around it, and 2000 characters of description', async () => {
    const { ann } = await setUp();
    // The string is 66 characters long, 64 letters and two spaces. It is accepted, so the limit of
    // 64 counts the name without its outer spaces, yet the stored name keeps them.
    const name = ` ${'n'.repeat(64)} `;
    const persona = await createPersona(ann, { name, description: 'd'.repeat(2000) });
    expect(persona.name).toBe(name);
  });

  // The bodies are functions because the persona's id exists only once the test has created it. In
  // the third case the body's id differs from the one in the path, which must be refused and not
  // resolved in favour of either.
  it.each([
    ['a name of spaces', (id: string) => ({ id, name: ' ', description: 'changed' })],
    ['no description', (id: string) => ({ id, name: 'Changed' })],
    ['another persona’s id in the body', () => ({ id: randomUUID(), name: 'Changed', description: 'changed' })],
  ])('refuses an edit with %s and leaves the persona as it was', async (_case, body) => {
    const { app, ann } = await setUp();
    const persona = await createPersona(ann, { name: 'Mia', description: 'as before' });
    const res = await call(app, ann.accessToken, 'PUT', `/api/v1/personas/${persona.id}`, body(persona.id));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: expect.any(String), error: expect.any(String) });
    expect(await listPersonas(ann)).toEqual([persona]);
  });

  it.each([
    ['another user’s persona', 'ben'],
    ['an unknown id', 'unknown'],
    ['an id no persona could have', 'overlong'],
  ])('answers an edit or delete of %s with 404 and changes nothing', async (_case, which) => {
    const { app, ann, ben } = await setUp();
    const bens = await createPersona(ben, { name: 'Ben', description: 'his own' });
    // The three ids cover a row that exists but belongs to Ben, a well-formed id with no row, and
    // a 90-character text. They must get the same answer, so Ann can't learn from it whether an id
    // exists.
    const id = which === 'ben' ? bens.id : which === 'unknown' ? randomUUID() : 'x'.repeat(90);
    // The body repeats the id from the path, so the edit can't be refused for a mismatch between
    // the two; 404 has to come from the lookup.
    const put = await call(app, ann.accessToken, 'PUT', `/api/v1/personas/${id}`, { id, name: 'Taken', description: '' });
    const del = await call(app, ann.accessToken, 'DELETE', `/api/v1/personas/${id}`);
    for (const res of [put, del]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().code).toBe('not_found');
    }
    expect(await listPersonas(ben)).toEqual([bens]);
    expect(await listPersonas(ann)).toEqual([]);
  });

  it('leaves the conversations that used a deleted persona without one, and others’ conversations alone', async () => {
    const { app, ann, ben } = await setUp();
    const persona = await createPersona(ann, { name: 'Mia', description: '' });
    const kept = await createPersona(ann, { name: 'Kept', description: '' });
    // Creates a character for the user and then a conversation with it that uses the given
    // persona, returning the conversation's id. The status is asserted here, which also shows that
    // Ben may start one naming Ann's persona id.
    const conversation = async (user: SignIn, name: string, personaId: string) => {
      const character = await call(app, user.accessToken, 'POST', '/api/v1/characters', { name, category: 'roleplay', card: { name } });
      const res = await call(app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: character.json().id, personaId });
      expect(res.statusCode, res.body).toBe(200);
      return res.json().id as string;
    };
    const used = await conversation(ann, 'Harbor Witch', persona.id);
    const other = await conversation(ann, 'Lamplighter', kept.id);
    // A conversation that names the same id but belongs to someone else is not Ann's to change.
    const bens = await conversation(ben, 'Ben’s own', persona.id);
    const personaOf = async (user: SignIn, id: string) =>
      (await call(app, user.accessToken, 'GET', `/api/v1/chat/sessions/${id}`)).json().session.personaId;

    expect((await call(app, ann.accessToken, 'DELETE', `/api/v1/personas/${persona.id}`)).statusCode).toBe(200);
    // A conversation without a persona reports an empty string, not null or a missing field.
    expect(await personaOf(ann, used)).toBe('');
    expect(await personaOf(ann, other)).toBe(kept.id);
    expect(await personaOf(ben, bens)).toBe(persona.id);
    // The conversation itself stays.
    expect((await call(app, ann.accessToken, 'GET', '/api/v1/chat/sessions')).json().items).toHaveLength(2);
  });

  it('go with their owner’s account', async () => {
    const { app, ann } = await setUp();
    await createPersona(ann, { name: 'Mia', description: '' });
    // The user row is deleted directly in the database, so no route handler runs that could remove
    // the personas. They have to disappear through the database's own rules.
    app.moonquay.db.prepare('DELETE FROM users WHERE id = ?').run(ann.user.id);
    expect(personaRows()).toBe(0);
  });
});
