// Opens the database and brings its schema up to date. The demo data is the caller's
// choice (server/seed/): main.ts and the test server seed, an existing file keeps its own.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { syncRoles } from './roles';
import { migrate } from './schema';

export type Db = Database.Database;

/**
 * Opens `file` (or ':memory:'), takes it through the schema steps it has not taken yet
 * (server/schema/index.ts) and writes the role table, which the server defines.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  syncRoles(db);
  return db;
}
