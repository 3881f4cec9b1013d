import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { nowIso } from '../time.ts';

export interface ImageKind {
  ext: 'jpg' | 'png' | 'webp';
  contentType: string;
}

/** Recognises JPEG, PNG and WebP by their first bytes; the name and declared type of an upload are never trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, i) => bytes[i] === byte)) {
    return { ext: 'png', contentType: 'image/png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  return undefined;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  webm: 'audio/webm',
  mp4: 'video/mp4',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

// Only names of the form the service itself generates: no separators, no dots but the one before the extension.
const MEDIA_NAME = /^[a-z0-9][a-z0-9-]{0,99}\.([a-z0-9]{2,4})$/;

/** The stored file's path and type for a media name, or nothing when the name is not one the service makes. */
export function resolveMediaFile(mediaDir: string, name: string): { file: string; contentType: string } | undefined {
  const match = MEDIA_NAME.exec(name);
  const contentType = match ? contentTypes[match[1]] : undefined;
  if (!contentType) return undefined;
  const file = path.resolve(mediaDir, name);
  if (path.dirname(file) !== path.resolve(mediaDir)) return undefined;
  return { file, contentType };
}

export function mediaUrl(name: string): string {
  return `/media/${name}`;
}

/** Writes a new file under a generated name and records it; answers its name. */
export function storeMediaFile(
  db: Db,
  mediaDir: string,
  file: { bytes: Buffer; ext: string; contentType: string; ownerId: string | null; kind: string },
): string {
  const name = `${randomUUID()}.${file.ext}`;
  writeMediaFile(db, mediaDir, name, file);
  return name;
}

export function writeMediaFile(
  db: Db,
  mediaDir: string,
  name: string,
  file: { bytes: Buffer; contentType: string; ownerId: string | null; kind: string },
): void {
  fs.mkdirSync(mediaDir, { recursive: true });
  const target = path.join(mediaDir, name);
  // Written aside and renamed, so a half-written file is never served under the real name.
  const partial = `${target}.${process.pid}.partial`;
  fs.writeFileSync(partial, file.bytes);
  fs.renameSync(partial, target);
  db.prepare(
    `INSERT INTO media (name, owner_id, kind, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET size = excluded.size`,
  ).run(name, file.ownerId, file.kind, file.contentType, file.bytes.length, nowIso());
}

export function removeMediaFile(db: Db, mediaDir: string, name: string): void {
  const resolved = resolveMediaFile(mediaDir, name);
  if (resolved) fs.rmSync(resolved.file, { force: true });
  db.prepare('DELETE FROM media WHERE name = ?').run(name);
}

/** Removes files whose rows are already gone (after the transaction that forgot them has committed). */
export function removeFilesOnDisk(mediaDir: string, names: string[]): void {
  for (const name of names) {
    const resolved = resolveMediaFile(mediaDir, name);
    // A file that cannot be removed now is only disk space: the answer stands, as the rows are gone.
    if (resolved) fs.rmSync(resolved.file, { force: true });
  }
}
