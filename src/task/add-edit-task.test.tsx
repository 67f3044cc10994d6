// The editor runs on a phone set to UTC+8; set before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { afterAll, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import type { DatePickerOptions, DatePickerResult } from '@/shell/modules/date-picker/interface';
import { dialog, tapDialogButton } from '@/test/shell-harness';
import { $, $$, byText, bootOnBlankRoot, fakeClock, flush, pass, open, pageRoot, tap, type, until, windowNames, DEMO, type Kit, resetAfterEach } from '@/test/screen-kit';
import { endpointPaths as P } from '@/script/api/endpoints';
import { storeHost } from '@/script/api/foundation-file';

// Vitest lifts this above the imports, so the editor's modules already get the stub when they
// load. Its loader resolves at once, without fetching any picker code.
vi.mock('@/shell/modules/sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});
resetAfterEach();

/**
 * These are functions rather than constants because the editor is opened anew in each test, and
 * its rows come and go as the task's state changes.
 */
const editor = () => pageRoot('addtask');
/**
 * Gives null when the editor does not draw that row, which several tests use to check that
 * something is not offered.
 */
const row = (role: string) => $(editor(), `[data-role="${role}"]`);
/**
 * The cast hides that the field may not be there yet; openEdit therefore reads its value with "?."
 * while it waits.
 */
const nameField = () => row('name') as HTMLTextAreaElement;

interface DateOpening {
  opts: DatePickerOptions;
  answer(r: DatePickerResult): void;
}

/** Records the date wheels the editor opens, so a test answers them as the user would. */
function recordDates(): DateOpening[] {
  const opened: DateOpening[] = [];
  // Bound before the spy goes in. Asking shell.require from inside the mock would call the mock
  // again without end; every module but the date picker is still served by this real one.
  const real = shell.require.bind(shell);
  vi.spyOn(shell, 'require').mockImplementation(((name: Parameters<typeof shell.require>[0]) =>
    name === 'UIDatePicker'
      ? { open: (opts: DatePickerOptions, cb: (r: DatePickerResult) => void) => opened.push({ opts, answer: cb }), close: () => undefined }
      : real(name)) as typeof shell.require);
  return opened;
}

/**
 * Months count from 1 here, as in the wheel's own answer: at(2024, 5, 20) is 20 May. The hour and
 * minute default to midnight.
 */
const at = (y: number, m: number, d: number, hour = 0, minute = 0) => ({ eventType: 'submit' as const, year: y, month: m, day: d, hour, minute });

/**
 * Taps a time row, answers the wheel it opened and returns that wheel's options, so the caller can
 * check its limits. recordDates must have run before, and the opening is read right after the tap,
 * so the row has to open its wheel without waiting.
 */
async function pickTime(dates: DateOpening[], role: 'start' | 'end', answer: DatePickerResult): Promise<DatePickerOptions> {
  tap(row(role));
  const opening = dates.at(-1)!;
  opening.answer(answer);
  await flush();
  return opening.opts;
}

/**
 * Sorted by id, which is the order the chooser is expected to list and answer them in. The adding
 * test uses the first and the third, so the farm needs at least three plots.
 */
const plotsOf = (s: Kit) =>
  s.db.prepare('SELECT id, name FROM land WHERE farm_id = ? ORDER BY id').all(s.ids.mainFarm) as { id: number; name: string }[];
/**
 * Looks the id up by name, so the tests do not depend on the seed's numbering. A name that is not
 * in the table makes this throw.
 */
const taskIdOf = (s: Kit, name: string) => (s.db.prepare('SELECT id FROM mission WHERE name = ?').get(name) as { id: number }).id;
const resIdOf = (s: Kit, name: string) => (s.db.prepare('SELECT id FROM agri_res WHERE name = ?').get(name) as { id: number }).id;

/**
 * Opens the editor without a task id, which makes it a new task, and returns once its rows are
 * drawn.
 */
async function openAdd(phone: string = DEMO.owner, params: Record<string, unknown> = {}): Promise<Kit> {
  const s = await bootOnBlankRoot(phone);
  open('addtask', 'task/add-edit-task', params);
  await until(() => row('person') !== null);
  return s;
}

/**
 * The editor is on screen before its task has arrived, so this waits until the name field holds
 * the task's name. Acting sooner would work on an empty record.
 */
async function openEdit(task: string, phone: string = DEMO.owner): Promise<Kit> {
  const s = await bootOnBlankRoot(phone);
  open('addtask', 'task/add-edit-task', { taskid: taskIdOf(s, task) });
  await until(() => nameField()?.value === task);
  return s;
}

/** The notices of the closing sequence and of every change. */
const notices = (s: Kit) => ({
  refreshes: s.calls.filter((c) => c.fn === 'refreshList' && c.name === 'main' && c.frameName === 'tasklist').length,
  productask: s.events.filter((e) => e.name === 'productask').map((e) => e.extra),
});

describe('adding a task', () => {
  it('takes plots, person, times, description and type, and sends one add per tap', async () => {
    const s = await openAdd();
    const dates = recordDates();
    // The checks run in order, name before plot, and show one toast at a time. A name of blanks
    // counts as none; once there is a name, the missing plot is reported.
    tap(byText(editor(), 'button', '保存'));
    await flush();
    expect(s.toasts.at(-1)?.msg).toBe('请输入任务名称');
    type(nameField() as unknown as HTMLInputElement, '   ');
    tap(byText(editor(), 'button', '保存'));
    await flush();
    expect(s.toasts.at(-1)?.msg).toBe('请输入任务名称');
    type(nameField() as unknown as HTMLInputElement, '追肥 ');
    tap(byText(editor(), 'button', '保存'));
    await flush();
    expect(s.toasts.at(-1)?.msg).toBe('请添加地块');
    // None of the three refused saves may have reached the server.
    expect(s.postsTo(P.urlAddNewTask)).toHaveLength(0);

    // The plot chooser: rows in the server's order, answered in list order.
    tap(row('plot'));
    await until(() => $$(pageRoot('plotpick'), 'li').length > 0);
    const plots = plotsOf(s);
    const chooser = () => pageRoot('plotpick');
    expect($$(chooser(), 'li [class*="crop"]').some((el) => el.textContent === '休耕中')).toBe(true);
    // Confirming with nothing chosen is refused with the editor's own toast, and the chooser stays
    // open.
    tap(byText(chooser(), 'button', '确定'));
    await flush();
    expect(s.toasts.at(-1)?.msg).toBe('请添加地块');
    // Tapped third plot first, then the first one, to show that the answer follows the list and
    // not the order of the taps.
    tap($(chooser(), `li[data-land-id="${plots[2].id}"]`));
    tap($(chooser(), `li[data-land-id="${plots[0].id}"]`));
    await flush();
    tap(byText(chooser(), 'button', '确定'));
    await until(() => !windowNames().includes('plotpick'));
    // The chooser answers by calling getParams in the editor's window with the field, the ids and
    // the names joined by "、". The ids and the names must be in the same order.
    expect(s.callsTo('getParams').at(-1)).toStrictEqual({
      name: 'addtask',
      args: ['landIds', [plots[0].id, plots[2].id], `${plots[0].name}、${plots[2].name}`],
    });
    expect(row('plot')?.textContent).toContain(`${plots[0].name}、${plots[2].name}`);
    expect(row('plot')?.textContent).not.toContain('必填');

    // Times: the end cannot come before the start plus a minute, nor the start after the end less one.
    const startOpts = await pickTime(dates, 'start', at(2024, 5, 20, 9, 5));
    // Neither time is chosen yet, so the start wheel has just its fixed outer limits.
    expect(startOpts).toMatchObject({ type: 'dateHourMinute', minDate: '1932-01-01 00:00:00', maxDate: '2068-01-01 00:00:00' });
    const endOpts = await pickTime(dates, 'end', at(2024, 5, 20, 18, 0));
    expect(endOpts.minDate).toBe('2024-05-20 09:06:00');
    // Opened without an answer, just to read its limits: an end of 18:00 allows a start up to
    // 17:59, and the wheel begins at the start already chosen.
    tap(row('start'));
    expect(dates.at(-1)?.opts).toMatchObject({ maxDate: '2024-05-20 17:59:00', date: '2024-05-20 09:05:00' });
    expect(row('end')?.textContent).toMatch(/18:00 截止$/);

    // The description keeps its blanks while typed and is trimmed when it comes back.
    tap(row('desc'));
    await until(() => $(pageRoot('taskdesc'), 'textarea') !== null);
    const desc = $(pageRoot('taskdesc'), 'textarea') as HTMLInputElement;
    type(desc, ' 用"滴灌"\n ');
    await flush();
    expect(desc.value).toBe(' 用"滴灌"\n ');
    tap(byText(pageRoot('taskdesc'), 'button', '完成'));
    await until(() => !windowNames().includes('taskdesc'));
    // The row's label comes first, then the description without its outer blanks and line break;
    // the quotes inside stay.
    expect(row('desc')?.textContent).toBe('任务描述用"滴灌"');

    // Turns the feedback type from 1, the default of a new record, to 2, which the request below
    // must carry.
    tap(row('switch'));
    await flush();
    expect(row('feedback')?.textContent).toContain('完成任务需上传照片');

    // The delay keeps the first add under way while the second tap comes. With an instant answer
    // the page might be closed before the second tap could do harm, and the test would prove
    // nothing.
    await s.fault({ path: P.urlAddNewTask, delayMs: 150, times: 1 });
    tap(byText(editor(), 'button', '保存'));
    tap(byText(editor(), 'button', '保存'));
    await until(() => !windowNames().includes('addtask'), 3000);
    // One body for two taps. The local 09:05 and 18:00 go out eight hours earlier, as 01:05 and
    // 10:00 UTC, and the name has lost the blank typed after it.
    expect(s.bodies(P.urlAddNewTask)).toStrictEqual([
      {
        companyId: String(s.ids.company),
        farmId: String(s.ids.mainFarm),
        missionName: '追肥',
        landIds: [plots[0].id, plots[2].id],
        chargeUserId: '',
        startTime: '2024-05-20T01:05:00.000Z',
        endTime: '2024-05-20T10:00:00.000Z',
        missionDesc: '用"滴灌"',
        feedbackType: 2,
        inputList: [],
      },
    ]);
    // One request, yet two rows: the server makes a task for each of the two plots.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM mission WHERE name = '追肥'").get()).toStrictEqual({ n: 2 });
    // Closing refreshes the list once and names just the first of the chosen plots, even though
    // two tasks were made.
    expect(notices(s)).toStrictEqual({ refreshes: 1, productask: [{ key1: plots[0].id }] });
  });

  it('keeps every value after a refused add, and sends the same times again', async () => {
    // The plot arrives as the text "1", as page parameters may, and is sent further down as the
    // number 1.
    const s = await openAdd(DEMO.owner, { plotid: '1', plotname: '一号大棚' });
    const dates = recordDates();
    type(nameField() as unknown as HTMLInputElement, '巡田');
    await pickTime(dates, 'start', at(2024, 5, 20, 9, 5));
    // The refusal applies to one request, so the second save, with nothing typed in between, goes
    // through.
    await s.fault({ path: P.urlAddNewTask, respCode: 500, times: 1 });
    tap(byText(editor(), 'button', '保存'));
    await until(() => s.postsTo(P.urlAddNewTask).length === 1);
    await flush();
    expect(windowNames()).toContain('addtask');
    tap(byText(editor(), 'button', '保存'));
    await until(() => !windowNames().includes('addtask'));
    const [first, second] = s.bodies(P.urlAddNewTask);
    // Equal bodies show that sending did not change the record. Had the ISO form been kept in it,
    // the second request would have lost its start time.
    expect(second).toStrictEqual(first);
    expect(second).toMatchObject({ startTime: '2024-05-20T01:05:00.000Z', endTime: '', landIds: [1] });
  });

  it('shows a fixed plot that does not react to taps', async () => {
    await openAdd(DEMO.owner, { plotid: '1', plotname: '一号大棚' });
    // The full text is compared, so the required mark "必填" must be gone as well once the plot is
    // given.
    expect(row('plot')?.textContent).toBe('所属地块一号大棚');
    tap(row('plot'));
    await flush();
    expect(windowNames()).not.toContain('plotpick');
    // Nor is it offered to the keyboard as something to press.
    expect([row('plot')?.getAttribute('role'), row('plot')?.getAttribute('tabindex')]).toEqual([null, null]);
  });

  // The name is the row's whole text while nothing is filled in. The plot is the one row of these
  // that carries the required mark.
  it.each([
    { role: 'plot', name: '所属地块必填', opens: 'plotpick' },
    { role: 'person', name: '负责人', opens: 'stafflist' },
    { role: 'start', name: '开始时间', opens: 'a date wheel' },
    { role: 'end', name: '截止时间', opens: 'a date wheel' },
    { role: 'desc', name: '任务描述', opens: 'taskdesc' },
  ])('opens $opens from the row $name with Enter, as a button', async ({ role, name, opens }) => {
    await openAdd();
    // Needed for the two time rows, whose wheel would otherwise really open; the other rows pass
    // through to the real modules.
    const dates = recordDates();
    const el = row(role)!;
    expect([el.getAttribute('role'), el.tabIndex, el.textContent]).toEqual(['button', 0, name]);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // The recorded wheel opens no window, so the number of openings is checked instead of the
    // window stack.
    if (opens === 'a date wheel') {
      expect(dates).toHaveLength(1);
      expect(dates[0].opts.type).toBe('dateHourMinute');
    } else {
      await until(() => windowNames().at(-1) === opens);
    }
  });

  it.each([
    { how: '"取消"', leave: () => tap(byText(editor(), 'button', '取消')) },
    { how: 'the back key', leave: () => window.__shell?.pressBack() },
  ])('leaving by $how still refreshes the lists, with no plot to name', async ({ leave }) => {
    const s = await openAdd();
    leave();
    await until(() => !windowNames().includes('addtask'));
    // Exactly one refresh, also when nothing was saved. The event still goes out, but its extra is
    // empty because the record has no first plot.
    expect(notices(s)).toStrictEqual({ refreshes: 1, productask: [{}] });
  });
});

describe('inputs of a new task', () => {
  it('adds through the chooser and the dose page, replaces, and removes', async () => {
    const s = await openAdd();
    // Goes the whole way from the chooser to the dose page and back. It returns when the editor is
    // the top window again, so the next tap does not land on a page that is closing.
    const addFromChooser = async (name: string, dose: string) => {
      tap(row('add-input'));
      await until(() => $$(pageRoot('resourcelist'), 'li').length > 0);
      tap($(pageRoot('resourcelist'), `li[data-res-id="${resIdOf(s, name)}"] > :first-child`));
      await until(() => $(pageRoot('editinput'), 'input') !== null);
      expect($(pageRoot('editinput'), 'h1')?.textContent).toBe('填写农资用量');
      type($(pageRoot('editinput'), 'input') as HTMLInputElement, dose);
      await flush();
      tap(byText(pageRoot('editinput'), 'button', '确定'));
      await until(() => windowNames().at(-1) === 'addtask');
    };
    await addFromChooser('尿素', '12.34');
    await addFromChooser('有机肥', '3');
    const rows = () => $$(row('inputs'), 'li').map((li) => li.textContent);
    // The input added last stands first, and a typed dose of 12.34 is shown as 12.3.
    expect(rows()).toStrictEqual(['有机肥规格：40kg/袋3kg/亩', '尿素规格：50kg/袋12.3kg/亩']);
    expect(row('inputs')?.textContent).toContain('投入品·2');

    // The chooser greys what the task uses and opens nothing for it.
    tap(row('add-input'));
    await until(() => $$(pageRoot('resourcelist'), 'li').length > 0);
    const used = $(pageRoot('resourcelist'), `li[data-res-id="${resIdOf(s, '尿素')}"]`);
    expect(used?.dataset.used).toBe('1');
    tap($(used, ':scope > :first-child'));
    await flush();
    // The used entry is greyed but still takes the tap, so the check is that the chooser stays on
    // top and no dose page opens.
    expect(windowNames().at(-1)).toBe('resourcelist');
    tap(byText(pageRoot('resourcelist'), 'button', '取消'));
    await until(() => windowNames().at(-1) === 'addtask');

    // From the list: "编辑", checks, a change in place, then removal.
    tap($(row('inputs'), `li[data-res-id="${resIdOf(s, '尿素')}"]`));
    await until(() => $(pageRoot('editinput'), 'input') !== null);
    expect($(pageRoot('editinput'), 'h1')?.textContent).toBe('编辑农资用量');
    const dose = $(pageRoot('editinput'), 'input') as HTMLInputElement;
    // The two refusals differ: an empty field asks for a dose, while "0." counts as a dose of zero
    // and is told it must be greater. The page stays open in both cases.
    for (const [typed, msg] of [
      ['', '请输入农资用量'],
      ['0.', '投入品用量需大于0'],
    ]) {
      type(dose, typed);
      await flush();
      tap(byText(pageRoot('editinput'), 'button', '确定'));
      await flush();
      expect(s.toasts.at(-1)?.msg).toBe(msg);
    }
    type(dose, '0.5');
    await flush();
    tap(byText(pageRoot('editinput'), 'button', '确定'));
    await until(() => windowNames().at(-1) === 'addtask');
    // The changed input keeps its place; it does not move to the front as a newly added one does.
    expect(rows()).toStrictEqual(['有机肥规格：40kg/袋3kg/亩', '尿素规格：50kg/袋0.5kg/亩']);

    tap($(row('inputs'), `li[data-res-id="${resIdOf(s, '有机肥')}"]`));
    await until(() => $(pageRoot('editinput'), '[data-role="remove"]') !== null);
    tap($(pageRoot('editinput'), '[data-role="remove"]'));
    expect((await dialog()).title).toBe('确定移除该农资吗？');
    await tapDialogButton('确定');
    await until(() => windowNames().at(-1) === 'addtask');
    expect(rows()).toStrictEqual(['尿素规格：50kg/袋0.5kg/亩']);
    // The task does not exist on the server yet, so its inputs stay in the editor and travel in
    // the add request. Any mission call up to here would be wrong.
    expect(s.paths().filter((p) => p.includes('/mission/'))).toStrictEqual([]);
  });
});

describe('editing a task', () => {
  it('shows the loaded task and saves each field on its own call', async () => {
    const s = await openEdit('番茄追肥');
    const dates = recordDates();
    const id = taskIdOf(s, '番茄追肥');
    const landId = (s.db.prepare('SELECT land_id FROM mission WHERE id = ?').get(id) as { land_id: number }).land_id;
    // A saved task shows its plot's name as the heading and has no plot row, as the missing row
    // below confirms.
    expect($(editor(), 'h1')?.textContent).toBe(plotsOf(s).find((p) => p.id === landId)?.name);
    expect(row('person')?.textContent).toContain('王晓梅');
    expect(row('plot')).toBeNull();

    await pickTime(dates, 'end', at(2030, 1, 2, 8, 30));
    // Each save sends the ids and the one field that changed: 08:30 local goes out as 00:30 UTC,
    // and no start time goes along with it.
    expect(s.bodies(P.urlEditTaskGTime)).toStrictEqual([
      { companyId: String(s.ids.company), farmId: String(s.ids.mainFarm), id: String(id), landId, endTime: '2030-01-02T00:30:00.000Z' },
    ]);
    expect(notices(s).productask).toStrictEqual([{ key1: landId }]);

    // Name: "完成" saves once; "取消" and an empty name bring the old one back without a request.
    fakeClock();
    nameField().dispatchEvent(new FocusEvent('focus'));
    await flush();
    expect(byText(editor(), 'button', '完成')).not.toBeNull();
    type(nameField() as unknown as HTMLInputElement, '番茄二次追肥');
    // The tap and the blur both mean "save", as on a phone where pressing the button also takes
    // the focus from the field. Just one request may come of the two.
    tap(byText(editor(), 'button', '完成'));
    nameField().dispatchEvent(new FocusEvent('blur'));
    await until(() => byText(editor(), 'button', '完成') === null);
    // Past the blur's own settling time: it must not save the name a second time.
    await pass(450);
    expect(s.bodies(P.urlEditTaskTitle).map((b) => b.missionName)).toStrictEqual(['番茄二次追肥']);

    // Two ways back to the old name. The first text is a valid name, so "取消" has to stop the save
    // that the blur is about to make; the second is blank, so the blur alone is refused.
    for (const typed of ['不要的名字', '  ']) {
      nameField().dispatchEvent(new FocusEvent('focus'));
      await flush();
      type(nameField() as unknown as HTMLInputElement, typed);
      nameField().dispatchEvent(new FocusEvent('blur'));
      if (typed.trim() !== '') tap(byText(editor(), 'button', '取消'));
      await until(() => byText(editor(), 'button', '完成') === null);
      expect(nameField().value).toBe('番茄二次追肥');
    }
    // The blank name was the last round, so its toast is the latest. The count stays at the one
    // save made before the loop.
    expect(s.toasts.at(-1)?.msg).toBe('请输入任务名称');
    expect(s.bodies(P.urlEditTaskTitle)).toHaveLength(1);

    // Description from its page, sent with the quotes and line breaks it holds.
    open('taskdesc', 'task/task-describe', { missionDesc: '' });
    await until(() => $(pageRoot('taskdesc'), 'textarea') !== null);
    type($(pageRoot('taskdesc'), 'textarea') as HTMLInputElement, '"先"浇水\n再施肥');
    tap(byText(pageRoot('taskdesc'), 'button', '完成'));
    await until(() => s.postsTo(P.urlEditTaskDesc).length === 1);
    expect(s.bodies(P.urlEditTaskDesc)[0]).toMatchObject({ missionDesc: '"先"浇水\n再施肥', landId });
  });

  it('brings the previous person back and reloads when the person save is refused', async () => {
    const s = await openEdit('番茄追肥');
    await s.fault({ path: P.urlEditTaskcharger, respCode: 500, times: 1 });
    // Counted before the change, because opening the editor has already loaded the task; the
    // reload shows as one more request.
    const loads = s.postsTo(P.urlTaskDetailGet).length;
    // Stands in for the person picker, which answers through the same getParams call with the
    // field, the id and the name.
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['chargeUserId', String(s.userIdOf(DEMO.farmManager)), '李建国'] });
    await until(() => s.postsTo(P.urlTaskDetailGet).length > loads);
    await flush();
    expect(row('person')?.textContent).toContain('王晓梅');
    // Shows that the new person really was sent, so the old one on screen comes from the refusal
    // and not from a change that was ignored.
    expect(s.bodies(P.urlEditTaskcharger).at(-1)?.newChargeUserId).toBe(String(s.userIdOf(DEMO.farmManager)));

    // Cleared in the picker: an empty id goes out and the badge goes.
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['chargeUserId', '', ''] });
    await until(() => s.postsTo(P.urlEditTaskcharger).length === 2);
    expect(s.bodies(P.urlEditTaskcharger)[1].newChargeUserId).toBe('');
    expect($(row('person'), '[data-role="badge"]')).toBeNull();
    expect(row('person')?.textContent).toBe('负责人');
  });

  it('reloads after a refused time save, so it shows what the server holds', async () => {
    const s = await openEdit('番茄追肥');
    const dates = recordDates();
    // The refused save leaves the server's time as it was, so after the reload the row must read
    // exactly like this again.
    const shown = row('start')?.textContent;
    await s.fault({ path: P.urlEditTaskSTime, respCode: 500, times: 1 });
    await pickTime(dates, 'start', at(2020, 1, 1, 8, 0));
    await until(() => row('start')?.textContent === shown);
    expect(notices(s).refreshes).toBe(1);
  });

  it('completes a plain task from the bar, then redoes it from the more menu without asking', async () => {
    const s = await openEdit('番茄追肥');
    tap(row('complete'));
    await until(() => row('done-day') !== null);
    expect(s.bodies(P.urlEditTaskStatus).at(-1)).toMatchObject({ missionStatus: 20 });
    // Unlike the time and description saves, the status save carries no plot.
    expect(s.bodies(P.urlEditTaskStatus).at(-1)).not.toHaveProperty('landId');
    expect(row('bar')?.textContent).toBe('今天 完成任务已完成');
    // A done task is shown for reading: the switch, the add row and the pencils are gone, and the
    // feedback row just tells which kind it is.
    expect(row('switch')).toBeNull();
    expect(row('add-input')).toBeNull();
    expect($(row('inputs'), '[data-role="pencil"]')).toBeNull();
    expect(row('feedback')?.textContent).toContain('完成任务无需上传照片');

    tap(row('more'));
    expect((await dialog()).buttons).toStrictEqual(['重做任务', '删除任务', '取消']);
    await tapDialogButton('重做任务');
    await until(() => row('complete') !== null);
    // 20 marks the task done and 10 opens it again. The list also shows that a plain task is
    // redone by a single request, with no question in between.
    expect(s.bodies(P.urlEditTaskStatus).map((b) => b.missionStatus)).toStrictEqual([20, 10]);
  });

  it('sets the completion day on a days-only wheel that ends today, sent as local midnight', async () => {
    const s = await openEdit('东区翻耕');
    const dates = recordDates();
    tap(row('done-day'));
    const opening = dates.at(-1)!;
    expect(opening.opts.type).toBe('date');
    // The Swedish locale writes dates as yyyy-MM-dd in local time. toISOString would give the UTC
    // day, which is still yesterday here before eight in the morning.
    expect(opening.opts.maxDate?.slice(0, 10)).toBe(new Date().toLocaleDateString('sv-SE'));
    // The answer carries 13:45 on purpose. It must be dropped, leaving midnight of 18 May, which
    // is 16:00 UTC on the 17th.
    opening.answer(at(2024, 5, 18, 13, 45));
    await until(() => s.postsTo(P.urlEditTaskCTime).length === 1);
    expect(s.bodies(P.urlEditTaskCTime)[0].completeTime).toBe('2024-05-17T16:00:00.000Z');
    await until(() => row('done-day')?.textContent?.includes('5月18日') === true);
  });

  it('keeps the photo block as it is, in photo-edit mode, while the name is edited and saved', async () => {
    vi.spyOn(shell, 'hasPermission').mockReturnValue(true);
    // Collects the album's callbacks without calling them, so the album stays unanswered and the
    // block remains in its editing state.
    const picks: unknown[] = [];
    const real = shell.require.bind(shell);
    vi.spyOn(shell, 'require').mockImplementation(((name: Parameters<typeof shell.require>[0]) =>
      name === 'UIAlbumBrowser' ? { open: (_o: unknown, cb: unknown) => picks.push(cb), transPath: () => undefined } : real(name)) as typeof shell.require);
    const s = await openEdit('采收前拍照记录');
    tap(row('photo-feedback'));
    await tapDialogButton('从相册中选择');
    await until(() => picks.length === 1);
    // The element itself is kept, so that the comparison at the end can tell the same block from a
    // new one that merely looks alike.
    const block = row('photo-block');
    expect(block?.dataset.editing).toBe('true');
    // Passing through the name field, as the keyboard does on its way down the form.
    nameField().dispatchEvent(new FocusEvent('focus'));
    await flush();
    nameField().dispatchEvent(new FocusEvent('blur'));
    // Leaving the field sends the name even though nothing was typed, so there is a real save
    // during which the block could be rebuilt.
    await until(() => s.postsTo(P.urlEditTaskTitle).length === 1);
    await until(() => row('name-done') === null);
    expect(row('photo-block')).toBe(block);
    expect(block?.dataset.editing).toBe('true');
  });

  it('asks before redoing a done photo task; "我再想想" sends nothing', async () => {
    const s = await bootOnBlankRoot(DEMO.owner);
    const stored = `${storeHost(location.origin)}/vexo-app/${'0'.repeat(32)}.jpg`;
    // Written to the database before the editor opens, so the task loads as already done, with one
    // photo.
    s.db.prepare("UPDATE mission SET status = 20, complete_time = ?, feedback_img_urls = ? WHERE name = '采收前拍照记录'").run(Date.now(), stored);
    open('addtask', 'task/add-edit-task', { taskid: taskIdOf(s, '采收前拍照记录') });
    await until(() => row('more') !== null);
    expect($$(row('gallery'), '[data-role=photo] img')).toHaveLength(1);
    // The numbers are the status requests sent so far: none after thinking again, one after
    // agreeing. Both rounds use the same open editor, so declining must leave the task done.
    for (const [button, sent] of [
      ['我再想想', 0],
      ['重做任务', 1],
    ] as const) {
      tap(row('more'));
      await tapDialogButton('重做任务');
      expect(await dialog()).toMatchObject({ title: '确定重做任务？', message: '重做后，反馈的图片将被删除', buttons: ['我再想想', '重做任务'] });
      await tapDialogButton(button);
      await flush();
      expect(s.postsTo(P.urlEditTaskStatus)).toHaveLength(sent);
    }
    await until(() => row('photo-feedback') !== null);
  });

  it('writes the more menu and the photo source sheet in the theme’s brand colour', async () => {
    const theme = document.createElement('style');
    // The sheets get a plain colour value, so the variable has to be resolved from the page's
    // style; the expected text below is this value.
    theme.textContent = ':root { --brand: #2a8f6a; }';
    document.head.append(theme);
    try {
      // The spy just listens and the real sheets still open, which the two taps that follow need.
      const sheets = vi.spyOn(shell, 'actionSheet');
      await openEdit('采收前拍照记录');
      tap(row('more'));
      await tapDialogButton('完成任务');
      await tapDialogButton('取消');
      // The second sheet shows that completing a photo task leads to choosing a photo first. "取消"
      // is missing from both lists because the shell adds the cancel button itself.
      expect(sheets.mock.calls.map(([opts]) => [opts?.buttons, opts?.buttonColor])).toStrictEqual([
        [['完成任务', '删除任务'], '#2a8f6a'],
        [['从相册中选择', '拍照'], '#2a8f6a'],
      ]);
    } finally {
      // Removed even when a check fails, so the colour does not leak into later tests.
      theme.remove();
    }
  });

  // The right to complete and the right to the menu are separate: both users get the complete
  // button, but the seller gets no menu and the person in charge finds no delete in theirs.
  it.each([
    { who: 'the person in charge, not its creator', phone: DEMO.technician, more: ['完成任务', '取消'] },
    { who: 'a seller without any task right', phone: DEMO.sales, more: null },
  ])('offers $who only what they may do', async ({ phone, more }) => {
    await openEdit('番茄追肥', phone);
    expect(row('complete')).not.toBeNull();
    if (more === null) {
      expect(row('more')).toBeNull();
      return;
    }
    tap(row('more'));
    expect((await dialog()).buttons).toStrictEqual(more);
  });

  it('deletes after confirming and closes with the notices', async () => {
    const s = await openEdit('整理农资仓库');
    // Taken while the task still exists; looking it up by name after the deletion would throw.
    const id = taskIdOf(s, '整理农资仓库');
    tap(row('more'));
    await tapDialogButton('删除任务');
    expect((await dialog()).buttons).toStrictEqual(['取消', '确认删除']);
    await tapDialogButton('确认删除');
    await until(() => !windowNames().includes('addtask'));
    expect(s.db.prepare('SELECT id FROM mission WHERE id = ?').get(id)).toBeUndefined();
    expect(notices(s).refreshes).toBe(1);
  });

  it('saves a changed name before the feedback type when the switch is turned during editing', async () => {
    const s = await openEdit('番茄追肥');
    nameField().dispatchEvent(new FocusEvent('focus'));
    await flush();
    type(nameField() as unknown as HTMLInputElement, '番茄追肥（拍照）');
    // Tapped with the changed name still unsaved and without a blur, so the switch itself has to
    // bring the name to the server first.
    tap(row('switch'));
    await until(() => s.postsTo(P.urlEditTaskType).length === 1);
    const order = s.paths().filter((p) => p === P.urlEditTaskTitle || p === P.urlEditTaskType);
    // Both paths appear once and in this order. A type save that went first could reload the task
    // and lose the typed name.
    expect(order).toStrictEqual([P.urlEditTaskTitle, P.urlEditTaskType]);
    await until(() => row('feedback')?.textContent?.includes('完成任务需上传照片') === true);
  });
});

