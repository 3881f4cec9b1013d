// How much faster than real time the live call's capture path runs on the main thread: microphone blocks
// at 48 kHz resampled to 16 kHz frames (with their encoding), and the frame encoder alone.
// Run alone with `node --import tsx bench/capture.ts`.
import { pathToFileURL } from 'node:url';
import { encodeBase64, floatsToPcm16 } from '../src/pages/ChatPage/call/live/pcm.ts';
import { CaptureResampler } from '../src/pages/ChatPage/call/live/resampler.ts';
import { median } from './support/stats.ts';

export interface CaptureBench {
  /** Seconds of 48 kHz input handled per second of work. */
  resamplerRealTime: number;
  /** Seconds of 16 kHz frames encoded per second of work. */
  encoderRealTime: number;
}

const INPUT_RATE = 48_000;
const BLOCK = 128;
const SECONDS = 60;
const ROUNDS = 5;

export function runCaptureBench(): CaptureBench {
  const input = Float32Array.from({ length: INPUT_RATE * SECONDS }, (_, i) => Math.sin(i / 17) * 0.6);
  const resampleTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const resampler = new CaptureResampler(INPUT_RATE);
    const started = performance.now();
    let frames = 0;
    for (let at = 0; at < input.length; at += BLOCK) frames += resampler.push(input.subarray(at, at + BLOCK)).length;
    resampleTimes.push(performance.now() - started);
    if (frames !== SECONDS * 10) throw new Error(`expected ${SECONDS * 10} frames, made ${frames}`);
  }
  const frame = Float32Array.from({ length: 1600 }, (_, i) => Math.sin(i / 9) * 0.6);
  const encodeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    for (let i = 0; i < SECONDS * 10; i += 1) encodeBase64(floatsToPcm16(frame));
    encodeTimes.push(performance.now() - started);
  }
  return {
    resamplerRealTime: (SECONDS * 1000) / median(resampleTimes),
    encoderRealTime: (SECONDS * 1000) / median(encodeTimes),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = runCaptureBench();
  console.log(`resampler x${result.resamplerRealTime.toFixed(0)} real time, encoder x${result.encoderRealTime.toFixed(0)} real time`);
}
