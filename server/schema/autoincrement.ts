// Rebuilds tables so that their ids are never handed out again. Without AUTOINCREMENT,
// SQLite gives a new row the highest id plus one, so after the newest company (or farm,
// plot, account) is deleted the next one takes its id, and a client still holding the
// old id reaches the new record instead of being refused.
import type { Db } from '../core/db-type';
import type { Step } from '.';

interface SchemaRow {
  type: string;
  name: string;
  sql: string;
}

/**
 * A step that rebuilds each table with `id INTEGER PRIMARY KEY AUTOINCREMENT`, keeping
 * its columns (whatever earlier steps added), rows, ids and indexes. Views and triggers
 * read the tables by name, so they are set aside and created again as they were.
 */
export function withAutoincrement(...tables: string[]): Step {
  const step: Step = (db: Db) => {
    const schema = () => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid").all() as SchemaRow[];
    const dependents = schema().filter((r) => r.type === 'view' || r.type === 'trigger');
    for (const d of [...dependents].reverse()) db.exec(`DROP ${d.type.toUpperCase()} "${d.name}"`);

    for (const table of tables) {
      const own = schema().filter((r) => r.name === table || (r.type === 'index' && indexOf(db, r.name) === table));
      const create = own.find((r) => r.type === 'table')?.sql ?? fail(`no table ${table}`);
      const key = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i;
      if (!key.test(create)) fail(`${table} has no plain integer key "id"`);
      const rebuilt = create
        .replace(key, 'id INTEGER PRIMARY KEY AUTOINCREMENT')
        .replace(/^CREATE TABLE(?: IF NOT EXISTS)?\s+("?)\w+\1/i, `CREATE TABLE "${table}_rebuilt"`);
      db.exec(rebuilt);
      db.exec(`INSERT INTO "${table}_rebuilt" SELECT * FROM "${table}"`);
      db.exec(`DROP TABLE "${table}"`);
      db.exec(`ALTER TABLE "${table}_rebuilt" RENAME TO "${table}"`);
      for (const index of own.filter((r) => r.type === 'index')) db.exec(index.sql);
    }

    for (const d of dependents) db.exec(d.sql);
  };
  // Dropping a table that others point at would cascade into them: the rows are moved
  // with the links unchecked, and checked whole before the step commits.
  return Object.assign(step, { foreignKeysOff: true });
}

function indexOf(db: Db, index: string): string | undefined {
  return (db.prepare("SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = ?").get(index) as { tbl_name: string } | undefined)
    ?.tbl_name;
}

function fail(what: string): never {
  throw new Error(`schema: ${what}`);
}
