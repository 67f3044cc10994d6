/*
 * Checks that opening a SQLite file brings it to the current schema without losing or changing
 * rows, that demo data is seeded once, and that ids of deleted records are not given out again.
 * Tests that need a file put it in a temporary directory of their own. Older or newer files are
 * prepared through a bare better-sqlite3 connection, closed, and then opened with openDb, which
 * migrates them. Rows are compared as full snapshots before and after, and the version against the
 * number of steps, so adding a step needs no change to those expectations.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from './db';
import type { Db } from './core/db-type';
import { STEPS, migrate, schemaVersion, type Step } from './schema';
import { DEMO, seed } from './seed';
import { testServer } from './test-server';
import { endpointPaths as P } from '../src/script/api/endpoints';

let dir: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so tests running side by side do not share
  // files.
  dir = mkdtempSync(join(tmpdir(), 'farm-db-'));
});
afterEach(() => {
  // Removing the whole directory also clears the -wal and -shm files SQLite may keep beside a
  // database in WAL mode.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A table name cannot be a bound parameter, so it is put into the text; callers pass fixed names.
 */
const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const version = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * A data file as the server wrote it before the schema had versions: every start ran the
 * three schema files over it, user_version stayed 0. A few rows of each kind.
 */
function fileOfUnversionedServer(file: string): void {
  // Opened directly, since openDb would migrate the file and write roles, and there would be no
  // old file left to test.
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  const schema = ['001-user.sql', '002-company.sql', '003-farm-land.sql'].map((f) =>
    readFileSync(new URL(`./schema/${f}`, import.meta.url), 'utf8'),
  );
  // Two passes stand for two starts of that server; the second succeeds because the schema files
  // tolerate tables that already exist.
  for (let start = 0; start < 2; start++) for (const sql of schema) db.exec(sql);
  // Foreign keys are on, so parents go in before the rows that point to them. The empty user name
  // and the NULL contact_tel check that such values also come through the migration unchanged.
  db.exec(`
    INSERT INTO user (id, phone, name, created_at) VALUES (1, '13711112222', '老张', 5), (2, '13711113333', '', 6);
    INSERT INTO company (id, name, owner_user_id, contact_tel, created_at) VALUES (7, '老张农业', 1, NULL, 5);
    INSERT INTO role (id, name, sort) VALUES (1, '超级管理员', 1);
    INSERT INTO company_member (company_id, user_id, name, active, created_at) VALUES (7, 1, '老张', 1, 5);
    INSERT INTO member_role (company_id, user_id, role_id) VALUES (7, 1, 1);
    INSERT INTO farm (id, company_id, name, province_id, province_name, created_at) VALUES (9, 7, '老张的农场', '370000', '山东省', 5);
    INSERT INTO land (company_id, farm_id, name, land_type_id, path, created_at) VALUES (7, 9, '一号地', 2, '[[36.1,118.2]]', 5);
    INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES ('ab', 1, 5, 99);
  `);
  // Makes sure the schema files did not set a version themselves; otherwise the tests using this
  // file would no longer cover the unversioned case.
  expect(version(db)).toBe(0);
  db.close();
}

/**
 * The fixed order lets two snapshots be compared directly. SELECT * takes in all columns, so a
 * step that adds a column to one of these tables changes the snapshot and the comparisons must be
 * adapted. The role table is left out because openDb rewrites it.
 */
const rowsOf = (db: Db) =>
  ['user', 'session', 'company', 'company_member', 'member_role', 'farm', 'land'].map((t) =>
    db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
  );

describe('a data file of the server before schema versions', () => {
  it('opens at the current version with every row kept, and opens again unchanged', () => {
    const file = join(dir, 'old.sqlite');
    fileOfUnversionedServer(file);
    // Read-only, so that taking the snapshot cannot alter the file about to be migrated.
    const before = new Database(file, { readonly: true });
    const rows = rowsOf(before);
    before.close();

    const db = openDb(file);
    // The version equals the number of steps taken. This file has tables but user_version 0, so it
    // counts as version 1 and starts with the second step.
    expect(version(db)).toBe(STEPS.length);
    expect(rowsOf(db)).toEqual(rows);
    // The server's own lists are there too: roles rewritten, plot types kept.
    expect(count(db, 'role')).toBeGreaterThan(1);
    // Still six after two runs of the schema files and a migration: none of them duplicates the
    // list.
    expect(count(db, 'land_type')).toBe(6);
    // A data file with accounts is not seeded.
    seed(db);
    expect(count(db, 'user')).toBe(2);
    db.close();

    const again = openDb(file);
    expect(rowsOf(again)).toEqual(rows);
    again.close();
  });
});

