/*
 * Runs the plot's task tab in a booted shell against a test server, with tasks written straight
 * into its database. A test describes its tasks as fixtures, plot inserts them, and openTab starts
 * the server, stores the plot and opens the tab. From then on the tests tap and send events, then
 * check both the drawn rows and the request bodies the server received. The server, the shell and
 * the record of opened windows are shared variables, which openTab sets anew, so nothing may use
 * them before it has run.
 */
import { describe, expect, it } from 'vitest';
import { definePage, shell } from '@/shell';
import type { PageParam } from '@/shell/types';
import { endpointPaths as P } from '@/script/api/endpoints';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, DEMO, DEMO_COMPANY, DEMO_FARM, blankRoot, boot, fakeClock, flush, open, pageRoot, server, scrollToEnd as scrollEnd, tap, toastText, until, type Kit, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

const HOUR = 3600_000;
let kit: Kit;
/**
 * The windows opened from the tab, in order, with the parameters each received. Emptied by
 * openTab.
 */
let opened: { win: string; param: PageParam }[] = [];
/**
 * Stands in for a window's page: it draws nothing and notes what it was opened with.
 */
const recorder = (win: string) =>
  definePage((ctx) => {
    opened.push({ win, param: ctx.pageParam });
    return null;
  });
const tab = () => pageRoot('productask')!;
/**
 * Only the drawn rows. The list is virtual, so with many tasks this is fewer than it holds; held
 * gives the full number.
 */
const rows = () => $$(tab(), '[data-task-id]');
const names = () => rows().map((r) => $(r, '[data-role=name]')!.textContent);
/**
 * The bodies of the list requests so far, in order; their number shows whether an action asked the
 * server again.
 */
const listBodies = () => kit.bodies(P.urlTaskListMode);
/** Rows the list holds, drawn or not. */
const held = () => Number($(tab(), '[data-page]')?.dataset.rows);

/**
 * The flush lets the effects of the scroll happen before the test goes on.
 */
async function scrollToEnd(): Promise<void> {
  scrollEnd(tab());
  await flush();
}

/**
 * One task. Left out, status means open (10) and photo means a plain task; urls is a
 * comma-separated list, and charge is the phone of the user in charge.
 */
interface Fixture {
  name: string;
  start?: number;
  end?: number;
  status?: number;
  photo?: boolean;
  urls?: string;
  charge?: string;
}

/** A plot of the demo farm holding these tasks; answers its id. */
function plot(name: string, tasks: Fixture[]): number {
  // The new row's id comes back from the insert and ties the tasks below to this plot.
  const land = Number(
    kit.db.prepare('INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, ?, 1, 0)').run(kit.ids.company, kit.ids.mainFarm, name).lastInsertRowid,
  );
  const insert = kit.db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, feedback_type, start_time, end_time, status, complete_time,
                          feedback_img_urls, charge_user_id, add_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  for (const t of tasks) {
    // The values follow the column order of the statement above; its last column, created_at, is
    // fixed at 0. Only a done task (20) gets a completion time, one hour before now.
    insert.run(
      kit.ids.company,
      kit.ids.mainFarm,
      land,
      t.name,
      t.photo ? 2 : 1,
      t.start ?? null,
      t.end ?? null,
      t.status ?? 10,
      t.status === 20 ? Date.now() - HOUR : null,
      t.urls ?? '',
      t.charge ? kit.userIdOf(t.charge) : null,
      kit.userIdOf(DEMO.owner),
    );
  }
  return land;
}

/**
 * The order matters. The fixtures need the server, and the tab reads its plot from storage as it
 * mounts, so the tasks and LANDID must be in place before it opens. It returns once the spinner is
 * gone, that is, after the first page has answered or failed.
 */
async function openTab(phone: string, setUp: () => number | Promise<number>): Promise<number> {
  opened = [];
  kit = await server(phone, { company: DEMO_COMPANY, farm: DEMO_FARM, store: { VERTICALFZ: '52' } });
  const land = await setUp();
  shell.storage.set('LANDID', String(land));
  await boot(kit, { pages: { index: blankRoot, 'task/add-edit-task': recorder('addtask'), 'task/task-detail-view': recorder('taskdetail') } });
  open('productask', 'plot/productask', { landName: '试验田' });
  await until(() => !$(tab(), '[data-role=loading]'));
  return land;
}

