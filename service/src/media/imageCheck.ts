import zlib from 'node:zlib';
import type { ImageKind } from './store.ts';

// Larger sides than this are no photo a phone takes; the app shrinks its own to 1280 px.
const MAX_SIDE = 16_384;

const sane = (width: number, height: number) => width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE;

/**
 * Walks a JPEG's markers the way a decoder does: start of image, segments whose lengths fit, a
 * frame with sane dimensions and components, scans whose coded data runs to the next marker, and
 * an end of image. Bytes after the end (some phones append data there) are ignored.
 */
export function isWholeJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  let scans = 0;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    at += 2;
    if (marker === 0xff) {
      at -= 1; // fill byte before a marker
      continue;
    }
    if (marker === 0xd9) return frame && scans > 0;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // markers without a length
    if (at + 2 > bytes.length) return false;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (frame || length < 8) return false;
      const height = bytes.readUInt16BE(at + 3);
      const width = bytes.readUInt16BE(at + 5);
      const components = bytes[at + 7];
      if (!sane(width, height) || components < 1 || components > 4 || length !== 8 + 3 * components) return false;
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      scans += 1;
      at += length;
      // Entropy-coded data: 0xFF is followed by 0x00 (a stuffed byte) or a restart marker inside it.
      while (at + 1 < bytes.length) {
        if (bytes[at] === 0xff && bytes[at + 1] !== 0x00 && !(bytes[at + 1] >= 0xd0 && bytes[at + 1] <= 0xd7)) break;
        at += 1;
      }
      continue;
    }
    at += length;
  }
  return false;
}

/** Checks a PNG's chunks: each length within the file and its checksum right, IHDR first, image data, IEND. */
export function isWholePng(bytes: Buffer): boolean {
  let at = 8;
  let chunks = 0;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    if (length > bytes.length - at - 12) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if (chunks === 0) {
      if (type !== 'IHDR' || length !== 13 || !sane(body.readUInt32BE(0), body.readUInt32BE(4))) return false;
      const [depth, colour] = [body[8], body[9]];
      if (![1, 2, 4, 8, 16].includes(depth) || ![0, 2, 3, 4, 6].includes(colour)) return false;
    }
    chunks += 1;
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data;
    at += 12 + length;
  }
  return false;
}

/** Checks a WebP's container size and its first image chunk: a lossy or lossless frame, or an extended header. */
export function isWholeWebp(bytes: Buffer): boolean {
  if (bytes.length < 30) return false;
  const riffSize = bytes.readUInt32LE(4);
  if (riffSize + 8 > bytes.length || riffSize < 22) return false;
  const chunk = bytes.toString('latin1', 12, 16);
  const length = bytes.readUInt32LE(16);
  if (length > riffSize - 12) return false;
  const body = bytes.subarray(20, 20 + length);
  if (chunk === 'VP8 ') {
    // Frame tag (3 bytes), start code 9d 01 2a, then 14-bit width and height.
    if (body.length < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
    return sane(body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (body.length < 5 || body[0] !== 0x2f) return false;
    const bits = body.readUInt32LE(1);
    return sane((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    if (body.length < 10) return false;
    return sane(body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1) && riffSize > 12 + 8 + length;
  }
  return false;
}

/** True when the picture's structure holds together as its first bytes claim. */
export function isWholeImage(bytes: Buffer, kind: ImageKind): boolean {
  if (kind.ext === 'jpg') return isWholeJpeg(bytes);
  if (kind.ext === 'png') return isWholePng(bytes);
  return isWholeWebp(bytes);
}
