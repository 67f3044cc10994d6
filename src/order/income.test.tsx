// Drives the income tab through a booted farm with its own database and checks what it shows,
// which requests it sends and what it hands to the chart. The chart is replaced by a recorder, so
// drawn holds the labels and values of every draw in order. openIncome returns once the first
// chart request and the first draw have happened, and the tests count requests from there.
// Expected amounts come from the same database through daySum, and expected days from dayText
// relative to today. The time zone is set before any test works out a date, so day borders do not
// depend on the machine.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnection, shell } from '@/shell';
import { pageRoot, resetTestShell } from '@/test/shell-harness';
import { $, $$, byText, fakeClock, flush, pullDown, tap, until, windowNames, type Kit, DEMO } from '@/test/screen-kit';
import { bootFarm, dayText, openInMain } from '@/test/order-kit';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over has to be hoisted as
 * well; a plain const would not exist yet.
 */
const drawn = vi.hoisted(() => [] as { labels: string[]; values: number[] }[]);
// Takes the place of the drawing code only. The tab and its line chart component run as usual, and
// a draw leaves its arguments in drawn instead of on a canvas.
vi.mock('@/components/chart', () => ({
  createLineChart: () => ({
    draw: (labels: string[], values: number[]) => drawn.push({ labels, values }),
    resize: () => undefined,
    dispose: () => undefined,
  }),
}));

// Nothing is laid out here: without a size to wait for, the chart is made at once.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', undefined);
});

afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
  // Emptied in place, since the mock keeps hold of this same array; a new one would never receive
  // a draw.
  drawn.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The last part of the path names the grouping: BY('Week') ends in listByWeek.
 */
const BY = (g: string) => `/api/customer/customer/income/farmIncomeStatics/listBy${g}`;
const TOTALS = '/api/customer/customer/income/todayAndTomorrow/statics';
const root = () => pageRoot('main', 'income');
/**
 * The text of the pressed range chip, a preset's or the custom one's, or null when none is
 * pressed.
 */
const rangeChip = () => $(root(), '[aria-label=时间范围] [aria-pressed=true]')?.textContent ?? null;
const groupChips = () => $$(root(), '[aria-label=统计方式] button').map((b) => b.textContent);
const outlined = () => $(root(), '[aria-label=统计方式] [aria-pressed=true]')?.textContent ?? null;
/**
 * Cuts each chart request down to grouping, start and end, in the order sent. A path ending in
 * listByWeek gives 'Week' as the first item. Requests for the totals are left out, so the length
 * counts chart loads alone.
 */
const chartPosts = (kit: Kit) =>
  kit.posts.filter((p) => p.path.includes('/farmIncomeStatics/')).map((p) => [p.path.split('listBy')[1], p.body.startDate, p.body.endDate]);

/**
 * Waits for the request and the draw together, so a test starts with one chart request behind it.
 * The first chip tapped then makes the count 2, and its request stands at index 1.
 */
async function openIncome(phone: string = DEMO.owner): Promise<Kit> {
  const kit = await bootFarm(phone);
  openInMain('income', 'order/income');
  await until(() => chartPosts(kit).length > 0 && drawn.length > 0);
  return kit;
}

/**
 * Sums one day's records in yuan; the table stores fen, so 100000 gives 1000. SUM over no rows is
 * null, which becomes 0, the value expected for a day without income. The offset counts from
 * today, -1 being yesterday.
 */
function daySum(kit: Kit, offset: number): number {
  const r = kit.db.prepare('SELECT SUM(amount_fen) AS s FROM income_record WHERE farm_id = ? AND income_date = ?').get(kit.ids.mainFarm, dayText(offset)) as { s: number | null };
  return (r.s ?? 0) / 100;
}

