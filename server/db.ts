// Opens the database and brings its schema up to date. The demo data is the caller's
// choice (server/seed/): main.ts and the test server seed, an existing file keeps its own.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from './core/db-type';
import { syncRoles } from './roles';
import { migrate } from './schema';

/**
 * Opens `file` (or ':memory:'), takes it through the schema steps it has not taken yet
 * (server/schema/index.ts) and writes the role table, which the server defines.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    // Set on every open rather than left to the build's defaults, which differ between a
    // new file and one already in WAL mode: readers never wait for the writer, and with
    // FULL a commit is on disk before its answer leaves, through a crash or a power loss.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  migrate(db);
  syncRoles(db);
  return db;
}
