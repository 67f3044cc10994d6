// Company members and the person picker in the browser: the member list with
// its search and role overlay, adding and editing a member, and the picker with
// its quick add answering the task editor and the harvest form.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiObj, baseUrl, freshPhone, pickOnWheel, session, signIn, toast, usePhone, win, windows } from './harness';

const phone = usePhone();

// Each test runs in a company of its own: the server's database is shared by every browser test.
const STAFF_PHONES = '1371';

/**
 * Spread into both farm requests, so the two farms of a company share one location.
 */
const place = { provinceId: '110000', cityId: '110100', countyId: '110105' };

/**
 * What a test needs to know of its own company: the owner's number to sign in with, the token for
 * direct API calls, and the ids of both farms to place members on.
 */
interface Company {
  owner: string;
  token: string;
  companyId: number;
  farmA: number;
  farmB: number;
  addMember(name: string, roleIds: number[], farmIds: number[]): Promise<{ userId: number; phone: string }>;
}

/** A fresh owner with a company of two farms. */
async function company(): Promise<Company> {
  const owner = freshPhone(STAFF_PHONES);
  const { accessToken: token } = await session(owner);
  // One call creates the company and its first farm, and the answer carries both ids. The second
  // farm needs a request of its own, which can only follow once `companyId` is known.
  const created = await apiObj<{ userCompany: { companyId: number }; farm: { farmId: number } }>(token, '/api/user/company/add', {
    companyName: '测试农业',
    farmName: '东园',
    ...place,
  });
  const companyId = created.userCompany.companyId;
  const second = await apiObj<{ farmId: number }>(token, '/api/produce/farm/add', { companyId, farmName: '西园', ...place });
  return {
    owner,
    token,
    companyId,
    farmA: created.farm.farmId,
    farmB: second.farmId,
    // Adds a member through the API with the owner's token, so a test can have people in place
    // before the app opens. Each gets a fresh number, as the database is shared.
    async addMember(name, roleIds, farmIds) {
      const number = freshPhone(STAFF_PHONES);
      const added = await apiObj<{ userId: number }>(token, '/api/user/user/company/add', {
        companyId,
        companyUserName: name,
        phone: number,
        roleIdList: roleIds,
        farmIdList: farmIds,
      });
      return { userId: added.userId, phone: number };
    },
  };
}

/**
 * Signs in before loading, so the app starts with the session. The add button in the footer shows
 * that the main window is drawn and can be tapped.
 */
async function openApp(page: Page, c: Company): Promise<void> {
  await signIn(page, c.owner);
  await page.goto(`${baseUrl()}/app.html`);
  await win(page, 'main').locator('footer [aria-label=添加]').waitFor();
}


/**
 * Reads the names at once, without waiting for the list to load, so callers wrap it in
 * `expect.poll`. The class is matched by a part of its name.
 */
const memberNames = (page: Page) =>
  win(page, 'companystaff').locator('[data-role="members"] li [class*="name"]').allTextContents();

