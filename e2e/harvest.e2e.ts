// Harvests in the browser, on a phone eight hours east of UTC: entering a harvest from
// a plan, its records with their totals, the statistics and a deletion; the input-use
// tab; and a goods created from the goods picker on its way back to the harvest form.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { endpointPaths as P } from '../src/script/api/endpoints';
import { apiObj, baseUrl, freshPhone, pickOnWheel, session, signIn, usePhone, win, windows, windowsAtRest } from './harness';

/**
 * The zone is set because the tests compare wall-clock texts such as 昨天 09:05 with UTC times in
 * the requests. The helpers below count from a fixed offset, so the test process itself may run in
 * another zone.
 */
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

const HARVEST_PHONES = '1356';
/** Room for a server round trip and a window's slide on a loaded machine. */
const WAIT = { timeout: 10_000 };
const DAY = 86_400_000;
/**
 * China keeps no daylight saving time, so one constant offset fits each date used here.
 */
const CHINA = 8 * 3_600_000;
/** A crop of the server's list: 辣椒. */
const CROP = 5;

/**
 * The ids are numbers as the API returns them. The client sends them as text, which is why the
 * request assertions wrap them in String().
 */
interface Plot {
  owner: string;
  token: string;
  userId: number;
  companyId: number;
  farmId: number;
  landId: number;
  planId: number;
}

/** A fresh owner with a company, its farm and a plot of 3 亩 whose plan has been picking for a month. */
async function plot(): Promise<Plot> {
  // Each test gets an owner and company of its own, so exact texts such as 1次, 2次 or an empty
  // goods list hold however the tests are ordered.
  const owner = freshPhone(HARVEST_PHONES);
  const { accessToken: token, user } = await session(owner);
  const made = await apiObj<{ userCompany: { companyId: number }; farm: { farmId: number } }>(token, P.urlCompanyAdd, {
    companyName: '采收农业',
    farmName: '南园',
    provinceId: '110000',
    cityId: '110100',
    countyId: '110105',
  });
  const companyId = made.userCompany.companyId;
  const farmId = made.farm.farmId;
  const scope = { companyId, farmId };
  // The area feeds the input-use test: doses are given per 亩, so 3 亩 turn 50 kg into 150 kg.
  // Changing it changes the quantities and costs expected there.
  const land = await apiObj<{ id: number }>(token, P.urlLandAdd, { ...scope, landName: '一号田', landAcre: '3', landAcreUnit: 1, landTypeId: 1, id: '' });
  const plan = await apiObj<{ id: number }>(token, P.urlSubmitPlantPlan, {
    ...scope,
    landId: land.id,
    cropId: CROP,
    cropBreed: '',
    plantStandardId: 1,
    plantStartDate: new Date(Date.now() - 60 * DAY).toISOString(),
    pickStartDate: new Date(Date.now() - 30 * DAY).toISOString(),
    pickEndDate: '',
    outputForecastList: [],
  });
  return { owner, token, userId: user.id, companyId, farmId, landId: land.id, planId: plan.id };
}

/** Signed in on the app, with the plot opened from the plot tab as a user opens it. */
async function openPlot(page: Page, p: Plot) {
  await signIn(page, p.owner);
  await page.goto(`${baseUrl()}/app.html`);
  await win(page, 'main').getByRole('button', { name: '地块', exact: true }).click();
  await page.locator('[data-frame="plotlist"] [data-role=row]', { hasText: '一号田' }).click();
  const frames = win(page, 'plotdetail');
  const detail = frames.locator('[data-page="plot/plot-detail"]');
  // The name is filled in after the page appears, so it is polled. Waiting for the windows to rest
  // afterwards keeps the next click from landing on a moving target.
  await expect.poll(() => detail.locator('[data-role=name]').textContent(), WAIT).toBe('一号田');
  await windowsAtRest(page);
  return { frames, detail };
}

/** Opens the harvest form from the plan's "采收", once the form has slid in. */
async function openHarvestForm(page: Page, frames: ReturnType<typeof win>) {
  await frames.locator('[data-frame=plot_plan] [data-role=harvest]').click();
  await windowsAtRest(page);
  return win(page, 'harvest');
}

