import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { nowIso } from '../time.ts';

export interface NewFeedback {
  ownerId: string;
  kind: string;
  content: string;
  contact: string;
  diagnostics: Record<string, unknown>;
  /** Name of the screenshot kept beside the media, "" without one. */
  photoFile: string;
}

export function insertFeedback(db: Db, fields: NewFeedback, now: string = nowIso()): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO feedback (id, owner_id, kind, content, contact, diagnostics, photo_file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, fields.ownerId, fields.kind, fields.content, fields.contact, JSON.stringify(fields.diagnostics), fields.photoFile, now);
  return id;
}

/** How many reports the user has sent since the given time. */
export function countFeedbackSince(db: Db, ownerId: string, since: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE owner_id = ? AND created_at > ?').get(ownerId, since) as { n: number };
  return row.n;
}
