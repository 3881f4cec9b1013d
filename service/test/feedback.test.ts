/*
 * Drives the feedback endpoint through in-process requests and checks both the answer and what is
 * left behind. Each test starts its own service through start(), sends a report as JSON or as the
 * multipart body that form() builds, then reads the feedback table with stored() and the
 * screenshot folder with shots(). Refusals are checked against those two places, so a row or file
 * left by a refused report fails the test. The service sits in one module variable that afterEach
 * closes, so a test can start only one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { JPEG } from './images.ts';

/**
 * A report the service accepts as it stands. The refusal cases spread it and change one field, so
 * the refusal can only come from that field.
 */
const RECORD = {
  kind: 'bug',
  content: 'The chat list jumps when a reply arrives',
  contact: 'ann@example.com',
  appVersion: '1.50.1',
  appCode: 72,
  platform: 'web',
  device: 'Mozilla/5.0',
  locale: 'en-US',
  route: '/chats → /chat/:id',
  screen: '390x844@3',
};

let service: TestService | undefined;
// Clearing the variable after closing keeps a later test that fails before its own start from
// closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function start(overrides: Partial<Config> = {}): Promise<{ svc: TestService; ann: SignIn }> {
  service = startService(overrides);
  return { svc: service, ann: await signUp(service.app, 'ann-f@example.com') };
}

/** The two-part form of a report with a screenshot, built by hand: "payload" first, then "photo". */
function form(record: unknown, photo: Buffer, payloadText: string | null = JSON.stringify(record)) {
  const boundary = '----moonquay-feedback';
  // The photo is joined as raw bytes, because passing it through a string would re-encode bytes
  // that are not valid UTF-8. With payloadText null the first piece is empty and the body opens at
  // the photo's own boundary, so it remains a well-formed form that lacks one part.
  const payload = Buffer.concat([
    Buffer.from(payloadText === null ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="payload"\r\n\r\n${payloadText}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="shot.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function sendForm(svc: TestService, user: SignIn, body: ReturnType<typeof form>) {
  return svc.app.inject({
    method: 'POST',
    url: '/api/v1/feedback',
    headers: { authorization: `Bearer ${user.accessToken}`, ...body.headers },
    payload: body.payload,
  });
}

function stored(svc: TestService) {
  return svc.app.moonquay.db.prepare('SELECT * FROM feedback ORDER BY seq').all() as Record<string, string>[];
}

/**
 * A missing folder counts as no screenshots, so the refusal tests hold whether or not the service
 * has created it.
 */
const shots = (svc: TestService) => {
  const folder = path.join(svc.dataDir, 'media', 'feedback');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe('feedback', () => {
  it('keeps a JSON report with its device facts for the operator', async () => {
    const { svc, ann } = await start();
    // The two spaces on either side must be gone from the stored row: "  spaced  " becomes
    // "spaced".
    const res = await call(svc.app, ann.accessToken, 'POST', '/api/v1/feedback', { ...RECORD, content: '  spaced  ' });
    expect(res.statusCode).toBe(200);
    const [row] = stored(svc);
    expect(row).toMatchObject({ owner_id: ann.user.id, kind: 'bug', content: 'spaced', contact: 'ann@example.com', photo_file: '' });
    expect(JSON.parse(row.diagnostics)).toMatchObject({ platform: 'web', screen: '390x844@3', appCode: 72 });
  });

  it('keeps the screenshot of the two-part form where no media address reaches it', async () => {
    const { svc, ann } = await start();
    const res = await sendForm(svc, ann, form(RECORD, JPEG));
    expect(res.statusCode).toBe(200);
    const [row] = stored(svc);
    expect(row.photo_file).toMatch(/\.jpg$/);
    // The folder must hold exactly the one file the row names, which also rules out a leftover
    // temporary copy there.
    expect(shots(svc)).toEqual([row.photo_file]);
    // The name is tried with and without its folder. The first address may fail with any error
    // status, the second must be a plain 404.
    const served = await svc.app.inject({ method: 'GET', url: `/media/feedback/${row.photo_file}` });
    expect(served.statusCode).toBeGreaterThanOrEqual(400);
    expect((await svc.app.inject({ method: 'GET', url: `/media/${row.photo_file}` })).statusCode).toBe(404);
  });

  // The blank content is three spaces, so it is refused only if the length is judged after
  // trimming; 2001 characters is one past the limit.
  it.each([
    ['an empty content', { ...RECORD, content: '   ' }],
    ['a content over 2000 characters', { ...RECORD, content: 'x'.repeat(2001) }],
    ['an unknown kind', { ...RECORD, kind: 'praise' }],
  ])('refuses %s and keeps nothing', async (_case, record) => {
    const { svc, ann } = await start();
    const res = await call(svc.app, ann.accessToken, 'POST', '/api/v1/feedback', record);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
    expect(stored(svc)).toEqual([]);
  });

  it.each([
    ['a screenshot that is no picture', form(RECORD, Buffer.from('not a picture at all'))],
    ['a payload that is no JSON', form(RECORD, JPEG, '{broken')],
    ['a form without its payload', form(RECORD, JPEG, null)],
  ])('refuses %s with 400 and keeps no file', async (_case, body) => {
    const { svc, ann } = await start();
    const res = await sendForm(svc, ann, body);
    expect(res.statusCode).toBe(400);
    expect(stored(svc)).toEqual([]);
    expect(shots(svc)).toEqual([]);
  });

  it('refuses reports past the daily number with feedback_daily_cap', async () => {
    // The minute limit is raised to 100 so that the third report meets the daily limit of 2 first.
    // Both limits answer 429, and only the code tells them apart.
    const { svc, ann } = await start({ feedbackPerDay: 2, feedbackPerMinute: 100 });
    for (let i = 0; i < 2; i += 1) expect((await call(svc.app, ann.accessToken, 'POST', '/api/v1/feedback', RECORD)).statusCode).toBe(200);
    const res = await call(svc.app, ann.accessToken, 'POST', '/api/v1/feedback', RECORD);
    expect(res.statusCode).toBe(429);
    expect(res.json().code).toBe('feedback_daily_cap');
    expect(stored(svc)).toHaveLength(2);
    // Another user's reports are counted apart.
    const ben = await signUp(svc.app, 'ben-f@example.com');
    expect((await call(svc.app, ben.accessToken, 'POST', '/api/v1/feedback', RECORD)).statusCode).toBe(200);
  });

  it('refuses reports sent too fast with rate_limited', async () => {
    // The limits are swapped here: 100 a day leaves the two-per-minute limit as the one the third
    // report meets.
    const { svc, ann } = await start({ feedbackPerDay: 100, feedbackPerMinute: 2 });
    for (let i = 0; i < 2; i += 1) expect((await call(svc.app, ann.accessToken, 'POST', '/api/v1/feedback', RECORD)).statusCode).toBe(200);
    const res = await call(svc.app, ann.accessToken, 'POST', '/api/v1/feedback', RECORD);
    expect(res.statusCode).toBe(429);
    expect(res.json().code).toBe('rate_limited');
  });
});
