/*
 * Calls the five income routes on a test server and compares their replies with income records
 * whose amounts are known. Tests of exact sums put their records on a farm made by farmWith, so
 * the seeded income of the demo farm cannot enter the totals. The tests of refusals, of range
 * length and of the big day use the demo farm itself. Amounts are stored in fen and answered in
 * yuan, so each expected figure is the stored sum divided by 100.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_FARM } from '../seed';
import { BIG_DAY_ROWS, BIG_INCOME_DAY_OFFSET } from '../seed/orders';
import { addDays, dayNoon, dayStart, farmDay } from '../model/farm-day';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { IncomeDayTotals, IncomeRecordReply, IncomeTrendReply } from '../../src/script/api/customer-customer';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
let db: Db;
let companyId: number;
let farmId: number;

/**
 * The table name is written into the SQL because a placeholder can only stand for a value. A name
 * without a row makes the read of id throw, which stops the test at once.
 */
const idOf = (table: string, name: string) =>
  (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;

/** A farm of its own with exactly these records: [day, type, fen]. */
function farmWith(records: [string, number, number][]): number {
  // lastInsertRowid may be typed as number or bigint, so it is turned into a plain number before
  // it goes into a request body.
  const farm = Number(
    db
      .prepare("INSERT INTO farm (company_id, name, province_id, province_name, created_at) VALUES (?, '测试农场', '370000', '山东省', 0)")
      .run(companyId).lastInsertRowid,
  );
  const insert = db.prepare(
    "INSERT INTO income_record (company_id, farm_id, name, phone, type, amount_fen, create_time, income_date) VALUES (?, ?, '甲', '139', ?, ?, ?, ?)",
  );
  // Each record is stamped one hour after its day begins plus its index in milliseconds. Records
  // of one day therefore have distinct times in the order given, and newest first is the reverse
  // of that order.
  records.forEach(([d, type, fen], i) => insert.run(companyId, farm, type, fen, dayStart(d) + 3600_000 + i, d));
  return farm;
}

beforeEach(() => {
  s = testServer();
  db = s.db;
  companyId = idOf('company', DEMO_COMPANY);
  farmId = idOf('farm', DEMO_FARM);
});

describe('income', () => {
  it('totals today and yesterday of the farm, in yuan', async () => {
    const today = farmDay(s.now());
    // Today is 12345 - 345 = 12000 fen, so 120 yuan; the negative record lowers the sum. Yesterday
    // is 1999 fen, so 19.99. The record from two days ago must show up in neither figure.
    const farm = farmWith([
      [today, 1, 12345],
      [today, 3, -345],
      [addDays(today, -1), 4, 1999],
      [addDays(today, -2), 4, 50000],
    ]);
    const env = await s.post<IncomeDayTotals>(P.urlIncomeStatics, { companyId, farmId: farm }, s.tokenFor(DEMO.owner));
    // The field tomorrowTotalAmount carries yesterday's total.
    expect(env.obj).toStrictEqual({ todayTotalAmount: 120, tomorrowTotalAmount: 19.99 });
  });

  // Weeks begin on Monday: 2024-05-06 and 2024-05-13 are Mondays. The first week holds 100 + 200
  // fen, so 3 yuan. The second would run to the 19th but ends on the 14th, where the range ends.
  it.each([
    [
      'day',
      P.urlIncomeListByDay,
      [
        { incomeDate: dayNoon('2024-05-13'), totalAmount: 3 },
        { incomeDate: dayNoon('2024-05-12'), totalAmount: 2 },
        { incomeDate: dayNoon('2024-05-06'), totalAmount: 1 },
      ],
    ],
    [
      'week, cut to the range',
      P.urlIncomeListByWeek,
      [
        { startDate: dayStart('2024-05-13'), endDate: dayStart('2024-05-14'), totalAmount: 3 },
        { startDate: dayStart('2024-05-06'), endDate: dayStart('2024-05-12'), totalAmount: 3 },
      ],
    ],
    ['month', P.urlIncomeListByMonth, [{ incomeDate: dayNoon('2024-05-01'), totalAmount: 6 }]],
  ])('groups the range by %s, newest first, leaving out what lies outside', async (_what, path, list) => {
    // The two records of 9900 fen lie one day before the start and one day after the end, so a
    // bound that is off by one adds 99 yuan to a group and fails the test.
    const farm = farmWith([
      ['2024-05-05', 1, 9900],
      ['2024-05-06', 1, 100],
      ['2024-05-12', 4, 200],
      ['2024-05-13', 4, 300],
      ['2024-05-15', 1, 9900],
    ]);
    const env = await s.post<IncomeTrendReply>(
      path,
      { companyId, farmId: farm, startDate: '2024-05-06', endDate: '2024-05-14', pageNo: 1, pageSize: 10000 },
      s.tokenFor(DEMO.owner),
    );
    expect(env.obj.list).toStrictEqual(list);
  });

  // Both ends of a range count: 2023-01-01 to 2024-01-02 is 365 + 2 = 367 days, one over the
  // limit. Only a part of the message is compared.
  it.each([
    { what: 'a start after the end', startDate: '2024-05-10', endDate: '2024-05-09', desc: '开始时间不能晚于结束时间' },
    { what: 'more than 366 days', startDate: '2023-01-01', endDate: '2024-01-02', desc: '366' },
  ])('refuses $what', async ({ startDate, endDate, desc }) => {
    const env = await s.post(P.urlIncomeListByDay, { companyId, farmId, startDate, endDate }, s.tokenFor(DEMO.owner));
    expect(env.respCode).toBe(500);
    expect(env.respDesc).toContain(desc);
  });

  it('takes a range of 366 days', async () => {
    // 2024 is a leap year, so the whole year is exactly 366 days, the longest range allowed.
    const env = await s.post(P.urlIncomeListByMonth, { companyId, farmId, startDate: '2024-01-01', endDate: '2024-12-31' }, s.tokenFor(DEMO.owner));
    expect(env.respCode).toBe(0);
  });

  it('lists a day\'s records of one type or of all, newest first, with their total', async () => {
    const farm = farmWith([
      ['2024-05-06', 1, 100],
      ['2024-05-06', 3, -50],
      ['2024-05-06', 1, 250],
      ['2024-05-07', 1, 9900],
    ]);
    const tok = s.tokenFor(DEMO.owner);
    // Type 0 asks for the records of every type; another number keeps that type alone.
    const ask = (type: number) =>
      s.post<IncomeRecordReply>(
        P.urlIncomeConsumeAmountRecord,
        { companyId, farmId: farm, pageNo: 1, pageSize: 10000, startDate: '2024-05-06', endDate: '2024-05-06', type },
        tok,
      );
    const all = (await ask(0)).obj;
    // The records went in as 100, -50 and 250 fen and come back reversed. All three sum to 300
    // fen, while the two of type 1 sum to 350.
    expect(all.recordVOList.map((r) => [r.type, r.consumeAmmout])).toStrictEqual([
      [1, 2.5],
      [3, -0.5],
      [1, 1],
    ]);
    expect(all.totalAmount).toBe(3);
    const sales = (await ask(1)).obj;
    expect(sales.totalAmount).toBe(3.5);
    expect(sales.recordVOList).toHaveLength(2);
    // A type without records is no error: the totals are zero and the list is empty.
    expect((await ask(5)).obj).toStrictEqual({ totalAmount: 0, totalCount: 0, recordVOList: [] });
  });

  it('gives the day of ten thousand records in one page', async () => {
    const date = addDays(farmDay(s.now()), BIG_INCOME_DAY_OFFSET);
    const env = await s.post<IncomeRecordReply>(
      P.urlIncomeConsumeAmountRecord,
      { companyId, farmId, pageNo: 1, pageSize: 10000, startDate: date, endDate: date, type: 0 },
      s.tokenFor(DEMO.owner),
    );
    // The list fills the page exactly, while totalCount has just a lower bound and may exceed
    // BIG_DAY_ROWS.
    expect(env.obj.recordVOList.length).toBe(10000);
    expect(env.obj.totalCount).toBeGreaterThanOrEqual(BIG_DAY_ROWS);
  });

  it.each([P.urlIncomeStatics, P.urlIncomeListByDay, P.urlIncomeListByWeek, P.urlIncomeListByMonth, P.urlIncomeConsumeAmountRecord])(
    '%s answers 404 without "customer:statics"',
    async (path) => {
      // The technician does work on this farm, so the 404 comes from the missing mark and not from
      // the farm check.
      const env = await s.post(path, { companyId, farmId, startDate: '2024-05-01', endDate: '2024-05-02' }, s.tokenFor(DEMO.technician));
      expect(env.respCode).toBe(404);
    },
  );
});
