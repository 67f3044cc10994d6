/*
 * Drives the add form and the role chooser as a user would, in an app started for the demo owner,
 * and checks the windows, toasts and request bodies that result. Helpers open the form, fill it
 * and pass through the chooser, whose answer reaches the form by a script call to getRole. Faults
 * delay or replace a server answer where timing or a response code matters.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { pageRoot } from '@/test/shell-harness';
import { $, $$, flush, open, bootOnBlankRoot, tap, type, until, windowNames, type Kit, DEMO, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

const form = () => pageRoot('cyaddUser');
const chooser = () => pageRoot('chooseRole');
const ADD = '/api/user/user/company/add';

/**
 * Opens the staff list before the form, since a successful save calls getList there. The form
 * gives its header a confirm handler only while it has farms, hence the wait for the ok element.
 */
async function openForm(): Promise<Kit> {
  const s = await bootOnBlankRoot(DEMO.owner);
  open('companystaff', 'home/company-user-list');
  open('cyaddUser', 'home/company-add-user');
  await until(() => $(form(), '[data-role="ok"]') !== null);
  return s;
}

/**
 * The taps follow each other without a flush, relying on the chooser to apply each one to the
 * result of the one before. The chooser closes 400 ms after it answers, so the last wait has to
 * outlast that pause.
 */
async function chooseRoles(ids: string[]): Promise<void> {
  tap($(form(), '[data-role="roles"]'));
  await until(() => $$(chooser(), 'li').length > 0);
  for (const id of ids) tap($(chooser(), `li[data-role-id="${id}"]`));
  await flush();
  tap($(chooser(), '[data-role="ok"]'));
  await until(() => !windowNames().includes('chooseRole'), 3000);
}

const chosenFarms = () => $$(form(), '[data-farm-id]').map((li) => li.dataset.chosen);

/**
 * The flush lets the form render again: its save reads name and phone from the latest render, not
 * from the inputs.
 */
async function fill(name: string, phone: string): Promise<void> {
  type($(form(), 'input[name="name"]') as HTMLInputElement, name);
  type($(form(), 'input[name="phone"]') as HTMLInputElement, phone);
  await flush();
}

describe('the role chooser', () => {
  it('opens on the roles held, keeps one single or several multi-choice roles, and answers in screen order', async () => {
    const s = await bootOnBlankRoot(DEMO.owner);
    // The chooser answers by a script call into this window, so it is opened first.
    open('cyaddUser', 'home/company-add-user');
    // Held ids may be numbers or text: 3, '4' and 5 all find their rows.
    open('chooseRole', 'home/choose-role', { roleIdList: [3, '4', 5], isAdd: true });
    await until(() => $$(chooser(), 'li').length === 6);
    const chosen = () => $$(chooser(), 'li[data-chosen="1"]').map((li) => li.dataset.roleId);
    expect(chosen()).toStrictEqual(['3', '4', '5']);
    expect($$(chooser(), '[data-role="single"] li').map((li) => li.textContent)).toStrictEqual(['管理员']);

    // Role 2 is a single-choice role, so it replaces all three held ones.
    tap($(chooser(), 'li[data-role-id="2"]'));
    await flush();
    expect(chosen()).toStrictEqual(['2']);
    // After two taps 7 is still chosen and 2 is gone: the multi-choice role ousts the single one,
    // and a tap does not clear the only role left.
    tap($(chooser(), 'li[data-role-id="7"]'));
    await flush();
    tap($(chooser(), 'li[data-role-id="7"]'));
    await flush();
    expect(chosen()).toStrictEqual(['7']);
    tap($(chooser(), 'li[data-role-id="3"]'));
    await flush();

    // Role 3 was tapped after 7 but comes first in the answer. The second tap on ok falls into the
    // pause before closing and must not answer again.
    tap($(chooser(), '[data-role="ok"]'));
    tap($(chooser(), '[data-role="ok"]'));
    await until(() => !windowNames().includes('chooseRole'), 3000);
    expect(s.callsTo('getRole')).toStrictEqual([
      {
        name: 'cyaddUser',
        args: [
          [
            { roleId: '3', farmFlag: '0', name: '农场经理' },
            { roleId: '7', farmFlag: '0', name: '采摘员' },
          ],
        ],
      },
    ]);
  });

  it('refuses to answer without a role, with a 3000 ms toast', async () => {
    const s = await bootOnBlankRoot(DEMO.owner);
    open('chooseRole', 'home/choose-role', { roleIdList: [], isAdd: true });
    await until(() => $$(chooser(), 'li').length > 0);
    tap($(chooser(), '[data-role="ok"]'));
    await flush();
    expect(s.toasts).toContainEqual({ msg: '请选择角色', duration: 3000 });
    expect(windowNames()).toContain('chooseRole');
  });
});

