/*
 * Drives the planting plan routes through a test server: a test posts a body to an endpoint, then
 * checks the answer envelope, the rows left in the database, or both. The server, its database
 * handle, the owner's token and the ids of the demo company and farm are shared variables that are
 * set again before each test. Plans are mostly made by inserting a bare plot with SQL and posting
 * an add body for it, so that counts on that plot start from zero. Status and close times depend
 * on the server's clock, which the tests move forward themselves, so a step that advances it must
 * come before the request it is meant to affect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { LONG_HISTORY_PLANS, LONG_HISTORY_PLOT } from '../seed/plans';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { HistoryPage, PlanDetail, PlanRow, PlantStandard } from '../../src/script/api/produce-plant';
import type { LandRow } from '../../src/script/api/produce-land';
import { T0, testServer, type TestServer } from '../test-server';

let s: TestServer;
/**
 * The test server's own database, used to set up rows the routes would refuse to make and to look
 * at what a request left behind.
 */
let db: Db;
let owner: string;
let companyId: number;
let farmId: number;

const DAY = 86_400_000;
/**
 * Gives the first row, cast to T without a check, so the column names or aliases in the SQL have
 * to match the fields of T. A query that finds nothing fails at the first field read.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
/**
 * The table name is written into the SQL because a placeholder can stand for a value but not for a
 * table; the name itself is bound.
 */
const idOf = (table: string, name: string) => one<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, name).id;
const iso = (ms: number) => new Date(ms).toISOString();
/** Days from the tests' first day, at UTC midnight. */
const T = (days: number) => T0 - (T0 % DAY) + days * DAY;

// Ids and the token belong to the server they were read from, so they are fetched again here
// instead of being kept across tests. The order matters: idOf goes through db, which comes from
// the new server.
beforeEach(() => {
  s = testServer();
  db = s.db;
  owner = s.tokenFor(DEMO.owner);
  companyId = idOf('company', DEMO_COMPANY);
  farmId = idOf('farm', DEMO_FARM);
});

/**
 * Inserts the plot directly, without the land routes. The default company and farm are evaluated
 * at each call, so they follow the values set in beforeEach. Passing another company and farm is
 * how the rights tests build a plot the demo company does not have.
 */
function emptyPlot(name = '空地块', company = companyId, farm = farmId): number {
  return Number(
    db
      .prepare('INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, ?, 1, 0)')
      .run(company, farm, name).lastInsertRowid,
  );
}

/** An add body for `landId`: planted 10 days ago, picking from day 5 to day 40 after now. */
function addBody(landId: number, over: Record<string, unknown> = {}) {
  // The crop and standard ids are text and the breed has spaces around it; the reading tests
  // expect both to be accepted and the breed to come back trimmed. June has no output, so the
  // total is 120 + 30 = 150. Since `over` is spread last, a key in it replaces the default whole:
  // a new outputForecastList is not merged with these three months.
  return {
    companyId,
    farmId,
    landId,
    cropId: '1',
    cropBreed: '  粉冠一号 ',
    plantStandardId: '2',
    plantStartDate: iso(T(-10)),
    pickStartDate: iso(T(5)),
    pickEndDate: iso(T(40)),
    outputForecastList: [
      { monthStr: '2024年5月', output: 120 },
      { monthStr: '2024年6月', output: null },
      { monthStr: '2024年7月', output: 30 },
    ],
    ...over,
  };
}

/**
 * Unwraps the envelope, so a refused request shows up as a failure on the missing list and not as
 * a code.
 */
const openPlans = async (landId: number, tok = owner) =>
  (await s.post<PlanRow[]>(P.urlGetPlantPlan, { companyId, farmId, landId }, tok)).obj;

