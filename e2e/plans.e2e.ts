// Planting plans in the browser, on a phone eight hours east of UTC: adding a plan
// with the crop picker, the standard and date wheels and the monthly forecast;
// editing, finishing and deleting it; the planting history; proposing a crop kind.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api, apiObj, baseUrl, freshPhone, pickOnWheel, session, signIn, usePhone, win, windows } from './harness';

/**
 * China keeps no daylight saving time, so a local midnight is 16:00 UTC of the day before. The
 * expected request bodies below are written out with that offset and would fail in another zone.
 */
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

const PLAN_PHONES = '1351';
/** The role that may only enter harvests. */
const ROLE_PICKER = 7;
const place = { provinceId: '110000', cityId: '110100', countyId: '110105' };

/**
 * The ids are numbers here because the server answers with numbers. The app's own requests carry
 * them as strings, so the expectations below wrap them in String().
 */
interface Plot {
  owner: string;
  token: string;
  companyId: number;
  farmId: number;
  landId: number;
}

/** A fresh owner with a company, its farm and one fallow plot. */
async function plot(): Promise<Plot> {
  const owner = freshPhone(PLAN_PHONES);
  const { accessToken: token } = await session(owner);
  const created = await apiObj<{ userCompany: { companyId: number }; farm: { farmId: number } }>(token, '/api/user/company/add', {
    companyName: '计划农业',
    farmName: '东园',
    ...place,
  });
  // The company reply brings the first farm along, so one call gives both ids that the plot needs.
  const companyId = created.userCompany.companyId;
  const farmId = created.farm.farmId;
  const land = await apiObj<{ id: number }>(token, '/api/produce/land/add', {
    companyId,
    farmId,
    landName: '一号田',
    landAcre: '3',
    landAcreUnit: 1,
    landTypeId: 1,
    id: '',
  });
  return { owner, token, companyId, farmId, landId: land.id };
}

/** A plan on the plot through the server, planted at these local days of 2026 (month, day). */
async function addPlan(p: Plot, cropId: number, plant: [number, number], pickStart: [number, number]): Promise<number> {
  // Takes a month counted from 1 and turns local midnight into UTC by taking off eight hours: [1,
  // 10] becomes 2026-01-09T16:00:00.000Z. The offset is fixed here and must match the phone's time
  // zone above.
  const local = ([m, d]: [number, number]) => new Date(Date.UTC(2026, m - 1, d) - 8 * 3600_000).toISOString();
  // The forecast covers just the month in which picking starts, and the standard is 2, which the
  // edit test expects to get back unchanged.
  const reply = await apiObj<{ id: number }>(p.token, '/api/produce/plant/add', {
    companyId: p.companyId,
    farmId: p.farmId,
    landId: p.landId,
    cropId,
    cropBreed: '',
    plantStandardId: 2,
    plantStartDate: local(plant),
    pickStartDate: local(pickStart),
    pickEndDate: '',
    outputForecastList: [{ monthStr: `2026年${pickStart[0]}月`, output: 100 }],
  });
  return reply.id;
}

/** Signed in on the app with the plot current, and its plan tab open. */
async function openPlanTab(page: Page, p: Plot): Promise<void> {
  // The app must be up first: reopenTab goes through the shell with an optional call, which would
  // quietly do nothing if the shell were absent.
  await openApp(page, p);
  await reopenTab(page);
}

/** Signed in on the app with the plot current. */
async function openApp(page: Page, p: Plot): Promise<void> {
  await signIn(page, p.owner);
  // The callback runs in the browser and cannot see p, so the ids are handed over as an argument.
  // They become strings first, as localStorage holds nothing else.
  await page.evaluate(
    ([c, f, l]) => {
      localStorage.setItem('app:COMPANYID', c);
      localStorage.setItem('app:FARMID', f);
      localStorage.setItem('app:LANDID', l);
    },
    [String(p.companyId), String(p.farmId), String(p.landId)] as const,
  );
  // Loading the app after the ids are stored lets it start with this plot as the current one.
  await page.goto(`${baseUrl()}/app.html`);
  await expect.poll(() => windows(page)).toContain('main');
}

/** (Re)opens the plan tab in a window of its own, as the plot detail's frame group would load it. */
async function reopenTab(page: Page): Promise<void> {
  // Without an animation there is no moving window for the next click to wait on or miss.
  await page.evaluate(() => window.__shell?.openWin({ name: 'plantab', url: 'plot/plot-plan', animation: { type: 'none' } }));
  // Either the plans or the empty notice may come, depending on the plot, so both selectors are
  // accepted. Waiting for one of them keeps callers from acting on a half-loaded tab.
  await win(page, 'plantab').locator('[data-role=plans], [data-role=empty]').first().waitFor();
}

