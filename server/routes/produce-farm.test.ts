/*
 * Calls the farm routes on a test server and checks the farm table after each write, so a refusal
 * must also leave the rows alone. It covers adding, editing and deleting a farm, then the list and
 * the detail. Two limits recur throughout: the mark a write needs, and the farms a caller's role
 * or charge covers. Each test starts on a newly made server, which lets the last group use fixed
 * ids for the seeded companies and farms.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { ROLE_FARM_MANAGER } from '../roles';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { testServer, type TestServer } from '../test-server';
import type { Farm, FarmGetReply } from '../../src/script/api/produce-farm';

let s: TestServer;
let db: Db;

beforeEach(() => {
  s = testServer();
  db = s.db;
});

/**
 * Throws for an unknown name, so a changed seed shows up here and not as a puzzling reply code.
 */
const idOf = (table: string, name: string) =>
  (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
/**
 * Gives undefined when the farm is gone, which the delete test relies on. The whole row is read so
 * that a refused edit can be compared column by column.
 */
const farmRow = (id: number) => db.prepare('SELECT * FROM farm WHERE id = ?').get(id) as Record<string, unknown> | undefined;
/**
 * Counts the farms of all companies, so a farm added to the wrong company is noticed as well.
 */
const farmCount = () => (db.prepare('SELECT COUNT(*) AS n FROM farm').get() as { n: number }).n;

/**
 * One region has three levels with ids as text, the other two levels with ids as numbers. Between
 * them they cover both id forms and the missing county.
 */
const hefei = { provinceId: '340000', cityId: '340100', countyId: '341400' };
const macau = { provinceId: 820000, cityId: 820100 };

async function listedFarms(tok: string, companyId: number): Promise<string[]> {
  const env = await s.post<{ farmName: string }[]>(P.urlGetFarmList, { companyId }, tok);
  return env.obj.map((f) => f.farmName);
}

describe('adding a farm', () => {
  it('adds it with the tree names, and the farm list shows it', async () => {
    const owner = s.tokenFor(DEMO.owner);
    const cid = idOf('company', DEMO_COMPANY);
    const env = await s.post<{ farmId: number }>(P.urlAddNewFarm, { companyId: String(cid), farmName: '巢湖基地', ...hefei }, owner);
    expect(env.respCode).toBe(0);
    // The request holds only region ids; the province, city and county names in the row must have
    // been filled in by the server.
    expect(farmRow(env.obj.farmId)).toMatchObject({
      company_id: cid,
      name: '巢湖基地',
      province_name: '安徽省',
      city_name: '合肥市',
      county_id: '341400',
      county_name: '巢湖市',
    });
    expect(await listedFarms(owner, cid)).toContain('巢湖基地');
  });

  it('puts a creator whose roles cover only some farms in charge of the new farm', async () => {
    // The farm manager role lacks this mark in the seed, as the table of refusals below shows, so
    // it is granted for this test alone.
    db.prepare('INSERT INTO role_mark (role_id, mark) VALUES (?, ?)').run(ROLE_FARM_MANAGER, 'produce:farm:add');
    const manager = s.tokenFor(DEMO.farmManager);
    const cid = idOf('company', DEMO_COMPANY);
    const env = await s.post<{ farmId: number }>(P.urlAddNewFarm, { companyId: cid, farmName: '新基地', ...macau }, manager);
    expect(env.respCode).toBe(0);
    // The company's other farm is missing from the list, which proves that the manager gained the
    // new farm and not a view of all farms.
    expect(await listedFarms(manager, cid)).toStrictEqual([DEMO_FARM, '新基地']);
    // The new farm can also be opened, so being put in charge counts for the farm check and not
    // just for the list.
    expect((await s.post(P.urlGetFarmInfo, { companyId: cid, farmId: env.obj.farmId }, manager)).respCode).toBe(0);
  });

  it.each([
    { who: DEMO.farmManager, company: DEMO_COMPANY, code: 404, what: 'without the mark' },
    { who: DEMO.farmManager, company: DEMO_SECOND_COMPANY, code: 404, what: 'in a company the caller is not in' },
    { who: DEMO.admin, company: DEMO_COMPANY, code: 0, what: 'by an administrator' },
  ])('$what → $code', async ({ who, company, code }) => {
    const tok = s.tokenFor(who);
    const before = farmCount();
    const env = await s.post(P.urlAddNewFarm, { companyId: idOf('company', company), farmName: '基地', ...hefei }, tok);
    expect(env.respCode).toBe(code);
    // One more farm on success and none otherwise, so a route that inserts first and refuses
    // afterwards would fail.
    expect(farmCount()).toBe(before + (code === 0 ? 1 : 0));
  });

  // Three blanks count as an empty name, and 21 characters are one over the limit. City 110100
  // does not lie in province 340000, and x is no id at all; there the message names the field.
  it.each([
    { body: { farmName: '', ...hefei }, desc: '请输入农场名称' },
    { body: { farmName: '   ', ...hefei }, desc: '请输入农场名称' },
    { body: { farmName: '农'.repeat(21), ...hefei }, desc: '农场名称最多20字' },
    { body: { farmName: '基地', provinceId: '340000', cityId: '110100' }, desc: '城市' },
    { body: { farmName: '基地', provinceId: 'x', cityId: '110100' }, desc: 'provinceId' },
  ])('refuses a faulty body with 500 and adds nothing: $desc', async ({ body, desc }) => {
    const owner = s.tokenFor(DEMO.owner);
    const before = farmCount();
    const env = await s.post(P.urlAddNewFarm, { companyId: idOf('company', DEMO_COMPANY), ...body }, owner);
    expect(env.respCode).toBe(500);
    expect(env.respDesc).toContain(desc);
    expect(farmCount()).toBe(before);
  });
});

describe('editing a farm', () => {
  it('renames and moves it; a region of two levels clears the county', async () => {
    const manager = s.tokenFor(DEMO.farmManager);
    const cid = idOf('company', DEMO_COMPANY);
    const fid = idOf('farm', DEMO_FARM);
    // The farm id is sent as text and the region ids as numbers, while the row below holds the
    // region ids as text.
    const env = await s.post(P.urlEditFarmById, { companyId: cid, farmId: String(fid), farmName: '澳门基地', ...macau }, manager);
    expect(env.respCode).toBe(0);
    // The demo farm starts out with a county. If the edit left the county columns alone, the farm
    // would keep a county of its old province under the new city.
    expect(farmRow(fid)).toMatchObject({
      name: '澳门基地',
      province_id: '820000',
      city_id: '820100',
      city_name: '澳门半岛',
      county_id: '',
      county_name: '',
    });
  });

  // The technician is in charge of this farm and lacks only the mark. The manager has the mark, as
  // the test above shows, and lacks only the farm.
  it.each([
    { what: 'without the mark', who: DEMO.technician, farm: DEMO_FARM },
    { what: 'a farm the caller is not in charge of', who: DEMO.farmManager, farm: DEMO_EMPTY_FARM },
  ])('refuses $what with 404 and changes nothing', async ({ who, farm }) => {
    const tok = s.tokenFor(who);
    const fid = idOf('farm', farm);
    const before = farmRow(fid);
    const env = await s.post(P.urlEditFarmById, { companyId: idOf('company', DEMO_COMPANY), farmId: fid, farmName: 'x', ...hefei }, tok);
    expect(env.respCode).toBe(404);
    expect(farmRow(fid)).toStrictEqual(before);
  });

  it('refuses a farm of another company named with the caller company', async () => {
    const owner = s.tokenFor(DEMO.owner);
    // The owner's own second company holds no such farm: the pair must match.
    const fid = idOf('farm', DEMO_FARM);
    const env = await s.post(
      P.urlEditFarmById,
      { companyId: idOf('company', DEMO_SECOND_COMPANY), farmId: fid, farmName: 'x', ...hefei },
      owner,
    );
    expect(env.respCode).toBe(404);
    expect(farmRow(fid)?.name).toBe(DEMO_FARM);
  });
});

describe('deleting a farm', () => {
  it('deletes it with its plots', async () => {
    const owner = s.tokenFor(DEMO.owner);
    const cid = idOf('company', DEMO_COMPANY);
    const fid = idOf('farm', DEMO_FARM);
    expect((await s.post(P.urlDelFarmById, { companyId: String(cid), farmId: String(fid) }, owner)).respCode).toBe(0);
    expect(farmRow(fid)).toBeUndefined();
    // The plots are counted by farm id after the farm row is gone, so plots left behind would
    // still be found.
    expect(db.prepare('SELECT COUNT(*) AS n FROM land WHERE farm_id = ?').get(fid)).toStrictEqual({ n: 0 });
    expect(await listedFarms(owner, cid)).toStrictEqual([DEMO_EMPTY_FARM]);
  });

  // In the last case the owner has the right to delete in this company, so the unknown id is the
  // only reason for the 404.
  it.each([
    { what: 'without the mark', who: DEMO.farmManager, company: DEMO_COMPANY, farm: DEMO_FARM },
    { what: 'in a company the caller is not in', who: DEMO.farmManager, company: DEMO_SECOND_COMPANY, farm: DEMO_FARM },
    { what: 'an unknown farm', who: DEMO.owner, company: DEMO_COMPANY, farm: null },
  ])('refuses $what with 404', async ({ who, company, farm }) => {
    const tok = s.tokenFor(who);
    const before = farmCount();
    // A null farm stands for one that does not exist, so an id far above the seeded ones is sent.
    const farmId = farm ? idOf('farm', farm) : 999999;
    expect((await s.post(P.urlDelFarmById, { companyId: idOf('company', company), farmId }, tok)).respCode).toBe(404);
    expect(farmCount()).toBe(before);
  });
});

describe('farms', () => {
  // Names are compared in order, so these cases also fix the order of the list: the demo farm
  // comes before the empty one.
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
    // Having no farms is a success with an empty list, not a refusal.
    expect(a).toMatchObject({ respCode: 0, obj: [] });
  });

  it('flags the farm whose plots the caller opened last', async () => {
    const t = s.tokenFor(DEMO.owner);
    // Collects the ids of all flagged farms, so the comparisons also prove that exactly one farm
    // is flagged at a time.
    const flagged = async () =>
      (await s.post<Farm[]>('/api/produce/farm/list', { companyId: 1 }, t)).obj.filter((f) => f.chooseFlag).map((f) => f.farmId);
    expect(await flagged()).toEqual([1]);
    // Listing the plots of farm 2 is what moves the flag; asking for the farm list leaves it where
    // it is.
    await s.post('/api/produce/land/list', { companyId: 1, farmId: 2, keyword: '', landSort: 1 }, t);
    expect(await flagged()).toEqual([2]);
  });

  it('gives the detail with the place names', async () => {
    const a = await s.post<FarmGetReply>('/api/produce/farm/get', { companyId: '1', farmId: '1' }, s.tokenFor(DEMO.owner));
    // The ids were sent as text, yet farmId comes back as a number while provinceId stays text.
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

  // The last two columns are the company and the farm. Farm 1 exists but not in company 2, farm 2
  // is in company 1 but outside the technician's charge, and farm 77 does not exist. All three get
  // the same code, so the reply does not tell which case it was.
  it.each([
    ['a farm of another company', DEMO.owner, 2, 1],
    ['a farm outside the caller’s charge', DEMO.technician, 1, 2],
    ['a farm that does not exist', DEMO.owner, 1, 77],
  ])('answers 404 for %s', async (_name, phone, companyId, farmId) => {
    expect((await s.post('/api/produce/farm/get', { companyId, farmId }, s.tokenFor(phone))).respCode).toBe(404);
    // The plot list must refuse the same pairs, or the plots of a farm could be read where its
    // detail is refused.
    expect((await s.post('/api/produce/land/list', { companyId, farmId }, s.tokenFor(phone))).respCode).toBe(404);
  });
});
