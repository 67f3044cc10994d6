/*
 * Checks who may see what: the marks a role gives, the companies and farms listed to an account,
 * and the plots of a farm. A fresh test server is set up before each test, and a request acts as
 * whichever seeded phone its token was made for. Companies and farms are mostly named by the
 * literal ids 1 and 2, so these tests depend on the order in which the seed inserts them. Being
 * kept out shows as 404, a bad body as 500, and a farm without plots as 300.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PagedList } from '../../src/script/api/envelope';
import { MARKS } from '../../src/script/api/marks';
import type { Farm, FarmGetReply } from '../../src/script/api/produce-farm';
import type { LandRow } from '../../src/script/api/produce-land';
import type { Company } from '../../src/script/api/user-company';
import type { RolePermissions } from '../../src/script/api/user-role';
import { ROLES } from '../roles';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
beforeEach(() => {
  s = testServer();
});

/**
 * Joins the marks of the given roles, drops those that two roles share and sorts the rest, so
 * roles 3 and 4 together give a shared mark once. The tests sort the reply but do not drop repeats
 * from it, so a mark sent twice fails.
 */
const marksOfRoles = (ids: number[]) =>
  [...new Set(ROLES.filter((r) => ids.includes(r.id)).flatMap((r) => r.marks))].sort();

describe('permissions', () => {
  it.each([
    ['the owner', DEMO.owner, [1]],
    ['an admin', DEMO.admin, [2]],
    ['a farm manager', DEMO.farmManager, [3]],
    ['a technician', DEMO.technician, [4]],
    ['a farm manager who is also a technician', DEMO.managerTechnician, [3, 4]],
    ['a salesman', DEMO.sales, [5]],
    ['a production manager', DEMO.productionManager, [6]],
    ['a picker', DEMO.picker, [7]],
    ['a member without roles', DEMO.noRole, []],
  ])('gives %s the marks of their roles', async (_name, phone, roleIds) => {
    const a = await s.post<RolePermissions>('/api/user/role/permissions', { companyId: '1' }, s.tokenFor(phone));
    expect(a.respCode).toBe(0);
    // The roles are compared in the order sent, so [3, 4] also fixes that role 3 comes before role
    // 4.
    expect(a.obj.roleList.map((r) => r.id)).toEqual(roleIds);
    expect([...a.obj.permissions].sort()).toEqual(marksOfRoles(roleIds));
  });

  it('gives both admin roles every mark, and the other roles fewer', () => {
    expect(marksOfRoles([1])).toEqual([...MARKS].sort());
    expect(marksOfRoles([2])).toEqual([...MARKS].sort());
    // Only the number of marks is compared here. Which marks each role has is covered by the test
    // above, against the ROLES table.
    for (const id of [3, 4, 5, 6, 7]) expect(marksOfRoles([id]).length).toBeLessThan(MARKS.length);
  });

  // A company that exists but is not the caller's and one that does not exist give the same
  // answer, so the reply does not reveal which ids are in use.
  it.each([
    ['an account of no company', DEMO.noCompany, 1],
    ['a member, for a company that is not theirs', DEMO.technician, 2],
    ['anyone, for a company that does not exist', DEMO.owner, 404],
  ])('answers 404 to %s', async (_name, phone, companyId) => {
    const a = await s.post('/api/user/role/permissions', { companyId }, s.tokenFor(phone));
    expect(a).toMatchObject({ respCode: 404, obj: null });
  });
});

