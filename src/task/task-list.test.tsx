/*
 * Drives the workbench task list in a booted app against the test server and checks both what it
 * draws and what it asks for. Most tests go through `openList`, which starts the server, lets the
 * test insert tasks, boots the app and waits for the first load; `chooseKind` then switches the
 * list. Tests that need exact rows use the empty farm, filled by `onEmptyFarm`, while the others
 * use the demo farm's data. `kit` and `edited` are shared between the helpers and the tests, so a
 * server must be started before the database or the recorded requests are used.
 */
import { describe, expect, it } from 'vitest';
import { definePage, shell } from '@/shell';
import type { PageParam } from '@/shell/types';
import { endpointPaths as P } from '@/script/api/endpoints';
import { dialog, tapDialogButton, toastText } from '@/test/shell-harness';
import { fnRegisterKeyBack } from '@/script/win';
import { $, $$, DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, blankRoot, boot, fakeClock, flush, open, pageRoot, scrollToEnd as scrollEnd, server, tap, until, windowNames, type Kit, resetAfterEach } from '@/test/screen-kit';
import { farmDay } from '../../server/model/farm-day';

resetAfterEach();

const HOUR = 3600_000;
let kit: Kit;
/** Page parameters the task editor was opened with. */
let edited: PageParam[] = [];
/**
 * Takes the place of the real editor page. It draws nothing and notes the parameters it gets, so a
 * test can check what the list passes on without loading the editor.
 */
const editor = definePage((ctx) => {
  edited.push(ctx.pageParam);
  return null;
});
/**
 * Looked up at each call, as are the rows and titles below, so a check after a render sees the
 * current page.
 */
const page = () => pageRoot('tasklist')!;
const rows = () => $$(page(), '[data-task-id]');
const names = () => rows().map((r) => $(r, '[data-role=name]')!.textContent);
/** Rows the list holds, drawn or not. */
const held = () => Number($(page(), '[data-page]')?.dataset.rows);
const titles = () => $$(page(), '[data-role=group-title]').map((t) => t.textContent);

