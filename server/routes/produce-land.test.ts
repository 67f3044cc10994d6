/*
 * Tests the plot calls, the seeded demo farm and the pictures that the plot rows point to, all
 * through requests to a fresh test server. Rows that the calls under test cannot set up, such as
 * plans or plots of another company, are written straight into the database, and the effect is
 * read back through a call or by SQL. The shared variables are refilled before each test, so no
 * test depends on what an earlier one wrote.
 */
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { chinaDay } from '../seed/plots';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { LandRow, LandSelectRow } from '../../src/script/api/produce-land';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
let db: Db;
let owner: string;
let companyId: number;
let farmId: number;

/**
 * The cast is unchecked: when no row matches, the result is undefined although the type says T,
 * and reading a field of it throws. Tests that look for a row by id fail that way if it is gone.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table. The names passed in are literals from this file.
 */
const idOf = (table: string, name: string) => one<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, name).id;

// The server has to come first: the database handle, the owner's token and both ids are taken from
// it, and ids from an earlier server would belong to another database.
beforeEach(() => {
  s = testServer();
  db = s.db;
  owner = s.tokenFor(DEMO.owner);
  companyId = idOf('company', DEMO_COMPANY);
  farmId = idOf('farm', DEMO_FARM);
});

/** A plot of the farm with the given open plans (crop id, pick start, pick end) and closed ones. */
function plotWith(name: string, open: [number, number, number | null][], closed: number[] = []): number {
  // The plot gets no outline, area or unit here, so tests see the values a plot has when none were
  // given.
  const landId = Number(
    db
      .prepare(
        `INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, ?, 1, ?)`,
      )
      .run(companyId, farmId, name, s.now()).lastInsertRowid,
  );
  // One statement serves open and closed plans; the difference lies in close_time, the last of the
  // bound values.
  const plan = db.prepare(
    `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, plant_start_date, pick_start_date, pick_end_date,
                             close_time, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, 0)`,
  );
  // A null close_time is what makes a plan open, while a null pick end means a picking period
  // without a known end.
  for (const [crop, start, end] of open) plan.run(companyId, farmId, landId, crop, start, end, null);
  // Closed plans get pick dates 1 and 2, below any open date that the status test uses, so a
  // closed plan counted by mistake would pull the earliest picking date down to 1.
  for (const crop of closed) plan.run(companyId, farmId, landId, crop, 1, 2, 3);
  return landId;
}

/**
 * The given body is spread last, so a test can replace any default, the farm included.
 */
const list = (body: Record<string, unknown> = {}, tok = owner) =>
  s.post<LandRow[]>(P.urlGetPlotsList, { companyId, farmId, keyword: '', landSort: 1, ...body }, tok);

