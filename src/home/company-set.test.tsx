/*
 * Drives the enterprise settings window, its name and phone editors and the leave flow by clicking
 * rendered elements, then checks the rows, the recorded posts, the calls between pages, the events
 * and the stored ids. openSettings boots a session over a drawer layout and fills the shared
 * `kit`, which the assertions read afterwards. Cases that delay or refuse the detail boot by hand
 * instead, because the fault must be in place before the window opens and posts. Clicks and typing
 * are followed by a flush or an awaited dialog, so that answers and renders can land before the
 * next step.
 */
import { describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { openWin } from '@/script/win';
import { dialog, pageRoot, resetTestShell, tapDialogButton, toastText } from '@/test/shell-harness';
import { endpointPaths as P } from '@/script/api/endpoints';
import { $, flush, bootQuietHome, type, until, windowNames, type Kit, DEMO, DEMO_COMPANY, DEMO_SECOND_COMPANY, resetAfterEach } from '@/test/screen-kit';

resetAfterEach();

/**
 * Replaced at every boot, so its posts, calls and events belong to the latest boot.
 */
let kit: Kit;

/** Signed in as `phone` with `company` current, the drawer layout beneath, and the settings open. */
async function openSettings(phone: string, company = DEMO_COMPANY): Promise<HTMLElement> {
  // The stored FARMID gives the leave tests something to see removed; without it their null checks
  // on that key would prove nothing.
  kit = await bootQuietHome(phone, { company, store: { FARMID: '1' } });
  // The drawer supplies the windows "main" and "leftmain": renaming calls getCompany in the pane,
  // and leaving the last company closes both by name.
  shell.openDrawerLayout({ name: 'main', url: 'home/main', leftPane: { name: 'leftmain', url: 'home/left-main', edge: 78 } });
  openWin('companySet', 'home/company-set', false, true);
  await flush();
  return pageRoot('companySet')!;
}

const footer = (root: HTMLElement) => $(root, '[data-role=leave]');
/**
 * Matches a span that is the last but not the first element child, so a row holding just its text
 * span has no arrow. The "未设置" tag doesn't match either: text nodes don't count as element
 * children, which makes it both first and last child of its span.
 */
const hasArrow = (row: HTMLElement | null) => !!row?.querySelector('span:last-child:not(:first-child)');

describe('the settings screen', () => {
  it('shows no way out until the detail has answered, then the one the ownership gives', async () => {
    kit = await bootQuietHome(DEMO.owner, { company: DEMO_COMPANY });
    // The 80 ms delay keeps the detail unanswered across the flush, so the state before the answer
    // can be observed.
    await kit.fault({ path: P.urlCompanyGet, delayMs: 80, times: 1 });
    openWin('companySet', 'home/company-set', false, true);
    await flush();
    const root = pageRoot('companySet')!;
    expect(footer(root)).toBeNull();
    await until(kit.allAnswered);
    expect(footer(root)?.textContent).toBe('删除企业');
  });

  it('shows the phone row empty until the detail is in, also for a company with no phone', async () => {
    // One company has a phone and the other has none. Both must start with an empty row, because
    // the loading detail has `telSet` true and so can't show the unset label too early.
    for (const company of [DEMO_COMPANY, DEMO_SECOND_COMPANY]) {
      kit = await bootQuietHome(DEMO.owner, { company });
      await kit.fault({ path: P.urlCompanyGet, delayMs: 80, times: 1 });
      openWin('companySet', 'home/company-set', false, true);
      await flush();
      const tel = () => $(pageRoot('companySet')!, '[data-role=tel]')?.textContent;
      expect(tel()).toBe('');
      await until(kit.allAnswered);
      expect(tel()).toBe(company === DEMO_COMPANY ? '0536-5201234' : '客户服务电话未设置');
      // The second round boots again inside the same test, so the first round's shell has to be
      // cleared here.
      resetTestShell();
    }
  });

  it('a refused detail leaves the footer out altogether', async () => {
    kit = await bootQuietHome(DEMO.owner, { company: DEMO_COMPANY });
    // A respCode other than 0 makes pageload return before it sets anything, so `leave` stays null
    // and the button is not rendered.
    await kit.fault({ path: P.urlCompanyGet, respCode: 500, respDesc: '稍后再试', times: 1 });
    openWin('companySet', 'home/company-set', false, true);
    await flush();
    expect(footer(pageRoot('companySet')!)).toBeNull();
  });

  // `rename` covers the arrows of both the name and the phone row. The page reads a separate mark
  // for each, but for these three users the two go together.
  it.each([
    { who: 'the owner', phone: DEMO.owner, leave: '删除企业', rename: true, members: true },
    { who: 'a farm manager', phone: DEMO.farmManager, leave: '退出企业', rename: false, members: true },
    { who: 'a technician', phone: DEMO.technician, leave: '退出企业', rename: false, members: false },
  ])('for $who: footer "$leave", rename $rename, members $members', async ({ phone, leave, rename, members }) => {
    const root = await openSettings(phone);
    expect($(root, '[data-role=name]')?.textContent).toBe(DEMO_COMPANY);
    expect($(root, '[data-role=tel]')?.textContent).toBe('0536-5201234');
    expect(footer(root)?.textContent).toBe(leave);
    expect(hasArrow($(root, '[data-role=name]'))).toBe(rename);
    expect(hasArrow($(root, '[data-role=tel]'))).toBe(rename);
    expect(!!$(root, '[data-role=members]')).toBe(members);
    // Without the permission the rows get no tap handler, so these clicks must open nothing. The
    // check looks through all open windows, so an editor opened over "compyName" doesn't hide it.
    $(root, '[data-role=name]')!.click();
    $(root, '[data-role=tel]')!.click();
    await flush();
    expect(windowNames().includes('compyName')).toBe(rename);
  });

  it('a company without service phone says so, and its editor opens empty', async () => {
    const root = await openSettings(DEMO.owner, DEMO_SECOND_COMPANY);
    expect($(root, '[data-role=tel]')?.textContent).toBe('客户服务电话未设置');
    $(root, '[data-role=tel]')!.click();
    await flush();
    // The editor receives `detail.tel`, which is '' here, and not the label text that the row
    // displays.
    expect(($(pageRoot('compyTel'), 'input') as HTMLInputElement).value).toBe('');
  });

  it('opens the member list', async () => {
    const root = await openSettings(DEMO.owner);
    $(root, '[data-role=members]')!.click();
    await flush();
    expect(windowNames()).toContain('companystaff');
  });
});

describe('rename and service phone', () => {
  it('renames with the text as typed, refreshes the settings and the drawer, and closes', async () => {
    const root = await openSettings(DEMO.owner);
    $(root, '[data-role=name]')!.click();
    await flush();
    const editor = pageRoot('compyName')!;
    const input = $(editor, 'input') as HTMLInputElement;
    expect(input.value).toBe(DEMO_COMPANY);
    // The blanks around the name are deliberate: the post must carry them, while the row must end
    // up without them. The row takes its name only from a detail answer, so this also shows that
    // the detail was read again.
    type(input, ' 绿源农业集团 ');
    await flush();
    $(editor, '[data-role=submit]')!.click();
    await flush();
    expect(kit.postsTo(P.urlCompanyEdit).map((p) => p.body.companyName)).toStrictEqual([' 绿源农业集团 ']);
    // Both calls must be present, in whatever order and among others: one reloads the settings
    // through the exposed pageload, the other refreshes the drawer.
    expect(kit.calls.map((c) => [c.name, c.fn])).toEqual(
      expect.arrayContaining([
        ['companySet', 'pageload'],
        ['leftmain', 'getCompany'],
      ]),
    );
    expect(windowNames()).not.toContain('compyName');
    expect($(root, '[data-role=name]')?.textContent).toBe('绿源农业集团');
  });

  // The name case types three blanks, so a blank name is refused although blanks around a real
  // name are sent as typed.
  it.each([
    { win: 'compyName', row: 'name', typed: '   ', toast: '请输入企业名称' },
    { win: 'compyTel', row: 'tel', typed: '', toast: '请输入客服电话' },
  ])('$win: an empty text sends nothing', async ({ win, row, typed, toast }) => {
    const root = await openSettings(DEMO.owner);
    $(root, `[data-role=${row}]`)!.click();
    await flush();
    const editor = pageRoot(win)!;
    type($(editor, 'input') as HTMLInputElement, typed);
    await flush();
    $(editor, '[data-role=submit]')!.click();
    await flush();
    expect(toastText()).toBe(toast);
    expect(kit.posts.filter((p) => p.path === P.urlCompanyEdit || p.path === P.editContactUrl)).toHaveLength(0);
  });

  // The rows fit a limit counted in half widths, a Chinese character taking two. For the name, 21
  // characters make 42 and are cut to 20, or 40, while 40 Latin letters fit exactly. For the
  // phone, 16 digits equal the 8 characters of the message. Reaching the limit exactly shows no
  // toast.
  it.each([
    { win: 'compyName', row: 'name', typed: '农'.repeat(21), kept: '农'.repeat(20), toast: '企业名称最多20个字' },
    { win: 'compyName', row: 'name', typed: 'a'.repeat(40), kept: 'a'.repeat(40), toast: null },
    { win: 'compyTel', row: 'tel', typed: '1'.repeat(17), kept: '1'.repeat(16), toast: '客户服务电话最多8个字' },
    { win: 'compyTel', row: 'tel', typed: '1'.repeat(16), kept: '1'.repeat(16), toast: null },
  ])('$win: "$typed" keeps "$kept"', async ({ win, row, typed, kept, toast }) => {
    const root = await openSettings(DEMO.owner);
    $(root, `[data-role=${row}]`)!.click();
    await flush();
    const input = $(pageRoot(win), 'input') as HTMLInputElement;
    type(input, typed);
    await flush();
    expect(input.value).toBe(kept);
    expect(toastText()).toBe(toast);
  });

  it('sets the service phone and shows it, without calling the drawer', async () => {
    // Starting from the company with no phone makes the new number in the row a visible change.
    const root = await openSettings(DEMO.owner, DEMO_SECOND_COMPANY);
    $(root, '[data-role=tel]')!.click();
    await flush();
    const editor = pageRoot('compyTel')!;
    type($(editor, 'input') as HTMLInputElement, '0531-6668888');
    await flush();
    $(editor, '[data-role=submit]')!.click();
    await flush();
    expect($(root, '[data-role=tel]')?.textContent).toBe('0531-6668888');
    expect(kit.calls.some((c) => c.fn === 'getCompany')).toBe(false);
  });
});

describe('deleting and leaving', () => {
  it('the owner deletes after confirming; the first remaining company becomes current', async () => {
    const root = await openSettings(DEMO.owner);
    const second = kit.idOf('company', DEMO_SECOND_COMPANY);
    footer(root)!.click();
    // The button order matters: leaveCompany goes ahead only on index 2, which is "确定" in this
    // list.
    expect(await dialog()).toMatchObject({
      title: '确定要删除当前企业吗？',
      message: 'Tips：删除后，该企业的所有农场信息都将被删除，且不可恢复。',
      buttons: ['取消', '确定'],
    });
    await tapDialogButton('确定');
    await flush();
    expect(kit.postsTo(P.urlCompanyDel)).toHaveLength(1);
    expect(kit.postsTo(P.urlCompanyQuit)).toHaveLength(0);
    expect(kit.db.prepare('SELECT name FROM company WHERE name IN (?, ?)').all(DEMO_COMPANY, DEMO_SECOND_COMPANY)).toStrictEqual([
      { name: DEMO_SECOND_COMPANY },
    ]);
    // The window already posted this path for the old company when it opened, so only the last
    // post tells which company moveOn asked for. The id is compared as text, the form in which it
    // is both sent and stored.
    expect(kit.postsTo(P.urlCompanyGet).at(-1)?.body).toStrictEqual({ companyId: String(second) });
    expect(shell.storage.get('COMPANYID')).toBe(String(second));
    expect(shell.storage.get('FARMID')).toBeNull();
    expect(kit.events).toContainEqual({ name: 'changeFarm', extra: undefined });
    expect(windowNames()).toStrictEqual(['root']);
  });

  // "取消" answers with an index other than 2, so leaveCompany returns before it posts.
  it('cancelling the question changes nothing', async () => {
    const root = await openSettings(DEMO.owner);
    footer(root)!.click();
    await tapDialogButton('取消');
    await flush();
    expect(kit.postsTo(P.urlCompanyDel)).toHaveLength(0);
    expect(windowNames()).toContain('companySet');
  });

  // The manager belongs to no other company, so firstCompanyId gives ''. moveOn then clears both
  // stored ids, opens the guide and returns before the branch that sends changeFarm.
  it('a member leaving their last company lands on the company guide with no context left', async () => {
    const root = await openSettings(DEMO.farmManager);
    footer(root)!.click();
    expect((await dialog()).title).toBe('确定要退出当前企业吗？');
    await tapDialogButton('确定');
    await flush();
    expect(kit.postsTo(P.urlCompanyQuit)).toHaveLength(1);
    expect(shell.storage.get('COMPANYID')).toBeNull();
    expect(shell.storage.get('FARMID')).toBeNull();
    expect(windowNames()).toStrictEqual(['root', 'companyGuild']);
    expect(kit.events.some((e) => e.name === 'changeFarm')).toBe(false);
  });

  // The refusal returns before moveOn, hence no post for the company list. The page has no toast
  // of its own; the message shown is the answer's respDesc.
  it('a refused quit leaves everything as it was', async () => {
    const root = await openSettings(DEMO.farmManager);
    await kit.fault({ path: P.urlCompanyQuit, respCode: 500, respDesc: '退出失败', times: 1 });
    footer(root)!.click();
    await tapDialogButton('确定');
    await flush();
    expect(toastText()).toBe('退出失败');
    expect(kit.postsTo(P.urlAccountCompany)).toHaveLength(0);
    expect(shell.storage.get('COMPANYID')).not.toBeNull();
    expect(windowNames()).toContain('companySet');
  });
});