describe('company members', () => {
  it('searches, explains the roles, adds a member with roles and farms, and edits them', async () => {
    const page = phone.page();
    const c = await company();
    // Added before the app opens, so the list has to show this member on its first load.
    await c.addMember('王晓梅', [4], [c.farmA]);
    await openApp(page, c);

    await win(page, 'main').getByRole('button', { name: '我的' }).click();
    await page.locator('[data-pane="leftmain"] [data-role="company"]').click();
    await win(page, 'companySet').locator('[data-role="members"]').click();
    const list = win(page, 'companystaff');
    await expect.poll(() => memberNames(page)).toStrictEqual(['超级管理员', '王晓梅']);
    await expect.poll(() => list.locator('[data-role="badge"]').first().textContent()).toBe('super');

    // Local search, then back to the list as it was.
    await list.locator('input[name="keyword"]').fill('晓');
    // The row holds more text than the name, so the match is on a part of it, while the array
    // still demands exactly one result.
    await expect.poll(() => list.locator('[data-role="results"] li').allTextContents()).toStrictEqual([expect.stringContaining('王晓梅')]);
    await list.locator('input[name="keyword"]').fill('赵');
    await list.getByText('无搜索结果').waitFor();
    await list.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => memberNames(page)).toStrictEqual(['超级管理员', '王晓梅']);

    await list.locator('[data-role="intro"]').click();
    await list.locator('[data-role="overlay"] dt', { hasText: '采摘员' }).waitFor();
    await list.locator('[data-role="overlay"]').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => list.locator('[data-role="overlay"]').count()).toBe(0);

    // A new member with two roles, on one of the two farms.
    await list.locator('[data-role="add"]').click();
    const form = win(page, 'cyaddUser');
    await form.locator('[data-role="ok"]').waitFor();
    await form.locator('input[name="phone"]').fill(freshPhone(STAFF_PHONES));
    await form.locator('input[name="name"]').fill('钱多多');
    await form.locator('[data-role="roles"]').click();
    const chooser = win(page, 'chooseRole');
    // Role 3 is 农场经理 and role 4 is 技术员; both stay chosen, and the form joins their names with an
    // ampersand.
    await chooser.locator('li[data-role-id="3"]').click();
    await chooser.locator('li[data-role-id="4"]').click();
    await chooser.locator('[data-role="ok"]').click();
    await expect.poll(() => windows(page)).not.toContain('chooseRole');
    await expect.poll(() => form.locator('[data-role="roles"]').textContent()).toContain('农场经理&技术员');
    await form.locator(`[data-farm-id="${c.farmB}"]`).click();
    // A tap turns the farm to 0, so farms start out chosen in this form. Leaving out the second
    // one puts the new member on 东园 alone, which the editor relies on below.
    await expect.poll(() => form.locator(`[data-farm-id="${c.farmB}"]`).getAttribute('data-chosen')).toBe('0');
    await form.locator('[data-role="ok"]').click();
    await expect.poll(() => windows(page)).not.toContain('cyaddUser');
    await expect.poll(() => memberNames(page)).toContain('钱多多');
    // The locator is looked up again at each use and matches part of the text, so it still finds
    // the row after the rename to 钱多多二号.
    const row = list.locator('[data-role="members"] li', { hasText: '钱多多' });
    await expect.poll(() => row.locator('[data-role="inactive"]').textContent()).toBe('未激活');

    // The editor: a farm, the roles, the name.
    await row.click();
    const editor = win(page, 'cyeditUser');
    await expect.poll(() => editor.locator('[data-farm-id]').evaluateAll((els) => els.map((e) => e.textContent))).toStrictEqual(['东园', '西园']);
    await editor.locator(`[data-farm-id="${c.farmB}"]`).click();
    // The same tap now gives 1, because the member was added without this farm.
    await expect.poll(() => editor.locator(`[data-farm-id="${c.farmB}"]`).getAttribute('data-chosen')).toBe('1');
    await editor.locator('[data-role="roles"]').click();
    // Waits for the role list to be drawn before a role is tapped. Tapping role 3 then takes it
    // away, since the member already has it, and 技术员 is left.
    await win(page, 'chooseRole').locator('li[data-role-id="5"]').waitFor();
    await win(page, 'chooseRole').locator('li[data-role-id="3"]').click();
    await win(page, 'chooseRole').locator('[data-role="ok"]').click();
    // The text is the label 角色 followed directly by the value; the exact match proves that 农场经理 is
    // gone.
    await expect.poll(() => editor.locator('[data-role="roles"]').textContent()).toBe('角色技术员');
    await editor.locator('[data-role="name"]').click();
    const rename = win(page, 'staffName');
    await rename.locator('input').fill('钱多多二号');
    await rename.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windows(page)).not.toContain('staffName');
    await expect.poll(() => editor.locator('[data-role="name"]').textContent()).toContain('钱多多二号');
    // No save button is tapped in the editor: the new name and roles have to reach the list lying
    // beneath it by themselves.
    await expect.poll(() => memberNames(page)).toContain('钱多多二号');
    await expect.poll(() => row.locator('[data-role="roles"]').textContent()).toBe('技术员');
  });

  it('keeps Chinese typing whole: the width limit waits for the composition to end', async () => {
    const page = phone.page();
    const c = await company();
    await openApp(page, c);
    await win(page, 'main').getByRole('button', { name: '我的' }).click();
    await page.locator('[data-pane="leftmain"] [data-role="company"]').click();
    await win(page, 'companySet').locator('[data-role="members"]').click();
    await win(page, 'companystaff').locator('[data-role="add"]').click();
    const name = win(page, 'cyaddUser').locator('input[name="name"]');
    await name.click();
    // Two leading spaces and nine characters: one short of the limit, once the spaces are dropped.
    await name.pressSequentially('  ' + '农'.repeat(9));
    // Playwright's keyboard has no open composition, so the input method is played through the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Leaves the nine letters of the pinyin uncommitted, with the cursor behind them.
    await cdp.send('Input.imeSetComposition', { text: 'nongchang', selectionStart: 9, selectionEnd: 9 });
    // Over the limit while composing, yet nothing is cut.
    expect(await name.inputValue()).toBe('  ' + '农'.repeat(9) + 'nongchang');
    // Commits 农场 in place of the pinyin. The spaces go, nine characters plus two make eleven, and
    // the cut to ten drops 场, which leaves ten times 农.
    await cdp.send('Input.insertText', { text: '农场' });
    await expect.poll(() => name.inputValue()).toBe('农'.repeat(10));
  });
});

