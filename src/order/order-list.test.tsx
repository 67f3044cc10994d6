// Drives the order list frame inside main through taps, scrolls, connection changes and the
// functions that other windows call by name. Expected rows come from the database the test server
// answers from, so many checks compare the screen with a query and not with fixed names. Requests,
// toasts and calls to main are recorded by the kit and show what was sent and how often. Tests
// that depend on the order of answers inject delays or failures. A load locks the day chips, so a
// test has to let it settle before a tap on a chip counts.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConnection, shell } from '@/shell';
import { dialog, pageRoot, resetTestShell, tapDialogButton } from '@/test/shell-harness';
import { $, $$, byText, fakeClock, flush, pass, tap, until, windowNames, type Kit, DEMO } from '@/test/screen-kit';
import { bootFarm, dayText, openInMain } from '@/test/order-kit';

// Real timers come back here because several tests switch to a fake clock and would hand it on to
// the next one.
afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const LIST = '/api/customer/order/all/list2';
const root = () => pageRoot('main', 'orderlist');
/**
 * Holds the cards drawn, which can be fewer than the orders loaded; the total on screen is read
 * separately.
 */
const blocks = () => $$(root(), 'article');
const block = (id: number) => $(root(), `article[data-order-id="${id}"]`);
const chosenChip = () => $(root(), '[role=tab][aria-selected=true]')?.textContent;
const chip = (name: string) => byText(root(), '[role=tab]', name);
const loading = () => $(root(), '[data-role=loading]') !== null;

interface DbOrder {
  id: number;
  rec_name: string;
  status: number;
}

/**
 * The day's orders as the server has them: offset 0 is today, 1 tomorrow. Sorting by id matters,
 * as tests compare the result with the cards in their order on screen.
 */
function ordersOf(kit: Kit, offset: number): DbOrder[] {
  return kit.db
    .prepare('SELECT id, rec_name, status FROM customer_order WHERE farm_id = ? AND delivery_date = ? ORDER BY id')
    .all(kit.ids.mainFarm, dayText(offset)) as DbOrder[];
}

/**
 * Reads the stored status, so a test can tell a change that reached the server from one made on
 * screen only.
 */
const statusOf = (kit: Kit, id: number) => (kit.db.prepare('SELECT status FROM customer_order WHERE id = ?').get(id) as { status: number }).status;

/** Until the day's orders are all drawn: those beyond the view come once the first rows have been painted. */
const allDrawn = (kit: Kit, offset: number) => until(() => !loading() && blocks().length === ordersOf(kit, offset).length);

/**
 * Resolves once a first card is drawn. Further rows and the permission answer may still be on
 * their way, so a test that counts the day's rows waits for allDrawn as well.
 */
async function openList(phone: string = DEMO.owner, store: Record<string, string> = {}): Promise<Kit> {
  const kit = await bootFarm(phone, store);
  openInMain('orderlist', 'order/order-list');
  await until(() => blocks().length > 0);
  return kit;
}

