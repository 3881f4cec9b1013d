/*
 * Checks decodeWav from two sides: samples sent through encodeWav must come back unchanged, and
 * files that wavFile assembles by hand bring in shapes encodeWav does not write. One table lists
 * files that must be read, with the expected mono samples; the other lists files for which
 * decodeWav must answer undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeWav, encodeWav } from './wav.ts';

/**
 * Each inner array of `frames` is one moment in time with a value per channel, so flattening gives
 * the interleaved order of a WAVE file. Samples are written as 16-bit whatever `bits` says;
 * `bits`, `tag` and `dataSize` change only the header.
 */
function wavFile(fields: { channels: number; bits: number; tag?: number; frames: number[][]; dataSize?: number; extraChunk?: boolean }): Buffer {
  const samples = fields.frames.flat();
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(value, i * 2));
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'latin1');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(fields.tag ?? 1, 8);
  fmt.writeUInt16LE(fields.channels, 10);
  fmt.writeUInt32LE(24_000, 12);
  fmt.writeUInt32LE(24_000 * 2 * fields.channels, 16);
  fmt.writeUInt16LE(2 * fields.channels, 20);
  fmt.writeUInt16LE(fields.bits, 22);
  // An odd-sized chunk before the data, as some writers add; its pad byte must be skipped.
  const list = fields.extraChunk ? Buffer.from('LIST\x03\x00\x00\x00abc\x00', 'latin1') : Buffer.alloc(0);
  const head = Buffer.alloc(8);
  head.write('data', 0, 'latin1');
  head.writeUInt32LE(fields.dataSize ?? data.length, 4);
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), fmt, list, head, data]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

describe('WAV files', () => {
  it('reads back what it writes', () => {
    const pcm = Int16Array.from([0, 1200, -32768, 32767, -5]);
    expect(decodeWav(encodeWav({ pcm, sampleRate: 22_050 }))).toEqual({ pcm, sampleRate: 22_050 });
  });

  // Mixing down averages each frame: (100 + 300) / 2 = 200 and (-200 - 400) / 2 = -300.
  it.each([
    ['stereo, mixed down to one channel', { channels: 2, bits: 16, frames: [[100, 300], [-200, -400]] }, [200, -300]],
    ['a chunk of its own before the data', { channels: 1, bits: 16, frames: [[7], [8]], extraChunk: true }, [7, 8]],
    ['a streamed file whose data size was never filled in', { channels: 1, bits: 16, frames: [[1], [2], [3]], dataSize: 0xffffffff }, [1, 2, 3]],
  ])('reads %s', (_case, fields, samples) => {
    expect(Array.from(decodeWav(wavFile(fields))!.pcm)).toEqual(samples);
  });

  // Cutting at 30 bytes leaves 10 of the 16 format bytes, so no format is read and the walk ends
  // without reaching a data chunk.
  it.each([
    ['8-bit samples', wavFile({ channels: 1, bits: 8, frames: [[1]] })],
    ['floating-point samples', wavFile({ channels: 1, bits: 16, tag: 3, frames: [[1]] })],
    ['no channels', wavFile({ channels: 0, bits: 16, frames: [] })],
    ['not a RIFF file', Buffer.from('ID3 and then some mp3')],
    ['a header cut short', wavFile({ channels: 1, bits: 16, frames: [[1]] }).subarray(0, 30)],
  ])('answers nothing for %s', (_case, bytes) => {
    expect(decodeWav(bytes)).toBeUndefined();
  });
});
