/*
 * Feeds the service input it has to turn away: JSON nested too deep, pictures that do not hold
 * together, and requests that fail below the routes. The first two rules are tried on their
 * functions and then through real routes, where the number of stored rows must not change. Damaged
 * pictures are made by cutting or patching whole samples at offsets found when the module loads.
 * One service and one user are shared, so counts are compared before and after and not with zero.
 */
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerClientError } from '../src/frameworkErrors.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/jsonDepth.ts';
import { isWholeImage } from '../src/media/imageCheck.ts';
import { sniffImage } from '../src/media/store.ts';
import { call, fileUpload, ownedRows, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { JPEG, PNG, WEBP } from './images.ts';

let service: TestService;
let ann: SignIn;
beforeAll(async () => {
  service = startService();
  ann = await signUp(service.app, 'ann@example.com');
});
afterAll(() => service.close());

/**
 * Builds the text by repetition, so 200 000 levels need no recursion. For example, nested(3) gives
 * [[[1]]], and with the object openers each level becomes a key holding the next.
 */
const nested = (depth: number, open = '[', close = ']', inner = '1') => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

describe('json nesting', () => {
  // The limit itself passes and one more fails. The mixed row has 40 objects and 40 lists, 80
  // levels together, so it is caught only if both kinds count towards the same depth of 64.
  // Brackets inside a text must not count; the last row puts a backslash and a quote before them,
  // so a scanner that misreads escapes would think the text had ended and count 200 braces.
  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', false],
    ['exactly the limit', nested(MAX_JSON_DEPTH), false],
    ['one level more', nested(MAX_JSON_DEPTH + 1), true],
    ['objects in lists', `${'{"a":['.repeat(40)}1${']}'.repeat(40)}`, true],
    ['brackets inside a text', JSON.stringify({ note: '['.repeat(500) }), false],
    ['escaped quotes inside a text', JSON.stringify({ note: `\\"${'{'.repeat(200)}` }), false],
  ])('%s: too deep is %s', (_case, source, deep) => {
    expect(nestsDeeperThan(source)).toBe(deep);
  });

  // In the sign-in row the deep part sits in a field beside ordinary credentials. The expected
  // code is json_too_deep, so the body is refused before the email and password are judged.
  it.each([
    ['a card nested 10 000 levels deep', '/api/v1/characters', nested(10_000, '{"a":', '}', '1')],
    ['a list nested 200 000 levels deep', '/api/v1/characters', nested(200_000)],
    ['a deep sign-in body', '/api/v1/auth/login', `{"email":"a@b.c","password":"x","deviceId":"d","x":${nested(5_000)}}`],
  ])('answers %s with a 400 and stores nothing', async (_case, url, payload) => {
    const before = ownedRows(service, 'characters', ann.user.id);
    // The payload is a ready-made string, which gets no JSON content type by itself, so the header
    // is set by hand.
    const res = await service.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${ann.accessToken}`, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'json_too_deep', error: expect.stringMatching(/nests deeper than 64/) });
    expect(ownedRows(service, 'characters', ann.user.id)).toBe(before);
  });

  it('still reads an ordinary body', async () => {
    const res = await call(service.app, ann.accessToken, 'PUT', '/api/v1/auth/me', { nickname: '[[Mo]]' });
    expect(res.statusCode).toBe(200);
    expect(res.json().nickname).toBe('[[Mo]]');
  });
});

/**
 * The end, scan and frame markers of the sample JPEG. The sample must hold a baseline frame (ff
 * c0): if a marker were missing, the offset would be -1 and the cuts below would quietly damage
 * something else.
 */
const eoi = JPEG.lastIndexOf(Buffer.from([0xff, 0xd9]));
const sos = JPEG.indexOf(Buffer.from([0xff, 0xda]));
const sof = JPEG.indexOf(Buffer.from([0xff, 0xc0]));

/**
 * Works on a copy because the samples are shared by all cases. Bytes are overwritten in place, so
 * the length stays the same.
 */
function changed(source: Buffer, at: number, bytes: number[]): Buffer {
  const copy = Buffer.from(source);
  bytes.forEach((byte, i) => (copy[at + i] = byte));
  return copy;
}

describe('pictures that must decode', () => {
  // The offsets follow the formats. In a JPEG frame the width comes after marker, length,
  // precision and height: 2 + 2 + 1 + 2 = 7. Offset 4 is the length of the first JPEG segment. In
  // a PNG the 8-byte signature, 8 bytes of chunk header and 13 of data put the first checksum at
  // 29 and the end of the header chunk at 33; the closing chunk is 12 bytes. A replaced checksum
  // byte must differ from the sample's. Offset 4 of a WebP is its little-endian size, here raised
  // to 65535.
  it.each([
    ['a whole JPEG', JPEG, true],
    ['a JPEG with data after its end', Buffer.concat([JPEG, Buffer.from('trailing bytes')]), true],
    ['a whole PNG', PNG, true],
    ['a whole WebP', WEBP, true],
    ['a JPEG header followed by text', Buffer.concat([JPEG.subarray(0, 20), Buffer.from('not a picture at all')]), false],
    ['a JPEG cut before its end', JPEG.subarray(0, eoi), false],
    ['a JPEG cut inside its scan', JPEG.subarray(0, sos + 20), false],
    ['a JPEG without its frame', Buffer.concat([JPEG.subarray(0, sof), JPEG.subarray(sos)]), false],
    ['a JPEG of width 0', changed(JPEG, sof + 7, [0, 0]), false],
    ['a JPEG whose segment runs past the file', changed(JPEG, 4, [0xff, 0xff]), false],
    ['a PNG with a wrong checksum', changed(PNG, 29, [0]), false],
    ['a PNG without its end', PNG.subarray(0, PNG.length - 12), false],
    ['a PNG header alone', PNG.subarray(0, 33), false],
    ['a WebP container with nothing inside', Buffer.from('RIFF\x16\0\0\0WEBPVP8 \0\0\0\0\0\0\0\0\0\0\0\0\0\0', 'latin1'), false],
    ['a WebP claiming more than it holds', changed(WEBP, 4, [0xff, 0xff, 0, 0]), false],
  ])('%s holds together: %s', (_case, bytes, whole) => {
    const kind = sniffImage(bytes);
    // Even the damaged files must be recognised by their first bytes, which shows that knowing the
    // kind says nothing about the picture being whole.
    expect(kind).toBeDefined();
    expect(isWholeImage(bytes, kind!)).toBe(whole);
  });

  it.each([
    ['a JPEG header followed by text', Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(200, 0x41)])],
    ['a JPEG cut before its end', JPEG.subarray(0, eoi)],
    ['a PNG with a wrong checksum', changed(PNG, 29, [0])],
  ])('refuses %s as an avatar with a clear 400 and keeps nothing', async (_case, bytes) => {
    const form = fileUpload('photo', 'avatar.jpg', bytes);
    const before = ownedRows(service, 'media', ann.user.id);
    // Remembered so that the end of the test can show that a refused upload leaves the earlier
    // avatar in place.
    const avatar = (await call(service.app, ann.accessToken, 'GET', '/api/v1/auth/me')).json().avatar;
    // The English accept-language header fixes the wording that the error pattern below looks for.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/me/avatar',
      headers: { ...form.headers, authorization: `Bearer ${ann.accessToken}`, 'accept-language': 'en' },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'broken_image', error: expect.stringMatching(/could not be read/) });
    expect(ownedRows(service, 'media', ann.user.id)).toBe(before);
    expect((await call(service.app, ann.accessToken, 'GET', '/api/v1/auth/me')).json().avatar).toBe(avatar);
  });

  // The counterpart to the refusals: the same form and route accept the undamaged file, so the
  // 400s above are due to the damage.
  it('takes the same whole JPEG', async () => {
    const form = fileUpload('photo', 'avatar.jpg', JPEG);
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/me/avatar',
      headers: { ...form.headers, authorization: `Bearer ${ann.accessToken}` },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().avatar).toMatch(/\.jpg$/);
  });
});

describe('requests that cannot be read at all', () => {
  // Stands in for a connection with just the members used here. Everything written is joined into
  // one string, and destroy only sets a flag.
  function fakeSocket() {
    const socket = { writable: true, destroyed: false, written: '', write: (text: string) => (socket.written += text), destroy: () => (socket.destroyed = true) };
    return socket;
  }

  it.each([
    ['ERR_HTTP_REQUEST_TIMEOUT', 408, 'request_timeout'],
    ['HPE_HEADER_OVERFLOW', 431, 'headers_too_large'],
    ['HPE_INVALID_METHOD', 400, 'bad_request'],
  ])('answers %s with %i in the error shape and closes the connection', (errorCode, status, code) => {
    const socket = fakeSocket();
    answerClientError(Object.assign(new Error('client'), { code: errorCode }), socket as unknown as Duplex);
    // The first blank line of an HTTP response parts the headers from the body.
    const [head, body] = socket.written.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Content-Length counts bytes, not characters; the two differ as soon as the text leaves
    // ASCII.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expect(JSON.parse(body)).toEqual({ code, error: expect.any(String) });
    expect(socket.destroyed).toBe(true);
  });

  // The fake socket still claims to be writable, so the silence has to come from the error code.
  it('writes nothing to a connection the client already reset', () => {
    const socket = fakeSocket();
    answerClientError(Object.assign(new Error('reset'), { code: 'ECONNRESET' }), socket as unknown as Duplex);
    expect(socket.written).toBe('');
  });
});