describe('the person picker', () => {
  it('answers the task editor, and its quick add creates a person and closes back to it', async () => {
    const page = phone.page();
    const c = await company();
    await c.addMember('王晓梅', [4], [c.farmA]);
    await openApp(page, c);
    await win(page, 'main').locator('footer [aria-label=添加]').click();
    await win(page, 'main').locator('[data-frame="addtaskarea"] [data-entry="addtask"]').click();
    const task = win(page, 'addtask');
    await task.locator('[data-role="person"]').click();

    const picker = win(page, 'stafflist');
    await picker.locator('li', { hasText: '王晓梅' }).click();
    // Choosing a person is itself the answer: the picker closes without a confirming tap.
    await expect.poll(() => windows(page)).not.toContain('stafflist');
    await expect.poll(() => task.locator('[data-role="person"]').textContent()).toContain('王晓梅');

    await task.locator('[data-role="person"]').click();
    // The editor passes its present person to the picker, which marks that row.
    await expect.poll(() => picker.locator('[data-current="1"]').textContent()).toContain('王晓梅');
    await picker.locator('[data-role="add"]').click();
    const quick = win(page, 'addStuff');
    await quick.locator('input[name="name"]').fill('新技术员');
    // Seven digits only, so saving has to be refused with a toast while the window stays open for
    // the correction.
    await quick.locator('input[name="phone"]').fill('1370000');
    await quick.locator('[data-role="save"]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的手机号');
    await quick.locator('input[name="phone"]').fill(freshPhone(STAFF_PHONES));
    await quick.locator('[data-role="role"]').click();
    await pickOnWheel(page, ['技术员']);
    await expect.poll(() => quick.locator('[data-role="role"]').textContent()).toContain('技术员');
    await quick.locator('[data-role="save"]').click();

    // One save closes both the quick add and the picker under it. The strict comparison also
    // checks the order of the windows that remain.
    await expect.poll(() => windows(page)).toStrictEqual(['root', 'main', 'addtask']);
    await expect.poll(() => task.locator('[data-role="person"]').textContent()).toContain('新技术员');
    // The editor holds the new person's id: the picker marks them when it opens again.
    await task.locator('[data-role="person"]').click();
    await expect.poll(() => picker.locator('[data-current="1"]').textContent()).toContain('新技术员');
  });

  it('answers the harvest form, and brings a person of another farm over for it', async () => {
    const page = phone.page();
    const c = await company();
    // Placed on the second farm only, so the harvest form's picker doesn't list this person at
    // first.
    await c.addMember('周小红', [7], [c.farmB]);
    await openApp(page, c);
    // Opens the form directly through the shell instead of through the screens that lead to it,
    // and without an animation to wait for.
    await page.evaluate(() => window.__shell?.openWin({ name: 'harvest', url: 'plot/harvest', animation: { type: 'none' } }));
    const harvest = win(page, 'harvest');
    await harvest.locator('[data-role="person"]').click();
    const picker = win(page, 'stafflist');
    await expect.poll(() => picker.locator('li [class*="name"]').allTextContents()).toStrictEqual(['超级管理员']);
    await picker.locator('[data-role="add"]').click();

    const quick = win(page, 'addStuff');
    await quick.locator('[data-tab="other"]').click();
    const row = quick.locator('li', { hasText: '周小红' });
    await row.getByRole('button', { name: '添加' }).click();
    // The mark shows that the addition has gone through; going back earlier could show the picker
    // without the new person.
    await row.getByText('已添加').waitFor();
    await quick.locator('[data-role="back"]').click();
    // Going back closes the quick add alone, unlike saving a new person, so the picker is still
    // there and must now list 周小红.
    await expect.poll(() => windows(page)).toStrictEqual(['root', 'main', 'harvest', 'stafflist']);
    await picker.locator('li', { hasText: '周小红' }).click();
    await expect.poll(() => harvest.locator('[data-role="person"]').textContent()).toContain('周小红');

    // A new harvest person goes straight to the form, past the picker.
    await harvest.locator('[data-role="person"]').click();
    await expect.poll(() => picker.locator('[data-current="1"]').textContent()).toContain('周小红');
    await picker.locator('[data-role="clear"]').waitFor();
    await picker.locator('[data-role="add"]').click();
    // `quick` is a locator, not a fixed element, so it finds the newly opened window although the
    // earlier one was closed.
    await quick.locator('input[name="name"]').fill('采摘新人');
    await quick.locator('input[name="phone"]').fill(freshPhone(STAFF_PHONES));
    await quick.locator('[data-role="role"]').click();
    await pickOnWheel(page, ['采摘员']);
    await quick.locator('[data-role="save"]').click();
    await expect.poll(() => windows(page)).toStrictEqual(['root', 'main', 'harvest']);
    await expect.poll(() => harvest.locator('[data-role="person"]').textContent()).toContain('采摘新人');
  });
});
