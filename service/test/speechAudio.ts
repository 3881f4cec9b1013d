/*
 * Lets tests judge speech by its sound: one function fetches and decodes a served file, the other
 * derives a pitch-like figure from the samples. A bad address, status or header throws, so a test
 * stops there with the reason.
 */
import type { TestService } from './helpers.ts';

export interface Heard {
  sampleRate: number;
  seconds: number;
  rms: number;
  samples: Int16Array;
}

/** Fetches a served WAV address and checks its header on the way: RIFF, PCM, one channel, 16 bits. */
export async function fetchWav(service: TestService, address: string): Promise<Heard> {
  if (!/^\/media\/[a-z0-9-]+\.wav$/.test(address)) throw new Error(`not a WAV media address: ${address}`);
  const res = await service.app.inject({ method: 'GET', url: address });
  if (res.statusCode !== 200) throw new Error(`fetching ${address} gave ${res.statusCode}`);
  if (res.headers['content-type'] !== 'audio/wav') throw new Error(`served as ${res.headers['content-type']}`);
  const bytes = res.rawPayload;
  const header = {
    riff: bytes.toString('latin1', 0, 4),
    riffSize: bytes.readUInt32LE(4),
    wave: bytes.toString('latin1', 8, 12),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    bits: bytes.readUInt16LE(34),
    data: bytes.toString('latin1', 36, 40),
    dataSize: bytes.readUInt32LE(40),
  };
  // The offsets suit only a plain 44-byte header without extra chunks, and the RIFF size leaves
  // out the first 8 bytes. Both objects need the same key order, because they are compared as JSON
  // text.
  const expected = { riff: 'RIFF', riffSize: bytes.length - 8, wave: 'WAVE', format: 1, channels: 1, bits: 16, data: 'data', dataSize: bytes.length - 44 };
  if (JSON.stringify(header) !== JSON.stringify(expected)) throw new Error(`bad WAV header ${JSON.stringify(header)}`);
  const sampleRate = bytes.readUInt32LE(24);
  const samples = new Int16Array(header.dataSize / 2);
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = bytes.readInt16LE(44 + i * 2);
    sum += samples[i] * samples[i];
  }
  // The divisor is at least 1, so a file without samples has an rms of 0 instead of NaN.
  return { sampleRate, seconds: samples.length / sampleRate, rms: Math.sqrt(sum / Math.max(1, samples.length)), samples };
}

/** Sign changes per second: higher for a higher, brighter voice. */
export function crossingsPerSecond(heard: Heard): number {
  let crossings = 0;
  for (let i = 1; i < heard.samples.length; i += 1) {
    // Zero counts as positive: -3, 0, 4 is one crossing.
    if (heard.samples[i - 1] < 0 !== heard.samples[i] < 0) crossings += 1;
  }
  return crossings / heard.seconds;
}