describe('the plot list', () => {
  it('derives status, crops and the picking period from open plans only', async () => {
    // Crop 1 has two open plans and must be named once. The earliest start of 5000, 4000 and 6000
    // is 4000, and the latest end of 9000 and 7000 is 9000, with the null end left out. Crop 17 is
    // on a closed plan and must not show up.
    const id = plotWith('派生地块', [
      [1, 5000, 9000],
      [3, 4000, null],
      [1, 6000, 7000],
    ], [17]);
    // With nothing but a closed plan the plot counts as fallow, status 2. The two date keys must
    // then be absent from the row, not present as null, which is what the toHaveProperty checks
    // below tell apart.
    const fallow = plotWith('只有旧计划', [], [1]);
    const rows = (await list()).obj;
    const row = rows.find((r) => r.id === id)!;
    expect(row).toMatchObject({
      landStatus: 1,
      cropNames: ['番茄', '黄瓜'],
      cropImgs: ['/crops/1.png', '/crops/3.png'],
      minPickStartDate: 4000,
      maxPickEndDate: 9000,
    });
    const old = rows.find((r) => r.id === fallow)!;
    expect(old).toMatchObject({ landStatus: 2, cropNames: [], cropImgs: [] });
    expect(old).not.toHaveProperty('minPickStartDate');
    expect(old).not.toHaveProperty('maxPickEndDate');
  });

  it('orders by creation with landSort 2 and by the nearest picking with landSort 1', async () => {
    const late = plotWith('晚采收', [[1, 90_000, null]]);
    // Both plots take created_at from s.now(), so when the clock stands still between the two
    // inserts the later insert must still be listed first.
    const early = plotWith('早采收', [[1, 10_000, null]]);
    const newest = await list({ landSort: 2 });
    expect(newest.obj[0].id).toBe(early);
    expect(newest.obj[1].id).toBe(late);
    // The sort is sent as text here and as a number elsewhere; both forms have to be accepted.
    const byPick = (await list({ landSort: '1' })).obj.map((r) => r.id);
    expect(byPick.indexOf(early)).toBeLessThan(byPick.indexOf(late));
    // Plots without an open plan come after every planting plot.
    const statuses = (await list({ landSort: 1 })).obj.map((r) => r.landStatus);
    // The first fallow row must come after the last planting row. If the list held no fallow plot,
    // indexOf would give -1 and the check would fail, so it also proves that both kinds are there.
    expect(statuses.indexOf(2)).toBeGreaterThan(statuses.lastIndexOf(1));
  });

  // The two codes differ in meaning: 300 says that the farm is the caller's but has nothing to
  // list, 404 that the farm is not found within the company named in the body.
  it('answers 300 for a farm without plots and 404 for a farm of another company', async () => {
    expect((await list({ farmId: idOf('farm', DEMO_EMPTY_FARM) })).respCode).toBe(300);
    const other = Number(
      db
        .prepare(
          `INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '他人农场', '110000', '北京市', 0)`,
        )
        .run(idOf('company', DEMO_SECOND_COMPANY)).lastInsertRowid,
    );
    expect((await list({ farmId: other })).respCode).toBe(404);
  });
});

describe('the plot select list', () => {
  it('names the plot landId and lists the crops of its open plans', async () => {
    // Crop 5 has two open plans but must be listed once, and crop 1 is on a closed plan and must
    // be left out. The toEqual below compares the whole row, so an extra key would fail too.
    const id = plotWith('选择地块', [[5, 1, null], [5, 2, null], [9, 3, 4]], [1]);
    const env = await s.post<LandSelectRow[]>(P.urlGetPlotsSelect, { companyId, farmId }, owner);
    const row = env.obj.find((r) => r.landId === id)!;
    expect(row).toEqual({
      landId: id,
      landName: '选择地块',
      landStatus: 1,
      cropVOList: [
        { cropId: 5, cropName: '辣椒', cropImgUrl: '/crops/5.png' },
        { cropId: 9, cropName: '菠菜', cropImgUrl: '/crops/9.png' },
      ],
    });
    expect(env.obj.every((r) => !('id' in r))).toBe(true);
  });
});

describe('one plot', () => {
  // The plot needs a farm of its own in the second company, since a plot row carries both a
  // company and a farm id.
  const foreignPlot = () => {
    const cid = idOf('company', DEMO_SECOND_COMPANY);
    const f = Number(
      db
        .prepare(`INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '二号农场', '110000', '北京市', 0)`)
        .run(cid).lastInsertRowid,
    );
    return Number(
      db.prepare(`INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '别家地块', 1, 0)`).run(cid, f)
        .lastInsertRowid,
    );
  };

  // The edit row brings a full set of valid fields, so that its 404 speaks of the plot and not of
  // a bad field.
  it.each([
    { path: P.urlGetPlotDetail, extra: {} },
    { path: P.urlLandEdit, extra: { landName: '改名', landAcre: '1', landAcreUnit: 1, landTypeId: 1 } },
    { path: P.urlDelPlotById, extra: {} },
  ])('$path refuses a plot outside the caller\'s farms with 404 and changes nothing', async ({ path, extra }) => {
    const foreign = foreignPlot();
    const env = await s.post(path, { companyId, farmId, id: foreign, ...extra }, owner);
    expect(env.respCode).toBe(404);
    // An id that no plot has gets the same answer as a plot of another company, so the reply does
    // not tell whether the id exists.
    expect((await s.post(path, { companyId, farmId, id: 999_999, ...extra }, owner)).respCode).toBe(404);
    // The old name shows that the edit did not reach the row, and finding the row at all shows
    // that the delete did not either.
    expect(one<{ name: string }>('SELECT name FROM land WHERE id = ?', foreign).name).toBe('别家地块');
  });

  // Both requests below are identical except for the token. The body names the demo farm while the
  // plot lies on the other one, so what decides is whether the caller works on the plot's own
  // farm: the manager gets 404, the owner 0.
  it('refuses a plot of a farm the member does not work on', async () => {
    const empty = idOf('farm', DEMO_EMPTY_FARM);
    const hidden = Number(
      db.prepare(`INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '顺义地块', 1, 0)`).run(companyId, empty)
        .lastInsertRowid,
    );
    const manager = s.tokenFor(DEMO.farmManager);
    expect((await s.post(P.urlGetPlotDetail, { companyId, farmId, id: hidden }, manager)).respCode).toBe(404);
    expect((await s.post(P.urlGetPlotDetail, { companyId, farmId, id: hidden }, owner)).respCode).toBe(0);
  });

  it('gives the detail with its type name and derived status', async () => {
    // The id goes out as text and must come back as a number.
    const id = plotWith('详情地块', [[1, 1, 2]]);
    const env = await s.post<LandRow>(P.urlGetPlotDetail, { companyId, farmId, id: String(id) }, owner);
    expect(env.obj).toMatchObject({ id, landName: '详情地块', landTypeName: '大田', landStatus: 1, landAcreUnit: 1 });
  });
});