describe('company list', () => {
  it('lists the owner’s companies with the chosen one flagged', async () => {
    const a = await s.post<PagedList<Company>>('/api/user/company/list', {}, s.tokenFor(DEMO.owner));
    // An exact comparison: a further key in a row, a third company or another order would fail it.
    // A company without a telephone number has null there.
    expect(a.obj).toEqual({
      totalCount: 2,
      list: [
        { companyId: 1, companyName: DEMO_COMPANY, chooseFlag: 1, contactTel: '0536-5201234', ownFlag: 1 },
        { companyId: 2, companyName: DEMO_SECOND_COMPANY, chooseFlag: 0, contactTel: null, ownFlag: 1 },
      ],
    });
  });

  it.each([
    [DEMO.technician, [{ companyId: 1, ownFlag: 0 }]],
    [DEMO.noCompany, []],
  ])('lists for %s only their memberships', async (phone, expected) => {
    const a = await s.post<PagedList<Company>>('/api/user/company/list', {}, s.tokenFor(phone));
    expect(a.obj.totalCount).toBe(expected.length);
    // Matches just the keys given for each row, but the arrays must have the same length, so an
    // extra company would still fail.
    expect(a.obj.list).toMatchObject(expected);
  });
});

describe('farms', () => {
  // The names are compared in order, so the farm list must keep the same order for each caller.
  it.each([
    ['the owner', DEMO.owner, [DEMO_FARM, DEMO_EMPTY_FARM]],
    ['an admin, whose role covers every farm', DEMO.admin, [DEMO_FARM, DEMO_EMPTY_FARM]],
    ['a technician in charge of one farm', DEMO.technician, [DEMO_FARM]],
    ['a member in charge of both', DEMO.managerTechnician, [DEMO_FARM, DEMO_EMPTY_FARM]],
  ])('lists to %s the farms they work on', async (_name, phone, names) => {
    const a = await s.post<Farm[]>('/api/produce/farm/list', { companyId: 1 }, s.tokenFor(phone));
    expect(a.obj.map((f) => f.farmName)).toEqual(names);
  });

  it('lists a company without farms as an empty list', async () => {
    const a = await s.post<Farm[]>('/api/produce/farm/list', { companyId: 2 }, s.tokenFor(DEMO.owner));
    expect(a).toMatchObject({ respCode: 0, obj: [] });
  });

  it('flags the farm whose plots the caller opened last', async () => {
    const t = s.tokenFor(DEMO.owner);
    // Asks for the list again on each call, so the second reading shows what the request in
    // between has changed.
    const flagged = async () =>
      (await s.post<Farm[]>('/api/produce/farm/list', { companyId: 1 }, t)).obj.filter((f) => f.chooseFlag).map((f) => f.farmId);
    expect(await flagged()).toEqual([1]);
    // Farm 2 has no plots and this request is answered with 300, as a test below shows, yet it
    // must still move the flag.
    await s.post('/api/produce/land/list', { companyId: 1, farmId: 2, keyword: '', landSort: 1 }, t);
    expect(await flagged()).toEqual([2]);
  });

  it('gives the detail with the place names', async () => {
    const a = await s.post<FarmGetReply>('/api/produce/farm/get', { companyId: '1', farmId: '1' }, s.tokenFor(DEMO.owner));
    // The ids went out as text and farmId comes back as a number. Keys not named here, such as the
    // city and county ids, are not compared.
    expect(a.obj.farmDetailVO).toMatchObject({
      farmId: 1,
      farmName: DEMO_FARM,
      provinceId: '370000',
      provinceName: '山东省',
      cityName: '潍坊市',
      countyName: '寿光市',
      area: 320,
    });
  });

  // In each case the farm and the company fail to go together for this caller: farm 1 asked for
  // under company 2, farm 2 outside the technician's charge, and an id that is not there. Both
  // routes must answer alike.
  it.each([
    ['a farm of another company', DEMO.owner, 2, 1],
    ['a farm outside the caller’s charge', DEMO.technician, 1, 2],
    ['a farm that does not exist', DEMO.owner, 1, 77],
  ])('answers 404 for %s', async (_name, phone, companyId, farmId) => {
    expect((await s.post('/api/produce/farm/get', { companyId, farmId }, s.tokenFor(phone))).respCode).toBe(404);
    expect((await s.post('/api/produce/land/list', { companyId, farmId }, s.tokenFor(phone))).respCode).toBe(404);
  });
});

