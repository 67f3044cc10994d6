// Checks the day goods totals frame from seeded order rows through the server's sums to the text
// on screen, and the ways it closes. One case replaces a day's orders with known lines and reads
// the totals back; the other makes the request fail and expects an empty list. The time zone is
// fixed so that the local days the tests reckon with do not depend on the machine.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoot, resetTestShell } from '@/test/shell-harness';
import { $, $$, flush, tap, until, type Kit, DEMO } from '@/test/screen-kit';
import { bootFarm, dayText, openInMain } from '@/test/order-kit';

afterEach(() => {
  resetTestShell();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const STATICS = '/api/customer/order/allStatics';
const root = () => pageRoot('main', 'foodStatics');
const lines = () => $$(root(), '[data-role=totals] li').map((li) => li.textContent);

/** A day with one order of a line in grams and a gift line in jin. */
function oneOrderDay(kit: Kit, day: string): void {
  // Clears the day first, so that orders already in the database cannot add to the expected sums.
  kit.db.prepare('DELETE FROM customer_order WHERE delivery_date = ?').run(day);
  const order = Number(
    kit.db
      .prepare("INSERT INTO customer_order (company_id, farm_id, delivery_date, rec_name, rec_phone, add_time) VALUES (?, ?, ?, '甲', '1', 0)")
      .run(kit.ids.company, kit.ids.mainFarm, day).lastInsertRowid,
  );
  const line = kit.db.prepare('INSERT INTO order_goods (order_id, goods_name, weight, weight_unit, buy_num, free_flag) VALUES (?, ?, ?, ?, ?, ?)');
  // The total is weight times count: 500 in unit 1 bought 3 times reads 1500克, and the next line,
  // 2 in unit 2 bought once, reads 2斤.
  line.run(order, '番茄', 500, 1, 3, 0);
  line.run(order, '<i>黄瓜</i>', 2, 2, 1, 1);
}

describe('the day goods totals', () => {
  it('lists the totals of the day it is given, in 克 or 斤, and closes from outside the box only', async () => {
    const kit = await bootFarm(DEMO.owner);
    oneOrderDay(kit, dayText(3));
    openInMain('foodStatics', 'order/foodStatics', { title: '后天配送', time: dayText(3) });
    await until(() => lines().length === 2);
    expect($(root(), 'h1')?.textContent).toBe('后天配送 - 菜品统计');
    expect(lines()).toStrictEqual(['番茄1500克', '<i>黄瓜</i>2斤']);
    expect(kit.bodies(STATICS)).toStrictEqual([{ companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), currentDate: dayText(3) }]);
    // This tap bubbles up to the layer, but its target is the box, so the layer's own handler must
    // leave the frame open.
    tap($(root(), '[role=dialog]'));
    await flush();
    expect(root()).not.toBeNull();
    tap($(root(), '[aria-label=关闭]'));
    await until(() => root() === null);
  });

  it('stays empty when the totals request fails', async () => {
    const kit = await bootFarm(DEMO.owner);
    await kit.fault({ path: STATICS, respCode: 500, respDesc: '出错了' });
    openInMain('foodStatics', 'order/foodStatics', { title: '明天配送', time: dayText(1) });
    await until(() => kit.toasts.some((t) => t.msg === '出错了'));
    expect(lines()).toStrictEqual([]);
    // Here the layer itself is the target, which closes the frame even after a failed load.
    tap(root()?.firstElementChild);
    await until(() => root() === null);
  });
});
