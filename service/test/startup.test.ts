import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newRandomPassword, resetPassword } from '../src/cli/resetPassword.ts';
import { describeConfig, loadConfig } from '../src/config.ts';
import { knownMigrationVersions, migrate, openDatabase } from '../src/db/database.ts';
import { insertUser } from '../src/db/users.ts';
import { call, DEVICE, signUp, startService, type TestService } from './helpers.ts';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-start-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function service(overrides: Parameters<typeof startService>[0] = {}): TestService {
  const started = startService(overrides);
  cleanups.push(() => started.close());
  return started;
}

describe('database start', () => {
  it('runs the migrations once: a second start changes nothing and keeps the data', () => {
    const dir = tempDir();
    const first = openDatabase(dir);
    insertUser(first, { email: 'kept@example.com', passwordHash: 'x', nickname: '' });
    expect(migrate(first)).toEqual([]);
    const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    // Every migration of the list, none skipped, in rising order (numbers may leave a gap for another branch's).
    expect(versions).toEqual(knownMigrationVersions().map((version) => ({ version })));
    expect(knownMigrationVersions()).toEqual([...knownMigrationVersions()].sort((a, b) => a - b));
    expect(versions.length).toBeGreaterThanOrEqual(3);
    first.close();

    const second = openDatabase(dir);
    expect(migrate(second)).toEqual([]);
    expect(second.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(versions);
    expect(second.prepare('SELECT email FROM users').all()).toEqual([{ email: 'kept@example.com' }]);
    second.close();
  });

  it('leaves nothing of a migration that fails half way', () => {
    const db = openDatabase(tempDir());
    cleanups.push(() => db.close());
    const before = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    const broken = { version: 999, name: 'broken', up: 'CREATE TABLE half_done (id TEXT); SELECT * FROM no_such_table;' };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").all()).toEqual([]);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(before);
  });

  it('seeds the stock characters once and redraws a portrait whose file went missing', async () => {
    const first = startService();
    const dataDir = first.dataDir;
    const presets = () =>
      first.app.moonquay.db.prepare('SELECT id, portrait_url FROM characters WHERE is_preset = 1').all() as {
        id: string;
        portrait_url: string;
      }[];
    const before = presets();
    expect(before.length).toBeGreaterThanOrEqual(6);
    await first.app.close();

    const portrait = path.join(dataDir, 'media', before[0].portrait_url.slice('/media/'.length));
    fs.rmSync(portrait);
    const again = startService({ dataDir });
    cleanups.push(() => again.close());
    const after = again.app.moonquay.db.prepare('SELECT id, portrait_url FROM characters WHERE is_preset = 1').all();
    expect(after).toEqual(before);
    expect(fs.existsSync(portrait)).toBe(true);
  });
});

describe('settings', () => {
  it('prints every setting but never the model key', () => {
    const config = loadConfig({
      MOONQUAY_MODEL_URL: 'https://user:secret-in-url@models.example.com/v1?key=secret-in-query',
      MOONQUAY_MODEL_KEY: 'sk-very-secret',
      MOONQUAY_TTS_URL: 'https://voice:secret-in-url@speech.example.com/v1',
      MOONQUAY_TTS_KEY: 'sk-secret-voice',
      MOONQUAY_STT_URL: 'https://ears.example.com/v1/audio/transcriptions?token=secret-in-query',
      MOONQUAY_STT_KEY: 'sk-secret-ears',
    });
    const printed = describeConfig(config).join('\n');
    for (const key of ['MOONQUAY_MODEL_KEY', 'MOONQUAY_TTS_KEY', 'MOONQUAY_STT_KEY']) expect(printed).toContain(`${key}=(set)`);
    expect(printed).toContain('MOONQUAY_TTS_URL=https://speech.example.com/v1');
    expect(printed).toContain('MOONQUAY_STT_URL=https://ears.example.com/v1/audio/transcriptions');
    expect(printed).toContain('https://models.example.com/v1');
    expect(printed).not.toMatch(/secret/);
  });

  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      inviteCodes: ['moonquay'],
      accessTtlSeconds: 900,
      creditsEnabled: true,
      appLatestCode: 72,
      appLatestName: '1.50.1',
      replyDelayMs: undefined,
      turnsPerMinute: 20,
    });
    expect(config.blockedTerms.length).toBeGreaterThan(0);
    expect(config.dataDir).toBe(path.resolve('data'));
    expect(loadConfig({ MOONQUAY_BLOCKED_TERMS: 'none', MOONQUAY_REPLY_DELAY_MS: '0' })).toMatchObject({
      blockedTerms: [],
      replyDelayMs: 0,
    });
  });

  it.each([
    [{ MOONQUAY_PORT: 'eighty' }, /MOONQUAY_PORT/],
    [{ MOONQUAY_ACCESS_TTL_SECONDS: '0' }, /MOONQUAY_ACCESS_TTL_SECONDS/],
    [{ MOONQUAY_CREDITS: 'maybe' }, /"on" or "off"/],
    [{ MOONQUAY_REPLY_DELAY_MS: 'slow' }, /MOONQUAY_REPLY_DELAY_MS/],
    [{ MOONQUAY_MODEL_KIND: 'carrier-pigeon' }, /MOONQUAY_MODEL_KIND must be one of openai/],
    [{ MOONQUAY_SPEECH: 'loud' }, /"on" or "off"/],
    [{ MOONQUAY_TTS_URL: 'ftp://speech.example.com' }, /MOONQUAY_TTS_URL must be an http or https address/],
    [{ MOONQUAY_STT_URL: 'not an address' }, /MOONQUAY_STT_URL must be an http or https address/],
  ])('refuses %j with a readable message', (env, text) => {
    expect(() => loadConfig(env)).toThrow(text);
  });

  it('turns credits off when asked', async () => {
    const off = service({ creditsEnabled: false });
    const user = await signUp(off.app, 'credits@example.com');
    const res = await call(off.app, user.accessToken, 'GET', '/api/v1/credits/me');
    expect(res.json()).toEqual({
      enabled: false,
      isAdmin: false,
      balance: 200,
      costs: { memory_photo: expect.any(Number), comic: expect.any(Number), sidestory: expect.any(Number), chapter: expect.any(Number) },
    });
  });
});

