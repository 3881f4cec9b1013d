/*
 * Opens the service's SQLite file and brings its schema up to date before handing out the
 * connection. Migrations run in list order, and the `schema_migrations` table remembers which have
 * run, so later starts apply just the new ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_chat_turns.ts';
import * as m003 from './migrations/003_discovery_community.ts';
import * as m004 from './migrations/004_reply_progress.ts';
import * as m005 from './migrations/005_studio.ts';
import * as m006 from './migrations/006_portrait_seed.ts';
import * as m007 from './migrations/007_memory_journal.ts';
import * as m008 from './migrations/008_unread_index.ts';
import * as m013 from './migrations/013_groups_feedback.ts';
import { keepStatements } from './statementCache.ts';
import { nowIso } from '../time.ts';

export type Db = Database.Database;

export interface Migration {
  version: number;
  name: string;
  up: string;
}

// In order; a new migration is a new file appended here.
const migrations: Migration[] = [m001, m002, m003, m004, m005, m006, m007, m008, m013];

/** The versions of every migration the service knows, in the order they run. */
export function knownMigrationVersions(): number[] {
  return migrations.map((migration) => migration.version);
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'moonquay.db'));
  db.pragma('journal_mode = WAL');
  // Foreign key enforcement belongs to the connection, not the file, so it has to be set at each
  // open.
  db.pragma('foreign_keys = ON');
  // A statement that meets a lock waits up to 5000 ms before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  keepStatements(db);
  return db;
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Db, list: Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').all().map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  for (const migration of list) {
    // Membership alone decides, not the highest version, so gaps such as 8 to 13 are fine.
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together. If `up` throws, both roll back and the
    // loop stops; earlier migrations stay applied and the next run retries this one.
    db.transaction(() => {
      db.exec(migration.up);
      record.run(migration.version, migration.name, nowIso());
    })();
    ran.push(migration.version);
  }
  return ran;
}
