import zlib from 'node:zlib';

/** One PNG chunk with its length and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

export const tEXt = (keyword: string, text: string) => pngChunk('tEXt', Buffer.from(`${keyword}\0${text}`, 'latin1'));

export const zTXt = (keyword: string, text: string) =>
  pngChunk('zTXt', Buffer.concat([Buffer.from(`${keyword}\0\0`, 'latin1'), zlib.deflateSync(Buffer.from(text, 'latin1'))]));

/** An international text chunk, its text UTF-8, compressed or not. */
export function iTXt(keyword: string, text: string, compressed = false): Buffer {
  const head = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, compressed ? 1 : 0, 0]), Buffer.from('en\0\0', 'latin1')]);
  const utf8 = Buffer.from(text, 'utf8');
  return pngChunk('iTXt', Buffer.concat([head, compressed ? zlib.deflateSync(utf8) : utf8]));
}

/** A real one-pixel PNG carrying the given chunks before its image data. */
export function pngWith(...chunks: Buffer[]): Buffer {
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  const pixels = zlib.deflateSync(Buffer.from([0, 255, 128, 64]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...chunks,
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG carrying these tEXt chunks, values as given. */
export const png = (texts: Record<string, string>): Buffer => pngWith(...Object.entries(texts).map(([key, value]) => tEXt(key, value)));

export const base64 = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
