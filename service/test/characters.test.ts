/*
 * Covers the life of a single character over HTTP: reading, changing and deleting it, drawing or
 * uploading its portrait, and the voice preview. Each test's setUp starts a service, lists it for
 * closing and signs up ann, who usually owns the character, and ben, who plays the stranger.
 * create posts a payload made by body and returns the new record, whose id and portraitUrl the
 * later requests use. Refusals are mostly checked twice, by the answer and by reading the
 * character or the media table again to see that nothing changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findCharacterById } from '../src/db/characters.ts';
import { faceLookOf } from '../src/media/faceLook.ts';
import { faceSubjectOf, portraitFileName } from '../src/media/portraitArt.ts';
import { call, fileUpload, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { JPEG, PNG } from './images.ts';

/**
 * A list, since setUp returns its service to the test instead of keeping it in a shared variable.
 */
const services: TestService[] = [];
afterEach(async () => {
  // The list is emptied before the first close is awaited, so a failing close does not leave old
  // services for the next test.
  for (const service of services.splice(0)) await service.close();
});

const api = '/api/v1';

/**
 * Builds a payload that is valid as it stands, so a test changes only the part it is about. extra
 * comes last and wins over the defaults; the card holds just the name unless one is given.
 */
function body(name: string, card: object = { name }, extra: object = {}) {
  return { name, category: 'roleplay', tagline: 'A quiet one', card, tags: ['calm'], isPublic: false, voice: '', contentRating: 'safe', ...extra };
}

/**
 * The parameter type is taken from startService, so the overrides follow its signature. ann and
 * ben are separate accounts on the same service.
 */