describe('open plans', () => {
  it('adds a plan whose forecast total is the sum of the months given and whose status follows the clock', async () => {
    const landId = emptyPlot();
    const added = await s.post<{ id: number }>(P.urlSubmitPlantPlan, addBody(landId), owner);
    expect(added.respCode).toBe(0);
    const [row] = await openPlans(landId);
    // The ids sent come back resolved to names and an image, and the null month adds nothing to
    // the 150. The status is 1 because picking starts five days after the tests' first day.
    expect(row).toMatchObject({
      id: added.obj.id,
      cropName: '番茄',
      cropImgUrl: '/crops/1.png',
      cropBreed: '粉冠一号',
      plantStandardName: '绿色',
      forecastTotalOutput: 150,
      plantStatus: 1,
      inspectReportNum: 0,
    });
    // Picking begins on its day: from then on the plan is current.
    s.advance(row.pickStartDate - s.now());
    // The clock was moved by exactly the time left, so now equals pickStartDate. The plan must
    // already read 2 at that instant, which makes the start of picking inclusive.
    expect((await openPlans(landId))[0].plantStatus).toBe(2);
    // The plot's own status follows its plans: it reads 1 while this plan is open, and the
    // finishing test reads 2 once the only plan is closed.
    const plot = await s.post<LandRow>(P.urlGetPlotDetail, { companyId, farmId, id: landId }, owner);
    expect(plot.obj.landStatus).toBe(1);
  });

  it('gives the detail with its forecast rows in order, and an edit replaces them', async () => {
    const landId = emptyPlot();
    // An empty string is how a body says that an optional value is not given. The end date and the
    // standard id come back as null, while the breed and the standard's name come back as empty
    // text.
    const body = addBody(landId, { pickEndDate: '', plantStandardId: '', cropBreed: '' });
    const { obj } = await s.post<{ id: number }>(P.urlSubmitPlantPlan, body, owner);
    const detail = (await s.post<PlanDetail>(P.urlGetPlantPlanInfo, { companyId, farmId, landId, id: obj.id }, owner)).obj;
    // Dates go in as ISO text and come out as epoch milliseconds, hence the parsing on the
    // expected side.
    expect(detail.planDetailVO).toMatchObject({
      plantStartDate: Date.parse(body.plantStartDate),
      pickStartDate: Date.parse(body.pickStartDate),
      pickEndDate: null,
      plantStandardId: null,
      plantStandardName: '',
      cropBreed: '',
    });
    // Compares order and content, including June with its null output: a month without a figure is
    // stored and returned, not dropped.
    expect(detail.forecastVOList).toEqual(body.outputForecastList);

    // The crop id is a number here and text in the add body; both forms are taken. The single June
    // row must displace all three old ones, which brings the total from 150 to 7. Were the new row
    // merely added, the list would still hold May and July.
    const edit = addBody(landId, { id: obj.id, cropId: 3, outputForecastList: [{ monthStr: '2024年6月', output: 7 }] });
    expect((await s.post(P.urlEditPlantPlan, edit, owner)).respCode).toBe(0);
    const after = (await s.post<PlanDetail>(P.urlGetPlantPlanInfo, { companyId, farmId, landId, id: obj.id }, owner)).obj;
    expect(after.forecastVOList).toEqual([{ monthStr: '2024年6月', output: 7 }]);
    expect(after.planDetailVO).toMatchObject({ cropName: '黄瓜', forecastTotalOutput: 7 });
    // The edit changes the plan in place, so the plot still has one open plan.
    expect(await openPlans(landId)).toHaveLength(1);
  });

  // Each case spoils one field of an otherwise valid body. Picking starts on day 5, so an end on
  // day 2 precedes it and an end on day 5 + 366 makes a period of 366 days. The breed has 21
  // characters, and the list has 14 months. The table is built when the file loads, before
  // beforeEach runs, so it may use T and iso but not companyId, farmId or a plot id.
  it.each([
    ['picking before planting', { pickStartDate: iso(T(-20)) }],
    ['picking end before its start', { pickEndDate: iso(T(2)) }],
    ['a picking period over a year', { pickEndDate: iso(T(5 + 366)) }],
    ['an unknown crop', { cropId: 9999 }],
    ['an unknown standard', { plantStandardId: 9999 }],
    ['a day that is not ISO text', { plantStartDate: '2024-05-01' }],
    ['a zero forecast', { outputForecastList: [{ monthStr: '2024年5月', output: 0 }] }],
    ['a month out of form', { outputForecastList: [{ monthStr: '2024年05月', output: 1 }] }],
    ['a breed over 20 wide', { cropBreed: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['more than 13 months', { outputForecastList: Array.from({ length: 14 }, () => ({ monthStr: '2024年5月', output: 1 })) }],
  ])('refuses %s and writes nothing', async (_name, over) => {
    const landId = emptyPlot();
    const env = await s.post(P.urlSubmitPlantPlan, addBody(landId, over), owner);
    expect(env.respCode).toBe(500);
    expect(env.respDesc).not.toBe('');
    // The plot was made for this case, so a count of zero means that the refused body left no plan
    // at all.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ?', landId).n).toBe(0);
  });

  it('finishes a plan into the history with its close time and harvested output, once', async () => {
    const landId = emptyPlot();
    const { obj } = await s.post<{ id: number }>(P.urlSubmitPlantPlan, addBody(landId), owner);
    s.advance(3 * DAY);
    const over = await s.post<{ id: number }>(P.urlClosePlantPlan, { companyId, farmId, landId, id: obj.id }, owner);
    expect(over).toMatchObject({ respCode: 0, obj: { id: obj.id } });
    expect(await openPlans(landId)).toEqual([]);
    const history = (await s.post<HistoryPage>(P.urlHistoryPlantList, { companyId, farmId, landId, pageNo: 1, pageSize: 50 }, owner))
      .obj;
    expect(history.totalCount).toBe(1);
    // The close time is the server's clock at the request, three days after the plan was added. No
    // harvest was recorded, so the output is 0 and not null.
    expect(history.list[0]).toMatchObject({ id: obj.id, closeTime: s.now(), actualTotalOutput: 0, cropName: '番茄' });
    const plot = await s.post<LandRow>(P.urlGetPlotDetail, { companyId, farmId, id: landId }, owner);
    expect(plot.obj.landStatus).toBe(2);
    // The plan still exists on this plot, so the second attempt is answered with 500 for being
    // finished, not with the 404 of a plan that cannot be found.
    const again = await s.post(P.urlClosePlantPlan, { companyId, farmId, landId, id: obj.id }, owner);
    expect(again.respCode).toBe(500);
    expect(one<{ close_time: number }>('SELECT close_time FROM plant_plan WHERE id = ?', obj.id).close_time).toBe(s.now());
  });

  it('deletes an open or a closed plan with its forecast', async () => {
    const landId = emptyPlot();
    const ids = [];
    // Two plans may be open on one plot at once. The second is then finished, so the loop below
    // deletes one open and one closed plan through the same route.
    for (let i = 0; i < 2; i++) ids.push((await s.post<{ id: number }>(P.urlSubmitPlantPlan, addBody(landId), owner)).obj.id);
    await s.post(P.urlClosePlantPlan, { companyId, farmId, landId, id: ids[1] }, owner);
    for (const id of ids) {
      expect(await s.post(P.urlDelPlantPlan, { companyId, farmId, landId, id }, owner)).toMatchObject({ respCode: 0, obj: { id } });
    }
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ?', landId).n).toBe(0);
    // Forecast rows hang on the plan's id, so they are looked up by the ids just deleted; the plot
    // alone would no longer lead to them.
    expect(one<{ n: number }>(`SELECT COUNT(*) AS n FROM plant_forecast WHERE plan_id IN (${ids.join(',')})`).n).toBe(0);
  });
});

describe('the planting history', () => {
  it('pages the seeded greenhouse by 50, the latest finished first', async () => {
    const landId = idOf('land', LONG_HISTORY_PLOT);
    const page = (pageNo: number) =>
      s.post<HistoryPage>(P.urlHistoryPlantList, { companyId, farmId, landId, pageNo, pageSize: 50 }, owner);
    const pages = [await page(1), await page(2), await page(3), await page(4)].map((e) => e.obj);
    // The expected sizes hold when the seed has between 100 and 150 plans: two full pages, then
    // the rest on the third. A page past the end is an empty list with the same total, not a
    // refusal.
    expect(pages.map((p) => p.list.length)).toEqual([50, 50, LONG_HISTORY_PLANS - 100, 0]);
    expect(pages.every((p) => p.totalCount === LONG_HISTORY_PLANS)).toBe(true);
    const closes = pages.flatMap((p) => p.list.map((r) => r.closeTime));
    // Sorts a copy, since sorting in place would compare the list with itself. Plans with equal
    // close times may stand in either order.
    expect(closes).toEqual([...closes].sort((a, b) => b - a));
    // As many distinct ids as plans means that no plan is repeated on two pages or lost between
    // them.
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.id))).size).toBe(LONG_HISTORY_PLANS);
  });

  it('refuses pages over 50', async () => {
    const landId = idOf('land', LONG_HISTORY_PLOT);
    // One over the limit; the paging test shows that 50 itself is accepted.
    const env = await s.post(P.urlHistoryPlantList, { companyId, farmId, landId, pageNo: 1, pageSize: 51 }, owner);
    expect(env.respCode).toBe(500);
  });
});

