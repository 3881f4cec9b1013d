import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { signUp, startService, type TestService } from './helpers.ts';

const services: TestService[] = [];
afterEach(async () => {
  for (const service of services.splice(0)) await service.close();
});

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A one-pixel PNG, carrying the given text chunks. */
function png(texts: Record<string, string>): Buffer {
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  const pixels = zlib.deflateSync(Buffer.from([0, 255, 128, 64]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...Object.entries(texts).map(([key, value]) => chunk('tEXt', Buffer.from(`${key}\0${value}`, 'latin1'))),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const data = { name: 'Wren', description: 'Silver hair and round glasses.', first_mes: 'Hello.', extensions: { keep: true } };
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
const envelope = { spec: 'chara_card_v3', spec_version: '3.0', data };

async function importCard(service: TestService, token: string, body: Buffer | string, contentType?: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/characters/import',
    headers: { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) },
    payload: body,
  });
}

const ownCount = (service: TestService) =>
  (service.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM characters WHERE is_preset = 0').get() as { n: number }).n;

describe('importing a character card', () => {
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
    expect(JSON.parse(made.card)).toEqual(data);
    const art = await service.app.inject({ method: 'GET', url: made.portraitUrl });
    expect(art.statusCode).toBe(200);
    expect(art.headers['content-type']).toBe(picture === 'svg' ? 'image/svg+xml' : 'image/png');
    if (picture === 'svg') expect(art.body).toContain('#c9ccd6');

    const again = (await importCard(service, ann.accessToken, body, contentType)).json();
    expect(again.id).not.toBe(made.id);
    expect(ownCount(service)).toBe(2);
  });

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
    expect([res.statusCode, res.json().code]).toEqual([400, 'card_invalid']);
    expect(res.json().error).toEqual(expect.any(String));
    expect(ownCount(service)).toBe(0);
  });
});
