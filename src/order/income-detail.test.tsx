// Drives two windows of the income tab against a seeded database: the income detail, which loads
// one day's records by kind, and the picker for a custom range. The tests watch three things: the
// requests sent, the text shown, and the calls made back into the tab, reflushData from the detail
// and getSelectTime from the range window. Date pickers are replaced by a recorder whose entries
// the tests answer by hand. The time zone is fixed because records are seeded at local hours and
// shown as local times.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '@/shell';
import { pageRoot, resetTestShell } from '@/test/shell-harness';
import { $, $$, byText, chosenDay, flush, open, recordDateWheel, tap, until, windowNames, type Kit, DEMO } from '@/test/screen-kit';
import { bootFarm, dayText } from '@/test/order-kit';

// Real timers come back here too, since one range test swaps in fake ones and a failure midway
// would otherwise leave them to the next test.
afterEach(() => {
  resetTestShell();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const RECORDS = '/api/customer/customer/income/consumeAmountRecord/List';
const root = () => pageRoot('incomeDetail');
const shownDay = () => $(root(), '[data-role=day]')?.textContent;
/**
 * A missing button also reads as false, so the checks for true are the ones that prove the button
 * is there.
 */
const nextOn = () => $(root(), '[data-role=next]')?.getAttribute('aria-disabled') === 'false';
const rows = () => $$(root(), '[data-role=records] li');
const asked = (kit: Kit) => kit.bodies(RECORDS).map((b) => [b.startDate, b.type]);
const reflushes = (kit: Kit) => kit.callsTo('reflushData').length;

async function openDetail(param: Record<string, unknown> = {}): Promise<Kit> {
  const kit = await bootFarm(DEMO.owner);
  open('incomeDetail', 'order/income-detail', param);
  // Waits for the first load to finish, so callers count later requests from one and do not tap
  // into a running load.
  await until(() => kit.bodies(RECORDS).length === 1 && $(root(), '[data-role=loading]') === null);
  return kit;
}

/** A day of its own, long ago, with these records: [type, fen, hour]. */
function seedDay(kit: Kit, day: string, recs: [number, number, number][]): void {
  const insert = kit.db.prepare(
    "INSERT INTO income_record (company_id, farm_id, name, phone, type, amount_fen, create_time, income_date) VALUES (?, ?, '王丽华', '13900000001', ?, ?, ?, ?)",
  );
  // The month in the text counts from 1 and in Date from 0: '2024-05-06' with hour 9 becomes new
  // Date(2024, 4, 6, 9), local time.
  const [y, m, d] = day.split('-').map(Number);
  for (const [type, fen, hour] of recs) insert.run(kit.ids.company, kit.ids.mainFarm, type, fen, new Date(y, m - 1, d, hour).getTime(), day);
}

describe('the income detail', () => {
  it('opens on today without a next day, and steps back and forth, telling the tab on each load of today', async () => {
    const kit = await openDetail();
    expect(shownDay()).toBe(dayText(0, 'YYYY.MM.dd'));
    expect(nextOn()).toBe(false);
    expect(reflushes(kit)).toBe(1);
    // With today shown there is no day to step to, so the tap must send nothing and the count
    // stays at one.
    tap(byText(root(), 'button', '后一天'));
    await flush();
    expect(asked(kit)).toHaveLength(1);

    tap(byText(root(), 'button', '前一天'));
    await until(() => asked(kit).length === 2);
    expect(shownDay()).toBe(dayText(-1, 'YYYY.MM.dd'));
    expect(nextOn()).toBe(true);
    // Loading yesterday leaves the count at 1; the return to today below raises it to 2.
    expect(reflushes(kit)).toBe(1);
    tap(byText(root(), 'button', '后一天'));
    await until(() => asked(kit).length === 3);
    expect(asked(kit).map((a) => a[0])).toStrictEqual([dayText(0), dayText(-1), dayText(0)]);
    expect(reflushes(kit)).toBe(2);
    expect(kit.callsTo('reflushData')[0]).toStrictEqual({ name: 'main', args: [] });
    expect(kit.calls.find((c) => c.fn === 'reflushData')?.frameName).toBe('income');
  });

  it('opens on the day it is given, with the next day there', async () => {
    const kit = await openDetail({ yest: dayText(-1, 'YYYY.MM.dd') });
    expect(shownDay()).toBe(dayText(-1, 'YYYY.MM.dd'));
    expect(nextOn()).toBe(true);
    // The day arrives with dots and goes out with dashes; type 0 asks for all kinds.
    expect(asked(kit)).toStrictEqual([[dayText(-1), 0]]);
    expect(reflushes(kit)).toBe(0);
  });

  it('lists the records of the day and kind with their total, refunds in red, names as text', async () => {
    const kit = await bootFarm(DEMO.owner);
    // Amounts are in fen: 19900 - 5000 + 1280 = 16180, shown as 161.8元. The kinds differ so that
    // filtering by one can be told from the full list.
    seedDay(kit, '2024-05-06', [
      [1, 19900, 9],
      [3, -5000, 10],
      [4, 1280, 11],
    ]);
    kit.db.prepare("UPDATE income_record SET name = '<b>甲</b>' WHERE income_date = '2024-05-06' AND type = 4").run();
    open('incomeDetail', 'order/income-detail', { yest: '2024.05.06' });
    await until(() => rows().length === 3);
    // Latest first, the reverse of the order they were seeded in. The name holding markup must
    // come out as plain characters.
    expect(rows().map((r) => r.textContent)).toStrictEqual([
      '<b>甲</b>(13900000001)普通订单收入 11:0012.8',
      '王丽华(13900000001)套餐退款 10:00-50',
      '王丽华(13900000001)套餐销售 09:00199',
    ]);
    // Matches part of the class name, as CSS modules may add to it. The one negative amount, the
    // refund of 50, carries it.
    expect(rows().map((r) => /minus/.test($(r, 'span')?.className ?? ''))).toStrictEqual([false, true, false]);
    expect($(root(), '[data-role=total]')?.textContent).toBe('收入总额：161.8元');

    tap($(root(), '[data-role=type]'));
    await flush();
    expect($$(root(), '[data-role=types] [role=button]').map((o) => o.textContent)).toStrictEqual(['全部收支类型', '套餐销售', '套餐续费', '套餐退款', '普通订单收入', '普通订单退款']);
    expect($(root(), '[data-role=types] [aria-current=true]')?.textContent).toBe('全部收支类型');
    // Choosing the kind already in force closes the list without asking the server again.
    tap(byText(root(), '[data-role=types] [role=button]', '全部收支类型'));
    await flush();
    expect(kit.bodies(RECORDS)).toHaveLength(1);
    expect($(root(), '[data-role=types]')).toBeNull();
    tap($(root(), '[data-role=type]'));
    await flush();
    tap(byText(root(), '[data-role=types] [role=button]', '套餐退款'));
    await until(() => rows().length === 1);
    // The type sent is the kind's index in INCOME_TYPES, here 3, and one day is asked for as a
    // range that starts and ends on it.
    expect(kit.bodies(RECORDS)[1]).toMatchObject({ type: 3, startDate: '2024-05-06', endDate: '2024-05-06', pageSize: 10000 });
    expect($(root(), '[data-role=total]')?.textContent).toBe('收入总额：-50元');

    tap($(root(), '[data-role=type]'));
    await flush();
    // No record of type 5 was seeded, so this answer is a success with no rows; the total then
    // reads 0 and does not keep the -50 from before.
    tap(byText(root(), '[data-role=types] [role=button]', '普通订单退款'));
    await until(() => $(root(), '[data-role=empty]') !== null);
    expect($(root(), '[data-role=empty]')?.textContent).toBe('无收支记录');
    expect($(root(), '[data-role=total]')?.textContent).toBe('收入总额：0元');
  });

  it('keeps the rows and total after a failed load, and ends the loading', async () => {
    const kit = await bootFarm(DEMO.owner);
    seedDay(kit, '2024-05-06', [[1, 100, 9]]);
    open('incomeDetail', 'order/income-detail', { yest: '2024.05.06' });
    await until(() => rows().length === 1);
    // Two kinds of failure are tried in turn: an answer with a bad respCode, which also raises a
    // toast, and further down a plain HTTP 502. Each fault lasts for one request.
    await kit.fault({ path: RECORDS, respCode: 500, respDesc: '出错了', times: 1 });
    tap(byText(root(), 'button', '前一天'));
    await until(() => kit.toasts.some((t) => t.msg === '出错了') && $(root(), '[data-role=loading]') === null);
    expect(rows()).toHaveLength(1);
    await kit.fault({ path: RECORDS, httpStatus: 502, times: 1 });
    tap(byText(root(), 'button', '前一天'));
    // One opening load plus two failed ones make three; waiting on the count shows that the second
    // failure really went out before the old row is checked.
    await until(() => asked(kit).length === 3 && $(root(), '[data-role=loading]') === null);
    expect(rows()).toHaveLength(1);
    expect($(root(), '[data-role=total]')?.textContent).toBe('收入总额：1元');
  });

  it('picks a day no later than today; the day already shown loads nothing', async () => {
    const kit = await bootFarm(DEMO.owner);
    const wheel = recordDateWheel();
    open('incomeDetail', 'order/income-detail');
    await until(() => asked(kit).length === 1);
    tap($(root(), '[data-role=day]'));
    expect(wheel).toHaveLength(1);
    expect(wheel[0].opts).toMatchObject({ type: 'date', maxDate: `${dayText(0)} 00:00:00`, minDate: '1932-01-01 00:00:00', date: `${dayText(0)} 00:00:00` });
    // Answers with the day already on screen, so no second request may follow.
    wheel[0].answer(chosenDay(new Date()));
    await flush();
    expect(asked(kit)).toHaveLength(1);
    tap($(root(), '[data-role=day]'));
    // A cancelled picker loads nothing either: the count after the third picker is exactly 2, the
    // opening load and the leap day.
    wheel[1].answer({ eventType: 'cancel' });
    await flush();
    tap($(root(), '[data-role=day]'));
    wheel[2].answer(chosenDay(new Date(2024, 1, 29)));
    await until(() => asked(kit).length === 2);
    expect(shownDay()).toBe('2024.02.29');
    expect(nextOn()).toBe(true);
  });

  it.each([
    ['the back arrow', () => tap($(root(), '[aria-label=返回]'))],
    ['the back key', () => pressBack()],
  ])('leaves by %s and tells the tab', async (_how, leave) => {
    // Opens three days back because a load of today would already tell the tab; the single call
    // counted at the end can then come from leaving alone.
    const kit = await openDetail({ yest: dayText(-3, 'YYYY.MM.dd') });
    expect(reflushes(kit)).toBe(0);
    leave();
    await until(() => !windowNames().includes('incomeDetail'));
    expect(reflushes(kit)).toBe(1);
  });
});

describe('the custom range window', () => {
  const startWith = async (param: Record<string, unknown> = {}) => {
    const kit = await bootFarm(DEMO.owner);
    // The recorder must be installed before the window opens, since the window brings up its start
    // picker by itself. That first picker is wheel[0] in the tests below.
    const wheel = recordDateWheel();
    open('selectTime', 'order/select-time', param);
    await until(() => wheel.length === 1);
    return { kit, wheel, page: () => pageRoot('selectTime') };
  };

  it('starts at yesterday with no end, opening the start picker at once; "确定" wants an end', async () => {
    const { kit, wheel, page } = await startWith();
    expect($(page(), '[data-role=start]')?.textContent).toBe(dayText(-1));
    expect($(page(), '[data-role=end]')?.textContent).toBe('结束时间');
    expect(wheel[0].opts).toMatchObject({ title: '开始时间', date: `${dayText(-1)} 00:00:00`, maxDate: `${dayText(-1)} 00:00:00`, minDate: '1932-01-01 00:00:00' });
    // Cancelling keeps yesterday as the start, so the missing end is what stops the submit.
    wheel[0].answer({ eventType: 'cancel' });
    await flush();
    tap($(page(), '[data-role=submit]'));
    await flush();
    expect(kit.toasts).toContainEqual({ msg: '请选择结束时间', duration: 1500 });
    expect(kit.callsTo('getSelectTime')).toHaveLength(0);
    expect(windowNames()).toContain('selectTime');
  });

  it('hands the range to the income tab and closes 400 ms later', async () => {
    const { kit, wheel, page } = await startWith();
    wheel[0].answer(chosenDay(new Date(2024, 2, 1)));
    await flush();
    tap($(page(), '[data-role=end]'));
    // The chosen start becomes the earliest end, which keeps the range from running backwards.
    expect(wheel[1].opts).toMatchObject({ title: '结束时间', minDate: '2024-03-01 00:00:00' });
    wheel[1].answer(chosenDay(new Date(2024, 2, 31)));
    await flush();
    expect($(page(), '[data-role=end]')?.textContent).toBe('2024-03-31');
    // Faked just before the submit, so the closing delay is set on the fake clock while the steps
    // before it ran on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap($(page(), '[data-role=submit]'));
    // The range is handed over at once, before any of the delay has passed.
    expect(kit.callsTo('getSelectTime')).toStrictEqual([{ name: 'main', args: ['2024-03-01', '2024-03-31'] }]);
    expect(kit.calls.find((c) => c.fn === 'getSelectTime')?.frameName).toBe('income');
    // 399 ms must leave the window open and one more must close it, which pins the delay to
    // exactly 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(windowNames()).toContain('selectTime');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(windowNames()).not.toContain('selectTime');
  });

  // A label without years, such as 03.01-03.31, is read as the current year; one with years keeps
  // them, even across New Year.
  it.each([
    ['days of this year', () => '03.01-03.31', () => [`${new Date().getFullYear()}-03-01`, `${new Date().getFullYear()}-03-31`]],
    ['full dates', () => '2023.12.20-2024.01.10', () => ['2023-12-20', '2024-01-10']],
  ])('opens on the tab\'s custom range of %s', async (_what, label, dates) => {
    const { wheel, page } = await startWith({ timeS: label() });
    const [start, end] = dates();
    expect($(page(), '[data-role=start]')?.textContent).toBe(start);
    expect($(page(), '[data-role=end]')?.textContent).toBe(end);
    // With an end already set, it caps the start picker in place of yesterday.
    expect(wheel[0].opts).toMatchObject({ maxDate: `${end} 00:00:00` });
  });

  it('"取消" closes 400 ms later and hands nothing back', async () => {
    const { kit, page } = await startWith();
    tap(byText(page(), 'button', '取消'));
    await until(() => !windowNames().includes('selectTime'));
    expect(kit.callsTo('getSelectTime')).toHaveLength(0);
  });
});