describe('writing plots', () => {
  // Area and unit are text, as a form would send them, and the empty id must be accepted when
  // adding. Tests that edit put a real id over it.
  const body = { landName: '新地块', landAcre: '12.5', landAcreUnit: '2', landTypeId: 3, id: '' };
  const count = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM land').n;

  // The table fixes which role holds which mark: the production manager may add and edit but not
  // delete, and the technician may do neither of the two tried here. A missing mark is answered
  // with 404.
  it.each([
    { who: DEMO.farmManager, path: P.urlLandAdd, code: 0 },
    { who: DEMO.productionManager, path: P.urlLandAdd, code: 0 },
    { who: DEMO.technician, path: P.urlLandAdd, code: 404 },
    { who: DEMO.productionManager, path: P.urlLandEdit, code: 0 },
    { who: DEMO.technician, path: P.urlLandEdit, code: 404 },
    { who: DEMO.farmManager, path: P.urlDelPlotById, code: 0 },
    { who: DEMO.productionManager, path: P.urlDelPlotById, code: 404 },
  ])('$path by $who → $code', async ({ who, path, code }) => {
    const target = plotWith('目标', []);
    // The id is spread after the shared body, so for edit and delete it replaces the empty one,
    // while the add call keeps it empty.
    const env = await s.post(path, { companyId, farmId, ...body, ...(path === P.urlLandAdd ? {} : { id: target }) }, s.tokenFor(who));
    expect(env.respCode).toBe(code);
  });

  it('adds a plot as fallow without outline, and edits it', async () => {
    const env = await s.post<{ id: number }>(P.urlLandAdd, { companyId, farmId, ...body }, owner);
    expect(env.respCode).toBe(0);
    const added = await s.post<LandRow>(P.urlGetPlotDetail, { companyId, farmId, id: env.obj.id }, owner);
    // The texts '12.5' and '2' must come back as numbers. A plot with no plans is fallow, and one
    // without an outline has an empty path, not null.
    expect(added.obj).toMatchObject({ landName: '新地块', landAcre: 12.5, landAcreUnit: 2, landTypeName: '温室', landStatus: 2, path: '' });
    // An area of 0 is a valid value and has to be stored as 0, not treated as left out.
    const edit = await s.post(P.urlLandEdit, { companyId, farmId, ...body, id: env.obj.id, landName: '改过', landAcre: 0, landAcreUnit: 3 }, owner);
    expect(edit.respCode).toBe(0);
    expect(one('SELECT name, acre, acre_unit FROM land WHERE id = ?', env.obj.id)).toEqual({ name: '改过', acre: 0, acre_unit: 3 });
  });

  // Names meet two limits with different messages: 21 Chinese characters trip one, 30 Latin
  // letters the other. The area is refused when empty, with three decimals, just above 1000000000
  // or in exponent form, although '1e3' would be a number to JavaScript.
  it.each([
    { change: { landName: '' }, desc: '请输入地块名称' },
    { change: { landName: '地'.repeat(21) }, desc: '地块名称最多20字' },
    { change: { landName: 'a'.repeat(30) }, desc: '地块名称最多20个字' },
    { change: { landAcre: '' }, desc: '地块面积' },
    { change: { landAcre: '1.234' }, desc: '地块面积' },
    { change: { landAcre: '1000000000.01' }, desc: '地块面积' },
    { change: { landAcre: '1e3' }, desc: '地块面积' },
    { change: { landAcreUnit: 4 }, desc: '面积单位' },
    { change: { landTypeId: 99 }, desc: '地块类型不存在' },
  ])('refuses $desc ($change) and adds nothing', async ({ change, desc }) => {
    // The count is taken per case, since the seed already holds plots.
    const before = count();
    const env = await s.post(P.urlLandAdd, { companyId, farmId, ...body, ...change }, owner);
    expect(env.respCode).toBe(500);
    expect(env.respDesc).toContain(desc);
    expect(count()).toBe(before);
  });

  it('deletes a plot with its plans and never hands its id out again', async () => {
    const env = await s.post<{ id: number }>(P.urlLandAdd, { companyId, farmId, ...body }, owner);
    const id = env.obj.id;
    // The plan is written by SQL so that the deletion has a dependent row to remove.
    db.prepare(
      `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, plant_start_date, pick_start_date, created_at)
       VALUES (?, ?, ?, 1, 0, 0, 0)`,
    ).run(companyId, farmId, id);
    expect((await s.post(P.urlDelPlotById, { companyId, farmId, id }, owner)).respCode).toBe(0);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ?', id).n).toBe(0);
    const again = await s.post<{ id: number }>(P.urlLandAdd, { companyId, farmId, ...body }, owner);
    // The deleted plot was the newest one, which is the case where SQLite would by default give
    // the same id to the next row. Reusing it would attach old references to a new plot.
    expect(again.obj.id).toBeGreaterThan(id);
  });

  it('lists the land types with 大田 as 1', async () => {
    const env = await s.post<{ id: number; landTypeName: string }[]>(P.urlLandTypeList, { companyId }, owner);
    expect(env.obj[0]).toEqual({ id: 1, landTypeName: '大田' });
  });
});

