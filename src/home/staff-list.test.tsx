/*
 * Drives the person picker and the quick staff add as real windows above a task or harvest form.
 * Results are read from the windows' DOM, from the request bodies the kit records, and from the
 * script calls between windows: getParams carries an answer to the form, refreshList tells the
 * picker to load again. The helpers build on each other: fromForm boots and opens the form,
 * openPicker taps its person row, and openQuickAdd goes on through the picker. Taps start
 * asynchronous work, so the tests wait with until or flush before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { pageRoot } from '@/test/shell-harness';
import { $, $$, byText, flush, open, bootOnBlankRoot, tap, type, until, windowNames, type Kit, DEMO, resetAfterEach } from '@/test/screen-kit';

// Ionic's wheel does not run in happy-dom; the sheet's own wiring does.
vi.mock('@/shell/modules/sheet/ionic-picker', () => ({ loadPicker: () => Promise.resolve() }));

resetAfterEach();

/**
 * Looked up anew at each call, since the window opens and closes within a test.
 */
const picker = () => pageRoot('stafflist');
const quick = () => pageRoot('addStuff');
/**
 * Matches any class that contains "name", so the full class name does not matter.
 */
const rowNames = (root: HTMLElement | null) => $$(root, 'li [class*="name"]').map((el) => el.textContent);
const overlay = () => document.getElementById('shell-overlay');

/**
 * The window is opened under the same name the picker later answers to, and the kit comes back
 * only once the person row can be tapped.
 */
async function fromForm(win: 'addtask' | 'harvest', phone: string = DEMO.owner): Promise<Kit> {
  const s = await bootOnBlankRoot(phone);
  open(win, win === 'addtask' ? 'task/add-edit-task' : 'plot/harvest');
  await until(() => $(pageRoot(win), '[data-role="person"]') !== null);
  // The harvest form asks for its own default person at opening: count the picker's requests alone.
  if (win === 'harvest') {
    // The wait has to come before the emptying: a request arriving afterwards would be counted
    // along with the picker's own.
    await until(() => s.paths().includes('/api/user/user/company/listInByPick'));
    s.posts.length = 0;
  }
  return s;
}

/**
 * Waits for at least one row, so it cannot serve a test with an empty list; that one opens the
 * window itself.
 */
async function openPicker(win: 'addtask' | 'harvest'): Promise<void> {
  tap($(pageRoot(win), '[data-role="person"]'));
  await until(() => $$(picker(), '[data-role="candidates"] li').length > 0);
}

