// Opens the database, applies every schema file and seeds an empty database.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { syncRoles } from './roles';
import { seed } from './seed';

export type Db = Database.Database;

const schemaDir = join(dirname(fileURLToPath(import.meta.url)), 'schema');

export interface OpenDbOptions {
  /** Seed an empty database with the demo data (default true). */
  seed?: boolean;
  /** Clock for the seed's times (default Date.now). */
  now?: () => number;
}

/**
 * Opens `file` (or ':memory:'), runs `server/schema/*.sql` in name order, writes the role
 * table and seeds when no user exists yet. Schema files must be repeatable: they run at every start.
 */
export function openDb(file: string, options: OpenDbOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  for (const name of readdirSync(schemaDir).filter((n) => n.endsWith('.sql')).sort()) {
    db.exec(readFileSync(join(schemaDir, name), 'utf8'));
  }
  syncRoles(db);
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n === 0;
  if (empty && options.seed !== false) {
    db.transaction(() => seed(db, (options.now ?? Date.now)()))();
  }
  return db;
}
