/*
 * Checks the downloaded card file: its envelope, its name in the attachment header, who may fetch
 * it, and that it can be imported again. Every test gets its own service with two users from
 * setUp, makes characters with create and fetches them with download, which carries the token in
 * the query. Where a test needs a blank name or a damaged card, it writes that state straight into
 * the database after a normal creation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { base64, png } from './pngCard.ts';

const services: TestService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so none is closed a second time
  // after the next test.
  for (const service of services.splice(0)) await service.close();
});

const api = '/api/v1';

async function setUp() {
  const service = startService();
  // Registered before the sign-ups, so the service is closed even if one of them fails.
  services.push(service);
  const [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
  return { service, ann, ben };
}

/**
 * Fixes every field the download tests do not care about and returns the new id. Characters are
 * private unless the last argument says otherwise.
 */
async function create(service: TestService, user: SignIn, name: string, card: object, isPublic = false): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', `${api}/characters`, {
    name,
    category: 'roleplay',
    tagline: '',
    card,
    tags: [],
    isPublic,
    voice: '',
    contentRating: 'safe',
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().id;
}

/** The download as the platform fetches it: no header, the token in the address. */
const download = (service: TestService, id: string, query: string) =>
  service.app.inject({ method: 'GET', url: `${api}/characters/${id}/export?${query}` });