describe('the person picker', () => {
  it('lists task candidates for the task editor and answers into "addtask"', async () => {
    const s = await fromForm('addtask');
    await openPicker('addtask');
    // Comparing the whole list proves two things: one request was sent, and it held just these two
    // ids, as text.
    expect(s.bodies('/api/user/user/company/listInByMission')).toStrictEqual([
      { companyId: String(s.ids.company), farmId: String(s.ids.mainFarm) },
    ]);
    expect(rowNames(picker())).toStrictEqual(['超级管理员', '李建国', '王晓梅', '赵志强', '陈静', '孙海涛']);
    // Nobody is chosen yet, so no row is marked and no clear bar is offered.
    expect($(picker(), '[data-current="1"]')).toBeNull();
    expect($(picker(), '[data-role="clear"]')).toBeNull();
    expect($(picker(), '[data-role="badge"]')?.textContent).toBe('super');
    // The "+" hangs on a permission mark, which may be known later than the rows are drawn.
    await until(() => $(picker(), '[data-role="add"]') !== null);

    tap(byText(picker(), 'li [class*="name"]', '王晓梅'));
    await until(() => !windowNames().includes('stafflist'));
    expect(s.callsTo('getParams')).toStrictEqual([
      { name: 'addtask', args: ['chargeUserId', String(s.userIdOf(DEMO.technician)), '王晓梅'] },
    ]);
    await flush();
    expect($(pageRoot('addtask'), '[data-role="person"]')?.textContent).toContain('王晓梅');
    // The badge takes the last two characters of the name: 王晓梅 gives 晓梅.
    expect($(pageRoot('addtask'), '[data-role="person"] [data-role="badge"]')?.textContent).toBe('晓梅');

    // Opened again, the task record carries the person, so the row is marked.
    await openPicker('addtask');
    expect($(picker(), '[data-current="1"]')?.dataset.userId).toBe(String(s.userIdOf(DEMO.technician)));
  });

  it('lists pick candidates for the harvest form, marks a numeric current choice, and clears it', async () => {
    const s = await fromForm('harvest');
    const current = s.userIdOf(DEMO.picker);
    // Opened directly so that the id goes in as given. readPickParams turns it into text;
    // isCurrent compares with ===, so an id left as a number would match no row.
    open('stafflist', 'home/staff-list', { url: 'urlPickPersonList', backname: 'harvest', htmlId: 10, chargeUserId: current });
    await until(() => $$(picker(), '[data-role="candidates"] li').length > 0);
    expect(s.bodies('/api/user/user/company/listInByPick')).toHaveLength(1);
    expect($(picker(), '[data-current="1"]')?.textContent).toContain('周小红');
    const bar = $(picker(), '[data-role="clear"]');
    // 0.88 × 52 is 45.76, so the bar is 45px high; rounding to the nearest would give 46.
    expect(bar?.style.height).toBe(`${Math.floor(0.88 * 52)}px`);
    tap(bar);
    await until(() => !windowNames().includes('stafflist'));
    // Clearing uses the same call as choosing, with the id and the name both empty.
    expect(s.callsTo('getParams')).toStrictEqual([{ name: 'harvest', args: ['chargeUserId', '', ''] }]);
  });

  // None of these is a key of the endpoint table, so readPickParams falls back to the task list.
  // "constructor" matters because a Map lookup ignores inherited names, where a plain object would
  // return a function.
  it.each([
    { url: 'urlGetAllPower', why: 'another endpoint’s name' },
    { url: 'constructor', why: 'a name every object has' },
    { url: '/api/user/user/company/listInByPick', why: 'a path' },
  ])('lists task candidates for $why as "url"', async ({ url }) => {
    const s = await fromForm('harvest');
    open('stafflist', 'home/staff-list', { url, backname: 'harvest', htmlId: 10 });
    await until(() => $$(picker(), '[data-role="candidates"] li').length > 0);
    // htmlId 10 still makes this a harvest, but the address follows from url alone.
    expect(s.bodies('/api/user/user/company/listInByMission')).toHaveLength(1);
    // Zero holds only because fromForm has already emptied out the harvest form's own request to
    // this path.
    expect(s.bodies('/api/user/user/company/listInByPick')).toHaveLength(0);
  });

  it('shows "暂无人员" for an empty list and keeps the clear bar; no "+" without the mark', async () => {
    const s = await fromForm('addtask', DEMO.technician);
    await s.fault({ path: '/api/user/user/company/listInByMission', respCode: 0 });
    // Without url and backname the defaults apply: the task list and "addtask". Id 99 has no row
    // here, yet the clear bar stays, as it depends on there being a current choice and not on
    // finding it in the list.
    open('stafflist', 'home/staff-list', { chargeUserId: '99' });
    await until(() => byText(picker(), 'p', '暂无人员') !== null);
    expect($(picker(), '[data-role="clear"]')).not.toBeNull();
    // Before the permissions are asked for, a missing "+" would prove nothing, so the check waits
    // for that request and then for the redraw.
    await until(() => s.bodies('/api/user/role/permissions').length > 0);
    await flush();
    expect($(picker(), '[data-role="add"]')).toBeNull();
  });

  it('hands a name with quotes and markup back unchanged and shows it as text', async () => {
    const s = await fromForm('addtask');
    s.db.prepare(`UPDATE company_member SET name = '"<i>王</i>"' WHERE user_id = ?`).run(s.userIdOf(DEMO.technician));
    await openPicker('addtask');
    // An i element here would mean the name had been parsed as markup.
    expect($(picker(), 'i')).toBeNull();
    tap(byText(picker(), 'li [class*="name"]', '"<i>王</i>"'));
    await until(() => s.callsTo('getParams').length === 1);
    expect(s.callsTo('getParams')[0].args[2]).toBe('"<i>王</i>"');
  });
});

