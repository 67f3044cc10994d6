/*
 * Drives the member editor against a test server with its own database, together with the windows
 * it works with: the role chooser, the rename window and the staff list. Farm taps and role
 * changes are saved as they are made, so the tests look at request bodies, at the marks before and
 * after an answer, and at the list being told to reload. Delayed answers open the gap in which
 * repeated taps or new roles can interfere.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { dialog, pageRoot, tapDialogButton } from '@/test/shell-harness';
import { $, $$, fakeClock, flush, open, bootOnBlankRoot, tap, type, until, windowNames, type Kit, DEMO, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

const editor = () => pageRoot('cyeditUser');
const FARM = '/api/user/user/company/editUserFarm';

/**
 * Gives each farm as its text and mark in screen order, such as "name:1" for a chosen one, so one
 * comparison covers order and state.
 */
const farmMarks = () => $$(editor(), '[data-farm-id]').map((li) => `${li.textContent}:${li.dataset.chosen}`);

/**
 * Waits for the phone number because it comes with the details answer, not with the page
 * parameters; tests that use this helper therefore start on a loaded editor. The staff list is
 * opened first to receive getList.
 */
async function openEditor(phone: string, roleList: { id: number; roleName: string }[], delPermFlag = 1): Promise<Kit> {
  const s = await bootOnBlankRoot(DEMO.owner);
  open('companystaff', 'home/company-user-list');
  open('cyeditUser', 'home/company-edit-user', { userid: s.userIdOf(phone), roleList, delPermFlag });
  await until(() => $(editor(), '[data-role="phone"]')?.textContent?.includes(phone) === true);
  return s;
}

const farmManager = [{ id: 3, roleName: '农场经理' }];