describe('the card file download', () => {
  it('answers the stored card inside the envelope, two-space indented, as an attachment', async () => {
    const { service, ann } = await setUp();
    const card = { name: 'Wren', description: 'Reads late.', character_book: { entries: [{ keys: ['tea'], content: 'Oolong.', uid: 3 }] } };
    // The name is padded with spaces that must not reach the file name, which is expected to be
    // plain Wren.json.
    const id = await create(service, ann, '  Wren  ', card);
    const res = await download(service, id, `format=json&access_token=${ann.accessToken}`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="Wren.json"; filename*=UTF-8''Wren.json`);
    // Compares the raw text, so the indentation, the order of the keys and the final line break
    // all count. The extra uid inside the book entry has to survive too.
    expect(res.body).toBe(`${JSON.stringify({ spec: 'chara_card_v3', spec_version: '3.0', data: card }, null, 2)}\n`);
    expect(Object.keys(res.json())).toEqual(['spec', 'spec_version', 'data']);
  });

  // The header carries two names. The plain one is ASCII, so each of the two Chinese characters
  // becomes an underscore, while the filename* form keeps them percent-encoded as UTF-8. Quotes,
  // slash and backslash become underscores in both forms, and a space turns into %20 only in the
  // second.
  it.each([
    ['a Chinese name', '林晚', `attachment; filename="__.json"; filename*=UTF-8''${encodeURIComponent('林晚')}.json`],
    ['quotes and separators', 'Wren "the" /Reader\\', `attachment; filename="Wren _the_ _Reader_.json"; filename*=UTF-8''Wren%20_the_%20_Reader_.json`],
  ])('names the file safely for %s', async (_, name, header) => {
    const { service, ann } = await setUp();
    const id = await create(service, ann, name, { name });
    const res = await download(service, id, `format=json&access_token=${ann.accessToken}`);
    expect(res.headers['content-disposition']).toBe(header);
  });

  it('names the file by the id when the name is blank', async () => {
    const { service, ann } = await setUp();
    const id = await create(service, ann, 'Wren', { name: 'Wren' });
    // Three spaces are nothing once trimmed, so the id has to take the place of the name.
    service.app.moonquay.db.prepare("UPDATE characters SET name = '   ' WHERE id = ?").run(id);
    const res = await download(service, id, `format=json&access_token=${ann.accessToken}`);
    expect(res.headers['content-disposition']).toContain(`filename="${id}.json"`);
  });

  // A readable card keeps its own fields and gains the name from the character's row. Text that is
  // not JSON cannot be kept, so the result holds the name alone.
  it.each([
    ['has no name', JSON.stringify({ description: 'Reads late.' }), { description: 'Reads late.', name: 'Wren' }],
    ['is not a record', 'not json', { name: 'Wren' }],
  ])('gives a stored card that %s the character’s name, so the file imports again', async (_, stored, data) => {
    const { service, ann } = await setUp();
    const id = await create(service, ann, 'Wren', { name: 'Wren' });
    service.app.moonquay.db.prepare('UPDATE characters SET card = ? WHERE id = ?').run(stored, id);
    const res = await download(service, id, `format=json&access_token=${ann.accessToken}`);
    expect(res.json().data).toEqual(data);
    // Posts the downloaded text unchanged, which proves that the import accepts the very envelope
    // the export writes.
    const again = await service.app.inject({
      method: 'POST',
      url: `${api}/characters/import`,
      headers: { authorization: `Bearer ${ann.accessToken}` },
      payload: res.body,
    });
    expect(again.statusCode, again.body).toBe(200);
  });

  it('refuses without a valid token, for an unknown format, and for a character that is not the user’s own', async () => {
    const { service, ann, ben } = await setUp();
    // Made public on purpose: the other user's 404 then shows that being able to see a character
    // is not enough to download its card.
    const id = await create(service, ann, 'Open', { name: 'Open' }, true);
    // The first column is more than a label: a row whose text contains the word header also sends
    // the token as a Bearer header. That is the only difference between it and the first row, and
    // both must get 401.
    const cases: [string, string, number, string][] = [
      ['no token', 'format=json', 401, 'INVALID_TOKEN'],
      ['a wrong token', 'format=json&access_token=nope', 401, 'INVALID_TOKEN'],
      ['a token in the header only', 'format=json', 401, 'INVALID_TOKEN'],
      ['another user, public character', `format=json&access_token=${ben.accessToken}`, 404, 'not_found'],
      ['an unknown format', `format=png&access_token=${ann.accessToken}`, 400, 'invalid_input'],
      ['no format', `access_token=${ann.accessToken}`, 400, 'invalid_input'],
    ];
    for (const [what, query, status, code] of cases) {
      const res = await service.app.inject({
        method: 'GET',
        url: `${api}/characters/${id}/export?${query}`,
        headers: what.includes('header') ? { authorization: `Bearer ${ann.accessToken}` } : {},
      });
      // The label is part of the compared value, so a failure inside the loop names its case.
      expect([what, res.statusCode, res.json().code]).toEqual([what, status, code]);
      // An error must not carry the attachment header, or a browser would save it as if it were
      // the card.
      expect(res.headers['content-disposition'], what).toBeUndefined();
    }
  });

  it('keeps unknown fields through import, export and import again', async () => {
    const { service, ann } = await setUp();
    // Mixes common card fields with nested extensions and a version given as a number, 7, which
    // must come back as a number and not as text.
    const data = {
      name: 'Wren',
      first_mes: 'Hello.',
      alternate_greetings: ['Again?'],
      tags: ['quiet'],
      character_version: 7,
      creator_notes: 'made at night',
      extensions: { world: 'harbour', depth_prompt: { depth: 2, prompt: 'Be kind.' } },
      character_book: { scan_depth: 2, entries: [{ keys: ['tea'], content: 'Oolong.', selective: true, secondary_keys: ['cup'], extensions: { x: 1 } }] },
    };
    // The first import takes the card from inside a PNG and the second from the exported JSON,
    // both through the same route and sent as the bare body.
    const first = await service.app.inject({
      method: 'POST',
      url: `${api}/characters/import`,
      headers: { authorization: `Bearer ${ann.accessToken}` },
      payload: png({ ccv3: base64({ spec: 'chara_card_v3', spec_version: '3.0', data }) }),
    });
    expect(first.statusCode, first.body).toBe(200);
    const exported = await download(service, first.json().id, `format=json&access_token=${ann.accessToken}`);
    // Equality runs both ways: no field may be lost, and none may be added on the way through
    // storage.
    expect(exported.json().data).toEqual(data);
    const again = await service.app.inject({
      method: 'POST',
      url: `${api}/characters/import`,
      headers: { authorization: `Bearer ${ann.accessToken}` },
      payload: exported.body,
    });
    expect(again.statusCode, again.body).toBe(200);
    // Importing the same card again makes a new character and does not overwrite the first.
    expect(again.json().id).not.toBe(first.json().id);
    // The import answers with the card as JSON text, so it is parsed before it is compared.
    expect(JSON.parse(again.json().card)).toEqual(data);
  });
});
