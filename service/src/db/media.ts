import type { Db } from './database.ts';

/** True when the stored file of that name was uploaded by or made for this user. */
export function isMediaOwnedBy(db: Db, name: string, ownerId: string): boolean {
  return db.prepare('SELECT 1 FROM media WHERE name = ? AND owner_id = ?').get(name, ownerId) !== undefined;
}

/** True when a stored file of that name is recorded, whoever it belongs to. */
export function isMediaRecorded(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM media WHERE name = ?').get(name) !== undefined;
}