/** A plot of the empty farm holding these tasks, so that a list shows them alone. */
function onEmptyFarm(tasks: { name: string; start?: number; end?: number; status?: number; photo?: boolean }[]): void {
  // The plot's name comes up again in the first test, which looks for it in a row.
  const land = Number(
    kit.db.prepare("INSERT INTO land (company_id, farm_id, name, land_type_id, created_at) VALUES (?, ?, '试验田', 1, 0)").run(kit.ids.company, kit.ids.emptyFarm).lastInsertRowid,
  );
  const insert = kit.db.prepare(
    `INSERT INTO mission (company_id, farm_id, land_id, name, feedback_type, start_time, end_time, status, complete_time, add_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  for (const t of tasks) {
    // A done task gets a completion time one hour back, an open one none.
    const done = t.status === 20 ? Date.now() - HOUR : null;
    insert.run(kit.ids.company, kit.ids.emptyFarm, land, t.name, t.photo ? 2 : 1, t.start ?? null, t.end ?? null, t.status ?? 10, done, kit.userId);
  }
}

/**
 * `before` runs between server start and boot: it needs `kit` for its inserts, and the tasks must
 * be there when the list loads for the first time.
 */
async function openList(phone: string, farm: 'main' | 'empty' = 'main', before?: () => void | Promise<void>): Promise<void> {
  edited = [];
  kit = await server(phone, { company: DEMO_COMPANY, farm: farm === 'main' ? DEMO_FARM : DEMO_EMPTY_FARM, store: { VERTICALFZ: '52' } });
  await before?.();
  await boot(kit, { pages: { index: blankRoot, 'task/add-edit-task': editor } });
  open('tasklist', 'task/task-list');
  // A user without the list mark gets the panel and no selector, so waiting for the selector alone
  // would hang. For the others the loading sign must be gone as well.
  await until(() => !!$(page(), '[data-role=no-power]') || (!!$(page(), '[data-role=selector]') && !$(page(), '[data-role=loading]')));
}

/**
 * The menu's entries exist only once it has opened, hence the flush between the two taps. It does
 * not wait for the new kind's answer; callers do that themselves.
 */
async function chooseKind(kind: 0 | 10 | 20): Promise<void> {
  tap($(page(), '[data-role=selector]'));
  await flush();
  tap($(page(), `[data-kind="${kind}"]`));
  await flush();
}

async function scrollToEnd(): Promise<void> {
  scrollEnd(page());
  await flush();
}

describe('the recent kind', () => {
  it("titles today's group only when it holds rows, counts each group, and colours rows by the answer's clock", async () => {
    const now = Date.now();
    await openList(DEMO.owner, 'empty', () => {
      onEmptyFarm([
        { name: 'overdue', start: now - 5 * HOUR, end: now - HOUR },
        { name: 'later', start: now + 30 * HOUR, end: now + 32 * HOUR },
      ]);
    });
    // Today is the farms' day (UTC+8) on the server, whatever the zone the tests run in.
    const overdue = farmDay(now - HOUR) === farmDay(now);
    // The first task counts as today's only if its end, an hour ago, falls on the current farm
    // day. In a run at 00:30 UTC+8 it ended at 23:30 the day before, so just the later group is
    // expected.
    expect(titles()).toEqual(overdue ? ['今天的任务·1', '未来7天的任务·1'] : ['未来7天的任务·1']);
    // A list holds list items only: the titles are items of it, as the rows are.
    const items = [...$(page(), '[data-role=tasks]')!.children];
    expect(items.map((el) => [el.tagName, el.getAttribute('role')])).toEqual(items.map(() => ['LI', null]));
    const later = rows().find((r) => r.textContent?.includes('later'))!;
    expect($(later, '[data-role=time]')!.dataset.class).toBe('future');
    expect($(later, '[data-role=land]')!.textContent).toBe('试验田');
    // One request and no paging fields: the recent kind is asked for by company and farm alone.
    expect(kit.bodies(P.urlListLately)).toEqual([{ companyId: String(kit.ids.company), farmId: String(kit.ids.emptyFarm) }]);
  });

  it('shows the empty picture without titles when no task is due, and a tap on a row opens the editor', async () => {
    await openList(DEMO.owner, 'empty');
    expect(titles()).toEqual([]);
    expect($(page(), '[data-role=empty]')?.textContent).toBe('未来7天没有生产任务');
    await chooseKind(10);
    // Waits for the open kind's first, empty answer. The task inserted next can then only appear
    // through `refreshList`.
    await until(() => rows().length === 0 && kit.bodies(P.urlTotalTask).length === 1);
    onEmptyFarm([{ name: 'no times' }]);
    await shell.execScript({ name: 'tasklist', fn: 'refreshList', args: [] });
    await until(() => rows().length === 1);
    expect($(rows()[0], '[data-role=time]')!.textContent).toBe('未设置时间');
    tap($(rows()[0], '[role=button]'));
    await flush();
    expect(windowNames()).toContain('addtask');
    // The editor gets nothing but the task id, as text, and the single entry shows that one tap
    // opened it once.
    expect(edited).toEqual([{ taskid: rows()[0].dataset.taskId }]);
  });
});

describe('the selector', () => {
  it("dims main's footer while open, reloads only for another kind, and asks with that kind's paging", async () => {
    await openList(DEMO.owner);
    tap($(page(), '[data-role=selector]'));
    await flush();
    expect($(page(), '[data-role=shade]')).not.toBeNull();
    // Kind 0 is the one already shown, so this tap closes the menu without changing the list.
    tap($(page(), '[data-kind="0"]'));
    await flush();
    expect($(page(), '[data-role=shade]')).toBeNull();
    // Opening the menu calls main with false and closing it calls with true, once each.
    expect(kit.callsTo('footerTogglefn').map((c) => [c.name, ...c.args])).toEqual([
      ['main', false],
      ['main', true],
    ]);
    // Still the one request of the first load: picking the current kind again asked for nothing.
    expect(kit.bodies(P.urlListLately)).toHaveLength(1);

    await chooseKind(10);
    await until(() => kit.bodies(P.urlTotalTask).length === 1 && rows().length > 0);
    expect(kit.bodies(P.urlTotalTask)[0]).toMatchObject({ missionStatus: 10, pageNo: 1, pageSize: 1000 });
    expect(rows().every((r) => r.dataset.status === '10')).toBe(true);
    expect($(page(), '[data-role=selector]')!.textContent).toBe('所有未完成的任务');
  });

  // Of the 62 tasks made here the recent kind shows the two open ones, and the done kind has 60,
  // which is more than one page of 50. That leaves a second page the list could wrongly ask for.
  it('switching to the done kind holds none of the rows left and asks for nothing more until its page 1 has answered', async () => {
    const now = Date.now();
    await openList(DEMO.owner, 'empty', () =>
      onEmptyFarm([
        { name: 'now', start: now - HOUR, end: now + HOUR },
        { name: 'later', start: now + 50 * HOUR },
        ...Array.from({ length: 60 }, (_, i) => ({ name: `done ${i}`, status: 20 })),
      ]),
    );
    expect(held()).toBe(2);
    // Holds back page 1 of the done kind, so the checks below look at the list between the switch
    // and the answer.
    await kit.fault({ path: P.urlTotalTask, delayMs: 300, times: 1 });
    await chooseKind(20);
    await flush();
    expect(held()).toBe(0);
    expect(rows()).toEqual([]);
    // No rows are held, yet the empty picture must stay away, because nothing is known about the
    // done tasks until the answer comes.
    expect($(page(), '[data-role=empty]')).toBeNull();
    await until(() => held() === 50);
    await flush();
    // Comparing the whole list of requests shows that page 1 was asked for once and page 2 not at
    // all.
    expect(kit.bodies(P.urlTotalTask)).toEqual([expect.objectContaining({ missionStatus: 20, pageNo: 1, pageSize: 50 })]);
    // An offset is sent when rows have left the list, as in the redo test below; a first page goes
    // without one.
    expect(kit.bodies(P.urlTotalTask)[0]).not.toHaveProperty('offset');
  });

  // Starts the app by hand, because `openList` waits for the loading to end and the switch has to
  // happen while the recent kind's answer is still on its way.
  it('drops a late answer of the kind the user has left', async () => {
    kit = await server(DEMO.owner, { company: DEMO_COMPANY, farm: DEMO_FARM });
    await kit.fault({ path: P.urlListLately, delayMs: 400, times: 1 });
    await boot(kit, { pages: { index: blankRoot } });
    fakeClock();
    open('tasklist', 'task/task-list');
    await until(() => !!$(page(), '[data-role=selector]'));
    await chooseKind(20);
    await until(() => held() === 50);
    // The recent answer has to arrive before the checks, otherwise they would pass without it
    // having had a chance to replace the done rows.
    await until(kit.allAnswered);
    expect(rows().every((r) => r.dataset.status === '20')).toBe(true);
    // Titles belong to the recent kind, so one appearing here would mean its rows had got in.
    expect(titles()).toEqual([]);
  });
});

describe('the done kind', () => {
  it('pages by 50 and, after a redo here, asks for what follows the rows held so that no task is skipped', async () => {
    await openList(DEMO.owner);
    await chooseKind(20);
    await until(() => held() === 50);
    // The done tasks as stored before the redo, used below to work out how many the list must hold
    // in the end.
    const done = (
      kit.db.prepare('SELECT id FROM mission WHERE farm_id = ? AND status = 20 ORDER BY complete_time DESC, id DESC').all(kit.ids.mainFarm) as { id: number }[]
    ).map((r) => String(r.id));
    // A plain task is redone straight from the tap; a photo task would ask first, as the next test
    // shows.
    const plain = rows().find((r) => $(r, '[data-icon=green_gou]'))!;
    const redone = plain.dataset.taskId!;
    tap($(plain, '[data-role=task-icon]'));
    // The redone row leaves the 50 held without a reload.
    await until(() => held() === 49);
    expect(kit.bodies(P.urlEditTaskStatus)).toEqual([expect.objectContaining({ id: redone, missionStatus: 10 })]);
    await scrollToEnd();
    await until(() => held() === 99);
    // The redo makes the server's done list one shorter, so its second page by number would start
    // at place 50 and miss the task that moved to place 49. With offset 49 the answer starts right
    // after the rows held, and 49 + 50 gives the 99 above.
    expect(kit.bodies(P.urlTotalTask).at(-1)).toMatchObject({ missionStatus: 20, pageNo: 2, pageSize: 50, offset: 49 });
    // Every done task but the redone one arrives once the pages run out: none was skipped.
    const left = done.filter((id) => id !== redone);
    // Ten scrolls at most, so a list that stops growing fails at the next check instead of looping
    // for ever.
    for (let n = 0; held() < left.length && n < 10; n++) await scrollToEnd();
    expect(held()).toBe(left.length);
    // With all rows held, one more scroll must not send another request.
    const asked = kit.bodies(P.urlTotalTask).length;
    await scrollToEnd();
    expect(kit.bodies(P.urlTotalTask)).toHaveLength(asked);
  });

  it('asks before redoing a photo task, and redoing the last row shows the empty picture without a reload', async () => {
    await openList(DEMO.owner, 'empty', () => onEmptyFarm([{ name: '拍照', status: 20, photo: true }]));
    await chooseKind(20);
    await until(() => held() === 1);
    tap($(rows()[0], '[data-role=task-icon]'));
    expect(await dialog()).toEqual({ title: '确定重做任务？', message: '重做后，反馈的图片将被删除。', buttons: ['我再想想', '重做任务'] });
    await tapDialogButton('我再想想');
    // Backing out of the dialog sends no status change, and the row is still there for the second
    // tap.
    expect(kit.bodies(P.urlEditTaskStatus)).toEqual([]);
    tap($(rows()[0], '[data-role=task-icon]'));
    await tapDialogButton('重做任务');
    await until(() => rows().length === 0);
    expect($(page(), '[data-role=empty]')?.textContent).toBe('没有已完成的生产任务');
    // The single request is the one made on choosing the kind, so the empty picture came from
    // removing the row on the page.
    expect(kit.bodies(P.urlTotalTask)).toHaveLength(1);
  });
});

describe('ticking', () => {
  // Both tasks start more than 24 hours ahead, so they fall into the later group whatever the hour
  // of the run.
  it('completes an open plain task in place, and an open photo task opens the editor instead', async () => {
    const now = Date.now();
    await openList(DEMO.owner, 'empty', () =>
      onEmptyFarm([
        { name: 'plain', start: now + 26 * HOUR },
        { name: 'photo', start: now + 27 * HOUR, photo: true },
      ]),
    );
    // Relies on the earlier start coming first: plain at 26 hours, photo at 27.
    const [plain, photo] = rows();
    tap($(photo, '[data-icon=camera]'));
    await flush();
    expect(edited).toEqual([{ taskid: photo.dataset.taskId }]);
    // The tap on the camera opened the editor and left the task's status alone.
    expect(kit.bodies(P.urlEditTaskStatus)).toEqual([]);
    tap($(plain, '[data-icon=gou]'));
    await until(() => names().length === 1);
    expect(names()).toEqual(['photo']);
    // The count in the title falls with the row that was ticked, from 2 to 1.
    expect(titles()).toEqual(['未来7天的任务·1']);
  });
});

describe('without the list mark', () => {
  it('shows the no-permission panel, loads nothing and ignores refreshList', async () => {
    await openList(DEMO.sales);
    expect($(page(), '[data-role=no-power]')?.textContent).toContain('您的权限无法使用该功能');
    expect($(page(), '[data-role=selector]')).toBeNull();
    await shell.execScript({ name: 'tasklist', fn: 'refreshList', args: [] });
    await flush();
    // Looks at the requests of the whole run, after `refreshList` too, for one to a mission
    // address.
    expect(kit.paths().filter((p) => p.startsWith('/api/produce/mission'))).toEqual([]);
  });
});

describe('the back key', () => {
  /** Main as the tab sees it: a window that leaves the app on two presses, with the task tab in its workbench group. */
  const mainStub = definePage((ctx) => {
    fnRegisterKeyBack(ctx);
    ctx.expose({ footerTogglefn: () => undefined });
    // The list runs here as a frame inside main and not as a window of its own, so it is found
    // with both names, as `tab` does.
    ctx.openFrameGroup({ name: 'workbench', rect: { marginTop: 44, marginBottom: 50 }, frames: [{ name: 'tasklist', url: 'task/task-list' }] });
    return null;
  });
  const tab = () => pageRoot('main', 'tasklist')!;

  it('closes the open kind menu first and leaves the app alone; only the next presses go to main', async () => {
    kit = await server(DEMO.owner);
    // This test doesn't pass a company and farm to `server`, so it stores them itself before the
    // boot, as the list needs both for its requests.
    shell.storage.set('COMPANYID', String(kit.ids.company));
    shell.storage.set('FARMID', String(kit.ids.mainFarm));
    await boot(kit, { pages: { index: blankRoot, 'stub/main': mainStub } });
    open('main', 'stub/main');
    await until(() => !!$(tab(), '[data-role=selector]') && !$(tab(), '[data-role=loading]'));
    tap($(tab(), '[data-role=selector]'));
    await flush();
    expect($(tab(), '[data-role=shade]')).not.toBeNull();

    // The first press belongs to the open menu: it closes, the footer comes back, no exit message
    // shows and both windows stay.
    window.__shell!.pressBack();
    await flush();
    expect($(tab(), '[data-role=shade]')).toBeNull();
    expect($(tab(), '[data-role=selector]')?.getAttribute('aria-expanded')).toBe('false');
    expect(kit.callsTo('footerTogglefn').map((c) => c.args)).toEqual([[false], [true]]);
    expect(toastText()).toBeNull();
    expect(windowNames()).toEqual(['root', 'main']);

    // With the menu closed the press reaches main, which asks for a second one; that second press
    // closes the app.
    window.__shell!.pressBack();
    await flush();
    expect(toastText()).toBe('再按一次退出程序');
    window.__shell!.pressBack();
    expect(window.__shell!.record.closed).toBe(true);
  });
});