describe('the demo farm', () => {
  it('has at least 30 plots with valid outlines, fallow ones and ones growing one to five crops', async () => {
    const rows = (await list()).obj;
    expect(rows.length).toBeGreaterThanOrEqual(30);
    // An empty path marks a plot without an outline, and JSON.parse would throw on it, so such
    // rows are taken out first.
    const drawn = rows.filter((r) => r.path !== '');
    for (const r of drawn) {
      const pairs: unknown = JSON.parse(r.path);
      expect(Array.isArray(pairs) && pairs.length >= 3).toBe(true);
      for (const [lat, lng] of pairs as number[][]) {
        // Points are stored latitude first. Swapped pairs would fail at once, as 118.8 lies far
        // from 36.86.
        expect(Math.abs(lat - 36.86)).toBeLessThan(0.05);
        expect(Math.abs(lng - 118.8)).toBeLessThan(0.05);
      }
    }
    expect(drawn.filter((r) => r.landStatus === 2).length).toBeGreaterThan(3);
    // A set of the crop counts is enough, because the test asks that each count from 0 to 5
    // occurs, not how often.
    const counts = new Set(rows.map((r) => r.cropNames.length));
    for (const n of [0, 1, 2, 3, 4, 5]) expect(counts).toContain(n);
    // At least one plot must have a picking period that begins and ends on the same day.
    expect(rows.some((r) => r.minPickStartDate === chinaDay(s.now(), 3) && r.maxPickEndDate === chinaDay(s.now(), 3))).toBe(true);
  });
});