describe('the order list', () => {
  it('starts on tomorrow and shows each order of that day with its goods lines', async () => {
    const kit = await openList();
    expect(chosenChip()).toBe('明天配送');
    // The strict comparison also shows that there was a single request: the day comes as one page
    // of up to 10000 orders.
    expect(kit.bodies(LIST)).toStrictEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), pageNo: 1, pageSize: 10000, currentDate: dayText(1), keywords: '' },
    ]);
    const orders = ordersOf(kit, 1);
    await allDrawn(kit, 1);
    expect(blocks().map((b) => Number(b.dataset.orderId))).toStrictEqual(orders.map((o) => o.id));
    expect($(root(), '[data-role=total]')?.textContent).toBe(`订单总数：${orders.length}`);

    // One order with every kind of line, made for the test.
    const id = orders[0].id;
    // The name carries tags to show that it is printed as text, and the status is set to shipped
    // so that the undo label is checked too.
    kit.db.prepare("UPDATE customer_order SET rec_name = '<b>李四</b>', rec_phone = '13911112222', remark = '放门口', order_type = 2, status = 20 WHERE id = ?").run(id);
    // The old lines go first, so that the card holds just the two inserted below.
    kit.db.prepare('DELETE FROM order_goods WHERE order_id = ?').run(id);
    const line = kit.db.prepare('INSERT INTO order_goods (order_id, goods_name, weight, weight_unit, buy_num, free_flag) VALUES (?, ?, ?, ?, ?, ?)');
    line.run(id, '番茄', 500, 1, 3, 0);
    line.run(id, '黄瓜', 1.5, 2, 1, 1);
    // The order was changed directly in the database, which the page cannot notice; reflush makes
    // it fetch the day again.
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
    await until(() => block(id)?.textContent?.includes('李四') ?? false);
    const b = block(id);
    expect($(b, '[data-role=open]')?.textContent).toBe('<b>李四</b>(13911112222)');
    expect($(b, '[data-role=status]')?.textContent).toBe('已发货');
    expect($$(b, 'li').map((li) => li.textContent)).toStrictEqual(['番茄500gx3', '黄瓜1.5斤赠']);
    expect($(b, '[data-role=remark]')?.textContent).toBe('备注：放门口');
    expect(b?.textContent).toContain('宅配订单');
    expect($(b, '[data-role=ship]')?.textContent).toBe('取消发货');
    // An order with an empty remark gets no remark element at all, rather than an empty one.
    const plain = kit.db.prepare("SELECT id FROM customer_order WHERE delivery_date = ? AND remark = '' AND id <> ?").get(dayText(1), id) as { id: number };
    expect($(block(plain.id), '[data-role=remark]')).toBeNull();
  });

  it('loads another day on its chip, and ignores a tap on the chosen chip or during a load', async () => {
    const kit = await openList();
    await flush();
    // Tomorrow is already chosen, so this tap must not cause a second request.
    tap(chip('明天配送'));
    await flush();
    expect(kit.bodies(LIST)).toHaveLength(1);

    // The slow answer keeps today's load open long enough for the tap on the third day to fall
    // into it; that day must then be missing from the requests.
    await kit.fault({ path: LIST, delayMs: 200, times: 1 });
    tap(chip('今天配送'));
    await until(() => loading());
    tap(chip('后天配送'));
    await allDrawn(kit, 0);
    expect(chosenChip()).toBe('今天配送');
    expect(kit.bodies(LIST).map((b) => b.currentDate)).toStrictEqual([dayText(1), dayText(0)]);
    expect(blocks().map((b) => Number(b.dataset.orderId))).toStrictEqual(ordersOf(kit, 0).map((o) => o.id));
  });

  it('keeps the tabs locked after a failed load until a load succeeds, with the earlier rows on screen', async () => {
    fakeClock();
    const kit = await openList();
    await allDrawn(kit, 1);
    const before = blocks().length;
    // The fault applies to one request, so the second reflush below gets a proper answer.
    await kit.fault({ path: LIST, respCode: 500, respDesc: '出错了', times: 1 });
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
    await until(() => kit.bodies(LIST).length === 2 && !loading());
    await allDrawn(kit, 1);
    expect(blocks()).toHaveLength(before);
    // Tapped while the last load stands as failed: the request count has to stay at 2.
    tap(chip('今天配送'));
    await flush();
    expect(kit.bodies(LIST)).toHaveLength(2);
    // This load succeeds and frees the chips, so the tap after it makes the fourth request.
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
    await until(() => kit.bodies(LIST).length === 3 && !loading());
    await pass(20);
    tap(chip('今天配送'));
    await until(() => kit.bodies(LIST).length === 4);
  });

  it('shows the answer of the latest load only: an earlier, slower one for another day is dropped', async () => {
    fakeClock();
    const kit = await openList();
    await pass(20);
    // Slows only the request for today; the one that reflush sends for tomorrow overtakes it.
    await kit.fault({ path: LIST, delayMs: 300, times: 1 });
    tap(chip('今天配送'));
    await flush();
    // Main shows the order tab again: back to tomorrow while today's answer is on its way.
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
    // Waiting for the outstanding answers gives the test its force: today's late rows have arrived
    // by now and must still not be shown.
    await until(() => kit.bodies(LIST).length === 3 && kit.allAnswered());
    expect(chosenChip()).toBe('明天配送');
    expect(blocks().map((b) => Number(b.dataset.orderId))).toStrictEqual(ordersOf(kit, 1).map((o) => o.id));
  });

  it('comes back to tomorrow on reflush, and clearData empties the list', async () => {
    fakeClock();
    const kit = await openList();
    await pass(20);
    tap(chip('今天配送'));
    await until(() => kit.bodies(LIST).length === 2 && !loading());
    // clearData takes the cards away without a request, as the three dates at the end confirm.
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'clearData' });
    await flush();
    expect(blocks()).toHaveLength(0);
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
    // A short flush catches the page between the request and its answer, while the loading mark is
    // up.
    await flush(1);
    expect(loading()).toBe(true);
    await until(() => blocks().length > 0);
    expect(chosenChip()).toBe('明天配送');
    expect(kit.bodies(LIST).map((b) => b.currentDate)).toStrictEqual([dayText(1), dayText(0), dayText(1)]);
  });
});

