// Companies and farms as a new user meets them: the company guide, the company
// list, the settings and the farm editor, against the running server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STORAGE_PREFIX, api, baseUrl, freshPhone, pickOnWheel, signIn, stored, usePhone, win } from './harness';

/**
 * Drives the app through its own windows and checks the outcome in what the screen shows, in
 * localStorage and in the server's answers. Each test starts from a new account on the guide; the
 * first two fill in the guide's form, while the last two create companies through the API and load
 * app.html again so the app starts with them. Every test gets a new browser context from the hooks
 * registered here, so stored keys never pass between tests, though the server's database is
 * shared. Steps wait for windows to attach or detach before the next one relies on them.
 */
const phone = usePhone();


/** A new account, signed in, with the app open on its company guide. */
async function newUserOnGuide(page: Page): Promise<{ token: string; number: string }> {
  // Seven prefix digits leave four free: one for the process id and three for the serial. Process
  // 4321 making its first call gets 13912341001.
  const number = freshPhone('1391234');
  const reply = await signIn(page, number);
  // Signing in leaves the page on a plain file of the same origin with the session keys stored, so
  // the app has to be loaded afterwards to read them.
  await page.goto(`${baseUrl()}/app.html`);
  await win(page, 'companyGuild').getByText('请先填写企业基本信息').waitFor();
  return { token: reply.accessToken, number };
}

/**
 * Needs the main window open. Waiting for the company row proves that the drawer is there, not
 * that its text is up to date, so callers poll for the name.
 */
async function openDrawer(page: Page): Promise<void> {
  await win(page, 'main').getByRole('button', { name: '我的' }).click();
  await page.locator('[data-pane="leftmain"] [data-role="company"]').waitFor();
}

describe('a new user', () => {
  it('creates a company and its farm from the guide, with one request, and lands on the plot tab', async () => {
    const page = phone.page();
    await newUserOnGuide(page);
    const adds: string[] = [];
    // Registered before the first press, so the count below also proves that submitting the empty
    // form sent no request.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/company/add')) adds.push(r.postData() ?? '');
    });
    const guide = win(page, 'companyGuild');
    await guide.getByRole('button', { name: '开始使用' }).click();
    await expect.poll(() => page.locator('#shell-overlay [data-shell="toast"]').textContent()).toBe('请输入企业名称');

    await guide.locator('input[name="companyName"]').fill('青禾生态农业');
    await guide.locator('input[name="farmName"]').fill('朝阳一号基地');
    await guide.locator('[data-role="location"]').click();
    await pickOnWheel(page, ['北京', '北京市', '朝阳区']);
    await expect(guide.locator('[data-role="location"]').textContent()).resolves.toContain('北京-北京市-朝阳区');

    // The double click presses twice in quick succession; only one request may come of it, or the
    // user would end up with two companies.
    await guide.getByRole('button', { name: '开始使用' }).dblclick();
    await win(page, 'main').locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });
    expect(adds).toHaveLength(1);
    // The three names picked on the wheel must arrive as ids, 朝阳区 as countyId 110105 for instance,
    // and strict equality also rejects any extra field.
    expect(JSON.parse(adds[0])).toStrictEqual({
      cityId: '110100',
      companyName: '青禾生态农业',
      farmName: '朝阳一号基地',
      provinceId: '110000',
      countyId: '110105',
    });
    expect(await stored(page, 'COMPANYID')).toMatch(/^\d+$/);
    expect(await stored(page, 'FARMID')).toMatch(/^\d+$/);
    // The guide must be gone from the page, not merely covered by the main window.
    await expect(page.locator('[data-win]').evaluateAll((els) => els.map((e) => e.getAttribute('data-win')))).resolves.toStrictEqual([
      'root',
      'main',
    ]);
  });

  it('types Chinese through an input method without losing characters, and the limit cuts what is committed', async () => {
    const page = phone.page();
    await newUserOnGuide(page);
    const input = win(page, 'companyGuild').locator('input[name="companyName"]');
    // Nineteen characters leave room for just one more below the limit of 20, so the two committed
    // later overshoot by one.
    await input.fill('农'.repeat(19));
    await input.focus();
    const cdp = await page.context().newCDPSession(page);
    // Opens a composition without committing it, which `fill` cannot do. The DevTools session
    // works here because the harness launches Chromium.
    await cdp.send('Input.imeSetComposition', { text: 'nong', selectionStart: 4, selectionEnd: 4 });
    // 19 + 4 = 23 characters, above the limit, yet nothing may be cut while the composition is
    // open, or the input method would lose its letters.
    expect(await input.inputValue()).toBe(`${'农'.repeat(19)}nong`);
    await cdp.send('Input.insertText', { text: '农场' });
    // Committing 农场 makes 21 characters; the cut keeps 农 as the twentieth and drops 场.
    await expect.poll(() => input.inputValue()).toBe('农'.repeat(20));
    await expect.poll(() => page.locator('#shell-overlay [data-shell="toast"]').textContent()).toBe('企业名称最多20字');
  });
});