async function setUp(overrides: Parameters<typeof startService>[0] = {}) {
  const service = startService(overrides);
  services.push(service);
  const [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
  return { service, ann, ben };
}

/**
 * Asserts success with the response body as the message, so a broken fixture is reported here and
 * not as a puzzling failure later.
 */
async function create(service: TestService, user: SignIn, payload: object): Promise<{ id: string; portraitUrl: string }> {
  const res = await call(service.app, user.accessToken, 'POST', `${api}/characters`, payload);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * The list mixes own and stock characters; this picks the first stock one, and would give
 * undefined if there were none.
 */
const presetOf = async (service: TestService, user: SignIn) =>
  (await call(service.app, user.accessToken, 'GET', `${api}/characters`)).json().items.find((c: { isPreset: boolean }) => c.isPreset);

describe('one character: read, change, delete', () => {
  it('reads an own character as the record with its card as stored text', async () => {
    const { service, ann } = await setUp();
    // The lorebook entry carries a uid to show that fields inside the card come back too.
    const card = { name: 'Wren', description: 'Reads late.', character_book: { entries: [{ keys: ['tea'], content: 'Oolong.', uid: 7 }] } };
    const made = await create(service, ann, body('Wren', card));
    const res = await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: made.id, name: 'Wren', category: 'roleplay', tags: ['calm'], isPreset: false, voice: '' });
    // The card arrives as a string inside the JSON record, so it has to be parsed once more before
    // comparing.
    expect(JSON.parse(res.json().card)).toEqual(card);
  });

  it('lets anyone read a stock or public character, but hides a private one, a mature one and an unknown id alike', async () => {
    const { service, ann, ben } = await setUp();
    const hidden = await create(service, ann, body('Private'));
    const open = await create(service, ann, body('Open', { name: 'Open' }, { isPublic: true }));
    // Public but mature: ben has not turned mature content on, so for him it must look missing
    // just like the private one.
    const mature = await create(service, ann, body('Late', { name: 'Late' }, { isPublic: true, contentRating: 'mature' }));
    const preset = await presetOf(service, ben);
    const status = async (id: string) => (await call(service.app, ben.accessToken, 'GET', `${api}/characters/${id}`)).statusCode;
    expect([await status(open.id), await status(preset.id)]).toEqual([200, 200]);
    const refusals = await Promise.all([hidden.id, mature.id, 'no-such-id'].map((id) => call(service.app, ben.accessToken, 'GET', `${api}/characters/${id}`)));
    // The three refusals are the private, the mature and the made-up id, in that order.
    expect(refusals.map((r) => [r.statusCode, r.json().code])).toEqual(Array(3).fill([404, 'not_found']));
    // Identical bodies: nothing tells a hidden character from a missing one.
    expect(new Set(refusals.map((r) => r.body)).size).toBe(1);
    expect(await status(mature.id)).toBe(404);
    // ann has not turned mature content on either, so she can read it because it is hers.
    await call(service.app, ann.accessToken, 'GET', `${api}/characters/${mature.id}`).then((r) => expect(r.statusCode).toBe(200));
  });

  it('saves the card exactly as sent, extra lorebook fields included, and answers the new record', async () => {
    const { service, ann } = await setUp();
    const made = await create(service, ann, body('Wren'));
    // An unknown key first and the known ones out of their usual order: the stored text keeps both.
    const card = {
      creator_notes: 'made at night',
      first_mes: 'Hello.',
      name: 'Wren Ash',
      character_book: { scan_depth: 3, entries: [{ keys: ['tea'], content: 'Oolong.', extensions: { depth: 2 }, selective: true }] },
    };
    const res = await call(service.app, ann.accessToken, 'PUT', `${api}/characters/${made.id}`, body('Wren Ash', card, { isPublic: true, voice: 'Ethan' }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Wren Ash', isPublic: true, voice: 'Ethan' });
    const read = (await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`)).json();
    // Compared as text and not after parsing: toEqual on objects ignores the order of keys, while
    // this fails if the card is parsed and put together again in another order.
    expect(read.card).toBe(JSON.stringify(card));
    // The character just changed comes first in ann's list, ahead of the stock characters.
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters`)).json().items[0].id).toBe(made.id);
  });

  // Each payload is valid except for one field, so the refusal can only come from that field.
  it.each([
    ['no name', { ...body(''), name: '' }],
    ['an unknown mode', { ...body('Wren'), category: 'villain' }],
    ['a card that is a list', { ...body('Wren'), card: [] }],
    ['a greeting that is not a text', body('Wren', { name: 'Wren', alternate_greetings: [3] })],
    ['an unknown voice', { ...body('Wren'), voice: 'Robot' }],
  ])('refuses a change with %s and keeps the character as it was', async (_, payload) => {
    const { service, ann } = await setUp();
    const made = await create(service, ann, body('Wren'));
    // The whole record is kept for comparison, so a change that was partly saved before the
    // refusal would show.
    const before = (await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`)).json();
    const res = await call(service.app, ann.accessToken, 'PUT', `${api}/characters/${made.id}`, payload);
    expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_input']);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`)).json()).toEqual(before);
  });

  it("refuses to change or delete another user's character, even a public one, with the answer of an unknown id", async () => {
    const { service, ann, ben } = await setUp();
    // Public on purpose: ben can read this character, so the 404s below come from not owning it
    // and not from it being hidden.
    const open = await create(service, ann, body('Open', { name: 'Open' }, { isPublic: true }));
    // The calls start as the array is built and run side by side; Promise.all further down waits
    // for them.
    const attempts = [
      call(service.app, ben.accessToken, 'PUT', `${api}/characters/${open.id}`, body('Mine now')),
      call(service.app, ben.accessToken, 'DELETE', `${api}/characters/${open.id}`),
      call(service.app, ben.accessToken, 'POST', `${api}/characters/${open.id}/portrait`, {}),
    ];
    for (const res of await Promise.all(attempts)) expect([res.statusCode, res.json().code]).toEqual([404, 'not_found']);
    // A valid picture, so the upload cannot be refused for its content, only for the owner.
    const upload = fileUpload('photo', 'portrait.jpg', JPEG);
    // Uses inject directly, because the upload brings its own headers and payload from fileUpload
    // in place of a JSON body.
    const uploaded = await service.app.inject({
      method: 'POST',
      url: `${api}/characters/${open.id}/portrait-upload`,
      headers: { authorization: `Bearer ${ben.accessToken}`, ...upload.headers },
      payload: upload.payload,
    });
    expect(uploaded.statusCode).toBe(404);
    const read = (await call(service.app, ann.accessToken, 'GET', `${api}/characters/${open.id}`)).json();
    // Both the name and the portrait address are still the first ones, so neither the change, the
    // redraw nor the upload took effect.
    expect([read.name, read.portraitUrl]).toEqual(['Open', open.portraitUrl]);
    // A refused upload must not leave a media row behind under the uploader's name either.
    const benMedia = service.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM media WHERE owner_id = ?').get(ben.user.id);
    expect(benMedia).toEqual({ n: 0 });
  });

  it('refuses to delete a stock character, saying why, and keeps it', async () => {
    const { service, ann } = await setUp();
    const preset = await presetOf(service, ann);
    const res = await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${preset.id}`);
    // Unlike a stranger's character, a stock one answers a delete with a 403 and a reason.
    expect([res.statusCode, res.json().code]).toEqual([403, 'preset_locked']);
    expect(res.json().error).toMatch(/stock/i);
    // Changing a stock character gets the plain 404 instead, the same as for any character the
    // user does not own.
    const put = await call(service.app, ann.accessToken, 'PUT', `${api}/characters/${preset.id}`, body('Mine'));
    expect(put.statusCode).toBe(404);
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters/${preset.id}`)).json().name).toBe(preset.name);
  });

  it('deletes an own character: it is gone from the list and its address', async () => {
    const { service, ann } = await setUp();
    // Two are made so that the list can show that only the named one went.
    const [wren, moss] = [await create(service, ann, body('Wren')), await create(service, ann, body('Moss'))];
    const res = await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${wren.id}`);
    expect(res.statusCode).toBe(200);
    // The list also holds the stock characters, which are filtered out here.
    const own = (await call(service.app, ann.accessToken, 'GET', `${api}/characters`)).json().items.filter((c: { isPreset: boolean }) => !c.isPreset);
    expect(own.map((c: { id: string }) => c.id)).toEqual([moss.id]);
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters/${wren.id}`)).statusCode).toBe(404);
    // A second delete finds nothing and says so with a 404, as it would for an unknown id.
    expect((await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${wren.id}`)).statusCode).toBe(404);
  });
});

describe('portraits', () => {
  it('draws a new face on every request, served as a picture, and the old face file goes', async () => {
    const { service, ann } = await setUp();
    const made = await create(service, ann, body('Wren'));
    // Starts with the first portrait, so the first redraw already has to differ from it.
    const seen = new Set([made.portraitUrl]);
    for (let i = 0; i < 3; i += 1) {
      const res = await call(service.app, ann.accessToken, 'POST', `${api}/characters/${made.id}/portrait`, {});
      expect(res.statusCode, res.body).toBe(200);
      const { portraitUrl } = res.json();
      // Checked against all earlier addresses, not just the last one, so going back and forth
      // between two faces would fail.
      expect(seen.has(portraitUrl)).toBe(false);
      seen.add(portraitUrl);
      const art = await service.app.inject({ method: 'GET', url: portraitUrl });
      expect([art.statusCode, art.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      // Reading the character again shows that the new address was saved and not only answered.
      expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`)).json().portraitUrl).toBe(portraitUrl);
    }
    // Asked after three redraws: the file of the first face is no longer served, so old drawings
    // do not pile up unseen.
    expect((await service.app.inject({ method: 'GET', url: made.portraitUrl })).statusCode).toBe(404);
  });

  it('remembers what the new face was drawn from, so a redrawn file or an expression shows the same face', async () => {
    const { service, ann } = await setUp();
    const made = await create(service, ann, body('Wren'));
    const url = (await call(service.app, ann.accessToken, 'POST', `${api}/characters/${made.id}/portrait`, {})).json().portraitUrl;
    // The database row is read because faceSubjectOf works on it. The file name is worked out
    // again from what the row remembers, and it matches the address only if the row was updated
    // along with the redraw.
    const row = findCharacterById(service.app.moonquay.db, made.id)!;
    // What the start-time pass and the expressions draw from is the face now shown, not the first one.
    expect(`/media/${portraitFileName(faceLookOf(faceSubjectOf(row)))}`).toBe(url);
  });

  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('stores %s upload under a generated name and shows it', async (_, bytes, type) => {
    const { service, ann } = await setUp();
    const made = await create(service, ann, body('Wren'));
    // Both cases use the file name portrait.jpg, even the PNG. As the PNG must be served as
    // image/png, the type has to come from the bytes and not from the name.
    const upload = fileUpload('photo', 'portrait.jpg', bytes);
    const res = await service.app.inject({
      method: 'POST',
      url: `${api}/characters/${made.id}/portrait-upload`,
      headers: { authorization: `Bearer ${ann.accessToken}`, ...upload.headers },
      payload: upload.payload,
    });
    expect(res.statusCode, res.body).toBe(200);
    const { portraitUrl } = res.json();
    // The 36 hex digits and hyphens have the length of a UUID, so nothing of the uploaded name
    // survives in the address.
    expect(portraitUrl).toMatch(/^\/media\/[0-9a-f-]{36}\.(jpg|png)$/);
    const picture = await service.app.inject({ method: 'GET', url: portraitUrl });
    // The bytes served are exactly those sent, so the picture is stored without being encoded
    // again.
    expect([picture.headers['content-type'], picture.rawPayload.equals(bytes)]).toEqual([type, true]);
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`)).json().portraitUrl).toBe(portraitUrl);
  });

  // The cut JPEG begins like a real one, so looking at the first bytes alone would let it through;
  // the empty file checks that zero bytes are handled as a bad picture and not as a crash.
  it.each([
    ['a text file', Buffer.from('not a picture at all')],
    ['a JPEG cut short', JPEG.subarray(0, 40)],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with a text fit to show, keeping the portrait', async (_, bytes) => {
    const { service, ann } = await setUp();
    const made = await create(service, ann, body('Wren'));
    const upload = fileUpload('photo', 'portrait.jpg', bytes);
    const res = await service.app.inject({
      method: 'POST',
      url: `${api}/characters/${made.id}/portrait-upload`,
      headers: { authorization: `Bearer ${ann.accessToken}`, ...upload.headers },
      payload: upload.payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/picture/i);
    // The drawn portrait from the creation stays in place after a failed upload.
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/characters/${made.id}`)).json().portraitUrl).toBe(made.portraitUrl);
    // No media row may remain from a file that was refused.
    const stored = service.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM media WHERE owner_id = ?').get(ann.user.id);
    expect(stored).toEqual({ n: 0 });
  });
});

describe('voice preview', () => {
  // The voices listed here get past the check of the voice name and reach the speech step, which
  // is turned off, so the answer is 503. An unknown name is a 400, as the next test shows.
  it.each([[''], ['Cherry'], ['Serena']])('answers %j the way every speech call does with speech turned off', async (voice) => {
    const { service, ann } = await setUp({ speechEnabled: false });
    const res = await call(service.app, ann.accessToken, 'POST', `${api}/voice/preview`, { voice });
    expect([res.statusCode, res.json().code]).toEqual([503, 'speech_unavailable']);
  });

  // An unknown name, a value of the wrong type and a missing field all count as bad input.
  it.each([[{ voice: 'Robot' }], [{ voice: 3 }], [{}]])('refuses %j', async (payload) => {
    const { service, ann } = await setUp();
    const res = await call(service.app, ann.accessToken, 'POST', `${api}/voice/preview`, payload);
    expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_input']);
  });
});