describe('a day of ten thousand orders', () => {
  it('comes in one page and draws only the rows in view', async () => {
    fakeClock();
    const kit = await openList();
    await pass(20);
    tap(chip('后天配送'));
    await until(() => $(root(), '[data-role=total]')?.textContent === '订单总数：10000', 10000);
    expect(kit.bodies(LIST)[1]).toMatchObject({ pageNo: 1, pageSize: 10000, currentDate: dayText(2) });
    // The total shows that the 10000 orders have arrived, so a small number of cards means that
    // drawing is limited to the view and not that rows are missing.
    expect(blocks().length).toBeGreaterThan(0);
    expect(blocks().length).toBeLessThan(40);
  });
});

describe('shipping from the list', () => {
  it('ships at once, and undoes only after "确定"', async () => {
    const kit = await openList();
    // Two unshipped orders are taken, so that the second can show that shipping the first left it
    // alone.
    const [first, second] = ordersOf(kit, 1).filter((o) => o.status === 10);
    tap($(block(first.id), '[data-role=ship]'));
    await until(() => $(block(first.id), '[data-role=status]')?.textContent === '已发货');
    expect(kit.toasts.map((t) => t.msg)).toContain('发货成功');
    expect($(block(first.id), '[data-role=ship]')?.textContent).toBe('取消发货');
    expect(statusOf(kit, first.id)).toBe(20);
    expect(statusOf(kit, second.id)).toBe(10);
    // The button sits inside the card, and its tap must not also open the order.
    expect(windowNames()).not.toContain('orderDetail');

    tap($(block(first.id), '[data-role=ship]'));
    expect(await dialog()).toMatchObject({ title: '确定取消发货吗？', buttons: ['我再想想', '确定'] });
    // Backing out sends nothing and leaves the order shipped, so the next tap has to ask again.
    await tapDialogButton('我再想想');
    await flush();
    expect(kit.bodies('/api/customer/order/cancel')).toHaveLength(0);
    tap($(block(first.id), '[data-role=ship]'));
    await tapDialogButton('确定');
    await until(() => $(block(first.id), '[data-role=status]')?.textContent === '未发货');
    expect(kit.bodies('/api/customer/order/cancel')).toStrictEqual([
      { companyId: String(kit.ids.company), farmId: String(kit.ids.mainFarm), orderId: String(first.id) },
    ]);
    expect(kit.toasts.map((t) => t.msg)).toContain('取消发货成功');
    expect(statusOf(kit, first.id)).toBe(10);
    // Both changes were made to the row in place: the list was fetched once, on opening.
    expect(kit.bodies(LIST)).toHaveLength(1);
  });

  it('leaves the row as it was when the server refuses', async () => {
    const kit = await openList();
    const first = ordersOf(kit, 1).find((o) => o.status === 10)!;
    // The refusal text is the server's and appears as a toast; the row may change only after a
    // success.
    await kit.fault({ path: '/api/customer/order/delivery', respCode: 500, respDesc: '订单不存在' });
    tap($(block(first.id), '[data-role=ship]'));
    await until(() => kit.toasts.some((t) => t.msg === '订单不存在'));
    expect($(block(first.id), '[data-role=status]')?.textContent).toBe('未发货');
    expect(kit.toasts.map((t) => t.msg)).not.toContain('发货成功');
  });

  it.each([
    ['when the marks must be fetched', {}],
    ['when the cache is fresh', 'fresh'],
  ])('shows no ship button without the mark %s, and the rows still open the order', async (_when, cache) => {
    const store: Record<string, string> = {};
    const kit = await bootFarm(DEMO.technician, store);
    if (cache === 'fresh') {
      const now = Math.floor(Date.now() / 1000) * 1000;
      // Without such an entry, as in the first case, the marks have to be fetched. Here the
      // company's entry is stamped as of now and lacks the mark for shipping.
      shell.storage.set('ALLPOWER', JSON.stringify({ [kit.ids.company]: { value: JSON.stringify('|produce:mission:add|'), time: now, getdatatime: now } }));
    }
    openInMain('orderlist', 'order/order-list');
    await until(() => blocks().length > 0);
    // The permission answer may come after the rows, so the missing button is checked only after a
    // flush.
    await flush();
    expect($$(root(), '[data-role=ship]')).toHaveLength(0);
    tap($(blocks()[2], '[data-role=open]'));
    await until(() => windowNames().includes('orderDetail'));
    const detail = shell.windows().find((w) => w.name === 'orderDetail');
    expect(detail).toBeDefined();
    expect(pageRoot('orderDetail')?.textContent).toContain('明天配送');
  });

  it('changes the row changeState names by its order id, and nothing for an unknown one', async () => {
    const kit = await openList();
    const [a, b] = ordersOf(kit, 1).filter((o) => o.status === 10);
    // Positions are taken from the cards on screen, since changeState is handed an index into the
    // rows.
    const ids = blocks().map((el) => Number(el.dataset.orderId));
    const call = (args: unknown[]) => shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'changeState', args });
    // A position that holds another order by now: the id decides.
    call([ids.indexOf(a.id), 20, String(b.id)]);
    await flush();
    expect($(block(b.id), '[data-role=status]')?.textContent).toBe('已发货');
    expect($(block(a.id), '[data-role=status]')?.textContent).toBe('未发货');
    // Neither call may change a row: the first names an id that is not in the list, the second a
    // valid position but no id.
    call([99, 20, '999999']);
    call([ids.indexOf(a.id), 20]);
    await flush();
    // changeState touches the screen and not the database, so the screen is one ahead: with 3
    // orders shipped in the database, 4 cards read 已发货.
    expect($$(root(), '[data-role=status]').filter((s) => s.textContent === '已发货')).toHaveLength(
      ordersOf(kit, 1).filter((o) => o.status === 20).length + 1,
    );
  });

  it('opens the order with its id, the day and its position', async () => {
    const kit = await openList();
    const third = ordersOf(kit, 1)[2];
    // The receiver is the card's button: what a keyboard reaches and a screen reader names.
    const opener = $(block(third.id), '[data-role=open]');
    expect([opener?.tagName, opener?.textContent?.startsWith(third.rec_name)]).toEqual(['BUTTON', true]);
    tap(opener);
    await until(() => windowNames().includes('orderDetail'));
    // The window exists before its order has loaded, so the receiver's name is waited for
    // separately.
    await until(() => (pageRoot('orderDetail')?.textContent ?? '').includes(third.rec_name));
    expect(kit.bodies('/api/customer/order/get')).toStrictEqual([{ companyId: String(kit.ids.company), orderId: String(third.id) }]);
  });
});

