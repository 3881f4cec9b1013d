/*
 * Checks which package addresses the app accepts for an update, and that a build counts as newer
 * only when its address is accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('the package address of an update', () => {
  beforeEach(() => {
    // Clears the module cache so that the import inside each case loads the modules after the
    // origin is stubbed; a static import would run before it.
    vi.resetModules();
    // A service on the local network, reached over plain http.
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'http://192.168.1.5:8787');
  });

  it.each<[string, string | undefined, string]>([
    ['an https address anywhere', 'https://cdn.example/app.apk', 'https://cdn.example/app.apk'],
    ["an address on the service's origin", 'http://192.168.1.5:8787/media/app.apk', 'http://192.168.1.5:8787/media/app.apk'],
    ["a path, on the service's origin", '/media/app.apk', 'http://192.168.1.5:8787/media/app.apk'],
    ['plain http elsewhere', 'http://mirror.example/app.apk', ''],
    ["another port of the service's host", 'http://192.168.1.5:9000/app.apk', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a file on the device', 'file:///sdcard/app.apk', ''],
    ['not an address', 'https://', ''],
    ['nothing', undefined, ''],
  ])('%s: %j gives %j', async (_label, apkUrl, expected) => {
    const { isNewerBuild, packageAddress } = await import('./appVersion');
    expect(packageAddress(apkUrl)).toBe(expected);
    // 999 has to stay above APP_CODE, so that the address alone decides the result.
    expect(isNewerBuild({ latestCode: 999, apkUrl })).toBe(expected !== '');
  });
});