describe('schema steps', () => {
  // SQLite adds a NOT NULL column to an existing table only with a non-null default; the rows
  // already there then read as ''.
  const addNote: Step = (db) => db.exec("ALTER TABLE farm ADD COLUMN note TEXT NOT NULL DEFAULT ''");

  it('takes only the steps above the file’s version, once', () => {
    const file = join(dir, 'v1.sqlite');
    const db = seed(openDb(file), 1_700_000_000_000);
    const farms = db.prepare('SELECT id, name FROM farm ORDER BY id').all();
    // The file already stands at STEPS.length, so the appended step is the one left to take and
    // raises the version by one.
    migrate(db, [...STEPS, addNote]);
    expect(version(db)).toBe(STEPS.length + 1);
    expect(db.prepare('SELECT id, name, note FROM farm ORDER BY id').all()).toEqual(
      farms.map((f) => ({ ...(f as object), note: '' })),
    );
    // Adding the column twice would fail: the step is not taken again.
    migrate(db, [...STEPS, addNote]);
    db.close();
  });

  it('leaves the file at its version when a step fails, with nothing of the step written', () => {
    const db = openDb(join(dir, 'fail.sqlite'));
    // The first statement succeeds and the second fails, so there is a real change to roll back. A
    // step that failed at once would prove nothing about partial writes.
    const broken: Step = (d) => {
      addNote(d);
      d.exec('INSERT INTO no_such_table VALUES (1)');
    };
    expect(() => migrate(db, [...STEPS, broken])).toThrow(/no_such_table/);
    expect(version(db)).toBe(STEPS.length);
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').all('farm')).not.toContainEqual({ name: 'note' });
    db.close();
  });

  it('refuses a file of a newer server', () => {
    const file = join(dir, 'new.sqlite');
    openDb(file).close();
    const newer = new Database(file);
    newer.pragma(`user_version = ${STEPS.length + 1}`);
    newer.close();
    expect(() => openDb(file)).toThrow(/newer/);
  });

  it('counts an empty file as version 0 and a file with tables but no version as 1', () => {
    // user_version is 0 in both cases here; the presence of a table is what makes the second
    // answer 1.
    const empty = new Database(':memory:');
    expect(schemaVersion(empty)).toBe(0);
    empty.exec('CREATE TABLE user (id INTEGER PRIMARY KEY)');
    expect(schemaVersion(empty)).toBe(1);
  });
});

describe('the demo data', () => {
  it('is seeded once and a file keeps its rows across starts', () => {
    // The nested folder does not exist yet, so this also covers openDb creating the parent
    // directories.
    const file = join(dir, 'nested', 'dev.sqlite');
    const tables = ['user', 'company', 'company_member', 'farm', 'land', 'role', 'role_mark'];
    const first = seed(openDb(file));
    // One account beyond the seeded ones: a second start that replaced the data with a fresh seed
    // would lose it and the user count would differ.
    first.prepare("INSERT INTO user (phone, created_at) VALUES ('13711112222', 0)").run();
    const before = tables.map((t) => count(first, t));
    first.close();
    const second = seed(openDb(file));
    expect(tables.map((t) => count(second, t))).toEqual(before);
    second.close();
  });

  it('is the same on every fresh start', () => {
    // Both runs get the same fixed time, since timestamps taken from the clock could differ
    // between them. Each in-memory database starts empty, so ids must come out equal too.
    const dump = () => {
      const db = seed(openDb(':memory:'), 1_700_000_000_000);
      return ['user', 'company', 'company_member', 'member_role', 'member_farm', 'farm', 'land'].map((t) =>
        db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
      );
    };
    expect(dump()).toEqual(dump());
  });

  it('is not written by opening alone', () => {
    expect(count(openDb(':memory:'), 'user')).toBe(0);
  });
});

