/*
 * Drives profile edits, avatar uploads and media downloads through one running service and one
 * signed-up user. Both are set up once and shared, so a change made by one case is still there for
 * the next. The cases that change or refuse something therefore read the profile first and compare
 * against that reading instead of fixed starting values. Refusals are checked twice over: by the
 * answer, and by what is stored afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, fileUpload, ownedRows, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { PNG } from './images.ts';

let service: TestService;
let user: SignIn;
// The service has to exist before signUp can use its app; the access token from here signs the
// later calls.
beforeAll(async () => {
  service = startService();
  user = await signUp(service.app, 'profile@example.com');
});
afterAll(() => service.close());

/**
 * Reads service and user only when called, so it can be defined before beforeAll has filled them.
 */
const putMe = (payload: object) => call(service.app, user.accessToken, 'PUT', '/api/v1/auth/me', payload);

describe('PUT /auth/me', () => {
  // Each row pairs a payload with the fields expected back. The first shows trimming: nine
  // characters go in, five are stored. The second sits exactly on the limit of 32 and takes 96
  // bytes in UTF-8, so a limit counted in bytes would fail it.
  it.each([
    [{ nickname: '  Lumen  ' }, { nickname: 'Lumen' }],
    [{ nickname: '月'.repeat(32) }, { nickname: '月'.repeat(32) }],
    [{ showMature: true }, { showMature: true }],
    [{ gender: 'male' }, { gender: 'male' }],
    [{ companionGenderPreference: 'female' }, { companionGenderPreference: 'female' }],
    [{ companionGenderPreference: 'any' }, { companionGenderPreference: 'any' }],
    [{ avatar: '' }, { avatar: '' }],
  ])('changes only the field sent: %j', async (payload, expected) => {
    // Read again for each row, because earlier rows leave their changes behind: by the second row
    // the nickname is already "Lumen".
    const before = (await call(service.app, user.accessToken, 'GET', '/api/v1/auth/me')).json();
    const res = await putMe(payload);
    expect(res.statusCode).toBe(200);
    // Comparing the whole profile catches a side effect on any field that was not sent.
    expect(res.json()).toEqual({ ...before, ...expected });
  });

  // The first two rows miss the nickname range from either side: blanks trim to nothing, and 33 is
  // one too many. The last three share one rule: two known fields, no field, and a field this call
  // does not accept all fail "exactly one".
  it.each([
    [{ nickname: '   ' }, /1 to 32/],
    [{ nickname: 'n'.repeat(33) }, /1 to 32/],
    [{ nickname: 7 }, /1 to 32/],
    [{ avatar: '/media/elsewhere.png' }, /upload a photo/],
    [{ showMature: 'yes' }, /“showMature” must be true or false/],
    [{ gender: 'other' }, /“gender” must be one of "female", "male"/],
    [{ gender: '' }, /“gender” must be one of/],
    [{ companionGenderPreference: 'none' }, /“companionGenderPreference” must be one of/],
    [{ nickname: 'Two', gender: 'female' }, /exactly one/],
    [{}, /exactly one/],
    [{ email: 'new@example.com' }, /exactly one/],
  ])('refuses %j with a 400 that names the problem and changes nothing', async (payload, text) => {
    const before = (await call(service.app, user.accessToken, 'GET', '/api/v1/auth/me')).json();
    const res = await putMe(payload);
    expect(res.statusCode).toBe(400);
    // The code is the same for every row, so only the text tells which rule refused the payload.
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringMatching(text) });
    expect((await call(service.app, user.accessToken, 'GET', '/api/v1/auth/me')).json()).toEqual(before);
  });

  it('answers in Chinese when the client prefers it', async () => {
    // Injected directly so the case can set its own accept-language header.
    const res = await service.app.inject({
      method: 'PUT',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${user.accessToken}`, 'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8' },
      payload: { nickname: '' },
    });
    expect(res.json().error).toBe('昵称需要 1 到 32 个字符。');
  });
});

describe('avatar upload', () => {
  const png = PNG;
  // The form's headers must travel with its payload: a multipart body can only be split with the
  // boundary named in its content type.
  const upload = (field: string, fileName: string, bytes: Buffer) => {
    const form = fileUpload(field, fileName, bytes);
    return service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/me/avatar',
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${user.accessToken}` },
    });
  };

  it('recognises a PNG by its first bytes whatever its name, stores it and serves it from /media', async () => {
    const res = await upload('photo', 'avatar.jpg', png);
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.email).toBe('profile@example.com');
    // The stored name ends in .png although the upload was called avatar.jpg, so the extension
    // follows the content.
    expect(answer.avatar).toMatch(/^\/media\/[0-9a-f-]{36}\.png$/);

    // Sent without a token: a stored avatar is readable by its address alone.
    const served = await service.app.inject({ method: 'GET', url: answer.avatar });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toContain('immutable');
    // Compares raw bytes, since decoding a picture as text could hide a difference.
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // Each row breaks one rule only. The oversized file still starts as a real PNG, and 5 MiB of
  // padding puts it over the limit whatever the picture's own size.
  it.each([
    ['a text file named .jpg', 'photo', 'avatar.jpg', Buffer.from('just some text, not a picture'), 400, 'unsupported_image'],
    ['a picture in the wrong field', 'file', 'avatar.jpg', png, 400, 'photo_missing'],
    ['a picture over 5 MB', 'photo', 'avatar.jpg', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 413, 'file_too_large'],
  ])('refuses %s and keeps the avatar', async (_case, field, fileName, bytes, status, code) => {
    const before = (await call(service.app, user.accessToken, 'GET', '/api/v1/auth/me')).json().avatar;
    // Taken before the upload so that a refused file leaving a media record behind is noticed,
    // even with the avatar unchanged.
    const mediaRows = ownedRows(service, 'media', user.user.id);
    const res = await upload(field, fileName, bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code, error: expect.any(String) });
    expect((await call(service.app, user.accessToken, 'GET', '/api/v1/auth/me')).json().avatar).toBe(before);
    expect(ownedRows(service, 'media', user.user.id)).toBe(mediaRows);
  });

  // The body stops without the closing "--b--" delimiter, so the form itself is at fault, not the
  // kind of picture.
  it('refuses a cut-off form with a 400', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/me/avatar',
      headers: { authorization: `Bearer ${user.accessToken}`, 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b\r\nContent-Disposition: form-data; name="photo"; filename="avatar.jpg"\r\n\r\n\xff\xd8',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('bad_upload');
  });

  // The form is complete and valid, which leaves the missing token as the only reason for the 401.
  it('refuses an upload without a token before reading it', async () => {
    const res = await service.app.inject({ method: 'POST', url: '/api/v1/auth/me/avatar', ...fileUpload('photo', 'avatar.jpg', png) });
    expect(res.statusCode).toBe(401);
  });
});