describe('pictures the server draws', () => {
  // A PNG starts with 8 signature bytes, then 4 for the length and 4 for the type of the first
  // chunk, so the width begins at byte 16 and the height at byte 20.
  const size = (png: Buffer) => ({ w: png.readUInt32BE(16), h: png.readUInt32BE(20) });

  it('serves a tile as a PNG whose pixel data matches its header, the same bytes each time', async () => {
    const res = await s.request('/tiles/satellite/16/54390/25680.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(size(png)).toEqual({ w: 256, h: 256 });
    const idat = png.indexOf('IDAT');
    // The 4 bytes before the chunk type give the length of its data, and the data starts 4 bytes
    // after the type begins. One chunk is read, so the test needs the whole picture to be in the
    // first IDAT.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row has one filter byte and 256 pixels of 3 bytes, which makes 769 bytes, and 256 rows
    // make 196864.
    expect(raw.length).toBe((256 * 3 + 1) * 256);
    const again = Buffer.from(await (await s.request('/tiles/satellite/16/54390/25680.png')).arrayBuffer());
    expect(again.equals(png)).toBe(true);
  });

  // At zoom 2 the columns run from 0 to 3, so column 4 is the first one outside. The other paths
  // try an unknown layer, too deep a zoom, a negative row and an encoded slash in a picture name.
  it.each(['/tiles/satellite/2/4/0.png', '/tiles/other/1/0/0.png', '/tiles/road/23/0/0.png', '/tiles/road/1/-1/0.png', '/crops/..%2Fx.png'])(
    'refuses %s',
    async (path) => {
      expect((await s.request(path)).status).toBe(404);
    },
  );

  it('serves the crop pictures the plot rows name', async () => {
    const res = await s.request('/crops/1.png');
    expect(res.status).toBe(200);
    expect(size(Buffer.from(await res.arrayBuffer()))).toEqual({ w: 96, h: 96 });
  });
});

describe('plot list', () => {
  // This list hides the outer one inside this group. It sends no landSort unless the test gives
  // one, and it uses fixed ids, so these tests depend on the order in which the seed creates
  // companies and farms.
  const list = (body: Record<string, unknown>) =>
    s.post<LandRow[]>('/api/produce/land/list', { companyId: 1, farmId: 1, keyword: '', ...body }, s.tokenFor(DEMO.owner));

  it('answers 300 for a farm without plots', async () => {
    expect(await list({ farmId: 2, landSort: 1 })).toMatchObject({ respCode: 300, respDesc: '该农场暂无地块', obj: null });
  });

  it('orders by creation, newest first, for landSort 2', async () => {
    const a = await list({ landSort: 2 });
    // The creation time is read from the table by row id, so the order is checked against stored
    // values and not against the reply itself.
    const created = a.obj.map((r) => (s.db.prepare('SELECT created_at FROM land WHERE id = ?').get(r.id) as { created_at: number }).created_at);
    expect(created).toEqual([...created].sort((x, y) => y - x));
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
      // A plot without an outline has no points to compare with its centre.
      if (r.path === '') continue;
      const pairs = JSON.parse(r.path) as [number, number][];
      expect(pairs.length).toBeGreaterThanOrEqual(3);
      for (const [lat, lng] of pairs) {
        // The centre is passed through Number before the comparison. The limit of 0.01 degrees is
        // tighter than the one for the whole farm, since each outline must lie around its own
        // plot.
        expect(Math.abs(lat - Number(r.landCenterLat))).toBeLessThan(0.01);
        expect(Math.abs(lng - Number(r.landCenterLng))).toBeLessThan(0.01);
      }
    }
    expect(rows.some((r) => r.landStatus === 2 && r.path !== '')).toBe(true);
    expect(rows.some((r) => r.path === '')).toBe(true);
  });

  it('narrows by a keyword taken literally', async () => {
    // Sorting compares code units, which puts 三 (4E09) before 二 (4E8C); the expected order is
    // therefore not the numeric one.
    expect((await list({ keyword: '大棚' })).obj.map((r) => r.landName).sort()).toEqual(['一号大棚', '三号大棚', '二号大棚']);
    // In a LIKE pattern a bare % would match each name, so the empty result shows that the keyword
    // is not used as a pattern. It is an empty list and not code 300, because the farm does have
    // plots.
    expect((await list({ keyword: '%' })).obj).toEqual([]);
  });

  // The undefined farmId replaces the default of 1, since the body is spread after it.
  it.each([
    ['landSort 3', { landSort: 3 }, 'landSort'],
    ['a farmId of zero', { farmId: 0 }, 'farmId'],
    ['a farmId with a fraction', { farmId: '1.5' }, 'farmId'],
    ['no farmId', { farmId: undefined }, 'farmId'],
    ['a keyword that is a number', { keyword: 5 }, 'keyword'],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    const a = await list(body);
    expect(a.respCode).toBe(500);
    expect(a.respDesc).toContain(field);
  });
});