/** Chooses a day on the open date wheel and confirms. */
const chooseDay = (page: Page, y: number, m: number, d: number) => pickOnWheel(page, [`${y}年`, `${m}月`, `${d}日`]);

/**
 * Runs the action and gives back what the app posted to the path. It resolves when the request is
 * sent, not when it is answered, so callers still wait for the window to close or the heading to
 * change.
 */
const bodyOf = async (page: Page, path: string, act: () => Promise<void>): Promise<Record<string, unknown>> => {
  // Listening starts before the action, since a request sent during the click would otherwise be
  // missed. The URL has to end with the path, so one with a query string would not match.
  const request = page.waitForRequest((r) => r.url().endsWith(path) && r.method() === 'POST');
  await act();
  return (await request).postDataJSON() as Record<string, unknown>;
};

describe('planting plans', () => {
  it('adds a plan with the crop picker, the wheels and the forecast, sending local days as UTC', async () => {
    const page = phone.page();
    const p = await plot();
    await openPlanTab(page, p);
    const tab = win(page, 'plantab');
    await expect.poll(() => tab.locator('[data-role=empty]').textContent()).toBe('暂无种植计划，请先添加');

    await tab.getByRole('button', { name: '添加种植计划' }).click();
    const form = win(page, 'addPlantPlan');
    // The standard is not chosen in this test. The form fills in 有机 by itself, and the body below
    // carries it as plantStandardId '1'; saving before it appears could send something else.
    await expect.poll(() => form.locator('[data-role=standard]').textContent()).toContain('有机');

    await form.locator('[data-role=crop]').click();
    const picker = win(page, 'croplist');
    await picker.getByPlaceholder('搜索').fill('番茄');
    await picker.locator('[data-role=results]').getByRole('button', { name: '樱桃番茄' }).click();
    await expect.poll(() => form.locator('[data-role=crop]').textContent()).toContain('樱桃番茄');

    await form.locator('[data-role=plant]').click();
    await chooseDay(page, 2026, 3, 1);
    await form.locator('[data-role=pickStart]').click();
    await chooseDay(page, 2026, 4, 10);
    await form.locator('[data-role=pickEnd]').click();
    await chooseDay(page, 2026, 5, 20);
    // The forecast rows follow the picking period, one for each month it touches: 10 April to 20
    // May gives two.
    await expect.poll(() => form.locator('[data-month]').evaluateAll((els) => els.map((e) => e.getAttribute('data-month')))).toEqual([
      '2026年4月',
      '2026年5月',
    ]);
    await form.locator('[data-month="2026年5月"] input').fill('500');
    // Whole kilograms: typed key by key, 12.7 is kept as 12.
    await form.locator('[data-month="2026年4月"] input').pressSequentially('12.7');

    const body = await bodyOf(page, '/api/produce/plant/add', () => form.getByRole('button', { name: '保存' }).click());
    // Each day goes out as its local midnight in UTC, so 1 March 2026 is sent as 28 February,
    // 16:00. Ids are strings but forecast outputs are numbers. Fields not listed here are ignored
    // by toMatchObject.
    expect(body).toMatchObject({
      companyId: String(p.companyId),
      farmId: String(p.farmId),
      landId: String(p.landId),
      cropId: '2',
      cropBreed: '',
      plantStandardId: '1',
      plantStartDate: '2026-02-28T16:00:00.000Z',
      pickStartDate: '2026-04-09T16:00:00.000Z',
      pickEndDate: '2026-05-19T16:00:00.000Z',
      outputForecastList: [
        { monthStr: '2026年4月', output: 12 },
        { monthStr: '2026年5月', output: 500 },
      ],
    });
    // The form closing shows that the save went through. The tab stands in a window of its own
    // here, so it is opened again to show the new plan.
    await expect.poll(() => windows(page)).not.toContain('addPlantPlan');
    await reopenTab(page);
    await expect.poll(() => tab.locator('[data-plan-id]').count()).toBe(1);
    // The card adds up the monthly forecasts: 12 + 500 = 512.
    expect(await tab.locator('[data-plan-id]').textContent()).toContain('预计产量：512kg');

    // The picker keeps the pick for its next opening.
    await tab.getByRole('button', { name: '添加种植计划' }).click();
    await form.locator('[data-role=crop]').click();
    await expect.poll(() => picker.locator('[data-role=history] li').allTextContents()).toEqual(['樱桃番茄']);
  });

  it('edits, finishes and deletes plans, and the history lists and deletes the finished one', async () => {
    const page = phone.page();
    const p = await plot();
    // The id of this plan is kept because the edit and the finish must hit this one of the two.
    // The second is found later as the one left over.
    const first = await addPlan(p, 5, [1, 10], [2, 1]);
    await addPlan(p, 3, [1, 12], [2, 5]);
    await openPlanTab(page, p);
    const tab = win(page, 'plantab');
    const card = (id: number) => tab.locator(`[data-plan-id="${id}"]`);
    await expect.poll(() => tab.locator('[data-plan-id]').count()).toBe(2);

    await card(first).getByRole('button', { name: '编辑' }).click();
    const form = win(page, 'addPlantPlan');
    // Waits until the stored plan is in the form before typing, so that loading cannot overwrite
    // the new breed. The stored 2026-01-09T16:00Z must read as 10 January on this phone.
    await expect.poll(() => form.locator('[data-role=plant]').textContent()).toContain('2026.01.10');
    await form.locator('input[name=cropBreed]').fill('线椒');
    const edit = await bodyOf(page, '/api/produce/plant/edit', () => form.getByRole('button', { name: '保存' }).click());
    // The untouched date must go back as the same instant, which proves that the trip through
    // local time and back shifts no day.
    expect(edit).toMatchObject({ id: String(first), cropBreed: '线椒', plantStartDate: '2026-01-09T16:00:00.000Z', plantStandardId: '2' });
    await expect.poll(() => windows(page)).not.toContain('addPlantPlan');
    await reopenTab(page);
    await expect.poll(() => card(first).textContent()).toContain('品种：线椒');

    await card(first).getByRole('button', { name: '结束种植' }).click();
    await expect.poll(() => sheetTitle(page)).toBe('辣椒确定已种植结束并全部采收了吗？');
    await dialogButton(page, '结束种植').click();
    // The count must fall to one before going on: the locator below names no id, and with two
    // cards its delete button would be ambiguous.
    await expect.poll(() => tab.locator('[data-plan-id]').count()).toBe(1);

    const other = tab.locator('[data-plan-id]');
    await other.getByRole('button', { name: '删除' }).click();
    await dialogButton(page, '删除').click();
    await expect.poll(() => tab.locator('[data-role=empty]').count()).toBe(1);

    await page.evaluate(() => window.__shell?.openWin({ name: 'historyCrop', url: 'plot/history-crop', animation: { type: 'none' } }));
    const history = win(page, 'historyCrop');
    // Of the two plans just the finished one shows up here; the deleted one left no history.
    await expect.poll(() => history.locator('[data-plan-id]').count()).toBe(1);
    // Nothing was harvested from this plan, so the actual yield is zero although its forecast was
    // 100.
    expect(await history.locator('[data-plan-id]').textContent()).toContain('实际产量：0kg');
    await history.getByRole('button', { name: '更多' }).click();
    await history.locator('[data-role=menu]').getByRole('button', { name: '删除' }).click();
    await dialogButton(page, '确定').click();
    await expect.poll(() => history.locator('[data-role=empty]').textContent()).toBe('暂无历史种植品种');
    // Asks the server directly, so the check does not depend on what a window still shows. It uses
    // api and reads obj from the reply.
    const left = await api<unknown[]>(p.token, '/api/produce/plant/list', { companyId: p.companyId, farmId: p.farmId, landId: p.landId });
    expect(left.obj).toEqual([]);
  });

  it('puts the lone "采收" of a user who may only pick at the right end of the bar', async () => {
    const page = phone.page();
    const p = await plot();
    await addPlan(p, 5, [1, 10], [2, 1]);
    // A second account, entered into the owner's company by phone number, with the picking role
    // and this farm alone.
    const picker = freshPhone(PLAN_PHONES);
    await apiObj(p.token, '/api/user/user/company/add', {
      companyId: p.companyId,
      companyUserName: '周小红',
      phone: picker,
      roleIdList: [ROLE_PICKER],
      farmIdList: [p.farmId],
    });
    // The owner's phone is replaced so that the sign-in is the picker's, while the ids keep
    // pointing at the same plot. The token in the copy is still the owner's, but opening the tab
    // does not use it.
    await openPlanTab(page, { ...p, owner: picker });
    const bar = win(page, 'plantab').locator('[data-role=actions]');
    await expect.poll(() => bar.getByRole('button').allTextContents()).toEqual(['采收']);
    // Measured after the poll has seen the button, since boundingBox gives null for an element
    // that is not visible.
    const barBox = (await bar.boundingBox())!;
    const pick = (await bar.getByRole('button', { name: '采收' }).boundingBox())!;
    // Compares the two right edges, with less than a pixel allowed for fractional layout.
    expect(Math.abs(pick.x + pick.width - (barBox.x + barBox.width))).toBeLessThan(1);
    // A button stretched over the whole bar would also end at the right edge, so its width is
    // checked too.
    expect(pick.width).toBeLessThan(barBox.width / 2);
  });

  it('the plot detail\'s header follows its plans: fallow once the last one is gone, planting once one is added', async () => {
    const page = phone.page();
    const p = await plot();
    await addPlan(p, 5, [1, 10], [2, 1]);
    // The plan tab is not opened on its own here, because the detail loads it as one of its
    // frames.
    await openApp(page, p);
    // As the plot list opens it, with the plot stored.
    await page.evaluate(() => window.__shell?.openWin({ name: 'plotdetail', url: 'plot/plot-detail', animation: { type: 'none' } }));
    const detail = win(page, 'plotdetail');
    const tab = detail.locator('[data-frame=plot_plan]');
    const state = detail.locator('[data-role=status]');
    await expect.poll(() => state.textContent()).toBe('当前状态：种植中');

    await tab.getByRole('button', { name: '删除' }).click();
    await dialogButton(page, '删除').click();
    await expect.poll(() => tab.locator('[data-role=empty]').count()).toBe(1);
    // The header lies outside the frame where the plan was deleted, so this shows that the change
    // reaches it without reopening the detail.
    await expect.poll(() => state.textContent()).toBe('当前状态：休耕中');

    await tab.getByRole('button', { name: '添加种植计划' }).click();
    const form = win(page, 'addPlantPlan');
    await form.locator('[data-role=crop]').click();
    await win(page, 'croplist').locator('[data-role=entries]').getByRole('button', { name: '黄瓜' }).click();
    await form.locator('[data-role=plant]').click();
    await chooseDay(page, 2026, 6, 1);
    await form.locator('[data-role=pickStart]').click();
    await chooseDay(page, 2026, 7, 1);
    // No end of picking was chosen; the form must save without one.
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => windows(page)).not.toContain('addPlantPlan');
    // The form brought the detail to its plan tab, which reloaded with the new plan.
    await expect.poll(() => tab.locator('[data-plan-id]').count()).toBe(1);
    await expect.poll(() => state.textContent()).toBe('当前状态：种植中');
  });

  it('proposes a crop kind the list does not have, and comes back to the picker', async () => {
    const page = phone.page();
    const p = await plot();
    await openPlanTab(page, p);
    await win(page, 'plantab').getByRole('button', { name: '添加种植计划' }).click();
    await win(page, 'addPlantPlan').locator('[data-role=crop]').click();
    const picker = win(page, 'croplist');
    // The search has to find nothing first, and the proposal is then started from the picker
    // itself.
    await picker.getByPlaceholder('搜索').fill('火龙果');
    await picker.getByRole('button', { name: '新增作物种类' }).click();
    const proposal = win(page, 'addcrop');
    await proposal.getByPlaceholder('请输入名称').fill('火龙果');
    const body = await bodyOf(page, '/api/appconfig/crop/feedback/add', () => proposal.getByRole('button', { name: '提交' }).click());
    // Compared with toEqual, so the request may carry these three fields and no others.
    expect(body).toEqual({ companyId: String(p.companyId), farmId: String(p.farmId), cropName: '火龙果' });
    await expect.poll(() => proposal.locator('h1').textContent()).toBe('提交成功');
    await proposal.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(page)).not.toContain('addcrop');
    // The search text typed before the proposal is gone, so the picker is back to its full list,
    // as the count below confirms.
    expect(await picker.getByPlaceholder('搜索').inputValue()).toBe('');
    await expect.poll(() => picker.locator('[data-role=entries] li').count()).toBeGreaterThan(10);
  });
});

/**
 * Ionic marks an alert that is not showing with overlay-hidden, so leaving those out keeps a
 * closed dialog from being matched. These helpers may stand below the tests because the test
 * bodies run after the whole module has been evaluated.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const sheetTitle = (page: Page) => dialog(page).locator('.alert-title').textContent();
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name });