describe('the member editor', () => {
  it('shows the roles at once and the member’s farms first, in the company’s order', async () => {
    const s = await bootOnBlankRoot(DEMO.owner);
    // With a third farm, the expected order differs from the company's plain order: an unchosen
    // farm has to move behind a chosen one.
    const third = Number(
      s.db
        .prepare("INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '丙农场', '110000', '北京市', 1e15)")
        .run(s.ids.company).lastInsertRowid,
    );
    const uid = s.userIdOf(DEMO.farmManager);
    // The member's farms are rewritten with the third farm before the main one, so the order
    // expected below cannot come from the order of insertion.
    s.db.prepare('DELETE FROM member_farm WHERE user_id = ?').run(uid);
    for (const f of [third, s.ids.mainFarm]) s.db.prepare('INSERT INTO member_farm VALUES (?, ?, ?)').run(s.ids.company, uid, f);
    // Holds the details back, so the next checks see what the page parameters alone can show: the
    // roles are there, but the phone row has only its label.
    await s.fault({ path: '/api/user/user/company/get', delayMs: 100, times: 1 });

    open('cyeditUser', 'home/company-edit-user', { userid: String(uid), roleList: farmManager, delPermFlag: 0 });
    await until(() => $(editor(), '[data-role="roles"]') !== null);
    expect($(editor(), '[data-role="roles"]')?.textContent).toContain('农场经理');
    expect($(editor(), '[data-role="phone"]')?.textContent).toBe('手机号');
    await until(() => farmMarks().length === 3);
    expect(farmMarks()).toStrictEqual(['绿源寿光蔬菜基地:1', '丙农场:1', '绿源顺义果园:0']);
    // The page was opened with delPermFlag 0, which leaves out the delete button.
    expect($(editor(), '[data-role="delete"]')).toBeNull();
    expect($(editor(), '[data-role="badge"]')?.textContent).toBe('建国');
  });

  it('shows "未激活" for a member who has not signed in', async () => {
    await openEditor(DEMO.picker, [{ id: 7, roleName: '采摘员' }]);
    expect($(editor(), '[data-role="inactive"]')?.textContent).toBe('未激活');
  });

  it('sends one change per farm while its request runs, and sets the mark to what was asked', async () => {
    const s = await openEditor(DEMO.farmManager, farmManager);
    // The delay keeps the first request open while the other two taps arrive.
    await s.fault({ path: FARM, delayMs: 200, times: 1 });
    const main = () => $(editor(), `[data-farm-id="${s.ids.mainFarm}"]`);
    tap(main());
    tap(main());
    tap(main());
    await flush();
    // The mark waits for the server: it still shows chosen while the request runs and changes only
    // once the removal is accepted.
    expect(main()?.dataset.chosen).toBe('1');
    await until(() => main()?.dataset.chosen === '0');
    expect(s.bodies(FARM)).toStrictEqual([
      { companyId: String(s.ids.company), userId: s.userIdOf(DEMO.farmManager), addFarmIdList: [], delFarmIdList: [String(s.ids.mainFarm)] },
    ]);
    // The member's last farm goes like any other.
    expect(farmMarks().every((m) => m.endsWith(':0'))).toBe(true);
  });

  // The tap asks to add an unchosen farm. Before the answer comes, an all-farm role marks every
  // farm chosen, and going back to an ordinary role keeps those marks. The accepted answer must
  // therefore set the mark to 1; flipping it would turn it to 0.
  it('keeps an accepted farm chosen when the roles changed the marks meanwhile', async () => {
    const s = await openEditor(DEMO.farmManager, farmManager);
    await s.fault({ path: FARM, delayMs: 250, times: 1 });
    fakeClock();
    const empty = () => $(editor(), `[data-farm-id="${s.ids.emptyFarm}"]`);
    tap(empty());
    await flush();
    shell.execScript({ name: 'cyeditUser', fn: 'getRole', args: [[{ roleId: '2', farmFlag: '1', name: '管理员' }]] });
    await flush();
    expect($$(editor(), '[data-farm-id] img')).toHaveLength(0);
    shell.execScript({ name: 'cyeditUser', fn: 'getRole', args: [[{ roleId: '3', farmFlag: '0', name: '农场经理' }]] });
    await flush();
    expect(empty()?.dataset.chosen).toBe('1');
    await until(() => s.bodies(FARM).length === 1 && s.allAnswered());
    expect(empty()?.dataset.chosen).toBe('1');
  });

  it('leaves the mark when the server refuses the change', async () => {
    const s = await openEditor(DEMO.farmManager, farmManager);
    // A refused removal: the toast carries the server's text, and the mark stays at 1 because
    // nothing was accepted.
    await s.fault({ path: FARM, respCode: 500, respDesc: '不行', times: 1 });
    tap($(editor(), `[data-farm-id="${s.ids.mainFarm}"]`));
    await until(() => s.toasts.some((t) => t.msg === '不行'));
    expect($(editor(), `[data-farm-id="${s.ids.mainFarm}"]`)?.dataset.chosen).toBe('1');
  });

  it('changes the roles through the chooser, saved there, and locks the farms for an all-farm role', async () => {
    const s = await openEditor(DEMO.farmManager, farmManager);
    tap($(editor(), '[data-role="roles"]'));
    await until(() => $$(pageRoot('chooseRole'), 'li').length > 0);
    expect($(pageRoot('chooseRole'), 'li[data-chosen="1"]')?.dataset.roleId).toBe('3');
    // A single-choice role, so it takes the place of role 3 instead of joining it.
    tap($(pageRoot('chooseRole'), 'li[data-role-id="2"]'));
    await flush();
    tap($(pageRoot('chooseRole'), '[data-role="ok"]'));
    await until(() => !windowNames().includes('chooseRole'), 3000);
    // Opened from the editor, the chooser saves the roles itself before answering. The user id
    // goes out in the type the page received, while company and role ids are text.
    expect(s.bodies('/api/user/user/company/editUserRole')).toStrictEqual([
      { companyId: String(s.ids.company), roleList: ['2'], userId: s.userIdOf(DEMO.farmManager) },
    ]);
    // This call comes from the chooser after its save was accepted; the strict match shows that
    // the editor does not ask for a second reload.
    expect(s.callsTo('getList')).toStrictEqual([{ name: 'companystaff', args: [] }]);
    expect($(editor(), '[data-role="roles"]')?.textContent).toContain('管理员');
    // The all-farm role marks both farms chosen, and the rows lose their icons.
    expect(farmMarks()).toStrictEqual(['绿源寿光蔬菜基地:1', '绿源顺义果园:1']);
    expect($$(editor(), '[data-farm-id] img')).toHaveLength(0);
  });

  it('renames through "staffName": blanks are refused for 1500 ms, a name reloads the editor and the list', async () => {
    const s = await openEditor(DEMO.sales, [{ id: 5, roleName: '销售' }]);
    tap($(editor(), '[data-role="name"]'));
    await until(() => $(pageRoot('staffName'), 'input') !== null);
    const input = $(pageRoot('staffName'), 'input') as HTMLInputElement;
    expect(input.value).toBe('刘洋');
    // Blanks alone count as no name, so the window stays open and the same input is used again
    // below.
    type(input, '   ');
    await flush();
    tap($(pageRoot('staffName'), '[data-role="ok"]'));
    await flush();
    expect(s.toasts).toContainEqual({ msg: '请输入员工姓名', duration: 1500 });
    type(input, '刘 大洋');
    await flush();
    // Two taps on ok, yet one request may go out. The blank inside the name is kept as typed.
    tap($(pageRoot('staffName'), '[data-role="ok"]'));
    tap($(pageRoot('staffName'), '[data-role="ok"]'));
    await until(() => !windowNames().includes('staffName'));
    expect(s.bodies('/api/user/user/company/editUserName')).toStrictEqual([
      { companyId: String(s.ids.company), companyUserName: '刘 大洋', userId: s.userIdOf(DEMO.sales) },
    ]);
    // The rename happens in another window, so the new text here shows that the editor took it
    // over.
    await until(() => $(editor(), '[data-role="name"]')?.textContent?.includes('刘 大洋') === true);
    expect(s.callsTo('getList').map((c) => c.name)).toStrictEqual(['companystaff']);
  });

  it('deletes after confirmation, and the list reloads', async () => {
    const s = await openEditor(DEMO.sales, [{ id: 5, roleName: '销售' }]);
    tap($(editor(), '[data-role="delete"]'));
    expect((await dialog()).title).toBe('确定删除“刘洋”吗？');
    // Cancelling sends nothing and leaves the editor open, so the delete button can be tapped
    // again for the confirmed run.
    await tapDialogButton('取消');
    expect(s.bodies('/api/user/user/company/del')).toHaveLength(0);
    tap($(editor(), '[data-role="delete"]'));
    expect((await dialog()).buttons).toStrictEqual(['取消', '确定']);
    await tapDialogButton('确定');
    await until(() => !windowNames().includes('cyeditUser'), 3000);
    expect(s.bodies('/api/user/user/company/del')).toHaveLength(1);
    // The editor has closed by now; the name leaving the staff list shows that the list was loaded
    // anew.
    await until(() => !(pageRoot('companystaff')?.textContent ?? '').includes('刘洋'));
  });
});
