/*
 * Sends character cards as raw request bodies, either JSON text or PNG files with the card in a
 * text chunk, and checks that good ones become new characters and bad ones are refused without a
 * row. Each test starts a service, puts it on the shared list for afterEach to close, signs up one
 * user and posts through importCard. The response gives the stored card as text, which is parsed
 * and compared with the fixture. ownCount reads the database directly to see how many characters
 * were really made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signUp, startService, type TestService } from './helpers.ts';
import { base64, iTXt, png, pngChunk, pngWith, zTXt } from './pngCard.ts';

/**
 * Tests add their service right after starting it, before anything that can fail, so that it is
 * closed either way.
 */
const services: TestService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a service is not closed a second
  // time after the next test.
  for (const service of services.splice(0)) await service.close();
});

/**
 * The extensions object stands for data the app need not understand but must give back unchanged.
 */
const data = { name: 'Wren', description: 'Silver hair and round glasses.', first_mes: 'Hello.', extensions: { keep: true } };
const envelope = { spec: 'chara_card_v3', spec_version: '3.0', data };

/**
 * Uses inject directly because the body must arrive byte for byte, as a Buffer or plain string.
 * Without a contentType the header is left out altogether, which is a case of its own below.
 */
async function importCard(service: TestService, token: string, body: Buffer | string, contentType?: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/characters/import',
    headers: { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) },
    payload: body,
  });
}

/**
 * Stock characters live in the same table, so they are filtered out; what remains are the
 * characters that imports made.
 */
const ownCount = (service: TestService) =>
  (service.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM characters WHERE is_preset = 0').get() as { n: number }).n;

describe('importing a character card', () => {
  // The last column is the kind of portrait expected: a drawn SVG for text cards, the picture
  // itself for PNG cards. The PNG with two chunks also holds a card named Old, so expecting Wren
  // proves that ccv3 wins over chara.
  it.each([
    ['a whole card document as JSON', JSON.stringify(envelope, null, 2), 'application/json', 'svg'],
    ['only the data part, pasted as text', ` ${JSON.stringify(data)}\n`, 'text/plain;charset=UTF-8', 'svg'],
    ['a card file with no content type', JSON.stringify(envelope), undefined, 'svg'],
    ['a PNG carrying a V3 card', png({ ccv3: base64(envelope), chara: base64({ data: { name: 'Old' } }) }), 'image/png', 'png'],
    ['a PNG carrying an older card', png({ chara: base64({ spec: 'chara_card_v2', data }) }), undefined, 'png'],
  ])('makes a new character of %s, with a portrait at once', async (_, body, contentType, picture) => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    const res = await importCard(service, ann.accessToken, body, contentType);
    expect(res.statusCode).toBe(200);
    const made = res.json();
    expect(made).toMatchObject({ name: 'Wren', isPreset: false });
    // Compared with data and not with the envelope: the spec wrapper is dropped and only the inner
    // record is stored.
    expect(JSON.parse(made.card)).toEqual(data);
    // The portrait is fetched without a token and right after the import, so it must already be
    // there when the import answers.
    const art = await service.app.inject({ method: 'GET', url: made.portraitUrl });
    expect(art.statusCode).toBe(200);
    expect(art.headers['content-type']).toBe(picture === 'svg' ? 'image/svg+xml' : 'image/png');
    if (picture === 'svg') expect(art.body).toContain('#c9ccd6');

    // Importing the same card again makes a second character with its own id; nothing is merged or
    // overwritten, hence the count of 2.
    const again = (await importCard(service, ann.accessToken, body, contentType)).json();
    expect(again.id).not.toBe(made.id);
    expect(ownCount(service)).toBe(2);
  });

  // These bodies fail at different depths: nothing to read, not JSON, JSON of the wrong shape, no
  // name, and a PNG with no card or an unreadable one. All must end in the same code.
  it.each([
    ['an empty body', '', 'text/plain'],
    ['spaces', '   ', undefined],
    ['text that is not JSON', 'Wren, a librarian', 'text/plain'],
    ['a list', '[{"name":"Wren"}]', 'application/json'],
    ['a card without a name', JSON.stringify({ spec: 'chara_card_v3', data: { description: 'x' } }), 'application/json'],
    ['a PNG without a card', png({ Software: 'paint' }), 'image/png'],
    ['a PNG whose card is broken', png({ ccv3: 'not base64 json' }), 'image/png'],
  ])('refuses %s, writing nothing', async (_, body, contentType) => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    const res = await importCard(service, ann.accessToken, body, contentType);
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([res.statusCode, res.json().code]).toEqual([400, 'card_invalid']);
    expect(res.json().error).toEqual(expect.any(String));
    expect(ownCount(service)).toBe(0);
  });
});