describe('the quick staff add', () => {
  // Goes through the picker as a user would, so the picker stays open beneath and is there to be
  // closed or refreshed later.
  async function openQuickAdd(win: 'addtask' | 'harvest', s: Kit): Promise<void> {
    await openPicker(win);
    await until(() => $(picker(), '[data-role="add"]') !== null);
    tap($(picker(), '[data-role="add"]'));
    await until(() => $(quick(), '[data-role="save"]') !== null);
    void s;
  }

  // The chooser is drawn in the shell's overlay, outside the quick add's root. With the wheel
  // mocked away, turning it is imitated by an ionChange event that carries the option's position,
  // so the third option sends 2; the 确定 button then confirms it.
  async function chooseRole(name: string): Promise<void> {
    tap($(quick(), '[data-role="role"]'));
    await until(() => (overlay()?.querySelectorAll('ion-picker-column-option').length ?? 0) > 0);
    const options = [...(overlay()?.querySelectorAll('ion-picker-column-option') ?? [])].map((o) => o.textContent);
    const col = overlay()?.querySelector('ion-picker-column');
    col?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: options.indexOf(name) } }));
    const ok = [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '确定');
    tap(ok);
    await flush();
  }

  it('creates a harvest person once, answers "harvest" and closes every window above it', async () => {
    const s = await fromForm('harvest');
    await openQuickAdd('harvest', s);
    expect(s.bodies('/api/user/role/listByPickCharge')).toHaveLength(1);
    const save = () => tap($(quick(), '[data-role="save"]'));
    // Each save gets one check further than the last: the empty name, then a phone of ten digits,
    // then the missing role.
    save();
    await flush();
    expect(s.toasts).toContainEqual({ msg: '请输入员工姓名', duration: 1500 });
    type($(quick(), 'input[name="name"]') as HTMLInputElement, '  采摘新人');
    type($(quick(), 'input[name="phone"]') as HTMLInputElement, '1370000111');
    await flush();
    save();
    await flush();
    expect(s.toasts).toContainEqual({ msg: '请输入正确的手机号', duration: 1500 });
    type($(quick(), 'input[name="phone"]') as HTMLInputElement, '13700001111');
    await flush();
    save();
    await flush();
    expect(s.toasts).toContainEqual({ msg: '请选择角色', duration: 1500 });

    await chooseRole('采摘员');
    expect($(quick(), '[data-role="role"]')?.textContent).toContain('采摘员');
    // The delay keeps the first save under way while the second tap lands; the single body
    // expected below shows that the second one sent nothing.
    await s.fault({ path: '/api/user/user/company/addByPick', delayMs: 150, times: 1 });
    save();
    save();
    await until(() => !windowNames().includes('addStuff'), 3000);
    expect(windowNames()).toStrictEqual(['root', 'harvest']);
    // The name is sent with its two leading spaces as typed. Company and farm ids go as text, the
    // role id as a number.
    expect(s.bodies('/api/user/user/company/addByPick')).toStrictEqual([
      {
        companyId: String(s.ids.company),
        farmId: String(s.ids.mainFarm),
        companyUserName: '  采摘新人',
        phone: '13700001111',
        roleIdList: [7],
      },
    ]);
    const created = s.callsTo('getParams');
    expect(created).toHaveLength(1);
    // The new id is not known beforehand, so only its form is checked: digits, as text. The name
    // comes back without the spaces it was sent with.
    expect(created[0]).toMatchObject({ name: 'harvest', args: ['chargeUserId', expect.stringMatching(/^\d+$/), '采摘新人'] });
    await flush();
    expect($(pageRoot('harvest'), '[data-role="person"]')?.textContent).toContain('采摘新人');
  });

  it('chooses the only role on offer at once, and answers "addtask" for a task', async () => {
    const s = await fromForm('addtask');
    // Takes roles 4 and 6 off the task offer before the window opens, which leaves role 3 alone to
    // be chosen without a tap on the role row.
    s.db.prepare('UPDATE role SET mission_charge = 0 WHERE id IN (4, 6)').run();
    await openQuickAdd('addtask', s);
    await until(() => $(quick(), '[data-role="role"]')?.textContent?.includes('农场经理') === true);
    type($(quick(), 'input[name="name"]') as HTMLInputElement, '新经理');
    type($(quick(), 'input[name="phone"]') as HTMLInputElement, '13700002222');
    await flush();
    tap($(quick(), '[data-role="save"]'));
    await until(() => !windowNames().includes('addStuff'), 3000);
    expect(windowNames()).toStrictEqual(['root', 'addtask']);
    expect(s.bodies('/api/user/user/company/addByMission')[0]).toMatchObject({ roleIdList: [3] });
    expect(s.callsTo('getParams')[0]).toMatchObject({ name: 'addtask', args: ['chargeUserId', expect.any(String), '新经理'] });
  });

  it('stays with what was typed when the phone is already a member', async () => {
    const s = await fromForm('addtask');
    await openQuickAdd('addtask', s);
    type($(quick(), 'input[name="name"]') as HTMLInputElement, '重复');
    // A well-formed number that already belongs to a member: the form's own checks pass, and the
    // refusal comes with the answer to the save.
    type($(quick(), 'input[name="phone"]') as HTMLInputElement, DEMO.sales);
    await flush();
    await chooseRole('技术员');
    tap($(quick(), '[data-role="save"]'));
    await until(() => s.toasts.some((t) => t.msg === '该手机号已是企业成员'));
    expect(windowNames()).toContain('addStuff');
    expect(($(quick(), 'input[name="name"]') as HTMLInputElement).value).toBe('重复');
  });

  it('brings people of other farms over one by one; going back makes the picker list them', async () => {
    const s = await fromForm('addtask');
    // Changed after the form has opened but before the picker does, so the picker lists for the
    // empty farm.
    shell.storage.set('FARMID', String(s.ids.emptyFarm));
    await openPicker('addtask');
    expect(rowNames(picker())).toStrictEqual(['超级管理员', '赵志强', '陈静']);
    await openQuickAdd('addtask', s);
    tap($(quick(), '[data-tab="other"]'));
    await until(() => $$(quick(), '[data-role="others"] li').length === 3);
    // These three and the picker's three together make up the six people of the company.
    expect(rowNames(quick())).toStrictEqual(['李建国', '王晓梅', '孙海涛']);

    await s.fault({ path: '/api/user/user/company/addFromFarmByMission', delayMs: 150, times: 1 });
    // Found again at each use, so the checks see the row as it is drawn now.
    const row = () => $(quick(), `li[data-user-id="${s.userIdOf(DEMO.technician)}"]`);
    tap(byText(row(), 'button', '添加'));
    tap(byText(row(), 'button', '添加'));
    await until(() => row()?.textContent?.includes('已添加') === true);
    expect(s.bodies('/api/user/user/company/addFromFarmByMission')).toStrictEqual([
      { companyId: String(s.ids.company), farmId: String(s.ids.emptyFarm), userId: String(s.userIdOf(DEMO.technician)) },
    ]);
    expect($$(quick(), 'li').filter((li) => li.textContent?.includes('已添加'))).toHaveLength(1);
    // Bringing a person over does not choose them, so the form hears nothing.
    expect(s.callsTo('getParams')).toHaveLength(0);

    // Leaving by the back key closes the quick add alone; the picker is told to refresh and then
    // lists the person brought over.
    window.__shell?.pressBack();
    await until(() => !windowNames().includes('addStuff'));
    expect(s.callsTo('refreshList')).toStrictEqual([{ name: 'stafflist', args: [] }]);
    await until(() => rowNames(picker()).includes('王晓梅'));
    expect(windowNames()).toStrictEqual(['root', 'addtask', 'stafflist']);
  });

  it('shows "暂无可选择的员工" when nobody is on other farms', async () => {
    const s = await fromForm('addtask');
    await openQuickAdd('addtask', s);
    tap($(quick(), '[data-tab="other"]'));
    await until(() => byText(quick(), 'p', '暂无可选择的员工') !== null);
    tap($(quick(), '[data-role="back"]'));
    await until(() => !windowNames().includes('addStuff'));
    // The refresh is sent on leaving even though nobody was added.
    expect(s.callsTo('refreshList')).toHaveLength(1);
  });
});