describe('the income tab', () => {
  it('opens on the totals and the last 7 days by day, without grouping chips, oldest point on the left', async () => {
    const kit = await openIncome();
    expect($(root(), '[data-role=today] strong')?.textContent).toBe(String(daySum(kit, 0)));
    expect($(root(), '[data-role=yesterday] strong')?.textContent).toBe(String(daySum(kit, -1)));
    expect(rangeChip()).toBe('近7天');
    // From 7 days back to yesterday is a span of 6 days, and grouping chips begin at 7.
    expect(groupChips()).toStrictEqual([]);
    expect(chartPosts(kit)).toStrictEqual([['Day', dayText(-7), dayText(-1)]]);
    // The last draw is the one on screen; earlier ones may be in the list too.
    const last = drawn[drawn.length - 1];
    expect(last.labels).toStrictEqual([-7, -6, -5, -4, -3, -2, -1].map((d) => dayText(d, 'MM.dd')));
    expect(last.values).toStrictEqual([-7, -6, -5, -4, -3, -2, -1].map((d) => daySum(kit, d)));
    expect($(root(), '[data-role=unit]')?.textContent).toBe('单位：元');
    // What a screen reader reads for the canvas: the range asked for, the unit, and each point.
    const said = $(root(), '[data-role=chart-text] p')?.textContent ?? '';
    expect(said).toMatch(new RegExp(`^收入，${dayText(-7)} 至 ${dayText(-1)}，单位：元。最低 .+，最高 .+，最新 ${daySum(kit, -1)}（${dayText(-1, 'MM.dd')}）。$`));
    expect($$(root(), '[data-role=chart-text] tbody tr').map((tr) => tr.textContent)).toStrictEqual(
      [-7, -6, -5, -4, -3, -2, -1].map((d) => `${dayText(d, 'MM.dd')}${daySum(kit, d)}`),
    );
  });

  // The spans decide the chips. Thirty days back to yesterday is 29 days, under 30, so the month
  // is not offered; 180 days back gives 179 and all three. Tapping a range while the week is
  // chosen must also put the grouping back to the day.
  it('offers the groupings the range allows, and a range chip goes back to by day', async () => {
    const kit = await openIncome();
    tap(byText(root(), 'button', '近1个月'));
    await until(() => chartPosts(kit).length === 2);
    expect(groupChips()).toStrictEqual(['天', '周']);
    tap(byText(root(), 'button', '近半年'));
    await until(() => chartPosts(kit).length === 3);
    expect(groupChips()).toStrictEqual(['天', '周', '月']);
    tap(byText(root(), '[aria-label=统计方式] button', '周'));
    await until(() => chartPosts(kit).length === 4);
    expect(outlined()).toBe('周');
    expect(rangeChip()).toBe('近半年');
    tap(byText(root(), 'button', '近1个月'));
    await until(() => chartPosts(kit).length === 5);
    expect(outlined()).toBe('天');
    // The slice leaves out the request made on opening, so the rows match the four taps one for
    // one.
    expect(chartPosts(kit).slice(1)).toStrictEqual([
      ['Day', dayText(-30), dayText(-1)],
      ['Day', dayText(-180), dayText(-1)],
      ['Week', dayText(-180), dayText(-1)],
      ['Day', dayText(-30), dayText(-1)],
    ]);
  });

  it('applies a custom range from the range window, and keeps it for the groupings', async () => {
    const kit = await openIncome();
    const year = new Date().getFullYear();
    // Calls the function the range window uses to hand its choice over, so no wheel has to be
    // turned. 20 December to 20 January is 31 days, enough for the month chip, and it starts in
    // another year, which puts years in the label.
    shell.execScript({ name: 'main', frameName: 'income', fn: 'getSelectTime', args: [`${year - 1}-12-20`, `${year}-01-20`] });
    await until(() => chartPosts(kit).length === 2);
    expect(rangeChip()).toBe(`${year - 1}.12.20-${year}.01.20`);
    expect($(root(), '[aria-label=时间范围] [aria-pressed=true]')?.dataset.role).toBe('custom');
    expect(groupChips()).toStrictEqual(['天', '周', '月']);
    tap(byText(root(), '[aria-label=统计方式] button', '月'));
    await until(() => chartPosts(kit).length === 3);
    // Regrouping must ask for the custom dates again, not for those of a preset.
    expect(chartPosts(kit)[2]).toStrictEqual(['Month', `${year - 1}-12-20`, `${year}-01-20`]);

    tap($(root(), '[data-role=custom]'));
    await until(() => windowNames().includes('selectTime'));
    // The range window has to open with the range in use already filled in.
    await until(() => $(pageRoot('selectTime'), '[data-role=end]')?.textContent === `${year}-01-20`);
    expect($(pageRoot('selectTime'), '[data-role=start]')?.textContent).toBe(`${year - 1}-12-20`);
    shell.closeWin({ name: 'selectTime' });
    await flush();

    // Going back to a preset drops the custom range: its chip reads 自定义 again, and the grouping
    // chips follow the preset's span.
    tap(byText(root(), 'button', '近7天'));
    await until(() => chartPosts(kit).length === 4);
    expect($(root(), '[data-role=custom]')?.textContent).toBe('自定义');
    expect(groupChips()).toStrictEqual([]);
  });

  it('labels a custom range of the current year without years', async () => {
    const kit = await openIncome();
    const year = new Date().getFullYear();
    // The first to the seventh is a span of 6 days, so there are no grouping chips, and a start in
    // the current year leaves the years out of the label.
    shell.execScript({ name: 'main', frameName: 'income', fn: 'getSelectTime', args: [`${year}-01-01`, `${year}-01-07`] });
    await until(() => chartPosts(kit).length === 2);
    expect($(root(), '[data-role=custom]')?.textContent).toBe('01.01-01.07');
    expect(groupChips()).toStrictEqual([]);
    expect(rangeChip()).toBe('01.01-01.07');
  });

  it('shows "暂无数据" for an empty range and the chart again for the next one with points', async () => {
    const kit = await openIncome();
    // A month with no records in the database, so the reply carries no points.
    shell.execScript({ name: 'main', frameName: 'income', fn: 'getSelectTime', args: ['2001-01-01', '2001-01-31'] });
    await until(() => $(root(), '[data-role=no-data]') !== null);
    expect($(root(), '[data-role=no-data]')?.textContent).toBe('暂无数据');
    expect($(root(), '[data-role=unit]')?.textContent).toBe('');
    expect($(root(), '[data-role=chart]')).toBeNull();
    tap(byText(root(), 'button', '近7天'));
    await until(() => $(root(), '[data-role=chart]') !== null);
    // One request each for the opening, the empty range and the preset.
    expect(chartPosts(kit)).toHaveLength(3);
  });

  it('draws the answer of the latest chip only, whatever order the answers come in', async () => {
    const kit = await openIncome();
    // Holds back one by-day answer for 300 ms. The half-year request takes it, so the by-month
    // request sent after it is answered first and the older answer arrives last.
    await kit.fault({ path: BY('Day'), delayMs: 300, times: 1 });
    fakeClock();
    tap(byText(root(), 'button', '近半年'));
    await flush(1);
    tap(byText(root(), '[aria-label=统计方式] button', '月'));
    // Waiting for every answer matters: stopping at the by-month one would pass before the late
    // answer had its chance to draw over it.
    await until(() => chartPosts(kit).length === 3 && kit.allAnswered());
    const last = drawn[drawn.length - 1];
    // By-month labels look like 2024.03, while a late by-day answer would have left labels such as
    // 03.05.
    expect(last.labels.every((l) => /^\d{4}\.\d{2}$/.test(l))).toBe(true);
    expect(outlined()).toBe('月');
  });

  it('reloads only the totals on reflushData and on a pull', async () => {
    const kit = await openIncome();
    const today = dayText(0);
    // Adds 100000 fen, or 1000 yuan, to today behind the tab's back, so the card can show the new
    // sum only by loading again.
    kit.db
      .prepare("INSERT INTO income_record (company_id, farm_id, name, phone, type, amount_fen, create_time, income_date) VALUES (?, ?, '甲', '1', 4, 100000, ?, ?)")
      .run(kit.ids.company, kit.ids.mainFarm, Date.now(), today);
    shell.execScript({ name: 'main', frameName: 'income', fn: 'reflushData' });
    await until(() => $(root(), '[data-role=today] strong')?.textContent === String(daySum(kit, 0)));
    pullDown(root());
    // Opening, reflushData and the pull make three loads of the totals, while the chart's single
    // request stays the only one.
    await until(() => kit.bodies(TOTALS).length === 3);
    expect(chartPosts(kit)).toHaveLength(1);
  });

  it('opens the records of today from its card and the link, and of yesterday from its card', async () => {
    await openIncome();
    tap($(root(), '[data-role=yesterday]'));
    await until(() => windowNames().includes('incomeDetail'));
    await until(() => $(pageRoot('incomeDetail'), '[data-role=day]')?.textContent === dayText(-1, 'YYYY.MM.dd'));
    // Closed first, so that the next wait can be met only by a window opened from the link.
    shell.closeWin({ name: 'incomeDetail' });
    await flush();
    tap(byText(root(), 'button', '查看收支明细'));
    await until(() => $(pageRoot('incomeDetail'), '[data-role=day]')?.textContent === dayText(0, 'YYYY.MM.dd'));
  });

  // The panel has to outlast a loss of connection, since coming back online starts the tab over.
  // Neither the totals nor the chart may be requested at any point, which the two zero counts
  // check.
  it('shows the no-permission panel without "customer:statics", and never the content, also after a reconnection', async () => {
    const kit = await bootFarm(DEMO.technician);
    openInMain('income', 'order/income');
    await until(() => $(root(), '[data-role=no-power]') !== null);
    expect($(root(), '[data-role=no-power]')?.textContent).toBe('您的权限无法使用该功能');
    setConnection('none');
    setConnection('wifi');
    await until(() => kit.bodies('/api/user/role/permissions').length >= 1);
    // Gives requests set off by the reconnection time to go out before they are counted.
    await flush();
    expect($(root(), '[data-role=no-power]')).not.toBeNull();
    expect(kit.bodies(TOTALS)).toHaveLength(0);
    expect(chartPosts(kit)).toHaveLength(0);
  });

  it('shows nothing of the tab before the permission answer', async () => {
    const kit = await bootFarm(DEMO.owner);
    // The slow answer keeps the tab in its asking state long enough to see that no card is drawn
    // in it.
    await kit.fault({ path: '/api/user/role/permissions', delayMs: 300, times: 1 });
    openInMain('income', 'order/income');
    await flush();
    expect($(root(), '[data-role=today]')).toBeNull();
    await until(() => $(root(), '[data-role=today]') !== null);
  });

  it('goes offline with a toast and comes back on 近7天 by day', async () => {
    const kit = await openIncome();
    // Leaves the default range first; otherwise the return to 近7天 after the reconnection would
    // prove nothing.
    tap(byText(root(), 'button', '近半年'));
    await until(() => chartPosts(kit).length === 2);
    setConnection('none');
    await flush();
    expect($(root(), '[data-role=offline]')).not.toBeNull();
    expect(kit.toasts.map((t) => t.msg)).toContain('网络断开');
    setConnection('wifi');
    await until(() => chartPosts(kit).length === 3);
    expect(chartPosts(kit)[2]).toStrictEqual(['Day', dayText(-7), dayText(-1)]);
    await until(() => rangeChip() === '近7天');
  });
});