/**
 * Fields such as uid and the entry's extensions are here to be lost if the import ever rebuilt the
 * lorebook from known fields.
 */
const lorebook = {
  scan_depth: 4,
  entries: [{ keys: ['tea'], content: 'Oolong, always.', constant: false, insertion_order: 100, extensions: { weight: 3 }, uid: 12 }],
};
/**
 * character_version is a number here and has to come back as a number, since toEqual does not
 * treat 2 and '2' as equal.
 */
const v2 = {
  name: 'Wren',
  description: 'Silver hair.',
  first_mes: 'Hello.',
  alternate_greetings: ['Back again?'],
  tags: ['quiet', 'books'],
  character_version: 2,
  creator: 'someone',
  extensions: { depth_prompt: { depth: 4, prompt: 'Stay calm.' } },
  character_book: lorebook,
};

/**
 * Wraps the same record as the V2 cases, so both versions are expected to store exactly v2.
 */
const v3 = { spec: 'chara_card_v3', spec_version: '3.0', data: v2 };
/**
 * The expected result for a card whose lorebook is null: the key is gone from the stored card,
 * because toEqual would not accept a null in its place.
 */
const { character_book: _book, ...withoutBook } = v2;
const flat = { name: 'Wren', description: 'Silver hair.', personality: 'Calm', mes_example: '' };
/**
 * Characters outside ASCII, one of them outside the 16-bit range, show up any step that decodes
 * the card as something other than UTF-8.
 */
const chinese = { name: '林晚 🌙', description: '图书管理员。' };
// Base64 in the address-safe alphabet, broken into lines as some writers do.
const base64url = (value: unknown) =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64url').replace(/(.{76})/g, '$1\n');

