// Orders and income in the browser, on a phone in UTC+8 like the farms: the
// delivery days, shipping from the list and from the detail, the day's goods
// totals, the income chart over each range and a day's records.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, canvasInk, pickOnWheel, signIn, tapAt, toast, usePhone, win, windows } from './harness';

/**
 * The zone belongs to the browser, not to the process running the tests, so the two can be on
 * different calendar dates at the same moment. Expected dates therefore come from day(), which
 * asks the page.
 */
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

const OWNER = '13800000000';

const main = (page: Page) => page.locator('[data-win="main"]');
const orderList = (page: Page) => main(page).locator('[data-frame="orderlist"]');
const income = (page: Page) => main(page).locator('[data-frame="income"]');

/** The phone's day `offset` days from today, as the screens write it. */
function day(page: Page, offset: number, sep = '-'): Promise<string> {
  // The function runs inside the page, so it reads the page's clock and zone. It can't see this
  // scope, which is why the offset and separator are passed in as an argument.
  return page.evaluate(
    ([n, s]) => {
      const now = new Date();
      // Date carries a day outside the month over into its neighbour: offset -1 on 1 March 2024
      // gives day 0 of March, which is 29 February, written 2024-02-29.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
      const two = (v: number) => String(v).padStart(2, '0');
      return [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(s);
    },
    [offset, sep] as const,
  );
}

/**
 * Signing in comes before the page is loaded, so the app starts with a session. The function
 * returns right after the tap on the tab, so each test waits for the content it needs.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await signIn(page, OWNER);
  await page.goto(`${baseUrl()}/app.html`);
  await main(page).locator('[role=tab]', { hasText: label }).click();
}

describe('orders', () => {
  it('lists the three delivery days, ships and un-ships from the list, and shows the day\'s goods totals', async () => {
    const page = phone.page();
    await openTab(page, '订单');
    const chips = orderList(page).locator('[role=tab]');
    await expect.poll(() => chips.allTextContents()).toEqual(['今天配送', '明天配送', '后天配送']);
    // The list opens on tomorrow, not today. The tests that don't tap a chip rely on this: they
    // work on tomorrow's orders.
    await expect.poll(() => orderList(page).locator('[role=tab][aria-selected=true]').textContent()).toBe('明天配送');
    await orderList(page).locator('article').first().waitFor();

    await chips.filter({ hasText: '今天配送' }).click();
    await expect.poll(() => orderList(page).locator('[role=tab][aria-selected=true]').textContent()).toBe('今天配送');
    // A locator is looked up again at each use, and this one matches by the unshipped status. Once
    // its order ships it would point at a different article, so the id is read first and `row`
    // follows that one order through both changes.
    const waiting = orderList(page).locator('article', { has: page.locator('[data-role=status]', { hasText: '未发货' }) }).first();
    const id = await waiting.getAttribute('data-order-id');
    const row = orderList(page).locator(`article[data-order-id="${id}"]`);
    await row.locator('[data-role=ship]').click();
    await expect.poll(() => toast(page).textContent()).toBe('发货成功');
    await expect.poll(() => row.locator('[data-role=status]').textContent()).toBe('已发货');
    // The same button now takes the shipment back, and this direction asks for confirmation first.
    // The order ends as it began, unshipped.
    await row.locator('[data-role=ship]').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row.locator('[data-role=status]').textContent()).toBe('未发货');
    await expect.poll(() => row.locator('[data-role=ship]').textContent()).toBe('发货');

    await orderList(page).getByRole('button', { name: '查看菜品统计' }).click();
    const totals = main(page).locator('[data-frame="foodStatics"]');
    // The heading carries the chosen day, which shows that the totals follow the chip tapped above
    // and not the day the list opened on.
    await expect.poll(() => totals.locator('h1').textContent()).toBe('今天配送 - 菜品统计');
    await totals.locator('li').first().waitFor();
    // count() doesn't wait, so the first item has to be there before this line reads it.
    expect(await totals.locator('li').count()).toBeGreaterThan(1);
    await totals.getByRole('button', { name: '关闭' }).click();
    await totals.waitFor({ state: 'detached' });
  });

  it('ships and un-ships from the detail, and the list row follows', async () => {
    const page = phone.page();
    await openTab(page, '订单');
    const waiting = orderList(page).locator('article', { has: page.locator('[data-role=status]', { hasText: '未发货' }) }).first();
    await waiting.waitFor();
    const id = await waiting.getAttribute('data-order-id');
    await waiting.locator('[data-role=open]').click();
    // This locator serves both openings of the detail below, since it finds the window afresh at
    // each use.
    const detail = win(page, 'orderDetail');
    await expect.poll(() => detail.locator('[data-role=day]').textContent()).toBe('明天配送');
    const ship = detail.locator('[data-role=ship]');
    await expect.poll(() => ship.isEnabled()).toBe(true);
    await expect.poll(() => ship.textContent()).toBe('立即发货');
    await ship.click();
    // The time must read as today even though the order is for tomorrow's delivery: 发货时间：今天 09:05
    // passes, a bare time or another day does not.
    await expect.poll(() => detail.locator('[data-role=delivery-time]').textContent()).toMatch(/^发货时间：今天 \d\d:\d\d$/);
    await expect.poll(() => ship.textContent()).toBe('取消发货');
    await detail.getByRole('button', { name: '返回' }).click();
    // The row is read only after the detail window has gone, so the status checked next is what
    // the user sees on returning to the list.
    await expect.poll(() => windows(page)).not.toContain('orderDetail');
    const row = orderList(page).locator(`article[data-order-id="${id}"]`);
    await expect.poll(() => row.locator('[data-role=status]').textContent()).toBe('已发货');

    await row.locator('[data-role=open]').click();
    await expect.poll(() => detail.locator('[data-role=ship]').textContent()).toBe('取消发货');
    await detail.locator('[data-role=ship]').click();
    await page.getByRole('button', { name: '确定' }).click();
    // Taking the shipment back removes the delivery time altogether; it isn't left in place as an
    // empty line.
    await expect.poll(() => detail.locator('[data-role=delivery-time]').count()).toBe(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => row.locator('[data-role=status]').textContent()).toBe('未发货');
  });

  it('names the day in main\'s title past the day chips, and the farm again once to-top takes the list back', async () => {
    const page = phone.page();
    await openTab(page, '订单');
    const title = main(page).locator('[data-role=title]');
    await orderList(page).locator('article').first().waitFor();
    await expect.poll(() => title.textContent()).toBe('绿源寿光蔬菜基地');
    const box = await orderList(page).boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list before any scrolling.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Far enough for the to-top button, which waits for a page's height of scroll.
    await expect
      .poll(async () => {
        // Each attempt of the poll scrolls another 600 pixels, so the list keeps moving until the
        // button exists. The loop ends at the first attempt that counts one button.
        await page.mouse.wheel(0, 600);
        return orderList(page).locator('[data-role=to-top]').count();
      })
      .toBe(1);
    await expect.poll(() => title.textContent()).toBe('明天配送');
    await orderList(page).locator('[data-role=to-top]').click();
    // The element that scrolls is the parent of the orders holder, so the position is read there.
    await expect.poll(() => orderList(page).locator('[data-role=orders]').evaluate((holder) => holder.parentElement!.scrollTop)).toBe(0);
    await expect.poll(() => title.textContent()).toBe('绿源寿光蔬菜基地');
  });

  it('shows the day of ten thousand orders with only what is on screen in the page', async () => {
    const page = phone.page();
    await openTab(page, '订单');
    await orderList(page).locator('article').first().waitFor();
    await orderList(page).locator('[role=tab]', { hasText: '后天配送' }).click();
    await expect.poll(() => orderList(page).locator('[data-role=total]').textContent(), { timeout: 15_000 }).toBe('订单总数：10000');
    const nodes = () => page.evaluate(() => document.querySelectorAll('*').length);
    // The limit covers every element in the document. At even one element per order, ten thousand
    // orders would pass it five times over.
    expect(await nodes()).toBeLessThan(2000);
    // Scrolled to the end, the last order is there and the page still holds only a few rows.
    await expect
      .poll(() =>
        orderList(page)
          .locator('[data-role=orders]')
          .evaluate((holder) => {
            const scroller = holder.parentElement!;
            // scrollHeight is more than the largest possible offset, and the browser clamps it to
            // the end. It is set again on each attempt, so the scroll still reaches the end if the
            // height changes as rows are drawn.
            scroller.scrollTop = scroller.scrollHeight;
            return holder.textContent?.includes('团购客户10000(') ?? false;
          }),
      )
      .toBe(true);
    expect(await nodes()).toBeLessThan(2000);
    expect(await orderList(page).locator('article').count()).toBeLessThan(60);
  });
});

describe('income', () => {
  it('shows the figures and the chart over a day, a week, a month and a custom range', async () => {
    const page = phone.page();
    await signIn(page, OWNER);
    await page.goto(`${baseUrl()}/app.html`);
    const chart = income(page).locator('[data-role=chart]');
    // This matches only once the chart carries data-drawn, so waiting for it keeps the checks
    // below from reading a chart that hasn't been painted.
    const drawn = income(page).locator('[data-role=chart][data-drawn]');
    await drawn.waitFor();
    // The points are drawn, as a line in the theme green.
    expect(Number(await chart.getAttribute('data-drawn'))).toBeGreaterThan(0);
    expect(await canvasInk(chart, [100, 195, 164])).toBeGreaterThan(300);
    // The pattern takes whole, decimal and negative amounts, such as 0, 1280.5 or -12; an empty
    // text or a placeholder keeps the poll waiting.
    await expect.poll(() => income(page).locator('[data-role=today] strong').textContent()).toMatch(/^-?\d+(\.\d+)?$/);
    await expect.poll(() => income(page).locator('[data-role=yesterday] strong').textContent()).toMatch(/^-?\d+(\.\d+)?$/);
    const groupings = income(page).locator('[aria-label=统计方式] button');
    // The range shown at the start offers no grouping; the buttons appear with the longer range
    // chosen next.
    expect(await groupings.count()).toBe(0);

    await income(page).getByRole('button', { name: '近半年' }).click();
    await expect.poll(() => groupings.allTextContents()).toEqual(['天', '周', '月']);
    // A tap on the chart names the point under the finger: a week, then a month.
    const tapped = async () => {
      // The tap is part of the polled step, so a tap that lands before the chart has regrouped is
      // simply repeated. A week reads like 03.04-03.10, a month like 2024.03.
      await tapAt(page, chart, 0.5);
      return chart.locator('[data-role=tooltip] > div > div').first().textContent();
    };
    await groupings.filter({ hasText: '周' }).click();
    await expect.poll(tapped).toMatch(/^\d\d\.\d\d-\d\d\.\d\d$/);
    await groupings.filter({ hasText: '月' }).click();
    await expect.poll(tapped).toMatch(/^\d{4}\.\d\d$/);

    // A custom range: the start picker opens at once; the 1st of last month to yesterday.
    const months = await chart.getAttribute('data-drawn');
    await income(page).locator('[data-role=custom]').click();
    const select = win(page, 'selectTime');
    await select.waitFor();
    const [y, m] = (await day(page, -1)).split('-').map(Number);
    // m counts from 1 but Date counts months from 0, so m - 2 is the month before yesterday's. In
    // January it rolls back a year: 2024 and 1 give month -1, which is 1 December 2023.
    const first = new Date(y, m - 2, 1);
    await pickOnWheel(page, [`${first.getFullYear()}年`, `${first.getMonth() + 1}月`, '1日']);
    // The end wheels are confirmed without being turned, so the next check also shows that they
    // start on yesterday.
    await select.locator('[data-role=end]').click();
    await page.locator('#shell-overlay [role="dialog"]').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => select.locator('[data-role=end]').textContent()).toBe(await day(page, -1));
    await select.locator('[data-role=submit]').click();
    await expect.poll(() => windows(page)).not.toContain('selectTime');
    // The slice drops the year and its dot: 2024.03.14 leaves 03.14, and the label becomes
    // 02.01-03.14.
    const label = `${String(first.getMonth() + 1).padStart(2, '0')}.01-${(await day(page, -1, '.')).slice(5)}`;
    // A start in an earlier year puts the year on both ends, as in 2023.12.01-2024.01.15.
    const expected = first.getFullYear() === new Date().getFullYear() ? label : `${first.getFullYear()}.${label.slice(0, 5)}-${await day(page, -1, '.')}`;
    await expect.poll(() => income(page).locator('[data-role=custom]').textContent()).toBe(expected);
    await expect.poll(() => groupings.allTextContents()).toEqual(['天', '周', '月']);
    // By day again: more points than the months were.
    await expect.poll(() => chart.getAttribute('data-drawn')).not.toBe(months);

    // Hovering shows the point's label and amount as text too.
    const box = await chart.boundingBox();
    await page.mouse.move(box!.x + box!.width * 0.6, box!.y + box!.height * 0.5);
    await expect.poll(() => page.locator('[data-frame="income"]').textContent()).toContain('收入：');
  });

  it('opens a day\'s income records and steps between days', async () => {
    const page = phone.page();
    await signIn(page, OWNER);
    await page.goto(`${baseUrl()}/app.html`);
    await income(page).locator('[data-role=yesterday]').click();
    const detail = win(page, 'incomeDetail');
    await expect.poll(() => detail.locator('[data-role=day]').textContent()).toBe(await day(page, -1, '.'));
    await detail.locator('[data-role=records] li').first().waitFor();
    await detail.getByRole('button', { name: '后一天' }).click();
    await expect.poll(() => detail.locator('[data-role=day]').textContent()).toBe(await day(page, 0, '.'));
    // Today is the last day that can be reached: the step forward is disabled there.
    await expect.poll(() => detail.locator('[data-role=next]').getAttribute('aria-disabled')).toBe('true');
    await detail.locator('[data-role=type]').click();
    await detail.getByRole('button', { name: '普通订单收入' }).click();
    await expect.poll(() => detail.locator('[data-role=type]').textContent()).toBe('普通订单收入');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windows(page)).not.toContain('incomeDetail');
  });
});
