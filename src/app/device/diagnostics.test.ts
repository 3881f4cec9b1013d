/*
 * Covers the device text cut out of a user agent, and the assembled snapshot with a faked iOS
 * shell and one recorded route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNativeShell } from '../native';
import { RouteTrail } from '../RouteTrail';
import { deviceOf, diagnosticsSnapshot } from './diagnostics';

afterEach(() => setNativeShell(null));

// Text without a complete pair of brackets gives an empty string, and 300 characters inside the
// brackets are cut to 200.
describe('deviceOf', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko)', 'Linux; Android 14; Pixel 8'],
    ['curl/8.0', ''],
    ['Broken (no closing bracket', ''],
    [`X (${'a'.repeat(300)})`, 'a'.repeat(200)],
  ])('%s', (agent, expected) => {
    expect(deviceOf(agent)).toBe(expected);
  });
});

describe('diagnosticsSnapshot', () => {
  it('reports the build, the shell, the caller locale and the masked trail', () => {
    setNativeShell({ platform: 'ios', isNative: true });
    RouteTrail.record('/chat/0f8e3c1a-1b2c-4d5e-8f90-abcdefabcdef');
    const snapshot = diagnosticsSnapshot('en-GB');
    expect(snapshot).toMatchObject({ appVersion: '1.50.1', appCode: 72, platform: 'ios', locale: 'en-GB' });
    // The id in the recorded path must come out as :id, so the report does not carry it.
    expect(snapshot.route.endsWith('/chat/:id')).toBe(true);
    // Only the shape is checked, as the numbers depend on the test window.
    expect(snapshot.screen).toMatch(/^\d+x\d+@[\d.]+$/);
  });
});
