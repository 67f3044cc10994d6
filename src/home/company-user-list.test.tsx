/*
 * Drives the member list window through its rendered page, opened over a blank root window by the
 * screen kit. Each test signs in as a demo user, waits for rows, then taps or types and reads the
 * result by data-role. The kit's request records, injected faults and database handle show whether
 * an action reached the server and what a failed answer leaves behind. Requests and rendering
 * settle later, so a flush or until usually stands between an action and what is expected of it.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { pageRoot } from '@/test/shell-harness';
import { $, $$, byText, flush, open, bootOnBlankRoot, pullDown, tap, type, until, windowNames, type Kit, DEMO, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

/**
 * Looked up afresh on each call, because the window does not exist until a test opens it.
 */
const root = () => pageRoot('companystaff');
/**
 * The scope matters during a search: the full list stays in the page beside the results, so a bare
 * li query would mix both. The class is matched by part of its name because CSS modules may
 * rewrite it.
 */
const names = (scope: string) => $$(root(), `${scope} li`).map((li) => li.querySelector('[class*="name"]')?.textContent);

async function openList(phone: string): Promise<Kit> {
  const s = await bootOnBlankRoot(phone);
  open('companystaff', 'home/company-user-list');
  await until(() => $$(root(), '[data-role="members"] li').length > 0);
  return s;
}

