// Audio on the call socket is mono signed 16-bit little-endian PCM carried as standard base64.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Samples of a base64 text, or undefined when it is not clean base64 of whole 16-bit samples. */
export function decodePcm(text: string): Int16Array | undefined {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0 || bytes.length % 2 !== 0) return undefined;
  const samples = new Int16Array(bytes.length / 2);
  for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(i * 2);
  return samples;
}

export function encodePcm(samples: Int16Array): string {
  const bytes = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) bytes.writeInt16LE(samples[i], i * 2);
  return bytes.toString('base64');
}

/** Root mean square of the samples, 0 to 32768. */
export function rms(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / samples.length);
}

/** Consecutive pieces of at most `size` samples (the last may be shorter). */
export function* pieces(samples: Int16Array, size: number): Generator<Int16Array> {
  for (let start = 0; start < samples.length; start += size) yield samples.subarray(start, Math.min(samples.length, start + size));
}

/** Linear resampling of mono PCM; the same array back when the rates already match. */
export function resample(samples: Int16Array, fromRate: number, toRate: number): Int16Array {
  if (fromRate === toRate || samples.length === 0) return samples;
  if (!(fromRate > 0) || !(toRate > 0)) return new Int16Array(0);
  const ratio = fromRate / toRate;
  const length = Math.max(1, Math.floor(samples.length / ratio));
  const out = new Int16Array(length);
  const last = samples.length - 1;
  for (let i = 0; i < length; i += 1) {
    const position = i * ratio;
    const base = Math.floor(position);
    const next = Math.min(last, base + 1);
    const fraction = position - base;
    out[i] = Math.round(samples[Math.min(last, base)] * (1 - fraction) + samples[next] * fraction);
  }
  return out;
}
