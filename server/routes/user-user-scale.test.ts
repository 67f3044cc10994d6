// The member list and the person picker of a company with 10,000 members: the
// work per request stays a handful of queries whatever the number of members,
// and each of them finds its rows through an index.
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-server';
import { seedLargeCompany, type LargeCompany } from '../seed/large-company';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { CompanyUserListReply, Person } from '../../src/script/api/user-user';
import type { Db } from '../core/db-type';

const MEMBERS = 10_000;
const BIG_OWNER = '13955550000';
const SMALL_OWNER = '13955550001';

/** Counts the statements run while `fn` runs, and keeps the SQL of each. */
async function queries<T>(db: Db, fn: () => Promise<T>): Promise<{ result: T; sql: string[] }> {
  const sql: string[] = [];
  // Keeps the real method, bound to its database. The wrapper calls this one, as calling
  // db.prepare there would run the wrapper again without end.
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const stmt = prepare(source);
    for (const method of ['all', 'get', 'run', 'iterate'] as const) {
      const run = (stmt[method] as (...a: unknown[]) => unknown).bind(stmt);
      (stmt as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // Notes the SQL when a statement runs, not when it is prepared, so one statement run in a
        // loop counts once per round.
        sql.push(source);
        return run(...args);
      };
    }
    return stmt;
  }) as Db['prepare'];
  try {
    return { result: await fn(), sql };
  } finally {
    // Put back even when the request fails, because the tests of this file share one database.
    db.prepare = prepare;
  }
}

let s: TestServer;
let big: LargeCompany;
let small: LargeCompany;

// Seeds once for the whole file, since 10,000 members are costly to insert and the tests only ask
// for lists.
beforeAll(() => {
  s = testServer();
  big = seedLargeCompany(s.db, { ownerPhone: BIG_OWNER, name: '万人农业', members: MEMBERS, now: s.now() });
  small = seedLargeCompany(s.db, { ownerPhone: SMALL_OWNER, name: '小农业', members: 12, phoneBase: 50_000_000, now: s.now() });
});

/**
 * The token is made inside the counted function, so its statements count too, for the large and
 * the small company alike.
 */
const listOf = (owner: string, companyId: number) =>
  queries(s.db, () => s.post<CompanyUserListReply>(P.urlCompanyUserList, { companyId }, s.tokenFor(owner)));

describe('the member list of a large company', () => {
  it('answers every member with the roles of each, in joining order', async () => {
    const { result: env } = await listOf(BIG_OWNER, big.companyId);
    expect(env.respCode).toBe(0);
    const { list, totalCount } = env.obj;
    // The owner comes on top of the seeded members.
    expect(totalCount).toBe(MEMBERS + 1);
    expect(list).toHaveLength(MEMBERS + 1);
    expect(list[0]).toMatchObject({ companyUserName: '超级管理员', ownFlag: 1, editPermFlag: 0 });
    // Each member's own roles, ordered as the roles are: not a neighbour's.
    expect(list.slice(1, 7).map((m) => [m.companyUserName, m.userRoleList.map((r) => r.roleName)])).toStrictEqual([
      ['成员00001', ['技术员']],
      ['成员00002', ['农场经理', '技术员']],
      ['成员00003', ['销售']],
      ['成员00004', ['管理员']],
      ['成员00005', ['生产经理', '采摘员']],
      ['成员00006', ['采摘员']],
    ]);
    expect(list.at(-1)).toMatchObject({ companyUserName: '成员10000', editPermFlag: 1, delPermFlag: 1 });
  });

  it('runs as many queries for 10,000 members as for 12', async () => {
    const many = await listOf(BIG_OWNER, big.companyId);
    const few = await listOf(SMALL_OWNER, small.companyId);
    expect(few.result.obj.list).toHaveLength(13);
    // Equal counts rule out a query per member. The bound after it also keeps the fixed number
    // small.
    expect(many.sql.length).toBe(few.sql.length);
    expect(many.sql.length).toBeLessThan(15);
  });

  it.each([
    ['the picker of people on a farm', P.urlTaskPersonList],
    ['the quick add of people from other farms', P.urlTaskExtroPersonList],
  ])('gives %s with as many queries as a small company needs', async (_, path) => {
    const ask = (owner: string, c: LargeCompany) =>
      queries(s.db, () => s.post<Person[]>(path, { companyId: c.companyId, farmId: c.farmIds[0] }, s.tokenFor(owner)));
    const many = await ask(BIG_OWNER, big);
    const few = await ask(SMALL_OWNER, small);
    expect(many.result.respCode).toBe(0);
    // Makes sure that the comparison is about a long list and not about two empty ones.
    expect(many.result.obj.length).toBeGreaterThan(1000);
    expect(many.sql.length).toBe(few.sql.length);
  });

  it('finds every row it reads through an index, never by reading a whole table', async () => {
    const { sql } = await listOf(BIG_OWNER, big.companyId);
    const picker = await queries(s.db, () =>
      s.post(P.urlTaskPersonList, { companyId: big.companyId, farmId: big.farmIds[1] }, s.tokenFor(BIG_OWNER)),
    );
    // Each distinct text is examined once, and only those that begin with SELECT.
    const plans = [...new Set([...sql, ...picker.sql])]
      .filter((q) => /^\s*SELECT/i.test(q))
      .map((q) => {
        // Each question mark needs a value to bind, so a query with two gets [null, null]. Asking
        // for the plan does not run the query, so the values do not matter.
        const params = new Array<null>((q.match(/\?/g) ?? []).length).fill(null);
        const rows = s.db.prepare(`EXPLAIN QUERY PLAN ${q}`).all(...params) as { detail: string }[];
        return { q, plan: rows.map((r) => r.detail).join('; ') };
      });
    // The role table holds a handful of rows; every other table is read by key.
    const scans = plans.filter(({ plan }) => /SCAN (?!r\b|role\b|CONSTANT)/.test(plan));
    // The pattern lets pass a scan of role, or of its alias r, and of constant rows. The word
    // boundary keeps other names that begin with r from slipping through. Query and plan are kept
    // together, so a failure prints both.
    expect(scans).toStrictEqual([]);
  });
});