describe('the built app and the portal', () => {
  function withApp(): TestService {
    const staticDir = tempDir();
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    return service({ staticDir });
  }

  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/chat/some-id', 200, 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'javascript', 'immutable'],
  ])('serves %s', async (url, status, type, cache) => {
    const app = withApp().app;
    const res = await app.inject({ method: 'GET', url, headers: html });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
  });

  it.each(['/api/v1/nothing-here', '/media/nothing-here.png', '/portal/nothing-here'])(
    'answers %s with a JSON 404, not the app',
    async (url) => {
      const res = await withApp().app.inject({ method: 'GET', url, headers: html });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 'not_found', error: expect.any(String) });
    },
  );

  it('accepts no body as well as {} on calls that take no fields', async () => {
    const app = service().app;
    for (const request of [
      { headers: {} },
      { headers: { 'content-type': 'application/json' }, payload: '' },
      { headers: { 'content-type': 'application/json' }, payload: '{}' },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/auth/logout', ...request });
      expect([res.statusCode, res.json()]).toEqual([200, {}]);
    }
  });

  it('shows the account page only with a valid access token, and the forgot page to anyone', async () => {
    const app = service().app;
    const user = await signUp(app, 'portal@example.com');
    const open = await app.inject({ method: 'GET', url: `/portal/account?access_token=${user.accessToken}` });
    expect(open.statusCode).toBe(200);
    expect(open.headers['cache-control']).toBe('no-store');
    expect(open.body).toContain('portal@example.com');
    expect(open.body).toContain('0123456789abcdef0123456789abcdef');

    for (const url of ['/portal/account', '/portal/account?access_token=forged']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.body).not.toContain('portal@example.com');
      expect(res.headers['content-type']).toContain('text/html');
    }

    const forgot = await app.inject({ method: 'GET', url: '/portal/forgot' });
    expect(forgot.body).toContain('npm run reset-password -- ');
    expect(forgot.body).toContain('忘记密码');
  });
});

describe('password reset command', () => {
  it('sets a new random password and signs the account out everywhere', async () => {
    const running = service();
    const user = await signUp(running.app, 'forgetful@example.com', 'old password');
    expect(await resetPassword(running.dataDir, 'nobody@example.com')).toBeUndefined();

    const password = await resetPassword(running.dataDir, ' Forgetful@Example.com ');
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/);
    expect(newRandomPassword()).not.toBe(password);

    const login = (pw: string) =>
      running.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'forgetful@example.com', password: pw, deviceId: DEVICE },
      });
    expect((await login('old password')).statusCode).toBe(401);
    expect((await login(password!)).statusCode).toBe(200);
    expect((await call(running.app, user.accessToken, 'GET', '/api/v1/auth/me')).statusCode).toBe(401);
  });
});