describe('the member list', () => {
  it('shows each member with avatar, inactive tag, roles and an arrow where editable', async () => {
    await openList(DEMO.owner);
    const rows = $$(root(), '[data-role="members"] li');
    expect(names('[data-role="members"]')).toStrictEqual(['超级管理员', '李建国', '王晓梅', '赵志强', '陈静', '刘洋', '孙海涛', '周小红', '吴刚']);
    // The holes skip to positions 0, 3, 7 and 8 of the names above: 超级管理员, 赵志强, 周小红 and 吴刚.
    const [boss, , , both, , , , picker, noRole] = rows;
    expect($(boss, '[data-role="badge"]')?.textContent).toBe('super');
    expect($(boss, '[data-role="crown"]')).not.toBeNull();
    expect($(boss, '[data-role="arrow"]')).toBeNull();
    expect($(both, '[data-role="roles"]')?.textContent).toBe('农场经理&技术员');
    expect($(both, '[data-role="badge"]')?.textContent).toBe('志强');
    expect($(both, '[data-role="arrow"]')).not.toBeNull();
    expect($(picker, '[data-role="inactive"]')?.textContent).toBe('未激活');
    expect($(both, '[data-role="inactive"]')).toBeNull();
    // A member without roles still has the roles element, so the text is empty and not undefined.
    expect($(noRole, '[data-role="roles"]')?.textContent).toBe('');
    // The add button hangs on the user's marks, which may arrive after the rows, hence a wait
    // instead of a direct check.
    await until(() => $(root(), '[data-role="add"]') !== null);
  });

  it('searches locally as typed, and "取消" brings the list back as it was', async () => {
    const s = await openList(DEMO.owner);
    const listCalls = () => s.bodies('/api/user/user/company/list').length;
    const before = listCalls();
    const input = $(root(), 'input[name="keyword"]') as HTMLInputElement;
    input.dispatchEvent(new Event('focus'));
    await flush();
    expect($(root(), 'header')).toBeNull();
    type(input, '李');
    await flush();
    expect(names('[data-role="results"]')).toStrictEqual(['李建国']);
    // Three blanks count as no keyword: no rows, but no 无搜索结果 either. A real keyword that matches
    // nobody, such as 张, does bring the message.
    type(input, '   ');
    await flush();
    expect($$(root(), '[data-role="results"] li')).toHaveLength(0);
    expect(byText(root(), '[data-role="results"] p', '无搜索结果')).toBeNull();
    type(input, '张');
    await flush();
    expect(byText(root(), '[data-role="results"] p', '无搜索结果')).not.toBeNull();
    expect(listCalls()).toBe(before);

    tap(byText(root(), 'button', '取消'));
    await flush();
    expect(input.value).toBe('');
    expect($(root(), '[data-role="results"]')).toBeNull();
    expect($(root(), '[data-role="add"]')).not.toBeNull();
    // Pulling down after the search must send one list request, which also shows that the counter
    // moves when the list is really fetched.
    pullDown(root());
    await until(() => listCalls() === before + 1);
  });

  it('opens the editor of an editable row with its parameters, and ignores other rows', async () => {
    const s = await openList(DEMO.admin);
    // The owner's row is not editable even for an admin, so the tap must leave the two windows as
    // they were.
    tap(byText(root(), '[data-role="members"] li [class*="name"]', '超级管理员'));
    await flush();
    expect(windowNames()).toStrictEqual(['root', 'companystaff']);

    const input = $(root(), 'input[name="keyword"]') as HTMLInputElement;
    input.dispatchEvent(new Event('focus'));
    type(input, '志强');
    await flush();
    tap($(root(), '[data-role="results"] li'));
    await until(() => windowNames().includes('cyeditUser'));
    const editor = shell.windows().find((w) => w.name === 'cyeditUser');
    expect(editor).toBeDefined();
    // The editor asks the list to leave search mode when it opens.
    await until(() => $(root(), '[data-role="results"]') === null);
    expect(s.callsTo('clearFocus')).toStrictEqual([{ name: 'companystaff', args: [] }]);
    expect(pageRoot('cyeditUser')?.textContent).toContain('农场经理&技术员');
  });

  it('shows the role descriptions in the overlay, and the mask closes it', async () => {
    await openList(DEMO.owner);
    tap($(root(), '[data-role="intro"]'));
    await until(() => $$(root(), '[data-role="overlay"] dt').length > 0);
    expect($$(root(), '[data-role="overlay"] dt').map((d) => d.textContent)).toContain('采摘员');
    // The box lies beside the shade, not inside it, so a tap on the box does not reach the shade's
    // handler.
    tap($(root(), '[data-role="overlay"] [class*="box"]'));
    await flush();
    expect($(root(), '[data-role="overlay"]')).not.toBeNull();
    tap($(root(), '[data-role="overlay"] [data-role="shade"]'));
    await flush();
    expect($(root(), '[data-role="overlay"]')).toBeNull();
  });

  it('shows "暂无角色介绍" for an empty role list and no add button without the mark', async () => {
    const s = await bootOnBlankRoot(DEMO.farmManager);
    await s.fault({ path: '/api/user/role/list', respCode: 0 });
    open('companystaff', 'home/company-user-list');
    await until(() => $$(root(), '[data-role="members"] li').length > 0);
    tap($(root(), '[data-role="intro"]'));
    await until(() => byText(root(), '[data-role="overlay"] p', '暂无角色介绍') !== null);
    // Waits for the permissions request first; otherwise the button could be absent merely because
    // no marks had come yet.
    await until(() => s.bodies('/api/user/role/permissions').length > 0);
    await flush();
    expect($(root(), '[data-role="add"]')).toBeNull();
    expect($$(root(), '[data-role="arrow"]')).toHaveLength(0);
  });

  it('reloads on getList, keeping the rows when the reload fails', async () => {
    const s = await openList(DEMO.owner);
    // Renaming the member directly in the database gives the reload something visible to fetch.
    s.db.prepare("UPDATE company_member SET name = '李大国' WHERE name = '李建国'").run();
    shell.execScript({ name: 'companystaff', fn: 'getList' });
    await until(() => names('[data-role="members"]').includes('李大国'));
    await s.fault({ path: '/api/user/user/company/list', respCode: 500, respDesc: '出错了' });
    shell.execScript({ name: 'companystaff', fn: 'getList' });
    // The toast marks that the failed answer has come in; counting the rows earlier would pass
    // without testing anything.
    await until(() => s.toasts.some((t) => t.msg === '出错了'));
    expect(names('[data-role="members"]')).toHaveLength(9);
  });
});

describe('the back key', () => {
  it('closes the role descriptions first, and only the next press leaves the list', async () => {
    await openList(DEMO.owner);
    tap($(root(), '[data-role="intro"]'));
    await until(() => $$(root(), '[data-role="overlay"] dt').length > 0);
    // The first press goes to the layer that the open overlay registers, so the window stays.
    window.__shell!.pressBack();
    await flush();
    expect($(root(), '[data-role="overlay"]')).toBeNull();
    expect(windowNames()).toEqual(['root', 'companystaff']);
    window.__shell!.pressBack();
    await flush();
    expect(windowNames()).toEqual(['root']);
  });
});