describe('media', () => {
  // Separators are percent-encoded so that they reach the service inside one path segment:
  // "..%2Fmoonquay.db" decodes to "../moonquay.db", one level above the media folder.
  it.each([
    '..%2Fmoonquay.db',
    '..%2F..%2Fetc%2Fpasswd',
    '%2Fetc%2Fpasswd',
    'moonquay.db',
    '..',
    'a%5C..%5Cmoonquay.db',
  ])('never serves %s from outside the media folder', async (name) => {
    const res = await service.app.inject({ method: 'GET', url: `/media/${name}` });
    // Either status will do, as the refusal may come from routing or from the lookup; the exact
    // JSON shape below shows that no file content was sent.
    expect([400, 404]).toContain(res.statusCode);
    expect(res.json()).toEqual({ code: expect.any(String), error: expect.any(String) });
  });

  it('serves the generated portraits as SVG', async () => {
    // Relies on the stock characters seeded at startup; this user has created none.
    const characters = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items;
    const res = await service.app.inject({ method: 'GET', url: characters[0].portraitUrl });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.body).toContain('<svg');
    // Dropping the "/media/" prefix turns the address into a file name in the media folder, which
    // shows the portrait is stored on disk and not just drawn for the answer.
    const file = path.join(service.dataDir, 'media', characters[0].portraitUrl.slice('/media/'.length));
    expect(fs.existsSync(file)).toBe(true);
  });
});
