// The schema as ordered versions. A data file records in `PRAGMA user_version` the last
// step it has taken; opening it takes the steps above that, each in its own transaction
// together with the new version number, so a step either lands whole or not at all and
// an existing data/dev.sqlite keeps its rows.
//
// A step's position in STEPS is its version, and the SQL files are numbered on their own:
// step 1 runs 001 to 003, step 6 is code, and step 7 runs 008. To change the schema,
// append a step: write the next SQL file, `009-<what>.sql` (ALTER TABLE / CREATE TABLE /
// DROP VIEW + CREATE VIEW as needed), and add one line at the end of STEPS,
// `sqlFile('009-<what>.sql'),`, which is step 8. Never edit or reorder a step once it has
// shipped: data files out there have already taken it. A step runs with foreign keys on
// and inside a transaction.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../core/db-type';
import { withAutoincrement } from './autoincrement';

/**
 * One migration: it takes a database of the previous version to the next one. A step
 * flagged `foreignKeysOff` runs with the links unchecked (SQLite can only switch them
 * outside a transaction); they are checked before its transaction commits.
 */
export type Step = ((db: Db) => void) & { foreignKeysOff?: boolean };

const here = dirname(fileURLToPath(import.meta.url));

/** A step that runs SQL files of this folder, in the order given. */
export function sqlFile(...files: string[]): Step {
  return (db) => {
    for (const f of files) db.exec(readFileSync(join(here, f), 'utf8'));
  };
}

export const STEPS: readonly Step[] = [
  // 1: accounts, companies with members and roles, farms and plots.
  sqlFile('001-user.sql', '002-company.sql', '003-farm-land.sql'),
  // 2: orders of delivery days and income records.
  sqlFile('004-order-income.sql'),
  // 3: production tasks, agricultural resources and the inputs of tasks.
  sqlFile('005-mission.sql'),
  // 4: crop kinds, planting standards, planting plans and their monthly forecasts.
  sqlFile('006-plant.sql'),
  // 5: IoT points, sensors and their readings.
  sqlFile('007-iot.sql'),
  // 6: ids of the records clients name by id are never handed out again.
  withAutoincrement('user', 'company', 'farm', 'land', 'customer_order', 'order_goods', 'income_record'),
  // 7: goods of crops, and harvests of plans with their items.
  sqlFile('008-harvest.sql'),
];

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The version the file is at. */
export function schemaVersion(db: Db): number {
  const version = db.pragma('user_version', { simple: true }) as number;
  // Before versions were kept, every start ran the first schema over the file and left
  // user_version at 0: a file that has its tables is at version 1.
  if (version === 0 && hasTable(db, 'user')) return 1;
  return version;
}

/** Takes the database through every step above its version; a step that fails changes nothing. */
export function migrate(db: Db, steps: readonly Step[] = STEPS): void {
  const from = schemaVersion(db);
  if (from > steps.length) {
    throw new Error(`The data file is at schema version ${from}, newer than this server's ${steps.length}.`);
  }
  if (from !== (db.pragma('user_version', { simple: true }) as number)) db.pragma(`user_version = ${from}`);
  for (let v = from + 1; v <= steps.length; v++) {
    const step = steps[v - 1];
    const linksWereOn = db.pragma('foreign_keys', { simple: true }) === 1;
    if (step.foreignKeysOff) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        step(db);
        if (step.foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Schema step ${v} leaves rows pointing at rows that are gone.`);
        }
        db.pragma(`user_version = ${v}`);
      })();
    } finally {
      if (step.foreignKeysOff && linksWereOn) db.pragma('foreign_keys = ON');
    }
  }
}