describe('a user with companies', () => {
  it('switches company, renames it, sets its phone, deletes it and the last one, landing on the guide', async () => {
    const page = phone.page();
    const { token } = await newUserOnGuide(page);
    const place = { provinceId: '340000', cityId: '340100', countyId: '340111' };
    const first = await api<{ userCompany: { companyId: number } }>(token, '/api/user/company/add', {
      companyName: '第一企业',
      farmName: '甲农场',
      ...place,
    });
    const second = await api<{ userCompany: { companyId: number } }>(token, '/api/user/company/add', {
      companyName: '第二企业',
      farmName: '乙农场',
      ...place,
    });
    // Written before the reload so that the app starts on the first company, which makes the
    // switch to the second a real change.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [`${STORAGE_PREFIX}COMPANYID`, String(first.obj.userCompany.companyId)]);
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'main').locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });

    // Switch to the second company.
    await openDrawer(page);
    await page.locator('[data-pane="leftmain"]').getByRole('button', { name: '切换企业' }).click();
    const list = win(page, 'companylist');
    await list.getByText('第二企业').click();
    // The list closes itself after a choice; the stored id is read only once it has gone.
    await list.waitFor({ state: 'detached' });
    expect(await stored(page, 'COMPANYID')).toBe(String(second.obj.userCompany.companyId));
    await win(page, 'main').locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });

    // Rename it and set its phone from the settings.
    await openDrawer(page);
    await expect.poll(() => page.locator('[data-pane="leftmain"] [data-role="company"]').textContent()).toContain('第二企业');
    await page.locator('[data-pane="leftmain"] [data-role="company"]').click();
    const settings = win(page, 'companySet');
    // The label is polled before anything is tapped, since the window can be open before its
    // details are filled in.
    await expect.poll(() => settings.locator('[data-role="leave"]').textContent()).toBe('删除企业');
    await settings.locator('[data-role="name"]').click();
    await win(page, 'compyName').locator('input').fill('第二企业集团');
    await win(page, 'compyName').getByRole('button', { name: '确定' }).click();
    await win(page, 'compyName').waitFor({ state: 'detached' });
    await expect.poll(() => settings.locator('[data-role="name"]').textContent()).toBe('第二企业集团');
    // The drawer beneath the settings must take the new name too, without being opened again.
    await expect.poll(() => page.locator('[data-pane="leftmain"] [data-role="company"]').textContent()).toContain('第二企业集团');
    await expect(settings.locator('[data-role="tel"]').textContent()).resolves.toBe('客户服务电话未设置');
    await settings.locator('[data-role="tel"]').click();
    await win(page, 'compyTel').locator('input').fill('0551-62345678');
    await win(page, 'compyTel').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => settings.locator('[data-role="tel"]').textContent()).toBe('0551-62345678');

    // Delete it: the first company becomes current.
    await settings.locator('[data-role="leave"]').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await settings.waitFor({ state: 'detached' });
    // Polled because the settings window may be gone before the new current company is stored.
    await expect.poll(() => stored(page, 'COMPANYID')).toBe(String(first.obj.userCompany.companyId));
    await win(page, 'main').locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });

    // Delete the last one: the guide.
    await openDrawer(page);
    await page.locator('[data-pane="leftmain"] [data-role="company"]').click();
    await expect.poll(() => win(page, 'companySet').locator('[data-role="leave"]').textContent()).toBe('删除企业');
    await win(page, 'companySet').locator('[data-role="leave"]').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await win(page, 'companyGuild').getByText('请先填写企业基本信息').waitFor();
    // Both keys must be removed: `getItem` gives null only for a missing key, not for an empty
    // value.
    expect(await stored(page, 'COMPANYID')).toBeNull();
    expect(await stored(page, 'FARMID')).toBeNull();
    // Asks the server itself, so the deletions are proven beyond what the app shows.
    expect((await api<{ totalCount: number }>(token, '/api/user/company/list', {})).obj.totalCount).toBe(0);
  });

  it('adds, edits and deletes farms from the drawer', async () => {
    const page = phone.page();
    const { token } = await newUserOnGuide(page);
    const created = await api<{ userCompany: { companyId: number }; farm: { farmId: number } }>(token, '/api/user/company/add', {
      companyName: '农场测试企业',
      farmName: '老农场',
      provinceId: '370000',
      cityId: '370700',
      countyId: '370783',
    });
    // No COMPANYID is set by the test here; the app has to find the account's company by itself
    // when it starts.
    await page.goto(`${baseUrl()}/app.html`);
    await win(page, 'main').locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });
    const pane = page.locator('[data-pane="leftmain"]');

    // Add a farm in a region of two levels.
    await openDrawer(page);
    await pane.locator('[data-role="add-farm"]').click();
    const editor = win(page, 'addfarm');
    await editor.locator('input[name="farmName"]').fill('离岛农场');
    await editor.locator('[data-role="location"]').click();
    // Two names turn two columns and then confirm, so the sheet must accept a region without a
    // third level.
    await pickOnWheel(page, ['澳门特别行政区', '离岛']);
    await editor.getByRole('button', { name: '确定' }).click();
    await editor.waitFor({ state: 'detached' });
    await win(page, 'main').locator('[data-frame="plotlist"]').waitFor({ state: 'attached' });
    // The farm just added has become the current one. Its id also finds its row in the drawer
    // below.
    const newFarm = await stored(page, 'FARMID');
    expect(newFarm).not.toBe(String(created.obj.farm.farmId));

    // Edit it: the drawer closes the editor and shows the new name.
    await openDrawer(page);
    await pane.locator(`[data-farm-id="${newFarm}"]`).getByRole('button', { name: '设置' }).click();
    // `editor` is a locator, resolved again at each use, so it now means the newly opened window;
    // polling allows for the time its fields take to fill.
    await expect.poll(() => editor.locator('input[name="farmName"]').inputValue()).toBe('离岛农场');
    await expect(editor.locator('[data-role="location"]').textContent()).resolves.toContain('澳门特别行政区-离岛');
    await editor.locator('input[name="farmName"]').fill('离岛生态农场');
    await editor.getByRole('button', { name: '确定' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => pane.locator(`[data-farm-id="${newFarm}"]`).textContent()).toContain('离岛生态农场');

    // Delete the other farm: the current one stays.
    await pane.locator(`[data-farm-id="${created.obj.farm.farmId}"]`).getByRole('button', { name: '设置' }).click();
    await editor.locator('[data-role="delete"]').click();
    await expect(page.locator('ion-alert .alert-title').textContent()).resolves.toBe('确定要删除 “老农场” 吗？');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => pane.locator('[data-farm-id]').count()).toBe(1);
    // Deleting a farm that is not current must leave the stored choice alone.
    expect(await stored(page, 'FARMID')).toBe(newFarm);
  });
});
