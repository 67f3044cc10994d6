/*
 * Checks the task lists through the test server's endpoints: the recent list, the paged lists by
 * status and the list of one plot. Tests that need exact rows insert them with fixture, by default
 * on the empty farm where no other tasks mix in, while the paging tests rely on the many tasks
 * seeded on the demo farm. Server, database, ids and owner token are set again before each test,
 * so a test may change rows without touching the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM } from '../seed';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { LatelyReply, MissionPage } from '../../src/script/api/produce-mission';
import { T0, testServer, type TestServer } from '../test-server';

let s: TestServer;
let db: Db;
let company: number;
let farm: number;
let empty: number;
let owner: string;

const idOf = (table: string, name: string) => (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
const userIdOf = (phone: string) => (db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number }).id;

beforeEach(() => {
  s = testServer();
  db = s.db;
  company = idOf('company', DEMO_COMPANY);
  farm = idOf('farm', DEMO_FARM);
  empty = idOf('farm', DEMO_EMPTY_FARM);
  owner = s.tokenFor(DEMO.owner);
});

/** A plot on the empty farm with the given tasks; answers their ids in order. */
function fixture(
  tasks: { name: string; start?: number | null; end?: number | null; status?: number; charge?: string }[],
  on = empty,
): number[] {
  // Each call makes a plot of its own, so a plot list sees just the tasks of that call.
  const land = Number(
    db.prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '试验田', 1, 0)").run(company, on)
      .lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, start_time, end_time, status, complete_time, charge_user_id, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // A task without a status is open; a done one gets the server's current time as its completion
  // time, and an open one none.
  return tasks.map((t) =>
    Number(
      insert.run(
        company,
        on,
        land,
        t.name,
        t.start ?? null,
        t.end ?? null,
        t.status ?? 10,
        t.status === 20 ? s.now() : null,
        t.charge ? userIdOf(t.charge) : null,
        userIdOf(DEMO.owner),
      ).lastInsertRowid,
    ),
  );
}

const names = (rows: { missionName: string }[]) => rows.map((r) => r.missionName);

describe('the recent list', () => {
  /** A time on the farms' clock (UTC+8), whatever the zone these tests run in. */
  const atFarm = (text: string) => Date.parse(`${text}:00+08:00`);
  // A missing time must become null here, since parsing the text "undefined" would give NaN.
  const atFarmOrNone = (text: string | undefined) => (text === undefined ? null : atFarm(text));

  it('reckons its days on the farms\' calendar', () => {
    // The dates in the table below are fixed, so they hold only while the server's clock starts at
    // 10:00 on 20 May at the farms, which is 02:00 UTC.
    expect(T0).toBe(atFarm('2024-05-20T10:00'));
  });

  // The server's clock is 2024-05-20 10:00 at the farms.
  const tasks: { name: string; start?: string; end?: string; status?: number; group: 'today' | 'next' | 'none' }[] = [
    { name: 'ends today', end: '2024-05-20T18:00', group: 'today' },
    { name: 'ends today at 07:00', end: '2024-05-20T07:00', group: 'today' },
    { name: 'begins at midnight', start: '2024-05-20T00:00', group: 'today' },
    { name: 'spans into today', start: '2024-05-18T10:00', end: '2024-05-20T01:00', group: 'today' },
    { name: 'starts today, open end', start: '2024-05-20T11:00', group: 'today' },
    { name: 'done today', start: '2024-05-20T11:00', end: '2024-05-20T12:00', status: 20, group: 'today' },
    { name: 'starts late today', start: '2024-05-20T23:59', end: '2024-05-22T08:00', group: 'today' },
    { name: 'tomorrow at 07:00', end: '2024-05-21T07:00', group: 'next' },
    { name: 'tomorrow', start: '2024-05-21T11:00', end: '2024-05-21T12:00', group: 'next' },
    { name: 'last recent day', end: '2024-05-27T23:59', group: 'next' },
    { name: 'beyond', start: '2024-05-28T00:00', end: '2024-05-29T00:00', group: 'none' },
    { name: 'ended late yesterday', start: '2024-05-18T10:00', end: '2024-05-19T23:00', group: 'none' },
    { name: 'no time', group: 'none' },
  ];

  it('groups tasks touching the farms\' today apart from those of the next seven days, and leaves out the rest', async () => {
    fixture(tasks.map((t) => ({ name: t.name, start: atFarmOrNone(t.start), end: atFarmOrNone(t.end), status: t.status })));
    const env = await s.post<LatelyReply>(P.urlListLately, { companyId: company, farmId: empty }, owner);
    expect(env.respCode).toBe(0);
    expect(env.curDate).toBe(s.now());
    const of = (group: string) => tasks.filter((t) => t.group === group).map((t) => t.name);
    // Today's names are sorted on both sides because the server orders them by end time, not as
    // the table does. The other group is compared unsorted, so its order is tested too: ends on
    // the 21st at 07:00, the 21st at 12:00, then the 27th at 23:59.
    expect(names(env.obj.missionTodayVOList).sort()).toEqual(of('today').sort());
    expect(names(env.obj.missionAgoVOList)).toEqual(of('next'));
  });

  it('is refused without the list mark', async () => {
    // The demo farm has tasks, so the refusal comes from the caller's missing right and not from
    // an empty list.
    const env = await s.post(P.urlListLately, { companyId: company, farmId: farm }, s.tokenFor(DEMO.noRole));
    expect(env.respCode).toBe(404);
  });
});