describe('rights', () => {
  // Pairs each route that needs a right with the mark it declares. The paths are used again below
  // for the checks on foreign plots and plans.
  const cases = [
    { path: P.urlSubmitPlantPlan, mark: 'produce:plant:add' },
    { path: P.urlEditPlantPlan, mark: 'produce:plant:edit' },
    { path: P.urlClosePlantPlan, mark: 'produce:plant:over' },
    { path: P.urlDelPlantPlan, mark: 'produce:plant:del' },
    { path: P.urlHistoryPlantList, mark: 'produce:plant:historyList' },
  ];

  async function planOn(landId: number): Promise<number> {
    return (await s.post<{ id: number }>(P.urlSubmitPlantPlan, addBody(landId), owner)).obj.id;
  }

  // The last line serves finishing and deleting, and also the two reading routes that the foreign
  // plot test adds to the cases.
  function bodyFor(path: string, landId: number, id: number) {
    if (path === P.urlHistoryPlantList) return { companyId, farmId, landId, pageNo: 1, pageSize: 50 };
    if (path === P.urlSubmitPlantPlan) return addBody(landId);
    if (path === P.urlEditPlantPlan) return addBody(landId, { id });
    return { companyId, farmId, landId, id };
  }

  it.each(cases)('$path needs $mark (404 without it, nothing changed)', async ({ path, mark }) => {
    const landId = emptyPlot();
    const id = await planOn(landId);
    // The technician may add and edit plans and see the history, but not finish or delete them;
    // sales may do none of it.
    const technicianMay = ['produce:plant:add', 'produce:plant:edit', 'produce:plant:historyList'].includes(mark);
    // The refused caller has to be someone without this very mark: sales for adding, the
    // technician for finishing.
    const denied = technicianMay ? DEMO.sales : DEMO.technician;
    // Counts open plans, not all of them, so a plan that was finished despite the refusal changes
    // the number just as an added or deleted one does. It starts at 1, from planOn.
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ? AND close_time IS NULL', landId).n;
    expect((await s.post(path, bodyFor(path, landId, id), s.tokenFor(denied))).respCode).toBe(404);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ? AND close_time IS NULL', landId).n).toBe(before);
    // The same body now succeeds for the technician, which shows that the 404 came from the caller
    // and not from the body.
    if (technicianMay) expect((await s.post(path, bodyFor(path, landId, id), s.tokenFor(DEMO.technician))).respCode).toBe(0);
  });

  it.each([P.urlGetPlantPlan, P.urlGetPlantPlanInfo, ...cases.map((c) => c.path)])(
    '%s refuses a plot of another company, a plan of another plot and a plot of another farm',
    async (path) => {
      // The owner is a member of this company too, so the 404s below come from a plot that does
      // not match the company and farm in the body, not from a missing membership.
      const second = idOf('company', DEMO_SECOND_COMPANY);
      const otherFarm = Number(
        db
          .prepare(`INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '别家农场', '110000', '北京市', 0)`)
          .run(second).lastInsertRowid,
      );
      const foreign = emptyPlot('别家地块', second, otherFarm);
      const foreignPlan = Number(
        db
          .prepare(
            `INSERT INTO plant_plan (company_id, farm_id, land_id, crop_id, plant_start_date, pick_start_date, created_at)
             VALUES (?, ?, ?, 1, 0, 0, 0)`,
          )
          .run(second, otherFarm, foreign).lastInsertRowid,
      );
      const mine = emptyPlot();
      const minePlan = await planOn(mine);
      const elsewhere = emptyPlot('另一地块');
      const sameFarmOtherPlot = await planOn(elsewhere);
      // In turn: a foreign plot with its own plan, an own plot with a foreign plan, an own plot
      // with the plan of a neighbouring plot, and an own plot and plan named under the company's
      // other farm.
      const tries = [
        bodyFor(path, foreign, foreignPlan),
        bodyFor(path, mine, foreignPlan),
        bodyFor(path, mine, sameFarmOtherPlot),
        { ...bodyFor(path, mine, minePlan), farmId: idOf('farm', '绿源顺义果园') },
      ];
      // The list, the history and adding name no plan: only the plot tries apply.
      const namesPlan = !([P.urlGetPlantPlan, P.urlHistoryPlantList, P.urlSubmitPlantPlan] as string[]).includes(path);
      // For a route that takes no plan, the second and third bodies are plain valid requests on an
      // own plot and would succeed, so they are left out.
      for (const body of namesPlan ? tries : [tries[0], tries[3]]) {
        expect((await s.post(path, body, owner)).respCode).toBe(404);
      }
      // The foreign plan must still be there and open, and the next check sees that no plan was
      // added beside it.
      expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE id = ? AND close_time IS NULL', foreignPlan).n).toBe(1);
      expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM plant_plan WHERE land_id = ?', foreign).n).toBe(1);
    },
  );
});