describe('the plot task tab', () => {
  it("lists the plot's open tasks first, with badges, spaced times and photo counts", async () => {
    // Dates are built from tomorrow's calendar day, so the expected label holds on whatever day
    // the test runs.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const at = (h: number) => new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), h).getTime();
    const land = await openTab(DEMO.owner, () =>
      plot('试验田', [
        { name: '超管的', start: at(8), end: at(17), charge: DEMO.owner, urls: 'https://a/1.jpg,https://a/2.jpg' },
        { name: '技术员的', charge: DEMO.technician },
        { name: '没人', status: 20 },
      ]),
    );
    // One request only, for open tasks and without an offset, as nothing is held yet.
    expect(listBodies()).toEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), missionStatus: 10, landId: String(land), pageNo: 1, pageSize: 50 },
    ]);
    // The done task is absent here and appears after the tab is switched below.
    expect(names()).toEqual(['超管的', '技术员的']);
    const [owners, techs] = rows();
    expect($(owners, '[data-role=badge]')!.textContent).toBe('super');
    // Accepts either spelling, as a DOM may keep the hex colour or turn it into rgb.
    expect($(owners, '[data-role=badge]')!.style.background).toMatch(/#ff5900|rgb\(255, 89, 0\)/);
    expect($(owners, '[data-role=time]')!.textContent).toBe('明天08:00 ~ 17:00');
    expect($(owners, '[data-role=photos]')!.textContent).toBe('2张');
    expect($(techs, '[data-role=badge]')!.textContent).toBe('晓梅');
    tap($(tab(), '[data-tab="20"]'));
    await until(() => names().join() === '没人');
    expect($(rows()[0], '[data-role=badge]')).toBeNull();
  });

  it('reloads for the plot an event names under the tab in force, ignores an event without a plot, and drops a late answer', async () => {
    // Filled inside the set-up, because a plot can only be inserted once the server runs.
    let other = 0;
    const land = await openTab(DEMO.owner, () => {
      other = plot('二号', [{ name: '二号未完成' }, { name: '二号已完成', status: 20 }]);
      return plot('试验田', [{ name: '一号已完成', status: 20 }]);
    });
    tap($(tab(), '[data-tab="20"]'));
    await until(() => names().join() === '一号已完成');
    // The count before the two events without a usable plot; it must not grow.
    const asked = listBodies().length;
    shell.sendEvent('productask', {});
    shell.sendEvent('replotlist', { key1: '' });
    await flush();
    expect(listBodies()).toHaveLength(asked);

    // The answer for this plot comes late, after the user has moved to another.
    await kit.fault({ path: P.urlTaskListMode, delayMs: 300, times: 1 });
    fakeClock();
    // Names the plot already shown, so this reload takes the one delayed answer. The event after
    // it moves to the other plot, whose answer arrives first.
    shell.sendEvent('productask', { key1: String(land) });
    await flush();
    shell.sendEvent('replotlist', { key1: String(other) });
    await until(() => names().join() === '二号已完成');
    expect(listBodies().at(-1)).toMatchObject({ missionStatus: 20, landId: String(other) });
    // Waits for the late answer too; checking earlier would pass without proving that it was
    // dropped.
    await until(kit.allAnswered);
    expect(names()).toEqual(['二号已完成']);
  });

  it('switching tabs holds none of the rows left and asks for nothing more until its page 1 has answered; a reload of the tab keeps them', async () => {
    // Sixty tasks in each state is more than one page of 50, so a full list takes two requests: 50
    // rows, then 10 from offset 50.
    await openTab(DEMO.owner, () =>
      plot('试验田', [
        ...Array.from({ length: 60 }, (_, i) => ({ name: `open ${i}` })),
        ...Array.from({ length: 60 }, (_, i) => ({ name: `done ${i}`, status: 20 })),
      ]),
    );
    expect(rows().length).toBeGreaterThan(0);
    await kit.fault({ path: P.urlTaskListMode, delayMs: 300, times: 1 });
    tap($(tab(), '[data-tab="20"]'));
    await flush();
    // The old tab's rows are gone while the delayed page is still on its way, and the empty
    // picture does not show yet.
    expect(held()).toBe(0);
    expect($(tab(), '[data-role=empty]')).toBeNull();
    // Scrolls while page 1 is outstanding. The bodies compared below show that this added no
    // request: page 1 and page 2 appear once each, in that order.
    await scrollToEnd();
    await until(() => held() === 60);
    expect(rows().every((r) => r.dataset.status === '20')).toBe(true);
    // The first body is left out, as it belongs to the open tab loaded by openTab.
    expect(listBodies().slice(1)).toEqual([
      expect.objectContaining({ missionStatus: 20, pageNo: 1, pageSize: 50 }),
      expect.objectContaining({ missionStatus: 20, pageNo: 2, pageSize: 50, offset: 50 }),
    ]);
    expect(listBodies()[1]).not.toHaveProperty('offset');

    // The tab in force tapped again reloads it as a pull does: its rows stay until page 1 answers.
    await kit.fault({ path: P.urlTaskListMode, delayMs: 300, times: 1 });
    tap($(tab(), '[data-tab="20"]'));
    await flush();
    // Checked before the delayed answer comes: a reload of the same tab keeps its 60 rows.
    expect(held()).toBe(60);
    // The fourth request: the open tab, two pages of the done tab, and this reload.
    await until(() => listBodies().length === 4);
    expect(listBodies()[3]).toMatchObject({ missionStatus: 20, pageNo: 1 });
  });

  // Two ways to fail: an answer whose envelope carries a refusal, and an HTTP error.
  it.each([
    { what: 'a refused first page', fault: { respCode: 500, respDesc: '服务器开小差了' } },
    { what: 'a first page that never answers', fault: { httpStatus: 502 } },
  ])('shows the empty picture after $what, not a blank tab', async ({ fault }) => {
    // The plot does hold a task, so the empty picture can only come from the failure. The fault is
    // set within the set-up so that it meets the tab's first request.
    await openTab(DEMO.owner, async () => {
      const land = plot('试验田', [{ name: '一号' }]);
      await kit.fault({ path: P.urlTaskListMode, times: 1, ...fault });
      return land;
    });
    await until(() => $(tab(), '[data-role=empty]') !== null);
    expect(held()).toBe(0);
  });

  it("gives a user the row does not allow a message on the icon and the read-only view on the row", async () => {
    await openTab(DEMO.sales, () => plot('试验田', [{ name: '别人的' }, { name: '拍照', photo: true }]));
    // Without permission the plain task and the photo task each get their own icon variant.
    expect(rows().map((r) => $(r, '[data-role=task-icon]')!.dataset.icon)).toEqual(['gou_kong', 'camera_pre']);
    expect($(tab(), '[data-role=add]')).toBeNull();
    tap($(rows()[0], '[data-role=task-icon]'));
    await flush();
    expect(toastText()).toBe('没有权限完成或重做任务');
    // The refusal is decided on the page: nothing was posted.
    expect(kit.bodies(P.urlEditTaskStatus)).toEqual([]);
    tap($(rows()[0], '[role=button]'));
    await until(() => opened.length === 1);
    expect(opened).toEqual([{ win: 'taskdetail', param: { taskid: rows()[0].dataset.taskId } }]);
  });

  it('opens the editor with the plot for adding, for a row, and for an open photo task', async () => {
    const land = String(await openTab(DEMO.owner, () => plot('试验田', [{ name: '拍照', photo: true }])));
    const id = rows()[0].dataset.taskId;
    tap($(tab(), '[data-role=add]'));
    await until(() => opened.length === 1);
    // The icon of an open photo task opens the editor with its id instead of ticking it.
    tap($(rows()[0], '[data-role=task-icon]'));
    await until(() => opened.length === 2);
    expect(opened.map((o) => o.param)).toEqual([
      { plotid: land, plotname: '试验田' },
      { plotid: land, plotname: '试验田', taskid: id },
    ]);
    // Every tap in the frame tells the plot detail to close its menu, the icon's too.
    expect(kit.events.filter((e) => e.name === 'plotdetail')).toHaveLength(2);
  });

  it('reloads page 1 when the last plain row is ticked away; a done photo task asks before it is redone', async () => {
    await openTab(DEMO.owner, () => plot('试验田', [{ name: '浇水' }, { name: '拍照', photo: true, status: 20, urls: 'https://a/1.jpg' }]));
    // This is the only open task, so ticking it empties the tab and brings the second list
    // request.
    tap($(rows()[0], '[data-icon=gou]'));
    await until(() => listBodies().length === 2);
    expect(kit.bodies(P.urlEditTaskStatus)).toEqual([expect.objectContaining({ missionStatus: 20 })]);
    await until(() => !!$(tab(), '[data-role=empty]'));
    tap($(tab(), '[data-tab="20"]'));
    // The ticked task has joined the photo task here, which makes two.
    await until(() => rows().length === 2);
    const photo = rows().find((r) => $(r, '[data-role=name]')!.textContent === '拍照')!;
    tap($(photo, '[data-role=task-icon]'));
    expect(await dialog()).toEqual({ title: '确定重做任务？', message: '重做后，反馈的图片将被删除', buttons: ['我再想想', '重做任务'] });
    // Redoing the photo task takes it out of the done tab and leaves the plain one.
    await tapDialogButton('重做任务');
    await until(() => rows().length === 1);
    // Counted after the photo task has gone, so the one further request belongs to the last plain
    // row, which needs no confirmation.
    const asked = listBodies().length;
    tap($(rows()[0], '[data-icon=green_gou]'));
    await until(() => listBodies().length === asked + 1);
    await until(() => $(tab(), '[data-role=empty]')?.textContent === '暂无生产任务，请先添加');
  });
});