describe('card versions and forms', () => {
  // The third column is the stored card. In the first case the root says Mirror and data says
  // Wren, so data must win; where there is no data record, the root itself is the card.
  it.each([
    [
      'a V2 card with the older fields mirrored at its root',
      JSON.stringify({ spec: 'chara_card_v2', spec_version: '2.0', name: 'Mirror', description: 'Old copy.', data: v2 }),
      v2,
    ],
    ['a card whose lorebook is null', JSON.stringify({ spec: 'chara_card_v3', data: { ...v2, character_book: null } }), withoutBook],
    ['an older card with every field at the root', JSON.stringify(flat), flat],
    ['a data record wrapped without a spec', JSON.stringify({ data: v2 }), v2],
    ['a name in Chinese with an emoji', JSON.stringify({ spec: 'chara_card_v3', data: chinese }), chinese],
    ['a name in Arabic script', JSON.stringify({ name: 'ليلى' }), { name: 'ليلى' }],
    ['a PNG whose keyword is in capitals', png({ CHARA: base64({ spec: 'chara_card_v2', data: v2 }) }), v2],
    ['a PNG with the older chunk first and the V3 one after it', png({ chara: base64({ data: { name: 'Old' } }), ccv3: base64(v3) }), v2],
    ['a PNG with an international text chunk', pngWith(iTXt('ccv3', base64(v3))), v2],
    ['a PNG with a compressed international text chunk', pngWith(iTXt('chara', base64({ data: v2 }), true)), v2],
    ['a PNG with a compressed text chunk', pngWith(zTXt('chara', base64({ data: v2 }))), v2],
    ['a PNG whose international chunk holds the JSON itself', pngWith(iTXt('chara', JSON.stringify({ data: chinese }))), chinese],
    ['a PNG whose base64 is address-safe and wrapped', png({ chara: base64url(v3) }), v2],
  ])('reads %s, keeping every field of the card', async (_, body, stored) => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    // No content type is sent for any of these, so JSON and PNG have to be told apart by the body
    // itself.
    const res = await importCard(service, ann.accessToken, body);
    expect(res.statusCode, res.body).toBe(200);
    expect(JSON.parse(res.json().card)).toEqual(stored);
    expect(res.json().name).toBe(stored.name);
    // A card without tags gives a record with an empty list, while the stored card, compared
    // above, gains no tags field.
    expect(res.json().tags).toEqual('tags' in stored ? stored.tags : []);
  });

  // The third column is a pattern the error text must match, so each refusal names its cause. The
  // name is 65 characters against a limit of 64. The cut PNG keeps 40 bytes: 8 of signature and 25
  // of header chunk make 33, so it ends inside the chunk after that.
  it.each([
    ['a PNG whose chunk is not base64', png({ ccv3: '%%% not base64 %%%' }), /picture/],
    ['a PNG whose base64 is not JSON', png({ chara: Buffer.from('hello there').toString('base64') }), /picture/],
    ['a PNG whose compressed chunk does not inflate', pngWith(pngChunk('zTXt', Buffer.from('chara\0\0garbage', 'latin1'))), /picture/],
    ['a PNG cut off before its card', png({ ccv3: base64({ data: v2 }) }).subarray(0, 40), /picture/],
    ['JSON that is not a card', JSON.stringify({ hello: 'world' }), /name/],
    ['a card whose description is a number', JSON.stringify({ name: 'Wren', description: 5 }), /description/],
    ['a card whose greetings are not texts', JSON.stringify({ name: 'Wren', alternate_greetings: [1, 2] }), /alternate_greetings/],
    ['a card whose name is too long', JSON.stringify({ name: 'W'.repeat(65) }), /64/],
    ['a card nested too deep', `{"name":"Wren","extensions":${'['.repeat(200)}${']'.repeat(200)}}`, /nest/],
  ])('refuses %s with a text that says what is wrong, writing nothing', async (_, body, says) => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    const res = await importCard(service, ann.accessToken, body);
    expect([res.statusCode, res.json().code]).toEqual([400, 'card_invalid']);
    expect(res.json().error).toMatch(says);
    expect(ownCount(service)).toBe(0);
  });

  it('refuses a body over the size limit in words fit to show', async () => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    // 6 × 1024 × 1024 is about 6.3 million characters, clearly over the 5 MB the message speaks
    // of, and the card is otherwise valid, so size is the only reason to refuse it.
    const huge = JSON.stringify({ name: 'Wren', description: 'x'.repeat(6 * 1024 * 1024) });
    const res = await importCard(service, ann.accessToken, huge, 'application/json');
    // The refusal for size has the app's own code too, not just the bare 413 status.
    expect([res.statusCode, res.json().code]).toEqual([413, 'card_too_large']);
    expect(res.json().error).toMatch(/5 MB/);
    expect(ownCount(service)).toBe(0);
  });

  it('keeps a PNG card whose picture does not decode, giving it a drawn face instead', async () => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    const card = png({ ccv3: base64({ spec: 'chara_card_v3', data: v2 }) });
    // Finds the chunk's type name, which is 4 bytes long, so an offset of 5 is the second byte of
    // image data. The text chunk with the card is left whole, so only the picture is damaged.
    const idat = card.indexOf('IDAT', 0, 'latin1');
    // A flipped byte of the image data: the checksum no longer matches.
    card[idat + 5] ^= 0xff;
    const res = await importCard(service, ann.accessToken, card);
    expect(res.statusCode, res.body).toBe(200);
    // The import succeeds and the portrait is a drawn SVG, not the damaged file.
    expect(res.json().portraitUrl).toMatch(/^\/media\/face-[0-9a-f]{32}\.svg$/);
  });
});
