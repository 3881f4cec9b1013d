/*
 * Checks the byte format of call audio and the arithmetic of rate conversion. Decoding is tested
 * against raw bytes and as the inverse of encoding, and malformed text must give undefined rather
 * than throw.
 */
import { describe, expect, it } from 'vitest';
import { decodePcm, encodePcm, resample } from './pcm.ts';

describe('decodePcm', () => {
  it('reads little-endian signed samples and round-trips with encodePcm', () => {
    const samples = Int16Array.from([0, 1, -1, 32767, -32768, 1234]);
    const text = encodePcm(samples);
    expect(Buffer.from(text, 'base64').subarray(0, 6)).toEqual(Buffer.from([0, 0, 1, 0, 0xff, 0xff]));
    expect(decodePcm(text)).toEqual(samples);
  });

  // 1600 samples are 3200 bytes, and base64 writes 4 characters for each started group of 3 bytes:
  // ceil(3200 / 3) = 1067 groups, so 4268 characters.
  it('gives a 1600-sample frame as the 4268 characters the app sends', () => {
    expect(encodePcm(new Int16Array(1600))).toHaveLength(4268);
  });

  it.each([
    ['empty', ''],
    ['not base64', '!!!!'],
    ['missing padding', 'AAA'],
    ['an odd number of bytes', Buffer.from([1, 2, 3]).toString('base64')],
    ['padding in the middle', 'AA==AAAA'],
  ])('refuses %s', (_label, text) => {
    expect(decodePcm(text)).toBeUndefined();
  });
});

describe('resample', () => {
  it('keeps the samples when the rates match', () => {
    const samples = Int16Array.from([1, 2, 3]);
    expect(resample(samples, 24_000, 24_000)).toBe(samples);
  });

  // From 16 to 24 kHz each output moves 2/3 of an input sample: output 4 sits at 2.67, so 600 ×
  // 1/3 + 900 × 2/3 = 800. Output 5 falls past the last sample and repeats 900.
  it.each([
    // [from, to, input, output]
    [16_000, 24_000, [0, 300, 600, 900], [0, 200, 400, 600, 800, 900]],
    [48_000, 24_000, [0, 10, 20, 30, 40, 50], [0, 20, 40]],
    [22_050, 24_000, [], []],
  ])('turns %i Hz into %i Hz by straight lines between samples', (from, to, input, output) => {
    expect(Array.from(resample(Int16Array.from(input), from, to))).toEqual(output);
  });

  it('gives the length the new rate asks for', () => {
    expect(resample(new Int16Array(22_050), 22_050, 24_000)).toHaveLength(24_000);
  });
});