describe('inputs of a saved task', () => {
  it('adds first once the server answers, changes in place, and reloads on 300', async () => {
    const s = await openEdit('番茄追肥');
    // Builds what the dose page hands to the editor. The id is left out altogether for a new
    // input; with an id, the same call means a change to an input the server already holds.
    const entry = (name: string, dose: string, id?: number) => ({
      agriResId: resIdOf(s, name),
      dose,
      doseUnit: 1,
      agriName: name,
      netWeight: '50',
      specUnit: 'kg',
      packUnit: '袋',
      agriCategoryImgUrl: '',
      ...(id === undefined ? {} : { id }),
    });
    const names = () => $$(row('inputs'), 'li [class*="name"]').map((el) => el.textContent);
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['inputList', entry('尿素', '2')] });
    await until(() => names().length === 2);
    // The new input goes to the front, as in a task not yet saved.
    expect(names()).toStrictEqual(['尿素', '复合肥 15-15-15']);
    expect(s.bodies(P.urlAddNewGood)[0]).toMatchObject({ agriResId: resIdOf(s, '尿素'), dose: '2', doseUnit: 1 });

    // The id of the task's input row, not of the product: the change request names it as inputId.
    const inputId = (s.db.prepare('SELECT id FROM mission_input WHERE agri_res_id = ?').get(resIdOf(s, '复合肥 15-15-15')) as { id: number }).id;
    shell.execScript({ name: 'addtask', fn: 'getParams', args: ['inputList', entry('复合肥 15-15-15', '25', inputId)] });
    await until(() => s.postsTo(P.urlEditTaskAgricul).length === 1);
    await flush();
    expect(s.bodies(P.urlEditTaskAgricul)[0]).toMatchObject({ inputId, dose: '25' });
    // The dose changes in its place, so the added input stays first.
    expect($$(row('inputs'), 'li [class*="dose"]').map((el) => el.textContent)).toStrictEqual(['2kg/亩', '25kg/亩']);

    // Completed elsewhere: the server answers 300, the editor says so and shows the task as done.
    s.db.prepare('UPDATE mission SET status = 20, complete_time = ? WHERE id = ?').run(Date.now(), taskIdOf(s, '番茄追肥'));
    shell.execScript({ name: 'addtask', fn: 'delInput', args: [resIdOf(s, '尿素'), 999999] });
    await until(() => row('done-day') !== null);
    expect(s.toasts.at(-1)?.msg).toContain('任务已完成');
    expect(row('add-input')).toBeNull();
    // The removal was refused, so both inputs are still listed after the reload.
    expect(names()).toStrictEqual(['尿素', '复合肥 15-15-15']);
  });
});