describe('adding a member', () => {
  it.each([
    { name: '', phone: '', msg: '请输入员工姓名' },
    { name: '钱多多', phone: '', msg: '请输入手机号' },
    { name: '钱多多', phone: '2391234567', msg: '请输入正确的手机号' },
    { name: '钱多多', phone: '13912345678', msg: '请选择角色' },
  ])('stops at "$msg" for 1500 ms, sending nothing', async ({ name, phone, msg }) => {
    // Each row passes the checks before the one it stops at, so the table also fixes their order:
    // name, missing phone, malformed phone, role.
    const s = await openForm();
    await fill(name, phone);
    tap($(form(), '[data-role="ok"]'));
    await flush();
    expect(s.toasts).toContainEqual({ msg, duration: 1500 });
    expect(s.bodies(ADD)).toHaveLength(0);
  });

  it('cuts a long name to width 10 after composition ends, trimmed first', async () => {
    await openForm();
    const input = $(form(), 'input[name="name"]') as HTMLInputElement;
    // While composing, the text is left alone though it is too wide. At the end the two blanks go
    // first, then eleven Chinese characters are cut to ten. A Latin letter counts half, so 21
    // letters become 20.
    input.dispatchEvent(new Event('compositionstart'));
    type(input, '  ' + '农'.repeat(9) + 'nong');
    expect(input.value).toBe('  ' + '农'.repeat(9) + 'nong');
    input.value = '  ' + '农'.repeat(11);
    input.dispatchEvent(new Event('compositionend'));
    await flush();
    expect(input.value).toBe('农'.repeat(10));
    type(input, 'a'.repeat(21));
    expect(input.value).toBe('a'.repeat(20));
  });

  it('creates the member once with text ids, and the list shows them inactive', async () => {
    const s = await openForm();
    // The leading blank passes the name check and is sent as typed, as the request body below
    // shows.
    await fill(' 钱多多', '13912345678');
    await chooseRoles(['3', '4']);
    expect($(form(), '[data-role="roles"]')?.textContent).toContain('农场经理&技术员');
    expect(chosenFarms()).toStrictEqual(['1', '1']);
    tap($(form(), `[data-farm-id="${s.ids.mainFarm}"]`));
    await flush();
    expect(chosenFarms()).toStrictEqual(['0', '1']);
    // This is the last farm still chosen, so the tap changes nothing.
    tap($(form(), `[data-farm-id="${s.ids.emptyFarm}"]`));
    await flush();
    expect(chosenFarms()).toStrictEqual(['0', '1']);

    // The delay keeps the request open while the second tap on ok arrives. The strict match on a
    // single body shows that tap was dropped.
    await s.fault({ path: ADD, delayMs: 150, times: 1 });
    tap($(form(), '[data-role="ok"]'));
    tap($(form(), '[data-role="ok"]'));
    await until(() => !windowNames().includes('cyaddUser'), 3000);
    expect(s.bodies(ADD)).toStrictEqual([
      {
        companyId: String(s.ids.company),
        companyUserName: ' 钱多多',
        farmIdList: [String(s.ids.emptyFarm)],
        phone: '13912345678',
        roleIdList: ['3', '4'],
      },
    ]);
    expect(s.callsTo('getList')).toStrictEqual([{ name: 'companystaff', args: [] }]);
    const row = await (async () => {
      await until(() => (pageRoot('companystaff')?.textContent ?? '').includes('钱多多'));
      return $$(pageRoot('companystaff'), '[data-role="members"] li').find((li) => li.textContent?.includes('钱多多'));
    })();
    expect($(row ?? null, '[data-role="inactive"]')).not.toBeNull();
  });

  it('sends every farm, none tappable, for a role covering all farms', async () => {
    const s = await openForm();
    await fill('钱多多', '13912345678');
    await chooseRoles(['2']);
    expect($$(form(), '[data-farm-id] img')).toHaveLength(0);
    // This tap has no effect on what is sent: with an all-farm role every farm goes out, whatever
    // its mark.
    tap($(form(), `[data-farm-id="${s.ids.mainFarm}"]`));
    tap($(form(), '[data-role="ok"]'));
    await until(() => s.bodies(ADD).length === 1);
    expect(s.bodies(ADD)[0]).toMatchObject({ farmIdList: [String(s.ids.mainFarm), String(s.ids.emptyFarm)], roleIdList: ['2'] });
  });

  it('answers a phone already in the company with its text and fresh farms, and lets the user try again', async () => {
    const s = await openForm();
    await fill('周小红', DEMO.picker);
    await chooseRoles(['5']);
    tap($(form(), `[data-farm-id="${s.ids.mainFarm}"]`));
    await flush();
    // Counted beforehand because the form already loaded its farms on opening; the refusal must
    // add exactly one load.
    const farmLoads = s.bodies('/api/produce/farm/list').length;
    tap($(form(), '[data-role="ok"]'));
    await until(() => s.toasts.some((t) => t.msg === '该手机号已是企业成员'));
    expect(s.toasts.filter((t) => t.msg === '该手机号已是企业成员')).toStrictEqual([{ msg: '该手机号已是企业成员', duration: 3000 }]);
    await until(() => s.bodies('/api/produce/farm/list').length === farmLoads + 1);
    // Reloaded farms arrive all chosen, so the farm cleared above is chosen again.
    await until(() => chosenFarms().every((c) => c === '1'));
    expect(windowNames()).toContain('cyaddUser');

    type($(form(), 'input[name="phone"]') as HTMLInputElement, '13912345678');
    await flush();
    // A second request is possible only because the form released its sending guard after the
    // refusal.
    tap($(form(), '[data-role="ok"]'));
    await until(() => !windowNames().includes('cyaddUser'), 3000);
    expect(s.bodies(ADD)).toHaveLength(2);
  });

  // 400 and 404 end the session or rebuild home; the rules' table covers them.
  it.each([
    { code: 600, own: false },
    { code: 300, own: true },
  ])('leaves code $code to the request layer unless it is its own ($own)', async ({ code, own }) => {
    const s = await openForm();
    await fill('钱多多', '13912345678');
    await chooseRoles(['5']);
    await s.fault({ path: ADD, respCode: code, respDesc: '某个说明', times: 1 });
    tap($(form(), '[data-role="ok"]'));
    await until(() => s.toasts.length > 0);
    await flush();
    const texts = s.toasts.map((t) => t.msg);
    // Both rows expect one toast: for 600 the request layer shows it, for 300 the form does. Two
    // would mean that both had spoken.
    expect(texts.filter((m) => m === '某个说明')).toHaveLength(code === 600 || own ? 1 : 0);
    expect(shell.windows().map((w) => w.name)).toContain('cyaddUser');
  });
});
