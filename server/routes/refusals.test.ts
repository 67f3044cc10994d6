// What each route answers when it refuses a request past its body, scope and mark: the
// code and text the screens act on, and no row written. A route file states none of
// these itself; they come from the model, whose rules a route only declares.
import { readFileSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import { MAX_RANGE_DAYS } from '../../src/script/api/customer-customer';
import { DEMO } from '../seed';
import { testServer, type TestServer } from '../test-server';

/**
 * One text for a place that is missing, foreign or outside the caller's charge, so the answer does
 * not tell which of these it was.
 */
const DENIED = '您无权访问该企业或农场，或它已不存在';

/**
 * One server serves all cases, built once. That holds up because no case may write anything; a
 * case that did would change the data under the ones after it.
 */
let s: TestServer;
/**
 * Tokens by phone number, made before the cases run so that obtaining one does not fall between
 * the two readings of changes(). A new caller in the table has to be added to the loop in
 * beforeAll.
 */
const tokens = new Map<string, string>();

/** Ids of the demo data the cases name, found by what they are. */
const ids = {
  mainFarm: 0,
  otherFarm: 0,
  /** A plot of the main farm with an open plan. */
  plot: 0,
  openPlan: 0,
  /** A plan of the main farm that has been finished. */
  closedPlan: 0,
  closedPlanPlot: 0,
  /** A plot of the company's other farm, outside a technician's charge. */
  otherFarmPlot: 0,
  /** A plot of a company the demo owner is not a member of. */
  foreignPlot: 0,
  task: 0,
  taskPlot: 0,
  agriRes: 0,
  /** An order of the other farm, outside a technician's charge. */
  otherFarmOrder: 0,
};

/**
 * Reads a column called id, which is why the queries for plots select `land_id AS id`. A query
 * without a row throws, so a gap in the seed stops the setup instead of sending an undefined id.
 */
const one = (sql: string): number => (s.db.prepare(sql).get() as { id: number }).id;
/**
 * SQLite's running total of rows inserted, updated or deleted over this connection. Unlike a count
 * per table it notices a write to any table, and also an insert that is deleted again.
 */
const changes = () => (s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

beforeAll(() => {
  s = testServer();
  for (const phone of [DEMO.owner, DEMO.technician]) tokens.set(phone, s.tokenFor(phone));
  // Farms are found by name, and the queries further down depend on them: plan, task and resource
  // are chosen by farm id, so these two lines have to come first.
  ids.mainFarm = one("SELECT id FROM farm WHERE name = '绿源寿光蔬菜基地'");
  ids.otherFarm = one("SELECT id FROM farm WHERE name = '绿源顺义果园'");
  // The query does not filter by farm, yet the cases send this plan together with the main farm.
  // The seed's first open plan therefore has to lie there, or the edit with an unknown crop would
  // end in 404 before the crop is looked at.
  ids.openPlan = one('SELECT id FROM plant_plan WHERE close_time IS NULL ORDER BY id LIMIT 1');
  ids.plot = one(`SELECT land_id AS id FROM plant_plan WHERE id = ${ids.openPlan}`);
  // Taken from the main farm, so that editing or finishing it gets past the farm and plot checks
  // and is refused for being finished, with 500.
  ids.closedPlan = one(`SELECT id FROM plant_plan WHERE close_time IS NOT NULL AND farm_id = ${ids.mainFarm} LIMIT 1`);
  ids.closedPlanPlot = one(`SELECT land_id AS id FROM plant_plan WHERE id = ${ids.closedPlan}`);
  // Company 1 is the one the bodies name by default, so a plot of any other company will do.
  ids.foreignPlot = one('SELECT id FROM land WHERE company_id <> 1 LIMIT 1');
  ids.task = one(`SELECT id FROM mission WHERE farm_id = ${ids.mainFarm} ORDER BY id LIMIT 1`);
  // The case of a task named with the wrong plot needs a plot other than this one. It takes
  // closedPlanPlot, unless that happens to be the task's own plot, and then falls back to plot.
  ids.taskPlot = one(`SELECT land_id AS id FROM mission WHERE id = ${ids.task}`);
  // Has to be a resource not marked as deleted: a deleted one would be answered as gone, with 500,
  // before its farm could matter.
  ids.agriRes = one(`SELECT id FROM agri_res WHERE farm_id = ${ids.mainFarm} AND deleted = 0 LIMIT 1`);
  // This plot and the order below are inserted during setup, ahead of the first reading of
  // changes(), so they do not count as writes of a case.
  ids.otherFarmPlot = Number(
    s.db
      .prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (1, ?, '果园一号', 1, 0)")
      .run(ids.otherFarm).lastInsertRowid,
  );
  ids.otherFarmOrder = Number(
    s.db
      .prepare("INSERT INTO customer_order (company_id, farm_id, delivery_date, rec_name, rec_phone, add_time) VALUES (1, ?, '2024-05-20', '王五', '13900000000', 0)")
      .run(ids.otherFarm).lastInsertRowid,
  );
});

type Body = Record<string, unknown>;
/**
 * Reads ids.mainFarm when it is called, and lets `over` replace the farm or the company as well as
 * add fields.
 */
const farm = (over: Body = {}): Body => ({ companyId: 1, farmId: ids.mainFarm, ...over });
/**
 * A body valid for adding, and with an id also for editing. A case overrides the one value it is
 * about, so the refusal cannot come from some other field.
 */
const planAdd = (over: Body = {}): Body =>
  farm({
    landId: ids.plot,
    cropId: 1,
    cropBreed: '粉冠一号',
    plantStandardId: '',
    plantStartDate: '2024-05-01T00:00:00.000Z',
    pickStartDate: '2024-05-10T00:00:00.000Z',
    pickEndDate: '',
    outputForecastList: [],
    ...over,
  });
/**
 * The case over the longest range runs from 2023-01-01 to 2024-05-01, which is 365 + 121 = 486
 * days, and relies on MAX_RANGE_DAYS being below that.
 */
const range = (startDate: string, endDate: string): Body => farm({ startDate, endDate });
/**
 * The plot type is 1 by default, so the edit of a foreign plot is refused for the plot, and the
 * unknown type is refused for the type.
 */
const landEdit = (over: Body = {}): Body =>
  farm({ id: ids.plot, landName: '新名字', landAcre: 1, landAcreUnit: 1, landTypeId: 1, ...over });

/** [what, path, body, caller, code, text] */
const cases: [string, string, () => Body, string, number, string | RegExp][] = [
  // the plot of the body
  ['a plot of the company’s other farm, named with this farm', P.urlGetPlantPlan, () => farm({ landId: ids.otherFarmPlot }), DEMO.owner, 404, DENIED],
  ['a plot of another company', P.urlGetPlantPlan, () => farm({ landId: ids.foreignPlot }), DEMO.owner, 404, DENIED],
  ['a plot that does not exist', P.urlHistoryPlantList, () => farm({ landId: 999_999, pageNo: 1, pageSize: 10 }), DEMO.owner, 404, DENIED],
  ['a plot of a farm outside the caller’s charge', P.urlGetPlantPlan, () => farm({ farmId: ids.otherFarm, landId: ids.otherFarmPlot }), DEMO.technician, 404, DENIED],
  ['harvests of another farm’s plot', P.urlGetHarvestList, () => farm({ landId: ids.otherFarmPlot, pageNo: 1, pageSize: 10 }), DEMO.owner, 404, DENIED],
  ['goods picked on another company’s plot', P.urlSelectGood, () => farm({ landId: ids.foreignPlot }), DEMO.owner, 404, DENIED],
  ['the input use of another farm’s plot', P.urlGetAgriculList, () => farm({ landId: ids.otherFarmPlot, pageNo: 1, pageSize: 10 }), DEMO.owner, 404, DENIED],
  ['a plan added on another company’s plot', P.urlSubmitPlantPlan, () => planAdd({ landId: ids.foreignPlot }), DEMO.owner, 404, DENIED],
  ['the detail of another company’s plot', P.urlGetPlotDetail, () => farm({ id: ids.foreignPlot }), DEMO.owner, 404, DENIED],
  ['the edit of another company’s plot', P.urlLandEdit, () => landEdit({ id: ids.foreignPlot }), DEMO.owner, 404, DENIED],
  ['the deletion of a plot outside the caller’s charge', P.urlDelPlotById, () => farm({ id: ids.otherFarmPlot }), DEMO.technician, 404, DENIED],
  // the plan of the plot
  ['a plan of another plot', P.urlGetPlantPlanInfo, () => farm({ landId: ids.closedPlanPlot, id: ids.openPlan }), DEMO.owner, 404, DENIED],
  ['a plan that does not exist', P.urlDelPlantPlan, () => farm({ landId: ids.plot, id: 999_999 }), DEMO.owner, 404, DENIED],
  ['the edit of a finished plan', P.urlEditPlantPlan, () => planAdd({ landId: ids.closedPlanPlot, id: ids.closedPlan }), DEMO.owner, 500, '该种植计划已结束'],
  ['finishing a finished plan', P.urlClosePlantPlan, () => farm({ landId: ids.closedPlanPlot, id: ids.closedPlan }), DEMO.owner, 500, '该种植计划已结束'],
  ['the edit of another plot’s plan', P.urlEditPlantPlan, () => planAdd({ landId: ids.closedPlanPlot, id: ids.openPlan }), DEMO.owner, 404, DENIED],
  ['a plan of a crop kind that does not exist', P.urlSubmitPlantPlan, () => planAdd({ cropId: 999_999 }), DEMO.owner, 500, '作物种类不存在'],
  ['a plan of a standard that does not exist', P.urlSubmitPlantPlan, () => planAdd({ plantStandardId: 999_999 }), DEMO.owner, 500, '种植标准不存在'],
  ['the edit of an open plan to a crop kind that does not exist', P.urlEditPlantPlan, () => planAdd({ id: ids.openPlan, cropId: 999_999 }), DEMO.owner, 500, '作物种类不存在'],
  // the task of the farm
  ['a task that does not exist', P.urlTaskDetailGet, () => farm({ id: 999_999 }), DEMO.owner, 500, '该任务不存在或已删除'],
  ['a task of the company’s other farm', P.urlTaskDetailGet, () => farm({ farmId: ids.otherFarm, id: ids.task }), DEMO.owner, 404, '该任务不属于当前农场'],
  ['a task named with a plot it is not on', P.urlTaskDetailGet, () => farm({ id: ids.task, landId: ids.closedPlanPlot === ids.taskPlot ? ids.plot : ids.closedPlanPlot }), DEMO.owner, 404, '该任务不属于此地块'],
  ['the deletion of a task by someone without the right', P.urlDelTask, () => farm({ id: ids.task }), DEMO.technician, 404, '您的权限无法操作该任务'],
  // the resource of the farm
  ['a resource of the company’s other farm', P.urlAgriResGet, () => farm({ farmId: ids.otherFarm, id: ids.agriRes }), DEMO.owner, 404, '该农资不属于当前农场'],
  ['a resource that does not exist', P.urlAgriResDel, () => farm({ id: 999_999 }), DEMO.owner, 500, '该农资不存在或已删除'],
  // the farm alone, which names its company
  ['the IoT points of a farm that does not exist', P.urlIotConfigListlByFarmid, () => ({ farmId: 999_999 }), DEMO.owner, 404, DENIED],
  ['the sensors of a farm outside the caller’s charge', P.urlGetSensorListByFarmid, () => ({ farmId: ids.otherFarm }), DEMO.technician, 404, DENIED],
  ['a sensor that does not exist', P.urlGetSebsorHistory, () => ({ farmId: ids.mainFarm, deviceId: 999_999, slotId: 0 }), DEMO.owner, 500, '该传感器不存在'],
  // orders
  ['an order that does not exist', P.urlComOrderGet, () => ({ companyId: 1, orderId: 999_999 }), DEMO.owner, 500, '订单不存在'],
  ['an order of another company', P.urlComOrderGet, () => ({ companyId: 2, orderId: ids.otherFarmOrder }), DEMO.owner, 500, '订单不存在'],
  ['an order of a farm outside the caller’s charge', P.urlComOrderGet, () => ({ companyId: 1, orderId: ids.otherFarmOrder }), DEMO.technician, 404, DENIED],
  ['shipping an order that does not exist', P.urlOrderDelivery, () => farm({ orderId: 999_999 }), DEMO.owner, 500, '订单不存在'],
  ['shipping an order of another farm', P.urlOrderCancel, () => farm({ orderId: ids.otherFarmOrder }), DEMO.owner, 500, '订单不存在'],
  // the rest of the work
  ['a plot type that does not exist', P.urlLandEdit, () => landEdit({ landTypeId: 999_999 }), DEMO.owner, 500, '地块类型不存在'],
  ['a crop kind that does not exist', P.urlGetInfoByCrop, () => farm({ id: 999_999 }), DEMO.owner, 500, '作物不存在'],
  ['an income range ending before it starts', P.urlIncomeListByDay, () => range('2024-05-02', '2024-05-01'), DEMO.owner, 500, '开始时间不能晚于结束时间'],
  ['an income range over the longest', P.urlIncomeConsumeAmountRecord, () => range('2023-01-01', '2024-05-01'), DEMO.owner, 500, `时间范围最多${MAX_RANGE_DAYS}天`],
  ['an upload to another bucket', P.urlsignUrl, () => ({ bucket: 'elsewhere', key: 'vexo-app/a.jpg' }), DEMO.owner, 500, '存储空间不存在'],
  ['an upload outside the app’s folder', P.urlsignUrl, () => ({ bucket: 'vexo', key: '../a.jpg' }), DEMO.owner, 500, /^文件名不合法/],
  ['a code that was never sent', P.urlLoginPhone, () => ({ phone: DEMO.owner, vcode: '1234' }), DEMO.owner, 500, '验证码已失效，请重新获取'],
];

describe('a refusal past the scope and mark checks', () => {
  // The code tells two kinds of refusal apart: 404 for something the caller may not reach, 500 for
  // a request that breaks a rule or names a missing record. An unknown plan is 404 as well,
  // because it is looked up through its plot, while an unknown task is 500.
  it.each(cases)('for %s, answers its code and text and writes nothing', async (_what, path, body, caller, code, text) => {
    const before = changes();
    // The body is built here and not in the table, because the table is evaluated while the ids
    // are still 0; beforeAll fills them in later.
    const a = await s.post(path, body(), tokens.get(caller));
    // Compared as one object, so that a failure shows code, success and obj together.
    expect({ respCode: a.respCode, success: a.success, obj: a.obj }).toEqual({ respCode: code, success: false, obj: null });
    // A plain string must match the whole text, since screens act on it. A pattern is for a text
    // of which just the beginning is fixed.
    if (typeof text === 'string') expect(a.respDesc).toBe(text);
    else expect(a.respDesc).toMatch(text);
    expect(changes()).toBe(before);
  });
});

describe('route files', () => {
  // Resolves to the folder of this test, whatever directory the test run was started from.
  const here = new URL('.', import.meta.url);
  // Read while tests are being collected, since it.each needs the names by then. A new route file
  // in this folder is thus checked without being listed anywhere.
  const files = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

  // A refusal written in a route file is a rule that tests of the model never see, and
  // a second home for texts the screens match on.
  it.each(files)('%s writes no refusal of its own', (file) => {
    // Comments are stripped first, so a route file may mention these words in prose. Block
    // comments go before line comments.
    const code = readFileSync(new URL(file, here), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    // Matches whole words: `Fail` is caught and `Failure` is not, and `require` counts only with a
    // capital after it, as in `requireLand`. Without a hit match gives null, hence the empty list;
    // with one, the failure prints the words found.
    expect(code.match(/\b(Fail|CODE|DESC|answer|require[A-Z]\w*)\b/g) ?? []).toEqual([]);
  });
});
