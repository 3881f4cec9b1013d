/*
 * Feeds known waveforms to `CaptureResampler` and compares its decoded frames with values worked
 * out from the input. A ramp serves where outputs copy input samples, a sine where they are
 * blended. Every resampler is made afresh, because pending samples and positions carry over from
 * one `push` to the next.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, pcm16ToFloats, toInt16 } from './pcm';
import { CaptureResampler } from './resampler';

const samplesOf = (frame: string) => Array.from(pcm16ToFloats(decodeBase64(frame)), (v) => Math.round(v * 32768));
const ramp = (length: number, from = 0) => Float32Array.from({ length }, (_, i) => ((from + i) % 1000) / 1000);

describe('CaptureResampler', () => {
  it('passes the samples through unchanged when the rates are equal', () => {
    const resampler = new CaptureResampler(16000, 16000, 1600);
    const input = ramp(1600);
    const [frame, ...more] = resampler.push(input);
    expect(more).toEqual([]);
    expect(samplesOf(frame!)).toEqual(Array.from(input, toInt16));
  });

  it('takes every third sample from 48000', () => {
    const resampler = new CaptureResampler(48000, 16000, 1600);
    // Output 1599 lies at input 4797 and blends with 4798. Output 1600 would lie at 4800, whose
    // neighbour 4801 has not arrived, so it waits.
    const input = ramp(4800 + 1);
    const frames = resampler.push(input);
    expect(frames).toHaveLength(1);
    const expected = Array.from({ length: 1600 }, (_, i) => toInt16(input[i * 3]!));
    expect(samplesOf(frames[0]!)).toEqual(expected);
  });

  it('keeps a partial frame for the next block, across blocks of any size', () => {
    const resampler = new CaptureResampler(16000, 16000, 1600);
    // Two frames and 100 samples over; 1600 is 12.5 blocks of 128, so the first frame ends inside
    // a block.
    const input = ramp(3300);
    const frames: string[] = [];
    for (let at = 0; at < input.length; at += 128) frames.push(...resampler.push(input.subarray(at, at + 128)));
    expect(frames).toHaveLength(2);
    expect(samplesOf(frames[1]!)).toEqual(Array.from(input.subarray(1600, 3200), toInt16));
  });

  it('blends neighbours at an uneven ratio and gives the same frames however the input is cut', () => {
    const input = Float32Array.from({ length: 44100 }, (_, i) => Math.sin(i / 20));
    const whole = new CaptureResampler(44100, 16000, 1600).push(input);
    const inBlocks = new CaptureResampler(44100, 16000, 1600);
    const pieces: string[] = [];
    for (let at = 0; at < input.length; at += 128) pieces.push(...inBlocks.push(input.subarray(at, at + 128)));
    // At 2.75625 input samples per output, output 15999 lies at 44097.24 and output 16000 at
    // 44100, past the end: exactly ten frames.
    expect(whole).toHaveLength(10);
    expect(pieces).toEqual(whole);
    // Position 1 is 2.75625 input samples in: three quarters of the way from sample 2 to sample 3.
    const second = samplesOf(whole[0]!)[1]!;
    expect(second).toBe(toInt16(input[2]! + (input[3]! - input[2]!) * 0.75625));
  });

  it('gives nothing for a rate of zero', () => {
    // A ratio of 0 would hold each position at input 0 and the loop would never end, so `push`
    // returns before it.
    expect(new CaptureResampler(0, 16000, 1600).push(ramp(4000))).toEqual([]);
  });
});