/** Every request to `path` from now on. */
function watch(page: Page, path: string): Request[] {
  // The array is live: the listener keeps pushing into it after the return. Call this before the
  // action that sends the request, and read the array once the action's effect shows. The
  // comparison takes the pathname alone, so a query string makes no difference.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** The day `days` after today on the farm's calendar (China), as year, month and day. */
function chinaDay(days: number): [number, number, number] {
  // Shifting the clock by eight hours lets the UTC getters read China's calendar. At
  // 2024-03-01T17:30Z the shifted time is 01:30 on 2 March, so chinaDay(0) gives [2024, 3, 2] and
  // chinaDay(-1) gives [2024, 3, 1]. The month is raised by one because getUTCMonth counts from
  // zero, and chinaTime takes that one off again.
  const d = new Date(Date.now() + CHINA + days * DAY);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** That day's time of day in China as the UTC text the client sends. */
const chinaTime = ([y, m, d]: [number, number, number], hour = 0, minute = 0) => new Date(Date.UTC(y, m - 1, d, hour, minute) - CHINA).toISOString();

/**
 * An alert element can be in the page while hidden, so the class filter keeps the lookup to the
 * one on show.
 */
const dialogButton = (page: Page, name: string) => page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name });

describe('harvests', () => {
  it('enters a harvest from a plan, lists it under the plot’s totals, sums it by goods and deletes an item', async () => {
    const page = phone.page();
    const p = await plot();
    const goods = await apiObj<{ id: number }>(p.token, P.urlAddSingleGood, { companyId: p.companyId, farmId: p.farmId, cropId: CROP, goodsName: '线椒', imgUrl: '' });
    const { frames, detail } = await openPlot(page, p);
    const form = await openHarvestForm(page, frames);
    const item = (i: number) => form.locator('[data-role=item]').nth(i);

    // The crop's newest goods and the signed-in owner are proposed.
    await expect.poll(() => item(0).locator('[data-role=goods]').textContent(), WAIT).toBe('农产品线椒');
    await expect.poll(() => form.locator('[data-role=person]').textContent(), WAIT).toBe('采收负责人超级管理员');

    const yesterday = chinaDay(-1);
    await form.locator('[data-role=time]').click();
    await pickOnWheel(page, [`${yesterday[0]}年`, `${yesterday[1]}月`, `${yesterday[2]}日`, '09时', '05分']);
    const shownDay = `${yesterday[0]}.${String(yesterday[1]).padStart(2, '0')}.${String(yesterday[2]).padStart(2, '0')}`;
    expect(await form.locator('[data-role=time]').textContent()).toBe(`采收时间${shownDay} 09:05`);

    // Key by key, as a phone's keyboard types; the field shows the cleaned weight once it is left.
    await item(0).locator('input[name=weight-0]').pressSequentially('12.345');
    await item(0).locator('input[name=weight-0]').blur();
    await expect.poll(() => item(0).locator('input[name=weight-0]').inputValue(), WAIT).toBe('12.3');
    await item(0).locator('[data-role=level]').click();
    await pickOnWheel(page, ['一等品']);
    await item(0).locator('[data-role=type]').click();
    await pickOnWheel(page, ['放入仓库']);

    await form.getByRole('button', { name: '继续添加采收' }).click();
    await expect.poll(() => item(1).locator('[data-role=goods]').textContent(), WAIT).toBe('农产品线椒');
    // A weight that does not begin with a digit is no weight, and never becomes the digits after its point.
    await item(1).locator('input[name=weight-1]').pressSequentially('.5');
    await item(1).locator('input[name=weight-1]').blur();
    await expect.poll(() => item(1).locator('input[name=weight-1]').inputValue(), WAIT).toBe('');
    await item(1).locator('input[name=weight-1]').fill('12345');
    await item(1).locator('[data-role=level]').click();
    await pickOnWheel(page, ['二等品']);
    await item(1).locator('[data-role=type]').click();
    await pickOnWheel(page, ['其他']);
    await item(1).getByPlaceholder('请输入备注内容').fill(' 留种 ');

    const adds = watch(page, P.urlAddNewPick);
    await form.locator('[data-role=save]').dblclick();
    await expect.poll(() => windows(page), WAIT).not.toContain('harvest');
    expect(adds.map((r) => r.postDataJSON())).toStrictEqual([
      {
        companyId: String(p.companyId),
        farmId: String(p.farmId),
        landId: String(p.landId),
        pickTime: chinaTime(yesterday, 9, 5),
        pickUserId: String(p.userId),
        plantPlanId: String(p.planId),
        list: [
          { goodsId: String(goods.id), goodLevel: 1, pickOutput: '12.3', remark: '', type: 1 },
          { goodsId: String(goods.id), goodLevel: 2, pickOutput: '12345', remark: '留种', type: 5 },
        ],
      },
    ]);

    // Saving brought the detail to its records tab, reloaded.
    const records = frames.locator('[data-frame=harvest]');
    await expect.poll(() => detail.locator('[data-role=tab-2]').getAttribute('aria-selected'), WAIT).toBe('true');
    await expect.poll(() => records.locator('[data-role=weight]').textContent(), WAIT).toBe('1.24万公斤');
    expect(await records.locator('[data-role=count]').textContent()).toBe('1次');
    expect(await records.locator('[data-id]').allTextContents()).toEqual(['线椒采收时间 ：昨天 09:0512.3公斤', '线椒采收时间 ：昨天 09:0512345公斤']);

    const sums = watch(page, P.urlHarvestStatisty);
    await records.locator('[data-role=statistics]').click();
    await windowsAtRest(page);
    const stats = win(page, 'harvestStatis');
    await stats.locator('[data-role=result]').waitFor();
    expect(sums.map((r) => r.postDataJSON())).toStrictEqual([
      {
        companyId: String(p.companyId),
        farmId: String(p.farmId),
        landId: String(p.landId),
        goodsId: String(goods.id),
        startTime: chinaTime(chinaDay(-30)),
        endTime: chinaTime(chinaDay(0)),
      },
    ]);
    expect(await stats.locator('[data-role=total]').textContent()).toBe('线椒采收共计：12357.3公斤');
    const bars = (role: string) => stats.locator(`[data-role=${role}] [data-role=bar] > :first-child`).allTextContents();
    expect(await bars('levels')).toEqual(['一等品(0%)12.3公斤', '二等品(100%)12345公斤']);
    expect(await bars('types')).toEqual(['放入仓库(0%)12.3公斤', '其他(100%)12345公斤']);
    await stats.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(page), WAIT).not.toContain('harvestStatis');

    await records.locator('[data-id]').first().click();
    await windowsAtRest(page);
    const record = win(page, 'harvestDetail');
    expect(await record.locator('dd').allTextContents()).toEqual([`昨天 09:05`, '12.3', '线椒', '一等品', '放入仓库', '超级管理员']);
    const deletes = watch(page, P.urlDelHarvestItem);
    await record.getByRole('button', { name: '删除' }).click();
    await dialogButton(page, '确定').click();
    await expect.poll(() => windows(page), WAIT).not.toContain('harvestDetail');
    expect(deletes).toHaveLength(1);
    await expect.poll(() => records.locator('[data-role=weight]').textContent(), WAIT).toBe('1.23万公斤');
    expect(await records.locator('[data-id]').allTextContents()).toEqual(['线椒采收时间 ：昨天 09:0512345公斤']);
  });

  it('lists the plot’s input uses under their cost in 万 and opens a use’s detail', async () => {
    const page = phone.page();
    const p = await plot();
    const scope = { companyId: p.companyId, farmId: p.farmId };
    const [category] = await apiObj<{ id: number }[]>(p.token, P.urlAgriResCategoryList, scope);
    // The given fields are spread last, so a caller can also override the shared category or unit.
    const resource = (fields: Record<string, string>) =>
      apiObj<{ id: number }>(p.token, P.urlAddNewSource, { ...scope, agriCategoryId: category.id, specUnit: 'kg', ...fields });
    // One bag holds 1 kg and costs ￥100, so the 150 kg used on the plot come to ￥15000.
    const manure = await resource({ agriResName: '有机肥', netWeight: '1', packUnit: '袋', unitPrice: '100', productor: '绿源肥业' });
    // Left without a price on purpose: its row must say 未设置单价, and it adds nothing to the cost.
    const urea = await resource({ agriResName: '尿素', netWeight: '50', packUnit: '袋' });
    const task = await apiObj<{ ids: number[] }>(p.token, P.urlAddNewTask, {
      ...scope,
      missionName: '施底肥',
      landIds: [p.landId],
      feedbackType: 1,
      // 50 kg and 10 kg per 亩 over the plot's 3 亩.
      inputList: [
        { agriResId: manure.id, dose: '50', doseUnit: 1 },
        { agriResId: urea.id, dose: '10', doseUnit: 1 },
      ],
    });
    await apiObj(p.token, P.urlEditTaskStatus, { ...scope, id: task.ids[0], missionStatus: 20 });

    const { frames, detail } = await openPlot(page, p);
    await detail.getByRole('tab', { name: '农资使用记录' }).click();
    const uses = frames.locator('[data-frame=agricultural]');
    // ￥15000 is 1.50 in 万, all of it from the manure.
    await expect.poll(() => uses.locator('[data-role=cost]').textContent(), WAIT).toBe('￥1.50万+');
    expect(await uses.locator('[data-role=count]').textContent()).toBe('2次');
    // Sorting makes the check independent of the order in which the two uses are listed. By code
    // unit 尿 comes before 有.
    expect((await uses.locator('[data-key]').allTextContents()).sort()).toEqual(['尿素：30kg使用时间 ：今天未设置单价', '有机肥：150kg使用时间 ：今天￥15000']);

    await uses.locator('[data-key]', { hasText: '有机肥' }).click();
    await windowsAtRest(page);
    const use = win(page, 'agriculdetail');
    expect(await use.locator('dd').allTextContents()).toEqual(['今天', '有机肥：150kg', '1kg/袋(￥100)', '绿源肥业', '￥15000']);
  });

  it('creates a goods from the picker with the crop’s picture and hands it back to the harvest form', async () => {
    const page = phone.page();
    const p = await plot();
    // Name and picture are read from the server, so the assertions follow its crop data instead of
    // repeating it.
    const crop = await apiObj<{ cropName: string; imgUrl: string }>(p.token, P.urlGetInfoByCrop, { companyId: p.companyId, farmId: p.farmId, id: CROP });
    const { frames } = await openPlot(page, p);
    const form = await openHarvestForm(page, frames);
    // This matches the goods row of each item. With one item it can be read directly; once a
    // second is added, Playwright's strict mode requires first() or nth().
    const goodsRow = form.locator('[data-role=item] [data-role=goods]');
    await expect.poll(() => goodsRow.textContent(), WAIT).toBe('农产品选择农产品');

    await goodsRow.click();
    await windowsAtRest(page);
    const picker = win(page, 'selectProduce');
    await expect.poll(() => picker.locator('[data-role=empty]').textContent(), WAIT).toBe('暂无农产品');

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const settings = page.waitForRequest((r) => new URL(r.url()).pathname === P.urlEndpoint);
    await picker.getByRole('button', { name: '新增农产品' }).click();
    // The form sets up the upload client from the store's settings, asked by a plain GET without the session.
    const asked = await settings;
    expect(asked.method()).toBe('GET');
    expect(asked.postData()).toBeNull();
    // Playwright gives header names in lower case, so the name is compared in that form.
    expect(Object.keys(await asked.allHeaders())).not.toContain('accesstoken');
    await windowsAtRest(page);
    const goodsForm = win(page, 'addGoods');
    await expect.poll(() => goodsForm.locator('[data-role=crop]').textContent(), WAIT).toBe(crop.cropName);
    // The crop's address is resolved against the server for display, while the request below must
    // send imgUrl just as the crop gave it.
    expect(await goodsForm.locator('[data-role=picture]').getAttribute('src')).toBe(new URL(crop.imgUrl, baseUrl()).href);

    // Quotes and angle brackets show whether the name is handled as plain text: it must come
    // through the request, the form and the picker unchanged.
    const name = '"红"<尖椒>';
    await goodsForm.getByPlaceholder('请输入名称').fill(name);
    const adds = watch(page, P.urlAddSingleGood);
    await goodsForm.locator('[data-role=save]').dblclick();
    await expect.poll(() => windows(page), WAIT).not.toContain('selectProduce');
    // Read once without polling: by the time the picker has gone, the goods form over it must be
    // gone as well.
    expect(await windows(page)).not.toContain('addGoods');
    expect(adds.map((r) => r.postDataJSON())).toStrictEqual([
      { companyId: String(p.companyId), farmId: String(p.farmId), cropId: String(CROP), goodsName: name, imgUrl: crop.imgUrl },
    ]);

    // The new goods went to the item that asked and became the default of the next.
    await expect.poll(() => goodsRow.first().textContent(), WAIT).toBe(`农产品${name}`);
    await form.getByRole('button', { name: '继续添加采收' }).click();
    await expect.poll(() => goodsRow.nth(1).textContent(), WAIT).toBe(`农产品${name}`);
    // Opened again from the first item, the picker must mark the new goods, and no other, as the
    // current choice.
    await goodsRow.first().click();
    await windowsAtRest(page);
    await expect.poll(() => picker.locator('[data-id][aria-current=true]').allTextContents(), WAIT).toEqual([name]);
  });
});