describe('around the list', () => {
  it('tells main the day when the scroll passes the day selector, and the farm when it comes back, once each', async () => {
    const kit = await openList();
    const scroller = $(root(), '[data-role=orders]')!.parentElement!;
    // The scroll event is sent by hand after the position is set, and the flush lets the page
    // react before the next step.
    const scrollTo = async (y: number) => {
      scroller.scrollTop = y;
      scroller.dispatchEvent(new Event('scroll'));
      await flush(1);
    };
    // With a selector 40 high, 60 is the first crossing and names the day, 20 crosses back and
    // names the farm, and 80 crosses again. The other six positions stay on their side and must
    // send nothing.
    for (const y of [10, 30, 60, 200, 400, 20, 5, 0, 80]) await scrollTo(y);
    expect(kit.callsTo('changeTitle')).toStrictEqual([
      { name: 'main', args: ['明天配送'] },
      { name: 'main', args: [] },
      { name: 'main', args: ['明天配送'] },
    ]);
  });

  it('names the day chosen since, not the day the list started on', async () => {
    const kit = await openList();
    // Chips ignore taps until the first load has settled, so the tap is repeated until a request
    // goes out. A repeat after that has no effect, as the chip is then the chosen one.
    await until(() => {
      tap(chip('后天配送'));
      return kit.bodies(LIST).length === 2;
    });
    await until(() => !loading() && blocks().length > 0);
    const scroller = $(root(), '[data-role=orders]')!.parentElement!;
    scroller.scrollTop = 200;
    scroller.dispatchEvent(new Event('scroll'));
    await flush(1);
    expect(kit.callsTo('changeTitle')).toStrictEqual([{ name: 'main', args: ['后天配送'] }]);
  });

  // Each of these takes the list back to its top without the user scrolling there.
  it.each<[string, (kit: Kit) => Promise<void>]>([
    [
      'the to-top button',
      async () => {
        tap($(root(), '[data-role=to-top]'));
        await flush();
      },
    ],
    [
      'a day change',
      async (kit) => {
        // The chips take taps once the first load has settled.
        await until(() => {
          tap(chip('今天配送'));
          return kit.bodies(LIST).length === 2;
        });
        await until(() => !loading());
      },
    ],
    [
      'a return to the tab',
      async (kit) => {
        shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
        await until(() => kit.bodies(LIST).length === 2 && !loading());
      },
    ],
  ])('gives main back the farm name when %s takes a scrolled list to the top', async (_move, move) => {
    const kit = await openList();
    const scroller = $(root(), '[data-role=orders]')!.parentElement!;
    scroller.scrollTop = 400;
    scroller.dispatchEvent(new Event('scroll'));
    // The to-top button shows that the page has taken in the scroll, which is the state the moves
    // start from.
    await until(() => $(root(), '[data-role=to-top]') !== null);
    expect(kit.callsTo('changeTitle')).toStrictEqual([{ name: 'main', args: ['明天配送'] }]);

    await move(kit);
    expect(scroller.scrollTop).toBe(0);
    // A scroll event at the top, as the browser sends after the jump, must not undo it.
    scroller.dispatchEvent(new Event('scroll'));
    await flush(1);
    // The call without arguments gives main the farm name back. It must come once, from the move
    // itself, so that the scroll event at 0 finds no crossing left to report.
    expect(kit.callsTo('changeTitle')).toStrictEqual([
      { name: 'main', args: ['明天配送'] },
      { name: 'main', args: [] },
    ]);
    expect($(root(), '[data-role=to-top]')).toBeNull();
  });

  it('shows the empty day with the how-to-add link until "好的" is tapped once', async () => {
    const kit = await bootFarm(DEMO.owner);
    // Removed before the list opens, so that the first load already finds the day empty.
    kit.db.prepare('DELETE FROM customer_order WHERE delivery_date = ?').run(dayText(1));
    openInMain('orderlist', 'order/order-list');
    await until(() => $(root(), '[data-role=empty]') !== null);
    // The message and the link read as one string because textContent joins them.
    expect($(root(), '[data-role=empty]')?.textContent).toBe('暂无需要配送的订单如何添加订单?');
    expect($(root(), '[data-role=total]')).toBeNull();
    tap(byText(root(), 'button', '如何添加订单?'));
    expect(await dialog()).toMatchObject({ message: '请使用Quillmere的电脑网页版来添加/导入订单', buttons: ['好的'] });
    await tapDialogButton('好的');
    await until(() => byText(root(), 'button', '如何添加订单?') === null);
    // The dismissal is kept in storage, as the text 'true', and not only in the page's own state.
    expect(shell.storage.get('HOWADD_O')).toBe('true');
  });

  it('opens the goods totals over the window with the day', async () => {
    await openList();
    tap(byText(root(), 'button', '查看菜品统计'));
    // The totals open as another frame of main, and their title starts with the day chosen in the
    // list.
    await until(() => pageRoot('main', 'foodStatics') !== null);
    await until(() => $$(pageRoot('main', 'foodStatics'), 'li').length > 0);
    expect($(pageRoot('main', 'foodStatics'), 'h1')?.textContent).toBe('明天配送 - 菜品统计');
    expect($(pageRoot('main', 'foodStatics'), '[data-page]')?.dataset.page).toBe('order/foodStatics');
  });

  it('shows the offline panel when the connection goes, and reloads on its return only when no list came since', async () => {
    const kit = await openList();
    setConnection('none');
    await flush();
    expect($(root(), '[data-role=offline]')?.textContent).toContain('页面加载失败，请刷新重试。');
    expect(kit.toasts.map((t) => t.msg)).toContain('网络断开');
    expect(shell.storage.get('NETWORK')).toBe('false');
    // The rows loaded earlier are still held, so the returning connection brings them back on
    // screen without a request.
    setConnection('wifi');
    await flush();
    expect($(root(), '[data-role=offline]')).toBeNull();
    expect(blocks().length).toBeGreaterThan(0);
    expect(kit.bodies(LIST)).toHaveLength(1);
    expect(shell.storage.get('NETWORK')).toBe('true');

    // A 502 raises the same panel while the connection is up. The last load has now failed, so the
    // next return of the connection does fetch again, which makes the third request.
    await kit.fault({ path: LIST, httpStatus: 502, times: 1 });
    shell.execScript({ name: 'main', frameName: 'orderlist', fn: 'reflush' });
    await until(() => $(root(), '[data-role=offline]') !== null);
    expect(kit.toasts.map((t) => t.msg)).toContain('网络连接失败');
    setConnection('none');
    setConnection('wifi');
    await until(() => kit.bodies(LIST).length === 3 && blocks().length > 0);
  });
});
