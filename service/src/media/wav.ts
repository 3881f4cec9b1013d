import type { Speech } from './speechEngine.ts';

/** A RIFF WAVE file of 16-bit mono samples. */
export function encodeWav({ pcm, sampleRate }: Speech): Buffer {
  const dataBytes = pcm.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // integer samples
  out.writeUInt16LE(1, 22); // one channel
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i += 1) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

/**
 * The samples of a 16-bit integer WAVE file, mixed down to one channel. Chunks are walked by their
 * stated sizes; a data chunk whose size runs past the end (a streamed file that never went back to fill
 * it in) is read to the end. Anything else answers nothing.
 */
export function decodeWav(bytes: Uint8Array): Speech | undefined {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 12 || buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WAVE') {
    return undefined;
  }
  let format: { channels: number; sampleRate: number; bits: number; tag: number } | undefined;
  let offset = 12;
  while (offset + 8 <= buf.length) {
    const id = buf.toString('latin1', offset, offset + 4);
    const size = buf.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= buf.length) {
      format = {
        tag: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // 0xFFFE is the extensible form, which this service only meets carrying plain integer samples.
      if (!format || (format.tag !== 1 && format.tag !== 0xfffe) || format.bits !== 16) return undefined;
      if (format.channels < 1 || format.sampleRate < 1000 || format.sampleRate > 192_000) return undefined;
      const end = Math.min(buf.length, body + size);
      const frames = Math.floor((end - body) / (2 * format.channels));
      const pcm = new Int16Array(frames);
      for (let i = 0; i < frames; i += 1) {
        let sum = 0;
        for (let c = 0; c < format.channels; c += 1) sum += buf.readInt16LE(body + (i * format.channels + c) * 2);
        pcm[i] = Math.round(sum / format.channels);
      }
      return { pcm, sampleRate: format.sampleRate };
    }
    offset = body + size + (size % 2);
  }
  return undefined;
}