describe('plot list', () => {
  // The case's body is spread last, so it overrides the defaults. A key set to undefined also
  // replaces its default, which is how the case without a farmId is made.
  const list = (body: Record<string, unknown>) =>
    s.post<LandRow[]>('/api/produce/land/list', { companyId: 1, farmId: 1, keyword: '', ...body }, s.tokenFor(DEMO.owner));

  it('answers 300 for a farm without plots', async () => {
    expect(await list({ farmId: 2, landSort: 1 })).toMatchObject({ respCode: 300, respDesc: '该农场暂无地块', obj: null });
  });

  it('orders by creation, newest first, for landSort 2', async () => {
    const a = await list({ landSort: 2 });
    // The creation time is read from the database by row id, so the order is checked against
    // stored times.
    const created = a.obj.map((r) => (s.db.prepare('SELECT created_at FROM land WHERE id = ?').get(r.id) as { created_at: number }).created_at);
    expect(created).toEqual([...created].sort((x, y) => y - x));
    // With no row or a single one the comparison above would hold in any order, so the list must
    // have more than three.
    expect(a.obj.length).toBeGreaterThan(3);
  });

  it('gives each row the keys the screens read, with outlines as text', async () => {
    const rows = (await list({ landSort: '1' })).obj;
    for (const r of rows) {
      expect(r.landId).toBe(r.id);
      expect([1, 2]).toContain(r.landStatus);
      expect([1, 2, 3]).toContain(r.landAcreUnit);
      expect(r.cropNames).toEqual(expect.any(Array));
      expect(r.cropImgs).toEqual(expect.any(Array));
      // Rows without an outline leave here, because parsing an empty text as JSON would throw.
      if (r.path === '') continue;
      const pairs = JSON.parse(r.path) as [number, number][];
      // Fewer than three points enclose no area.
      expect(pairs.length).toBeGreaterThanOrEqual(3);
      for (const [lat, lng] of pairs) {
        // A hundredth of a degree of latitude is about 1.1 km, so each point has to lie near the
        // plot's centre. Pairs sent as longitude and latitude would fail here unless the two
        // numbers were almost equal.
        expect(Math.abs(lat - Number(r.landCenterLat))).toBeLessThan(0.01);
        expect(Math.abs(lng - Number(r.landCenterLng))).toBeLessThan(0.01);
      }
    }
    // Makes sure the loop met both kinds of row. Without these two lines a seed with no outlines
    // at all would skip the checks above unnoticed.
    expect(rows.some((r) => r.landStatus === 2 && r.path !== '')).toBe(true);
    expect(rows.some((r) => r.path === '')).toBe(true);
  });

  it('narrows by a keyword taken literally', async () => {
    // The default sort goes by character code, not by the value of the numeral, and 三 (U+4E09)
    // comes before 二 (U+4E8C). That is why the third greenhouse stands second.
    expect((await list({ keyword: '大棚' })).obj.map((r) => r.landName).sort()).toEqual(['一号大棚', '三号大棚', '二号大棚']);
    // A percent sign matches anything in an SQL LIKE pattern. If it were passed on unescaped, this
    // would list the whole farm instead of nothing.
    expect((await list({ keyword: '%' })).obj).toEqual([]);
  });

  it.each([
    ['landSort 3', { landSort: 3 }, 'landSort'],
    ['a farmId of zero', { farmId: 0 }, 'farmId'],
    ['a farmId with a fraction', { farmId: '1.5' }, 'farmId'],
    ['no farmId', { farmId: undefined }, 'farmId'],
    ['a keyword that is a number', { keyword: 5 }, 'keyword'],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    const a = await list(body);
    expect(a.respCode).toBe(500);
    // The code is the same for every bad body, so the field name in the message is what shows that
    // the intended field was refused.
    expect(a.respDesc).toContain(field);
  });
});
