/*
 * Checks the sample conversion and the base64 code separately, then together on one full frame.
 * Encoding is compared with Node's `Buffer`, while decoding is also given damaged text to fix
 * where it stops.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, floatsToPcm16, pcm16ToFloats, toInt16 } from './pcm';

const bytes = (text: string) => Array.from(decodeBase64(text));

describe('16-bit conversions', () => {
  // The two signs scale differently: 0.5 × 32767 is 16383.5 and rounds up to 16384, while −0.5 ×
  // 32768 is exactly −16384.
  it.each([
    [1, 32767],
    [-1, -32768],
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('%d becomes %d', (value, expected) => {
    expect(toInt16(value)).toBe(expected);
  });

  it('writes the low byte first and reads it back signed', () => {
    expect(Array.from(floatsToPcm16([1, -1]))).toEqual([0xff, 0x7f, 0x00, 0x80]);
    // The fifth byte is half a sample and is dropped. Reading divides by 32768 for both signs, so
    // a written 1 comes back slightly below 1.
    expect(Array.from(pcm16ToFloats(new Uint8Array([0x00, 0x80, 0xff, 0x7f, 0x01])))).toEqual([-1, 32767 / 32768]);
  });

  it('makes a frame of 1600 samples into 4268 characters ending in one "="', () => {
    const frame = encodeBase64(floatsToPcm16(new Float32Array(1600).fill(0.25)));
    expect(frame).toHaveLength(4268);
    expect(frame.endsWith('=')).toBe(true);
    expect(frame.endsWith('==')).toBe(false);
  });
});

describe('base64', () => {
  it('matches the platform encoder for every padding length', () => {
    // Lengths 0 to 5 meet each remainder of three twice.
    for (const length of [0, 1, 2, 3, 4, 5, 255]) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
      const encoded = encodeBase64(data);
      expect(encoded).toBe(Buffer.from(data).toString('base64'));
      expect(Array.from(decodeBase64(encoded))).toEqual(Array.from(data));
    }
  });

  // A lone last character holds six bits, too few for a byte.
  it.each([
    ['white space is skipped', 'AQ ID\nBA==', [1, 2, 3, 4]],
    ['the first "=" ends the data', 'AQID=BAUG', [1, 2, 3]],
    ['a foreign character ends the data', 'AQID*BAUG', [1, 2, 3]],
    ['two last characters give one byte', 'AQIDBA', [1, 2, 3, 4]],
    ['three last characters give two bytes', 'AQIDBAU', [1, 2, 3, 4, 5]],
    ['a lone last character gives nothing', 'AQIDB', [1, 2, 3]],
    ['an empty text gives nothing', '', []],
  ])('%s', (_name, text, expected) => {
    expect(bytes(text)).toEqual(expected);
  });
});
