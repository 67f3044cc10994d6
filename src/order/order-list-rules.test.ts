/*
 * Checks the list's pure rules and the readers of its answer with plain values, without a shell or
 * a page. Small rows built from an id and a status go through the row search and the status
 * change, while hand-made answers go through readOrderList and then readOrderView. Several checks
 * use toBe, because handing back the very same array is part of what the rules promise.
 */
import { describe, expect, it } from 'vitest';
import { rowOf, setDateInDay, titleChange, withStatus } from './order-list-rules';
import { orderId, orderStatus, readOrderList, readOrderView, type OrderRow } from './parts/order-read';

const row = (id: string, status = 10): OrderRow => ({ id, orderStatus: status });

// Months count from 0 here. From 30 December the third day is built as day 32 of that month, which
// Date rolls over to 2025-01-01.
describe('delivery days', () => {
  it.each([
    ['an ordinary day', new Date(2024, 4, 20, 9), ['2024-05-20', '2024-05-21', '2024-05-22']],
    ['the end of a month and a year', new Date(2024, 11, 30, 23, 59), ['2024-12-30', '2024-12-31', '2025-01-01']],
    ['a leap day', new Date(2024, 1, 28, 0, 0), ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('%s', (_what, now, dates) => {
    expect(setDateInDay(now)).toStrictEqual([
      { name: '今天配送', date: dates[0] },
      { name: '明天配送', date: dates[1] },
      { name: '后天配送', date: dates[2] },
    ]);
  });
});

describe('the row a status change lands on', () => {
  // Shared by the cases below, which works only as long as withStatus copies the list before it
  // changes a row.
  const rows = [row('7'), row('8'), row('9')];
  it.each([
    ['the position when it still holds the order', 1, '8', 1],
    ['the order by its id when the position names another order', 0, '9', 2],
    ['the order by its id, given as a number', 5, 8, 1],
    ['nothing for a position outside the rows and an unknown id', 5, '10', -1],
    ['nothing without an id, whatever the position', 1, undefined, -1],
  ])('%s', (_what, index, id, expected) => {
    expect(rowOf(rows, index, id)).toBe(expected);
  });

  it('changes only that row, and keeps the list when nothing changes', () => {
    // Position 0 holds order 7 while the id asks for 9, so the row at index 2 changes.
    const changed = withStatus(rows, 0, '9', 20);
    expect(changed.map(orderStatus)).toStrictEqual([10, 10, 20]);
    expect(rows.map(orderStatus)).toStrictEqual([10, 10, 10]);
    expect(withStatus(rows, 3, '3', 20)).toBe(rows);
    expect(withStatus(rows, 0, '7', 10)).toBe(rows);
  });
});

describe('the title while scrolling', () => {
  it.each([
    [false, 10, null],
    [false, 39, null],
    [false, 41, 'day'],
    [true, 300, null],
    [true, 40, 'farm'],
    [true, 0, 'farm'],
  ] as const)('past the selector %s, at y %d: %s', (wasPast, y, expected) => {
    // The selector is 40 high and its edge still belongs to it: coming back to 40 gives the farm,
    // and 41 is already past it.
    expect(titleChange(wasPast, y, 40)).toBe(expected);
  });
});

describe('the list answer', () => {
  // The total is shown as sent when it is a count; anything else shows no total, a null as a missing key.
  it.each([
    [2, '2'],
    ['2', '2'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [-1, ''],
  ])('shows the total %s as %j', (totalCount, shown) => {
    expect(readOrderList({ totalCount, orderVOList: [] })?.total).toBe(shown);
  });

  it('takes a day of orders alone as it came, with nothing copied before the rows are drawn', () => {
    const sent = [{ id: 1, orderStatus: 10 }, { id: 2 }];
    expect(readOrderList({ totalCount: 2, orderVOList: sent })?.rows).toBe(sent);
  });

  it('reads rows and lines whatever is missing, and gives no list without a payload', () => {
    expect(readOrderList(null)).toBeNull();
    const read = readOrderList({
      totalCount: 2,
      orderVOList: [
        {
          id: 3,
          recName: '王丽华',
          recPhone: 13900000001,
          orderStatus: 20,
          orderType: 2,
          remark: null,
          orderGoodsVOList: [
            { goodsName: '番茄', weight: 500, weightUnit: 1, buyNum: 2, freeFlag: 0 },
            { goodsName: '黄瓜', weight: 1.5, weightUnit: 2, buyNum: 1, freeFlag: 1 },
          ],
        },
        'not an order',
        { orderGoodsVOList: 'none' },
      ],
    });
    // The total is the count sent, not the number of entries: three came, the string is dropped
    // and two rows remain.
    expect(read?.total).toBe('2');
    // An order without an id reads as an empty id, and one without a status as 10, not shipped.
    expect(read?.rows.map((r) => [orderId(r), orderStatus(r)])).toStrictEqual([
      ['3', 20],
      ['', 10],
    ]);
    // A phone sent as a number becomes text, a null remark an empty string, and goods that are not
    // a list give no lines.
    expect(read?.rows.map(readOrderView)).toStrictEqual([
      {
        recName: '王丽华',
        recPhone: '13900000001',
        orderType: 2,
        remark: '',
        goods: [
          { name: '番茄', weight: '500g', buyNum: '2', gift: false },
          { name: '黄瓜', weight: '1.5斤', buyNum: '1', gift: true },
        ],
      },
      { recName: '', recPhone: '', orderType: null, remark: '', goods: [] },
    ]);
  });
});