describe('ids', () => {
  const place = { provinceId: '370000', cityId: '370700' };

  it('are not handed out again after the company and the farm holding the highest ones are deleted', async () => {
    const s = testServer();
    const owner = s.tokenFor(DEMO.owner);
    type Added = { userCompany: { companyId: number }; farm: { farmId: number } };
    const add = async (name: string) =>
      (await s.post<Added>(P.urlCompanyAdd, { companyName: name, farmName: `${name}农场`, ...place }, owner)).obj;
    const first = await add('先来');
    // This farm now holds the highest farm id and its company the highest company id. With a plain
    // INTEGER PRIMARY KEY, SQLite picks the largest existing id plus one, so after the two
    // deletions the next records would get these same ids.
    const farm = await s.post<{ farmId: number }>(P.urlAddNewFarm, { companyId: first.userCompany.companyId, farmName: '后加', ...place }, owner);
    expect((await s.post(P.urlDelFarmById, { companyId: first.userCompany.companyId, farmId: farm.obj.farmId }, owner)).respCode).toBe(0);
    expect((await s.post(P.urlCompanyDel, { companyId: first.userCompany.companyId }, owner)).respCode).toBe(0);

    const second = await add('后到');
    expect(second.userCompany.companyId).toBeGreaterThan(first.userCompany.companyId);
    expect(second.farm.farmId).toBeGreaterThan(farm.obj.farmId);
    // A client still holding the old ids reaches nothing.
    expect((await s.post(P.urlCompanyGet, { companyId: first.userCompany.companyId }, owner)).respCode).toBe(404);
    // The company is valid here and the caller owns it, so the refusal must come from the old farm
    // id alone.
    expect((await s.post(P.urlGetFarmInfo, { companyId: second.userCompany.companyId, farmId: farm.obj.farmId }, owner)).respCode).toBe(404);
  });

  it('of a data file of the version before are kept, with its rows, and not handed out again', () => {
    const file = join(dir, 'v1.sqlite');
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    // Taking just the first step leaves the file at version 1. openDb would take all the steps at
    // once.
    migrate(old, STEPS.slice(0, 1));
    // The ids have gaps, and in each table the highest belongs to what is deleted later: company
    // 6, farm 12, plot 21, user 8. The chosen company and farm are set by UPDATE at the end, when
    // the rows they point to exist.
    old.exec(`
      INSERT INTO user (id, phone, name, created_at) VALUES (3, '13711112222', '老张', 5), (8, '13711113333', '', 6);
      INSERT INTO company (id, name, owner_user_id, created_at) VALUES (4, '老张农业', 3, 5), (6, '小张农业', 8, 5);
      INSERT INTO company_member (company_id, user_id, name, active, created_at) VALUES (4, 3, '老张', 1, 5), (6, 8, '小张', 1, 5);
      INSERT INTO farm (id, company_id, name, province_id, province_name, created_at) VALUES (9, 4, '东园', '370000', '山东省', 5), (12, 6, '西园', '370000', '山东省', 5);
      INSERT INTO company_member (company_id, user_id, name, created_at) VALUES (4, 8, '小张', 5);
      INSERT INTO member_farm (company_id, user_id, farm_id) VALUES (4, 8, 9);
      UPDATE company_member SET chosen_farm_id = 9 WHERE company_id = 4;
      UPDATE user SET chosen_company_id = 4;
      INSERT INTO land (id, company_id, farm_id, name, land_type_id, created_at) VALUES (20, 4, 9, '一号地', 2, 5), (21, 6, 12, '二号地', 1, 5);
    `);
    const rows = rowsOf(old);
    old.close();

    const db = openDb(file);
    expect(version(db)).toBe(STEPS.length);
    expect(rowsOf(db)).toEqual(rows);
    // The check returns one row per broken reference, so an empty list means that the references
    // still hold after the tables were rebuilt.
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
    // Deleting a company still takes its farms, plots and members with it.
    db.prepare('DELETE FROM company WHERE id = 6').run();
    // Farm 12, plot 21 and the membership of user 8 in company 6 are gone. Farm 9, plot 20 and the
    // two members of company 4 stay.
    expect(count(db, 'farm')).toBe(1);
    expect(count(db, 'land')).toBe(1);
    expect(count(db, 'company_member')).toBe(2);
    const next = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
    // Company 6 was deleted and 4 is the highest left; counting on from the remaining rows would
    // give 5. Likewise the farm must get 13 and not 10, the plot 22 and not 21.
    expect(next("INSERT INTO company (name, owner_user_id, created_at) VALUES ('新', 3, 7)")).toBe(7);
    expect(next("INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (4, '新', '370000', '山东省', 7)")).toBe(13);
    expect(next("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (4, 9, '新', 1, 7)")).toBe(22);
    db.prepare('DELETE FROM user WHERE id = 8').run();
    // The highest user left is 3, so a reused id would be 4; 9 shows that the deleted 8 is
    // remembered.
    expect(next("INSERT INTO user (phone, created_at) VALUES ('13711114444', 7)")).toBe(9);
    // Views over the rebuilt tables still read them.
    expect(db.prepare('SELECT land_id FROM land_summary ORDER BY land_id').all()).toEqual([{ land_id: 20 }, { land_id: 22 }]);
    db.close();
  });

  it('of every table of records that clients hold are never reused', () => {
    // The server's own lists keep fixed ids that it writes itself.
    const serverLists = ['role', 'land_type', 'agri_category', 'agri_unit', 'crop', 'plant_standard'];
    const db = openDb(':memory:');
    // The sql column holds each table's CREATE statement, which the filter below searches. Names
    // starting with sqlite_ are SQLite's own, such as the sequence table that AUTOINCREMENT needs.
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string; sql: string }[];
    // The word boundary keeps a column such as land_id from matching, as an underscore counts as a
    // word character. Tables without an integer id key do not match and are passed over.
    const reusing = tables
      .filter((t) => /\bid\s+INTEGER\s+PRIMARY\s+KEY\b/i.test(t.sql) && !/AUTOINCREMENT/i.test(t.sql))
      .map((t) => t.name)
      .filter((name) => !serverLists.includes(name));
    // A table listed here gives a deleted record's id to the next one: declare its key
    // "id INTEGER PRIMARY KEY AUTOINCREMENT", or list it above if only the server writes it.
    expect(reusing).toEqual([]);
  });
});
