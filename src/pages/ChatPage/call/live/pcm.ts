// 16-bit PCM as the live call sends and receives it: little-endian samples carried in base64 text.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) VALUE[ALPHABET.charCodeAt(i)] = i;

/** One sample in −1 … 1 (clamped first) as a signed 16-bit value; both ends reach the full range. */
export function toInt16(value: number): number {
  const v = Number.isNaN(value) ? 0 : Math.max(-1, Math.min(1, value));
  return v >= 0 ? Math.round(v * 32767) : Math.round(v * 32768);
}

/** Samples as 16-bit little-endian bytes. */
export function floatsToPcm16(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const s = toInt16(samples[i] ?? 0);
    bytes[i * 2] = s & 0xff;
    bytes[i * 2 + 1] = (s >> 8) & 0xff;
  }
  return bytes;
}

/** 16-bit little-endian bytes as samples in −1 … 1; an odd last byte is no sample. */
export function pcm16ToFloats(bytes: Uint8Array): Float32Array {
  const count = bytes.length >> 1;
  const out = new Float32Array(count);
  for (let i = 0; i < count; i += 1) {
    const raw = (bytes[i * 2] ?? 0) | ((bytes[i * 2 + 1] ?? 0) << 8);
    out[i] = (raw >= 0x8000 ? raw - 0x10000 : raw) / 32768;
  }
  return out;
}

// Every 12 bits as their two characters: half the lookups of one character at a time.
const PAIRS: string[] = [];
for (let n = 0; n < 4096; n += 1) PAIRS.push(ALPHABET[n >> 6]! + ALPHABET[n & 63]!);

/** Standard base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += PAIRS[n >> 12]! + PAIRS[n & 4095]!;
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = (bytes[i] ?? 0) << 16;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (left === 2) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

function isWhiteSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 12;
}

/**
 * Reads base64 as far as it makes sense: white space is skipped, the first "=" or foreign character ends
 * the data, and a short last group gives the bytes it can (two characters one, three characters two).
 */
export function decodeBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let length = 0;
  let group = 0;
  let held = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isWhiteSpace(code)) continue;
    const value = code < 128 ? (VALUE[code] ?? -1) : -1;
    if (value < 0) break;
    group = (group << 6) | value;
    held += 1;
    if (held === 4) {
      out[length++] = (group >> 16) & 0xff;
      out[length++] = (group >> 8) & 0xff;
      out[length++] = group & 0xff;
      group = 0;
      held = 0;
    }
  }
  if (held === 2) {
    out[length++] = (group >> 4) & 0xff;
  } else if (held === 3) {
    out[length++] = (group >> 10) & 0xff;
    out[length++] = (group >> 2) & 0xff;
  }
  return out.slice(0, length);
}

/** The samples of one received piece; nothing when the text holds no whole sample. */
export function decodePcmBase64(text: string): Float32Array {
  return pcm16ToFloats(decodeBase64(text));
}