describe('standards, crops and proposals', () => {
  it('lists the standards with 有机 and every crop kind', async () => {
    const standards = (await s.post<PlantStandard[]>(P.urlPlantStandardList, { companyId }, owner)).obj;
    expect(standards.map((x) => x.plantStandardName)).toContain('有机');
    const crops = (await s.post<{ id: number; cropName: string }[]>(P.urlGetCropList, { companyId }, owner)).obj;
    // Asks that these kinds are present and lets the seed hold more, in any order.
    expect(crops.map((c) => c.cropName)).toEqual(expect.arrayContaining(['番茄', '樱桃番茄', '葡萄']));
  });

  it('keeps a new kind for review only, and answers 300 with a text for a kind that exists', async () => {
    const crops = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM crop').n;
    const before = crops();
    const added = await s.post<{ id: number }>(P.urlAddNewCrop, { companyId, farmId, cropName: ' 羽衣甘蓝 ' }, owner);
    expect(added.respCode).toBe(0);
    // The name is stored trimmed, in crop_feedback. The count of crop stays the same, so a
    // proposed kind cannot be chosen for a plan yet.
    expect(one<{ crop_name: string }>('SELECT crop_name FROM crop_feedback WHERE id = ?', added.obj.id).crop_name).toBe('羽衣甘蓝');
    expect(crops()).toBe(before);
    const known = await s.post(P.urlAddNewCrop, { companyId, farmId, cropName: '番茄' }, owner);
    // A known kind has a code of its own, apart from the 500 of an invalid name such as the eleven
    // characters below.
    expect(known.respCode).toBe(300);
    expect(known.respDesc).toBe('该作物种类已存在');
    const wide = await s.post(P.urlAddNewCrop, { companyId, farmId, cropName: '一二三四五六七八九十一' }, owner);
    expect(wide.respCode).toBe(500);
  });
});
