import zlib from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(bytes: Buffer): boolean {
  return bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

/** Thrown for a text chunk that claims compression but does not inflate. */
export class BrokenTextChunk extends Error {}

function inflate(data: Buffer, maxBytes: number): Buffer {
  try {
    // Bounded: a few kilobytes of deflate can claim gigabytes.
    return zlib.inflateSync(data, { maxOutputLength: maxBytes });
  } catch {
    throw new BrokenTextChunk('compressed text chunk does not inflate');
  }
}

/** Keyword and text of one tEXt, zTXt or iTXt chunk; nothing for a chunk without a keyword. */
function readTextChunk(type: string, chunk: Buffer, maxBytes: number): [string, string] | undefined {
  const split = chunk.indexOf(0);
  if (split <= 0) return undefined;
  const keyword = chunk.toString('latin1', 0, split).toLowerCase();
  const rest = chunk.subarray(split + 1);
  if (type === 'tEXt') return [keyword, rest.toString('latin1')];
  if (type === 'zTXt') return [keyword, inflate(rest.subarray(1), maxBytes).toString('latin1')];
  // iTXt: compression flag, method, language tag and translated keyword (both ended by a zero), then UTF-8.
  const compressed = rest[0] === 1;
  const languageEnd = rest.indexOf(0, 2);
  const translatedEnd = languageEnd < 0 ? -1 : rest.indexOf(0, languageEnd + 1);
  if (translatedEnd < 0) return undefined;
  const text = rest.subarray(translatedEnd + 1);
  return [keyword, (compressed ? inflate(text, maxBytes) : text).toString('utf8')];
}

/**
 * The text chunks of a PNG by keyword, keywords in lower case (writers differ in case). The first chunk of
 * a keyword wins. Reading stops at the image's end or at a chunk that runs past the bytes.
 */
export function pngTextChunks(bytes: Buffer, maxBytes: number): Map<string, string> {
  const found = new Map<string, string>();
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) break;
    if (type === 'tEXt' || type === 'zTXt' || type === 'iTXt') {
      const entry = readTextChunk(type, bytes.subarray(at + 8, at + 8 + length), maxBytes);
      if (entry && !found.has(entry[0])) found.set(entry[0], entry[1]);
    }
    if (type === 'IEND') break;
    at = end;
  }
  return found;
}
