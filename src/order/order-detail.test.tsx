// Runs the order detail window in a test shell, against a farm whose orders sit in a database the
// tests can write to. A test boots the farm, inserts an order for tomorrow, opens the list and
// then the detail, and reads the result from the page, the recorded requests, the toasts and the
// calls made to other windows. The list has to be open first, because shipping and undoing are
// reported to its frame. The fixed time zone keeps expected local hours, such as 08:05,
// independent of the machine's own zone.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { dialog, pageRoot, resetTestShell, tapDialogButton } from '@/test/shell-harness';
import { $, $$, flush, open, tap, until, windowNames, type Kit, DEMO } from '@/test/screen-kit';
import { bootFarm, dayText, openInMain } from '@/test/order-kit';

// Shell state, spies and stubbed globals outlive a test, so they are put back here; a detail
// window left open would otherwise be found by the next test's root().
afterEach(() => {
  resetTestShell();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const GET = '/api/customer/order/get';
/**
 * Looked up afresh at each call, since the page may not be mounted yet and its nodes can change
 * with a render.
 */
const root = () => pageRoot('orderDetail');
const button = () => $(root(), '[data-role=ship]') as HTMLButtonElement | null;
const info = () => $$(root(), '[data-role=info] p').map((p) => p.textContent);

/** An order of tomorrow made for the test, with every kind of line. */
function makeOrder(kit: Kit, fields: Record<string, unknown> = {}): number {
  // Fields given by a test replace these defaults. Both names are filled so that customer_type
  // alone decides which one shows: 1 gives 刘建军, 2 the enterprise.
  const row = {
    rec_name: '王丽华',
    rec_phone: '13900000001',
    rec_province_name: '山东省',
    rec_city_name: '潍坊市',
    rec_county_name: '寿光市',
    rec_address: '农圣东街 188 号',
    remark: '',
    order_type: 1,
    status: 10,
    customer_type: 1,
    customer_name: '刘建军',
    enterprise_name: '寿光宏达蔬菜配送中心',
    customer_phone: '13900000002',
    goods_num: 2,
    add_time: Date.now() - 3600_000,
    delivery_time: null,
    ...fields,
  };
  // The same object yields the column names and, further down, the values, so both come in one
  // order and match the placeholders. The names go straight into the SQL, so a key in fields has
  // to be a real column.
  const keys = Object.keys(row);
  const id = Number(
    kit.db
      .prepare(
        `INSERT INTO customer_order (company_id, farm_id, delivery_date, ${keys.join(', ')}) VALUES (?, ?, ?, ${keys.map(() => '?').join(', ')})`,
      )
      .run(kit.ids.company, kit.ids.mainFarm, dayText(1), ...Object.values(row)).lastInsertRowid,
  );
  // The two lines cover both weight units and both flags: 500 with unit 1 reads 500g and x3, while
  // 2 with unit 2 reads 2斤 and 赠品 in place of the quantity.
  const line = kit.db.prepare('INSERT INTO order_goods (order_id, goods_name, weight, weight_unit, buy_num, free_flag) VALUES (?, ?, ?, ?, ?, ?)');
  line.run(id, '番茄', 500, 1, 3, 0);
  line.run(id, '黄瓜', 2, 2, 1, 1);
  return id;
}

async function openDetail(kit: Kit, id: number, index = 4): Promise<void> {
  openInMain('orderlist', 'order/order-list');
  await until(() => $$(pageRoot('main', 'orderlist'), 'article').length > 0);
  open('orderDetail', 'order/order-detail', { id: String(id), timeName: '明天配送', index });
  // The status line is there before the answer, but with nothing after its colon; text behind the
  // colon is the sign that the order has loaded.
  await until(() => info().some((t) => t?.startsWith('订单状态：') && t !== '订单状态：'));
}

describe('the order detail', () => {
  it('shows the day, the receiver, the goods and the order information', async () => {
    const kit = await bootFarm(DEMO.owner);
    const at = new Date();
    at.setHours(8, 5, 0, 0);
    const id = makeOrder(kit, { add_time: at.getTime() });
    await openDetail(kit, id);
    expect($(root(), '[data-role=day]')?.textContent).toBe('明天配送');
    expect($(root(), '[data-role=receiver]')?.textContent).toBe('王丽华');
    expect($(root(), '[data-role=address]')?.textContent).toBe('山东省潍坊市寿光市农圣东街 188 号');
    expect($(root(), '[data-role=remark]')?.textContent).toBe('无备注');
    expect($(root(), 'h2')?.textContent).toBe('订单菜品：共2份');
    expect($$(root(), '[data-role=goods] li').map((li) => li.textContent)).toStrictEqual(['番茄500gx3', '黄瓜2斤赠品']);
    expect(info()).toStrictEqual(['下单客户：刘建军(13900000002)', '订单类型：普通订单', '下单时间：今天 08:05', '订单状态：未发货']);
    expect(button()?.textContent).toBe('立即发货');
  });

  // Months count from 0 in the Date constructor, so 11 is December.
  it.each([
    [{ customer_type: 2, order_type: 2, remark: '<i>放门口</i>', add_time: new Date(2023, 11, 31, 23, 59).getTime() }, '寿光宏达蔬菜配送中心', '宅配订单', '2023.12.31 23:59'],
  ])('shows an enterprise customer, a home delivery, the remark as text and an old time with its year', async (fields, customer, type, time) => {
    const kit = await bootFarm(DEMO.owner);
    await openDetail(kit, makeOrder(kit, fields));
    // Markup in the remark has to come out as typed; had it been parsed, textContent would read
    // 放门口 without the tags.
    expect($(root(), '[data-role=remark]')?.textContent).toBe('<i>放门口</i>');
    expect(info().slice(0, 3)).toStrictEqual([`下单客户：${customer}(13900000002)`, `订单类型：${type}`, `下单时间：${time}`]);
  });

  it('keeps the button inactive until the order has loaded', async () => {
    const kit = await bootFarm(DEMO.owner);
    const id = makeOrder(kit);
    openInMain('orderlist', 'order/order-list');
    await until(() => $$(pageRoot('main', 'orderlist'), 'article').length > 0);
    // The delay holds back the order alone, so the permission answer can put the button on the
    // page while there is still no order behind it.
    await kit.fault({ path: GET, delayMs: 300, times: 1 });
    open('orderDetail', 'order/order-detail', { id: String(id), timeName: '明天配送', index: 0 });
    await until(() => button() !== null);
    expect(button()?.disabled).toBe(true);
    tap(button());
    await flush();
    expect(kit.paths().filter((p) => p.includes('/order/delivery') || p.includes('/order/cancel'))).toHaveLength(0);
    await until(() => button()?.disabled === false);
    expect(button()?.textContent).toBe('立即发货');
  });

  it('ships, tells the list by position and id, and shows the shipping time from the server', async () => {
    const kit = await bootFarm(DEMO.owner);
    // A short day, so that every row of the list is drawn.
    kit.db.prepare('DELETE FROM customer_order WHERE delivery_date = ? AND id NOT IN (SELECT id FROM customer_order WHERE delivery_date = ? ORDER BY id LIMIT 5)').run(dayText(1), dayText(1));
    // The new order sorts behind the rows kept, so the position 4 handed to the detail is not its
    // own.
    const id = makeOrder(kit);
    await openDetail(kit, id, 4);
    tap(button());
    await until(() => info().some((t) => t?.startsWith('发货时间：')));
    expect(kit.toasts.map((t) => t.msg)).toContain('发货成功');
    expect(kit.callsTo('changeState')).toStrictEqual([{ name: 'main', args: [4, 20, String(id)] }]);
    expect(kit.calls.find((c) => c.fn === 'changeState')?.frameName).toBe('orderlist');
    expect(info()).toContain('订单状态：已发货');
    expect(info().find((t) => t?.startsWith('发货时间：'))).toMatch(/^发货时间：今天 \d\d:\d\d$/);
    expect(button()?.textContent).toBe('取消发货');
    // The list's row follows, found by its id although the position was made up.
    const list = pageRoot('main', 'orderlist');
    expect($(list, `article[data-order-id="${id}"] [data-role=status]`)?.textContent).toBe('已发货');
    expect($$(list, 'article')[4]?.dataset.orderId).not.toBe(String(id));
    expect($$(list, '[data-role=status]').filter((el) => el.textContent === '已发货')).toHaveLength(
      (kit.db.prepare('SELECT COUNT(*) AS n FROM customer_order WHERE delivery_date = ? AND status = 20').get(dayText(1)) as { n: number }).n,
    );
    // One request on opening and one after shipping, which fetches the shipping time the server
    // has set.
    expect(kit.bodies(GET)).toHaveLength(2);
  });

  it('undoes after "确定" without asking for the order again, and "我再想想" sends nothing', async () => {
    const kit = await bootFarm(DEMO.owner);
    const id = makeOrder(kit, { status: 20, delivery_time: Date.now() - 60_000 });
    await openDetail(kit, id, 1);
    expect(info()).toContain('订单状态：已发货');
    tap(button());
    expect((await dialog()).buttons).toStrictEqual(['我再想想', '确定']);
    await tapDialogButton('我再想想');
    await flush();
    expect(kit.bodies('/api/customer/order/cancel')).toHaveLength(0);
    tap(button());
    await tapDialogButton('确定');
    await until(() => info().includes('订单状态：未发货'));
    expect(info().some((t) => t?.startsWith('发货时间：'))).toBe(false);
    expect(button()?.textContent).toBe('立即发货');
    // Undoing patches the order already on screen, so the request made on opening stays the only
    // one.
    expect(kit.bodies(GET)).toHaveLength(1);
    expect(kit.callsTo('changeState')).toStrictEqual([{ name: 'main', args: [1, 10, String(id)] }]);
  });

  it('changes nothing and tells the list nothing when shipping fails', async () => {
    const kit = await bootFarm(DEMO.owner);
    await kit.fault({ path: '/api/customer/order/delivery', respCode: 500, respDesc: '出错了' });
    await openDetail(kit, makeOrder(kit));
    tap(button());
    await until(() => kit.toasts.some((t) => t.msg === '出错了'));
    // Gives a wrongly sent call time to show up before its absence is checked.
    await flush();
    expect(kit.callsTo('changeState')).toHaveLength(0);
    expect(info()).toContain('订单状态：未发货');
  });

  it.each([
    ['fetched', false],
    ['fresh', true],
  ])('has no button without the mark, with the permission cache %s', async (_how, fresh) => {
    const kit = await bootFarm(DEMO.technician);
    if (fresh) {
      const now = Math.floor(Date.now() / 1000) * 1000;
      // The cached entry belongs to this company, is stamped as of now and lacks the mark for
      // shipping. Its value is itself serialized, hence the JSON inside JSON.
      shell.storage.set('ALLPOWER', JSON.stringify({ [kit.ids.company]: { value: JSON.stringify('|produce:mission:add|'), time: now, getdatatime: now } }));
    }
    await openDetail(kit, makeOrder(kit));
    await flush();
    expect(button()).toBeNull();
    // CSS modules may rewrite class names, so the selector matches a part of the name.
    expect($(root(), '[class*=noBtn]')).not.toBeNull();
  });

  it('closes on its back button', async () => {
    const kit = await bootFarm(DEMO.owner);
    await openDetail(kit, makeOrder(kit));
    tap($(root(), '[aria-label=返回]'));
    await until(() => !windowNames().includes('orderDetail'));
  });
});
