/*
 * Checks which Host values the service answers to and which security headers its responses carry.
 * Requests are injected with a chosen Host header, and policyOf() turns a Content-Security-Policy
 * header into a lookup by directive. service() starts an instance without a built app, while
 * serviceWithApp() adds a tiny one on disk for the page tests. Both register in started, which
 * afterEach empties and closes, so temporary folders go as well.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../src/config.ts';
import { signUp, startService, type TestService } from './helpers.ts';

const started: TestService[] = [];
afterEach(async () => {
  for (const service of started.splice(0)) await service.close();
});

function service(overrides: Partial<Config> = {}): TestService {
  const made = startService(overrides);
  started.push(made);
  return made;
}

/** A service serving a small built app of its own. */
function serviceWithApp(overrides: Partial<Config> = {}): TestService {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-app-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>');
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  // staticDir comes after the spread so that an override cannot replace the folder made here.
  const made = service({ ...overrides, staticDir: dir });
  // The first close is held before the property is replaced; calling made.close() inside the new
  // function would call itself without end. The app folder is removed only once the server has
  // closed.
  const close = made.close.bind(made);
  made.close = async () => {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return made;
}

const version = (svc: TestService, host: string) =>
  svc.app.inject({ method: 'GET', url: '/api/v1/app/version', headers: { host } });

describe('host check', () => {
  // The localhost and loopback names pass without being listed, and the rest pass through
  // allowedHosts. Ports and letter case make no difference: "phone.lan:8787" matches the entry
  // "phone.lan".
  it.each([
    'localhost:8787',
    'LOCALHOST',
    '127.0.0.1:5173',
    '[::1]:8787',
    'phone.lan:8787',
    '192.168.1.20',
    '[fe80::1]:8787',
  ])('answers for %s', async (host) => {
    const svc = service({ allowedHosts: ['phone.lan', '192.168.1.20', '[fe80::1]'] });
    expect((await version(svc, host)).statusCode).toBe(200);
  });

  // Near misses that a prefix or substring comparison would let through: a permitted name at the
  // front of a longer one, an address one digit off, and a permitted name placed before an "@".
  it.each([
    'evil.example',
    'evil.example:8787',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    '192.168.1.21',
    'phone.lan@evil.example',
  ])('refuses %s with 421 before any route runs', async (host) => {
    const svc = service({ allowedHosts: ['phone.lan', '192.168.1.20'] });
    const res = await version(svc, host);
    expect(res.statusCode).toBe(421);
    expect(res.json()).toEqual({ code: 'unknown_host', error: expect.stringMatching(/MOONQUAY_ALLOWED_HOSTS/) });
    // Repeats the refusal on a route that writes. The missing users row shows that registration
    // did not happen, and the accept-language header selects the Chinese error text.
    const signUpTry = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      headers: { host, 'accept-language': 'zh' },
      payload: { email: 'x@example.com', password: 'long enough', inviteCode: 'moonquay', deviceId: 'abc' },
    });
    expect(signUpTry.statusCode).toBe(421);
    expect(signUpTry.json().error).toMatch(/服务不接受这个地址/);
    expect(svc.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get('x@example.com')).toEqual({ n: 0 });
  });

  it('answers under the address it listens on, but not for 0.0.0.0', async () => {
    expect((await version(service({ host: '192.168.1.30' }), '192.168.1.30:8787')).statusCode).toBe(200);
    expect((await version(service({ host: '0.0.0.0' }), '0.0.0.0:8787')).statusCode).toBe(421);
  });

  it('reads MOONQUAY_ALLOWED_HOSTS as a comma list and stops the start on a malformed entry', () => {
    expect(loadConfig({ MOONQUAY_ALLOWED_HOSTS: ' Phone.LAN, 192.168.1.20:8787 ,fe80::1 ' }).allowedHosts).toEqual([
      'phone.lan',
      '192.168.1.20',
      '[fe80::1]',
    ]);
    // One malformed entry rejects the whole list, even beside a valid one, and the message names
    // the setting at fault.
    expect(() => loadConfig({ MOONQUAY_ALLOWED_HOSTS: 'good.lan,http://bad/' })).toThrow(/MOONQUAY_ALLOWED_HOSTS/);
    expect(() => loadConfig({ VITE_SERVICE_ORIGIN: 'moon.example' })).toThrow(/VITE_SERVICE_ORIGIN/);
    expect(loadConfig({ VITE_SERVICE_ORIGIN: 'https://moon.example/' }).serviceOrigin).toBe('https://moon.example');
  });
});

/**
 * Splits on semicolons, then takes the first word of each part as the key: "img-src 'self' data:"
 * gives "img-src" the value "'self' data:". A missing header yields no directive names, so the
 * lookups come back undefined.
 */
function policyOf(header: unknown): Record<string, string> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('security headers', () => {
  // No file exists for /chat/abc; it must still answer 200 with the same page policy as the root.
  it.each([
    ['the app at /', '/'],
    ['an address of the app', '/chat/abc'],
  ])('give %s a policy of its own origin, no framing and no referrer', async (_case, url) => {
    const svc = serviceWithApp();
    const res = await svc.app.inject({ method: 'GET', url, headers: { accept: 'text/html', host: 'localhost:8787' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' data: blob:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    // The websocket sources carry the same host and port as the request's Host header.
    // arrayContaining leaves room for further sources.
    expect(policy['connect-src'].split(' ')).toEqual(expect.arrayContaining(["'self'", 'ws://localhost:8787', 'wss://localhost:8787']));
    expect(policy['script-src']).not.toMatch(/unsafe/);
  });

  it('keeps the page policy on a 304 of the page, which replaces the stored headers', async () => {
    const svc = serviceWithApp();
    const first = await svc.app.inject({ method: 'GET', url: '/' });
    // Sending the page's own etag back brings the 304, whose policy must equal the one sent with
    // the full page.
    const again = await svc.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });

  it('lets the app reach the service origin it was built for', async () => {
    const svc = serviceWithApp({ serviceOrigin: 'https://moon.example' });
    const policy = policyOf((await svc.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // The configured https origin is expected together with its wss counterpart, so that both
    // requests and sockets can reach it.
    expect(policy['connect-src'].split(' ')).toEqual(expect.arrayContaining(['https://moon.example', 'wss://moon.example']));
    expect(policy['img-src']).toContain('https://moon.example');
  });

  it('gives answers that are not pages a policy that runs nothing, and leaves the account pages their own', async () => {
    const svc = service();
    const ann = await signUp(svc.app, 'ann@example.com');
    const json = await svc.app.inject({ method: 'GET', url: '/api/v1/app/version' });
    expect(policyOf(json.headers['content-security-policy'])['default-src']).toBe("'none'");
    expect(json.headers['x-frame-options']).toBe('DENY');
    // The account page is HTML made by the service itself, so it is there without a built app. Its
    // policy permits inline styles, unlike the app's page.
    const portal = await svc.app.inject({ method: 'GET', url: `/portal/account?access_token=${ann.accessToken}` });
    expect(portal.headers['content-type']).toMatch(/text\/html/);
    expect(policyOf(portal.headers['content-security-policy'])['style-src']).toBe("'unsafe-inline'");
    expect(portal.headers['referrer-policy']).toBe('no-referrer');
  });
});