describe('the status lists', () => {
  const pageOf = async (body: Record<string, unknown>, token = owner) =>
    s.post<MissionPage>(P.urlTotalTask, { companyId: company, farmId: farm, ...body }, token);

  it('page the done tasks newest first, and an offset asks for what follows the rows held', async () => {
    // One page of 1000, the largest size accepted, serves as the reference that the smaller pages
    // are compared with.
    const all = (await pageOf({ missionStatus: 20, pageNo: 1, pageSize: 1000 })).obj;
    expect(all.totalCount).toBeGreaterThan(100);
    expect(all.list.every((m) => m.missionStatus === 20)).toBe(true);
    const times = all.list.map((m) => m.completeTime!);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const ids = all.list.map((m) => m.id);
    const pages = await Promise.all([1, 2, 3].map((n) => pageOf({ missionStatus: 20, pageNo: n, pageSize: 50 })));
    // Pages 1 to 3 of 50 rows, laid end to end, must equal the first 150 ids: no row repeated or
    // lost at a page border.
    expect(pages.flatMap((p) => p.obj.list.map((m) => m.id))).toEqual(ids.slice(0, 150));
    expect(pages.map((p) => p.obj.totalCount)).toEqual([all.totalCount, all.totalCount, all.totalCount]);

    // Two rows of page 1 were redone elsewhere: by offset the next rows come with none skipped.
    for (const id of ids.slice(0, 2)) db.prepare('UPDATE mission SET status = 10, complete_time = NULL WHERE id = ?').run(id);
    // The client held 50 rows and two of them left the done list, so 48 remain before the next
    // one. Skipping 48 lands on the old ids[50]; page 2 without an offset would skip 50 and start
    // at ids[52].
    const next = (await pageOf({ missionStatus: 20, pageNo: 2, pageSize: 50, offset: 48 })).obj;
    expect(next.list[0].id).toBe(ids[50]);
    expect(next.totalCount).toBe(all.totalCount - 2);
  });

  it('list the open tasks of the farm in one page when asked for', async () => {
    // The status is sent as text here and as a number in the other tests; both forms must be
    // accepted.
    const open = (await pageOf({ missionStatus: '10', pageNo: 1, pageSize: 1000 })).obj;
    const ids = db.prepare('SELECT id FROM mission WHERE farm_id = ? AND status = 10 ORDER BY id').all(farm) as { id: number }[];
    expect(open.totalCount).toBe(ids.length);
    // Both sides are put in id order because the list itself is ordered by end time; this test is
    // about which tasks are in it.
    expect(open.list.map((m) => m.id).sort((a, b) => a - b)).toEqual(ids.map((r) => r.id));
  });

  it.each([
    ['a page size over the limit', { missionStatus: 20, pageNo: 1, pageSize: 1001 }],
    ['page 0', { missionStatus: 20, pageNo: 0, pageSize: 50 }],
    ['an unknown status', { missionStatus: 30, pageNo: 1, pageSize: 50 }],
    ['a negative offset', { missionStatus: 20, pageNo: 1, pageSize: 50, offset: -1 }],
  ])('refuse %s', async (_what, body) => {
    // Each body breaks one limit and leaves the other values valid, so a refusal can be traced to
    // that limit.
    const env = await pageOf(body);
    expect(env.respCode).not.toBe(0);
    expect(env.obj).toBeFalsy();
  });
});

describe('a plot list', () => {
  it("holds that plot's tasks of the status, and a plot of another farm has none", async () => {
    // Both tasks lie on the same plot, so reading the plot's id from the first is enough.
    const [a] = fixture([{ name: 'a open' }, { name: 'a done', status: 20 }]);
    const land = (db.prepare('SELECT land_id AS l FROM mission WHERE id = ?').get(a) as { l: number }).l;
    const post = (farmId: number, missionStatus: number) =>
      s.post<MissionPage>(P.urlTaskListMode, { companyId: company, farmId, landId: land, missionStatus, pageNo: 1, pageSize: 50 }, owner);
    expect(names((await post(empty, 10)).obj.list)).toEqual(['a open']);
    expect(names((await post(empty, 20)).obj.list)).toEqual(['a done']);
    // The same plot asked for through the other farm gives an empty page, not an error, because
    // farm and plot are both conditions of the query.
    expect((await post(farm, 10)).obj).toEqual({ list: [], totalCount: 0 });
  });

  it('marks the rows the caller may complete: by the role, or as the person in charge', async () => {
    // The rows are inserted directly, so the check of who may be in charge is not run. Neither
    // task has a time, so they are listed by id, in the order given here.
    const [a] = fixture([{ name: 'theirs', charge: DEMO.sales }, { name: 'nobody' }], farm);
    const land = (db.prepare('SELECT land_id AS l FROM mission WHERE id = ?').get(a) as { l: number }).l;
    const rights = async (phone: string) => {
      const env = await s.post<MissionPage>(
        P.urlTaskListMode,
        { companyId: company, farmId: farm, landId: land, missionStatus: 10, pageNo: 1, pageSize: 50 },
        s.tokenFor(phone),
      );
      return env.obj.list.map((m) => [m.missionName, m.isCompletePermission]);
    };
    // The first caller has no right by role and gets 1 only for the task in their charge. The
    // second is in charge of neither, so both 1s come from the role.
    expect(await rights(DEMO.sales)).toEqual([['theirs', 1], ['nobody', 0]]);
    expect(await rights(DEMO.technician)).toEqual([['theirs', 1], ['nobody', 1]]);
  });
});

describe('the demo farm', () => {
  it('holds enough tasks of every kind for the lists to page', () => {
    const count = (status: number) =>
      (db.prepare('SELECT COUNT(*) AS n FROM mission WHERE farm_id = ? AND status = ?').get(farm, status) as { n: number }).n;
    expect(count(10) + count(20)).toBeGreaterThanOrEqual(200);
    // With more than 100 done tasks the third page of 50 has at least one row, which the paging
    // test above counts on.
    expect(count(20)).toBeGreaterThan(100);
  });
});
