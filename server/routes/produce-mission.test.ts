/*
 * Tests the calls on tasks, their inputs, the farm's resources and the input uses of a plot, each
 * time on a fresh seeded server. A typical test sends a call, checks the reply code and then reads
 * the tables. Refusals are checked with a snapshot of the three tables before and after, so a
 * partial write shows up as well. Many tests rely on seeded tasks and resources found by name, and
 * on the role of each demo user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { InputUseListReply, MissionGetReply } from '../../src/script/api/produce-mission';
import type { AgriResDetail, AgriResItem } from '../../src/script/api/produce-agri';
import { busiestHarvestPlot } from '../test-harvests';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
let db: Db;
let company: number;
let farm: number;
let owner: string;

/**
 * A name that is not in the table makes this throw, so a renamed seed row fails the test at the
 * lookup. For a name that several rows share it gives one of them, whichever the query returns
 * first.
 */
const idOf = (table: string, name: string) => (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
const userIdOf = (phone: string) => (db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * Ordering by id makes plots()[0] the same plot at each call within a test.
 */
const plots = () => (db.prepare('SELECT id FROM land WHERE farm_id = ? ORDER BY id').all(farm) as { id: number }[]).map((r) => r.id);
/**
 * A deleted task gives undefined, which the deletion test relies on; other tests read through it
 * with ! or ?.
 */
const taskRow = (id: number) => db.prepare('SELECT * FROM mission WHERE id = ?').get(id) as Record<string, unknown> | undefined;
const resId = (name: string) => idOf('agri_res', name);
const taskId = (name: string) => idOf('mission', name);
/** Everything the task calls can write, to show that a refusal wrote nothing. */
const snapshot = () => ({
  missions: db.prepare('SELECT * FROM mission ORDER BY id').all(),
  inputs: db.prepare('SELECT * FROM mission_input ORDER BY id').all(),
  resources: db.prepare('SELECT * FROM agri_res ORDER BY id').all(),
});

// The ids belong to the new database and must be read again after the server is made.
beforeEach(() => {
  s = testServer();
  db = s.db;
  company = idOf('company', DEMO_COMPANY);
  farm = idOf('farm', DEMO_FARM);
  owner = s.tokenFor(DEMO.owner);
});

/**
 * This is a function because company and farm have no value until beforeEach has run; a constant
 * would capture undefined.
 */
const scope = () => ({ companyId: company, farmId: farm });

/** A plot and an open task on another farm, of this company or of the second one. */
function foreignTask(where: 'farm' | 'company'): { companyId: number; farmId: number; taskId: number; landId: number } {
  // For 'farm' the company stays the demo one and just the farm differs, which tests the farm
  // check apart from the company check.
  const companyId = where === 'company' ? idOf('company', DEMO_SECOND_COMPANY) : company;
  const farmId =
    where === 'company'
      ? Number(
          db
            .prepare("INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '青禾基地', '110000', '北京市', 0)")
            .run(companyId).lastInsertRowid,
        )
      : idOf('farm', DEMO_EMPTY_FARM);
  const landId = Number(
    db.prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '外地块', 1, 0)").run(companyId, farmId)
      .lastInsertRowid,
  );
  // Status and feedback type are left to the column defaults. The creator is the demo owner, so
  // even having created the task must not open it from the wrong farm or company.
  const id = Number(
    db
      .prepare("INSERT INTO mission (company_id, farm_id, land_id, name, add_user_id, created_at) VALUES (?, ?, ?, '外任务', ?, 0)")
      .run(companyId, farmId, landId, userIdOf(DEMO.owner)).lastInsertRowid,
  );
  return { companyId, farmId, taskId: id, landId };
}

describe('adding a task', () => {
  it('makes one task per plot with the same fields and inputs, times taken from ISO text', async () => {
    // The plots are sent as b, a, b. The repeated one must not give a second task, and the two
    // tasks must follow the order of first mention, b then a.
    const [a, b] = plots();
    const env = await s.post<{ ids: number[] }>(
      P.urlAddNewTask,
      {
        companyId: String(company),
        farmId: String(farm),
        missionName: '  浇水 ',
        landIds: [b, a, b],
        chargeUserId: String(userIdOf(DEMO.technician)),
        startTime: '2024-05-20T01:05:00.000Z',
        endTime: '2024-05-21T10:00:00.000Z',
        missionDesc: ' 滴灌\n两小时 ',
        feedbackType: 2,
        inputList: [
          { agriResId: resId('尿素'), dose: '12.5', doseUnit: 1, agriName: '尿素', specUnit: 'kg' },
          { agriResId: resId('有机肥'), dose: 3, doseUnit: 1 },
        ],
      },
      owner,
    );
    expect(env.respCode).toBe(0);
    expect(env.obj.ids).toHaveLength(2);
    expect(env.obj.ids.map((id) => taskRow(id)?.land_id)).toStrictEqual([b, a]);
    // The name and description lose their outer blanks but keep the inner line break. Date.UTC
    // counts months from 0, so 4 is May. A new task has status 10 and no completion time.
    expect(taskRow(env.obj.ids[0])).toMatchObject({
      name: '浇水',
      description: '滴灌\n两小时',
      feedback_type: 2,
      charge_user_id: userIdOf(DEMO.technician),
      start_time: Date.UTC(2024, 4, 20, 1, 5),
      end_time: Date.UTC(2024, 4, 21, 10, 0),
      status: 10,
      complete_time: null,
      add_user_id: userIdOf(DEMO.owner),
    });
    // The detail is read for the second task, which shows that the inputs were written for each
    // plot and not just for the first. The doses come back as text, also the one sent as the
    // number 3.
    const got = await s.post<MissionGetReply>(P.urlTaskDetailGet, { ...scope(), id: env.obj.ids[1] }, owner);
    // Newest first, as the editor listed them.
    expect(got.obj.inputVOList.map((i) => [i.agriResName, i.dose, i.specUnit])).toStrictEqual([
      ['尿素', '12.5', 'kg'],
      ['有机肥', '3', 'kg'],
    ]);
  });

  // Empty text stands for "not given": the person and both times are stored as null, while the
  // description stays an empty text.
  it('takes a task without person, times, description or inputs', async () => {
    const env = await s.post<{ ids: number[] }>(
      P.urlAddNewTask,
      { ...scope(), missionName: '除草', landIds: [plots()[0]], chargeUserId: '', startTime: '', endTime: '', missionDesc: '', feedbackType: 1, inputList: [] },
      owner,
    );
    expect(env.respCode).toBe(0);
    expect(taskRow(env.obj.ids[0])).toMatchObject({ charge_user_id: null, start_time: null, end_time: null, description: '' });
  });

  // The words 'foreign', 'sales' and 'urea' are markers. The real ids are not known when the table
  // is built, so the test body puts them in later.
  it.each([
    { why: 'an empty name', body: { missionName: '   ' }, code: 500, desc: '请输入任务名称' },
    { why: 'a name over 50 wide', body: { missionName: '长'.repeat(51) }, code: 500, desc: '任务名称最多50字' },
    { why: 'no plot', body: { landIds: [] }, code: 500, desc: '请添加地块' },
    { why: 'a plot of another farm', body: { landIds: 'foreign' }, code: 404, desc: '地块' },
    { why: 'an end less than a minute after the start', body: { startTime: '2024-05-20T01:05:00.000Z', endTime: '2024-05-20T01:05:30.000Z' }, code: 500, desc: '截止时间' },
    { why: 'a time without milliseconds', body: { startTime: '2024-05-20T01:05:00Z' }, code: 500, desc: 'startTime' },
    { why: 'a person who may not take charge here', body: { chargeUserId: 'sales' }, code: 500, desc: '该人员' },
    { why: 'a dose of 0', body: { inputList: [{ agriResId: 'urea', dose: '0.0' }] }, code: 500, desc: '用量' },
    { why: 'the same resource twice', body: { inputList: [{ agriResId: 'urea', dose: '1' }, { agriResId: 'urea', dose: '2' }] }, code: 500, desc: '同一农资' },
    { why: 'a description over 200 characters', body: { missionDesc: 'x'.repeat(201) }, code: 500, desc: '200' },
  ])('refuses $why and writes nothing', async ({ body, code, desc }) => {
    // The row is copied before the markers are replaced, so the shared table stays as it is.
    const resolved: Record<string, unknown> = { ...body };
    // A valid plot stands before the one from another farm, so the test would notice a task being
    // made for the first plot before the second is refused.
    if (body.landIds === 'foreign') resolved.landIds = [plots()[0], foreignTask('farm').landId];
    if (body.chargeUserId === 'sales') resolved.chargeUserId = userIdOf(DEMO.sales);
    // Every entry gets the same resource id, which is what makes the two-entry row a duplicate.
    if (Array.isArray(body.inputList)) resolved.inputList = body.inputList.map((e) => ({ ...e, agriResId: resId('尿素') }));
    // The snapshot has to follow foreignTask, which itself adds a task.
    const before = snapshot();
    // The changes are spread last, over a body that would otherwise be accepted, so the refusal
    // comes from the one field under test.
    const env = await s.post(P.urlAddNewTask, { ...scope(), missionName: '施肥', landIds: [plots()[0]], ...resolved }, owner);
    expect(env.respCode).toBe(code);
    expect(env.respDesc).toContain(desc);
    expect(snapshot()).toStrictEqual(before);
  });

  it('needs the mark to add', async () => {
    const env = await s.post(P.urlAddNewTask, { ...scope(), missionName: '施肥', landIds: [plots()[0]] }, s.tokenFor(DEMO.sales));
    expect(env.respCode).toBe(404);
  });
});

describe('the calls on one task', () => {
  // Builds path and body pairs for one task, adding the id to each body. Keep the detail call
  // first: a later test cuts it off with slice(1) to be left with the calls that change something.
  // The delete stands before the input call, which works because the tests that use this list
  // expect each call to be refused.
  const calls = (id: number, landId: number) => [
    [P.urlTaskDetailGet, {}],
    [P.urlEditTaskTitle, { landId, missionName: '改名' }],
    [P.urlEditTaskcharger, { landId, newChargeUserId: '' }],
    [P.urlEditTaskDesc, { landId, missionDesc: '新说明' }],
    [P.urlEditTaskType, { landId, feedbackType: 2 }],
    [P.urlEditTaskSTime, { landId, startTime: '2024-05-01T00:00:00.000Z' }],
    [P.urlEditTaskGTime, { landId, endTime: '2024-06-01T00:00:00.000Z' }],
    [P.urlEditTaskStatus, { missionStatus: 20 }],
    [P.urlDelTask, {}],
    [P.urlAddNewGood, { landId, agriResId: resId('尿素'), dose: '1', doseUnit: 1 }],
  ].map(([path, extra]) => [path as string, { id, ...(extra as object) }] as const);

  // The cases separate two ways of asking. With inOwnScope the body names a farm the owner may use
  // and a task that is not on it; without it the body names the task's true company and farm, but
  // the caller does not belong there.
  it.each([
    { who: "another company's task, asked for in this company", where: 'company' as const, inOwnScope: true },
    { who: "another company's task, asked for in that company by a non-member", where: 'company' as const, inOwnScope: false },
    { who: 'a task of another farm of the company', where: 'farm' as const, inOwnScope: true },
  ])('refuses $who on every call with 404 and writes nothing', async ({ where, inOwnScope }) => {
    const t = foreignTask(where);
    const token = inOwnScope ? owner : s.tokenFor(DEMO.farmManager);
    const asked = inOwnScope ? scope() : { companyId: t.companyId, farmId: t.farmId };
    const before = snapshot();
    for (const [path, body] of calls(t.taskId, t.landId)) {
      const env = await s.post(path, { ...asked, ...body }, token);
      // The path is compared together with the code, so a failure names the call that answered
      // differently.
      expect([path, env.respCode]).toStrictEqual([path, 404]);
    }
    expect(snapshot()).toStrictEqual(before);
  });

  it('refuses every change to a user without the right, and writes nothing', async () => {
    // The seller works on the farm but holds no task right and is neither creator nor in charge.
    const sales = s.tokenFor(DEMO.sales);
    const id = taskId('番茄追肥');
    // The task's own plot is sent, so that the refusals come from the missing right and not from a
    // wrong plot.
    const landId = taskRow(id)!.land_id as number;
    const before = snapshot();
    for (const [path, body] of calls(id, landId).slice(1)) {
      const env = await s.post(path, { ...scope(), ...body }, sales);
      expect([path, env.respCode]).toStrictEqual([path, 404]);
    }
    expect(snapshot()).toStrictEqual(before);
    // Looking is allowed, and the flags say what the seller may not do.
    const got = await s.post<MissionGetReply>(P.urlTaskDetailGet, { ...scope(), id }, sales);
    expect(got.obj.missionVO).toMatchObject({ isCompletePermission: 0, delFlag: false });
  });

  it('lets the person in charge edit and complete, and the creator delete, without the marks', async () => {
    // Removing the marks from all roles leaves two grounds for a right on a task: being in charge
    // of it or having created it. The add mark stays, because the technician has to create a task
    // further down.
    db.prepare("DELETE FROM role_mark WHERE mark LIKE 'produce:mission:%' AND mark != 'produce:mission:add'").run();
    const tech = s.tokenFor(DEMO.technician);
    const id = taskId('番茄追肥');
    expect((await s.post(P.urlEditTaskTitle, { ...scope(), id, missionName: '番茄追肥二次' }, tech)).respCode).toBe(0);
    expect((await s.post(P.urlEditTaskStatus, { ...scope(), id, missionStatus: 20 }, tech)).respCode).toBe(0);
    // Being in charge allows editing and completing but not deleting. The same user can delete the
    // task made in the next line, as its creator.
    expect((await s.post(P.urlDelTask, { ...scope(), id }, tech)).respCode).toBe(404);
    const created = await s.post<{ ids: number[] }>(P.urlAddNewTask, { ...scope(), missionName: '自建', landIds: [plots()[0]] }, tech);
    expect((await s.post(P.urlDelTask, { ...scope(), id: created.obj.ids[0] }, tech)).respCode).toBe(0);
    expect(taskRow(created.obj.ids[0])).toBeUndefined();
  });

  it('refuses a plot that is not the task’s own', async () => {
    const id = taskId('番茄追肥');
    // Any plot of the same farm will do, which shows that belonging to the farm is not enough:
    // landId must be the plot of this very task.
    const other = plots().find((p) => p !== taskRow(id)!.land_id)!;
    const env = await s.post(P.urlEditTaskTitle, { ...scope(), id, landId: other, missionName: 'x' }, owner);
    expect(env.respCode).toBe(404);
    expect(taskRow(id)!.name).toBe('番茄追肥');
  });

  it('saves each field on its own call', async () => {
    const id = taskId('整理农资仓库');
    const landId = taskRow(id)!.land_id as number;
    const tech = userIdOf(DEMO.technician);
    // Each pair changes one field, and the numbers go out as text. The end is exactly one minute
    // after the start, the smallest gap that these tests show to be accepted.
    for (const [path, body] of [
      [P.urlEditTaskTitle, { missionName: ' 仓库盘点 ' }],
      [P.urlEditTaskcharger, { newChargeUserId: String(tech) }],
      [P.urlEditTaskDesc, { missionDesc: '"盘点"\n入库' }],
      [P.urlEditTaskType, { feedbackType: '2' }],
      [P.urlEditTaskSTime, { startTime: '2024-05-19T16:00:00.000Z' }],
      [P.urlEditTaskGTime, { endTime: '2024-05-19T16:01:00.000Z' }],
    ] as const) {
      expect((await s.post(path, { ...scope(), id, landId, ...body }, owner)).respCode).toBe(0);
    }
    expect(taskRow(id)).toMatchObject({
      name: '仓库盘点',
      charge_user_id: tech,
      description: '"盘点"\n入库',
      feedback_type: 2,
      start_time: Date.UTC(2024, 4, 19, 16, 0),
      end_time: Date.UTC(2024, 4, 19, 16, 1),
    });
    // A start that would come after the end is refused.
    const late = await s.post(P.urlEditTaskSTime, { ...scope(), id, landId, startTime: '2024-05-19T16:00:30.000Z' }, owner);
    // From 16:00:30 to the stored end at 16:01:00 there are 30 seconds, less than the minute that
    // must lie between them, so the start keeps its old value.
    expect(late.respCode).toBe(500);
    expect(taskRow(id)!.start_time).toBe(Date.UTC(2024, 4, 19, 16, 0));
    // An empty text takes the person off the task, and the column goes back to null.
    expect((await s.post(P.urlEditTaskcharger, { ...scope(), id, landId, newChargeUserId: '' }, owner)).respCode).toBe(0);
    expect(taskRow(id)!.charge_user_id).toBeNull();
  });
});

describe('status and completion time', () => {
  it('completing sets the completion time, redoing clears it with the photos', async () => {
    const id = taskId('番茄追肥');
    const done = await s.post<{ id: number }>(P.urlEditTaskStatus, { ...scope(), id, missionStatus: '20' }, owner);
    expect(done).toMatchObject({ respCode: 0, obj: { id } });
    // The completion time is the server's clock, not a value from the request.
    expect(taskRow(id)).toMatchObject({ status: 20, complete_time: s.now() });
    const day = '2024-05-18T16:00:00.000Z';
    expect((await s.post(P.urlEditTaskCTime, { ...scope(), id, completeTime: day }, owner)).respCode).toBe(0);
    expect(taskRow(id)!.complete_time).toBe(Date.parse(day));
    // This day lies after the test clock's present, and a completion time may be moved back but
    // not into the future.
    const future = await s.post(P.urlEditTaskCTime, { ...scope(), id, completeTime: '2024-05-21T16:00:00.000Z' }, owner);
    expect(future.respCode).toBe(500);
    // The photo address is written by SQL, so that setting the task back to open has something to
    // clear.
    db.prepare("UPDATE mission SET feedback_img_urls = 'https://x/a.jpg' WHERE id = ?").run(id);
    expect((await s.post(P.urlEditTaskStatus, { ...scope(), id, missionStatus: 10 }, owner)).respCode).toBe(0);
    expect(taskRow(id)).toMatchObject({ status: 10, complete_time: null, feedback_img_urls: '' });
  });

  // Two codes are told apart: 300 answers a change that a done task no longer takes, 500 a request
  // that does not fit the task, such as completing a photo task that has no photos.
  it.each([
    { why: 'a photo task completed without photos', task: '采收前拍照记录', body: { missionStatus: 20 }, path: P.urlEditTaskStatus, code: 500 },
    { why: 'a done task completed again', task: '东区翻耕', body: { missionStatus: 20 }, path: P.urlEditTaskStatus, code: 300 },
    { why: 'the completion time of an open task', task: '番茄追肥', body: { completeTime: '2024-05-18T16:00:00.000Z' }, path: P.urlEditTaskCTime, code: 500 },
    { why: 'the feedback type of a done task', task: '东区翻耕', body: { feedbackType: 2 }, path: P.urlEditTaskType, code: 300 },
  ])('refuses $why', async ({ task, body, path, code }) => {
    const before = snapshot();
    const env = await s.post(path, { ...scope(), id: taskId(task), ...body }, owner);
    expect(env.respCode).toBe(code);
    expect(snapshot()).toStrictEqual(before);
  });
});

describe('inputs of a saved task', () => {
  it('adds, changes and removes an input', async () => {
    const id = taskId('番茄追肥');
    // Reads the inputs back through the detail call, newest first, so each step below is checked
    // as a screen would see it.
    const inputs = async () =>
      (await s.post<MissionGetReply>(P.urlTaskDetailGet, { ...scope(), id }, owner)).obj.inputVOList.map((i) => [i.agriResName, i.dose]);
    const added = await s.post<{ id: number }>(P.urlAddNewGood, { ...scope(), id, agriResId: resId('尿素'), dose: '2.5', doseUnit: 1 }, owner);
    expect(added.respCode).toBe(0);
    expect(await inputs()).toStrictEqual([
      ['尿素', '2.5'],
      ['复合肥 15-15-15', '20'],
    ]);
    // The resource is already on the task, so it cannot be added again; its dose has to be changed
    // through the edit call.
    const again = await s.post(P.urlAddNewGood, { ...scope(), id, agriResId: resId('尿素'), dose: '3' }, owner);
    expect(again.respCode).toBe(500);
    expect((await s.post(P.urlEditTaskAgricul, { ...scope(), id, inputId: added.obj.id, dose: '4', doseUnit: 1 }, owner)).respCode).toBe(0);
    expect((await inputs())[0]).toStrictEqual(['尿素', '4']);
    // The same call that changes a dose removes the input when no dose is sent.
    expect((await s.post(P.urlEditTaskAgricul, { ...scope(), id, inputId: added.obj.id }, owner)).respCode).toBe(0);
    expect(await inputs()).toStrictEqual([['复合肥 15-15-15', '20']]);
  });

  it('answers 300 to any input change on a done task, and writes nothing', async () => {
    const id = taskId('东区翻耕');
    const inputId = (db.prepare('SELECT id FROM mission_input WHERE mission_id = ?').get(id) as { id: number }).id;
    const before = snapshot();
    // The three bodies stand for adding, changing and removing an input. The line below picks the
    // path by whether the body names a resource or an input.
    for (const body of [
      { agriResId: resId('尿素'), dose: '1' },
      { inputId, dose: '9' },
      { inputId },
    ]) {
      const path = 'agriResId' in body ? P.urlAddNewGood : P.urlEditTaskAgricul;
      const env = await s.post(path, { ...scope(), id, ...body }, owner);
      expect(env.respCode).toBe(300);
    }
    expect(snapshot()).toStrictEqual(before);
  });

  it('refuses an input of another task and a resource of another farm', async () => {
    const id = taskId('番茄追肥');
    // The input exists but hangs on another task, so the test fails if the call looks it up by its
    // own id alone.
    const otherInput = (db.prepare('SELECT id FROM mission_input WHERE mission_id = ?').get(taskId('东区翻耕')) as { id: number }).id;
    const foreignRes = Number(
      db
        .prepare(
          "INSERT INTO agri_res (company_id, farm_id, name, category_id, net_weight, spec_unit, pack_unit, created_at) VALUES (?, ?, '外农资', 1, '1', 'kg', '袋', 0)",
        )
        .run(company, idOf('farm', DEMO_EMPTY_FARM)).lastInsertRowid,
    );
    // Taken after the foreign resource is inserted, or that row would count as a change.
    const before = snapshot();
    expect((await s.post(P.urlEditTaskAgricul, { ...scope(), id, inputId: otherInput }, owner)).respCode).toBe(500);
    expect((await s.post(P.urlAddNewGood, { ...scope(), id, agriResId: foreignRes, dose: '1' }, owner)).respCode).toBe(404);
    expect(snapshot()).toStrictEqual(before);
  });
});

describe('agricultural resources', () => {
  // The blanks around the name are there to be trimmed; price and maker are left out on purpose,
  // so that tests can add them.
  const fields = { agriResName: ' 磷酸二铵 ', agriCategoryId: 1, netWeight: '25.5', specUnit: 'kg', packUnit: '袋' };

  it('adds without price and maker, edits with them, lists and deletes', async () => {
    const added = await s.post<AgriResItem>(P.urlAddNewSource, { ...scope(), ...fields }, owner);
    expect(added.obj).toMatchObject({ agriResName: '磷酸二铵', netWeight: '25.5', specUnit: 'kg', packUnit: '袋', agriCategoryImgUrl: '/agri/fertilizer.svg' });
    const id = added.obj.id;
    const get = async () => (await s.post<AgriResDetail>(P.urlAgriResGet, { ...scope(), id }, owner)).obj;
    // A missing price reads as an empty text. That differs from the '0' saved below, which is a
    // real price and must come back as '0'.
    expect(await get()).toMatchObject({ unitPrice: '', productor: '' });
    const edited = await s.post(P.urlAgriResEdit, { ...scope(), id, ...fields, agriCategoryId: 2, unitPrice: '0', productor: ' 云天化 ' }, owner);
    expect(edited.respCode).toBe(0);
    expect(await get()).toMatchObject({ agriCategoryId: 2, unitPrice: '0', productor: '云天化' });
    const list = await s.post<AgriResItem[]>(P.urlSourceListSelect, scope(), owner);
    // The newest resource stands first in the list.
    expect(list.obj[0].id).toBe(id);
    expect((await s.post(P.urlAgriResDel, { ...scope(), id }, owner)).respCode).toBe(0);
    const after = await s.post<AgriResItem[]>(P.urlSourceListSelect, scope(), owner);
    expect(after.obj.map((r) => r.id)).not.toContain(id);
  });

  // The resource has to leave the list but keep its name for old inputs, because a finished task
  // still shows what was used on it.
  it('keeps a deleted resource readable in the inputs that name it', async () => {
    expect((await s.post(P.urlAgriResDel, { ...scope(), id: resId('有机肥') }, owner)).respCode).toBe(0);
    const got = await s.post<MissionGetReply>(P.urlTaskDetailGet, { ...scope(), id: taskId('东区翻耕') }, owner);
    expect(got.obj.inputVOList.map((i) => i.agriResName)).toStrictEqual(['有机肥']);
  });

  // Units are sent as their text, so an id such as '1' is refused. The pack text has six
  // characters where five fit, and the name has 21 where 20 fit.
  it.each([
    { why: 'a unit given by id', body: { specUnit: '1' }, code: 500 },
    { why: 'an unknown category', body: { agriCategoryId: 99 }, code: 500 },
    { why: 'a price with three decimals', body: { unitPrice: '1.005' }, code: 500 },
    { why: 'a pack over 5 wide', body: { packUnit: '大号编织袋子' }, code: 500 },
    { why: 'a name over 20 wide', body: { agriResName: '肥'.repeat(21) }, code: 500 },
  ])('refuses $why and writes nothing', async ({ body, code }) => {
    const before = snapshot();
    expect((await s.post(P.urlAddNewSource, { ...scope(), ...fields, ...body }, owner)).respCode).toBe(code);
    expect(snapshot()).toStrictEqual(before);
  });

  it('refuses a resource of another farm, and a user without the mark', async () => {
    const before = snapshot();
    // The company is right and the caller is its owner; just the farm differs from the one the
    // resources belong to.
    const other = { companyId: company, farmId: idOf('farm', DEMO_EMPTY_FARM) };
    expect((await s.post(P.urlAgriResEdit, { ...other, id: resId('尿素'), ...fields }, owner)).respCode).toBe(404);
    expect((await s.post(P.urlAgriResDel, { ...other, id: resId('尿素') }, owner)).respCode).toBe(404);
    const sales = s.tokenFor(DEMO.sales);
    expect((await s.post(P.urlAddNewSource, { ...scope(), ...fields }, sales)).respCode).toBe(404);
    expect((await s.post(P.urlAgriResDel, { ...scope(), id: resId('尿素') }, sales)).respCode).toBe(404);
    expect(snapshot()).toStrictEqual(before);
  });
});

describe('input uses of a plot', () => {
  it('lists the inputs of done tasks with the amount over the plot’s area, the cost of the priced ones and a plus for the rest', async () => {
    const place = busiestHarvestPlot(db);
    const env = await s.post<InputUseListReply>(P.urlGetAgriculList, { ...place, pageNo: 1, pageSize: 50, startDate: '', endDate: '' }, owner);
    expect(env.respCode).toBe(0);
    const { list } = env.obj.pageResp;
    // The count equals the length of the list because one page of 50 holds all the uses.
    expect(env.obj.count).toBe(list.length);
    expect(list.some((u) => u.unitPrice === null)).toBe(true);
    // plus tells that the total leaves something out: at least one use has no price.
    expect(env.obj.plus).toBe(true);
    const area = (s.db.prepare('SELECT acre FROM land WHERE id = ?').get(place.landId) as { acre: number }).acre;
    const urea = list.find((u) => u.agriResName === '尿素' && u.unitPrice === null)!;
    // A use without a price counts as 0 in the total instead of making it null.
    expect(urea.totalPrice).toBe(0);
    // The seeded doses are per 亩 and the plot is measured in 亩: 25 of a 50 kg bag at 168.5 a bag.
    const fertiliser = list.find((u) => u.agriResName === '复合肥 15-15-15' && u.totalAmount === Math.round(25 * area * 100) / 100)!;
    // On a plot of 2 亩 that gives 25 × 2 = 50 kg, one full bag, and a cost of 168.5. The amount is
    // rounded to two decimals in the search above, and the cost is compared to within half a cent.
    expect(fertiliser.totalPrice).toBeCloseTo(((25 * area) / 50) * 168.5, 2);
    // The expected total is summed from the listed costs, so this checks that total and rows
    // agree.
    const priced = list.filter((u) => u.unitPrice !== null).reduce((sum, u) => sum + u.totalPrice, 0);
    expect(env.obj.totalPrice).toBeCloseTo(priced, 2);
    const times = list.map((u) => u.completeTime);
    // The uses must run from the latest completion to the earliest; the copy keeps sort from
    // changing the list it is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
