/*
 * Checks that the socket address gets the right scheme, loses trailing slashes and escapes the
 * session id and token.
 */
import { describe, expect, it } from 'vitest';
import { liveCallUrl } from './liveCallUrl';

describe('liveCallUrl', () => {
  it.each([
    ['https://svc.example/api/v1/', 'wss://svc.example/api/v1/chat/sessions/s%201/realtime?access_token=t%2Bk%3D'],
    ['http://10.0.0.2:8787/api/v1//', 'ws://10.0.0.2:8787/api/v1/chat/sessions/s%201/realtime?access_token=t%2Bk%3D'],
  ])('turns %s into its socket scheme', (base, expected) => {
    expect(liveCallUrl('s 1', 't+k=', base)).toBe(expected);
  });

  it("hangs a base that is only a path off the page's origin", () => {
    // Only the leading "http" is replaced, so an https origin keeps its "s" and becomes wss.
    const origin = window.location.origin.replace(/^http/, 'ws');
    expect(liveCallUrl('abc', 'tok', '/api/v1')).toBe(`${origin}/api/v1/chat/sessions/abc/realtime?access_token=tok`);
  });
});
