/*
 * Calls the order routes on a test server and checks the replies against rows read straight from
 * the database. Shipping and undoing are judged by snapshots of the status and delivery time of
 * every order, so a change to an order that was not named fails the test as well. An unshipped
 * order has status 10 and no delivery time; a shipped one has status 20 and the time it was
 * shipped. Delivery days are given as offsets from the test server's current farm day, because the
 * seeded orders move with that day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../core/db-type';
import { DEMO, DEMO_COMPANY, DEMO_EMPTY_FARM, DEMO_FARM, DEMO_SECOND_COMPANY } from '../seed';
import { BIG_DAY_ROWS, BIG_ORDER_DAY_OFFSET } from '../seed/orders';
import { addDays, farmDay } from '../model/farm-day';
import { endpointPaths as P } from '../../src/script/api/endpoints';
import type { GoodsTotal, OrderDetail, OrderListReply } from '../../src/script/api/customer-order';
import { testServer, type TestServer } from '../test-server';

let s: TestServer;
let db: Db;
let companyId: number;
let farmId: number;

/**
 * Throws when no row has that name, so a test cannot go on with an undefined id.
 */
const idOf = (table: string, name: string) =>
  (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;
/**
 * Offset 0 is the farm's today by the test server's clock, 1 is tomorrow.
 */
const day = (offset: number) => addDays(farmDay(s.now()), offset);
/**
 * Maps each order id to its status and delivery time, over all farms and companies. Taken before
 * and after a write, two snapshots show everything the write changed in these two columns.
 */
const statuses = () =>
  Object.fromEntries(
    (db.prepare('SELECT id, status, delivery_time FROM customer_order ORDER BY id').all() as { id: number; status: number; delivery_time: number | null }[]).map(
      (r) => [r.id, [r.status, r.delivery_time]],
    ),
  );
/**
 * Gives the unshipped order with the lowest id on that day. The answer changes once that order is
 * shipped, so the id has to be kept in a variable for later steps. It throws if the day has no
 * unshipped order left.
 */
const unshippedOrder = (offset: number) =>
  (db.prepare('SELECT id FROM customer_order WHERE farm_id = ? AND delivery_date = ? AND status = 10 ORDER BY id').get(farmId, day(offset)) as { id: number }).id;

beforeEach(() => {
  s = testServer();
  db = s.db;
  companyId = idOf('company', DEMO_COMPANY);
  farmId = idOf('farm', DEMO_FARM);
});

describe('the orders of a delivery day', () => {
  it('lists the day in the order the orders came, each with its goods lines in order', async () => {
    const owner = s.tokenFor(DEMO.owner);
    const env = await s.post<OrderListReply>(
      P.urlAllOrderList2,
      { companyId, farmId, pageNo: 1, pageSize: 10000, currentDate: day(1), keywords: '' },
      owner,
    );
    expect(env.respCode).toBe(0);
    const ids = env.obj.orderVOList.map((o) => o.id);
    expect(env.obj.totalCount).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(0);
    // Orders come in ascending id. The sort runs on a copy because sort changes its array in
    // place, and it needs the numeric comparison since the default one compares as text and puts
    // 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toStrictEqual(ids);
    for (const order of env.obj.orderVOList) {
      const lines = db.prepare('SELECT goods_name FROM order_goods WHERE order_id = ? ORDER BY id').all(order.id) as { goods_name: string }[];
      // Goods lines are compared as an ordered list, so a reply with the right lines in another
      // order fails too.
      expect(order.orderGoodsVOList.map((g) => g.goodsName)).toStrictEqual(lines.map((l) => l.goods_name));
    }
  });

  it('gives a day of ten thousand orders in one page with every goods line', async () => {
    const owner = s.tokenFor(DEMO.owner);
    const env = await s.post<OrderListReply>(
      P.urlAllOrderList2,
      { companyId, farmId, pageNo: 1, pageSize: 10000, currentDate: day(BIG_ORDER_DAY_OFFSET), keywords: '' },
      owner,
    );
    expect(env.obj.totalCount).toBe(BIG_DAY_ROWS);
    expect(env.obj.orderVOList).toHaveLength(BIG_DAY_ROWS);
    const lines = env.obj.orderVOList.reduce((n, o) => n + o.orderGoodsVOList.length, 0);
    // This count is not limited to the farm, so the test relies on the seed keeping that day's
    // orders on the demo farm alone.
    const stored = db
      .prepare('SELECT COUNT(*) AS n FROM order_goods g JOIN customer_order o ON o.id = g.order_id WHERE o.delivery_date = ?')
      .get(day(BIG_ORDER_DAY_OFFSET)) as { n: number };
    // Comparing line totals catches goods lost or doubled when the lines of so many orders are
    // gathered.
    expect(lines).toBe(stored.n);
  });

  // 10001 is one over the largest page. 2024-02-30 has the right form but is no calendar day, and
  // 2024.05.20 is a real day with the wrong separators.
  it.each([
    { what: 'a page size over 10000', body: { pageSize: 10001, currentDate: '2024-05-20' }, code: 500 },
    { what: 'a day that does not exist', body: { currentDate: '2024-02-30' }, code: 500 },
    { what: 'a day in another form', body: { currentDate: '2024.05.20' }, code: 500 },
  ])('refuses $what', async ({ body, code }) => {
    const env = await s.post(P.urlAllOrderList2, { companyId, farmId, ...body }, s.tokenFor(DEMO.owner));
    expect(env.respCode).toBe(code);
  });

  it('refuses a farm the caller does not work on with 404', async () => {
    const env = await s.post(
      P.urlAllOrderList2,
      { companyId, farmId: idOf('farm', DEMO_EMPTY_FARM), currentDate: day(0) },
      s.tokenFor(DEMO.technician),
    );
    expect(env.respCode).toBe(404);
  });

  it('sums the day\'s goods by name and unit, weight times quantity, gifts included', async () => {
    const date = day(1);
    const expected = new Map<string, number>();
    const lines = db
      .prepare(
        'SELECT g.goods_name, g.weight_unit, g.weight, g.buy_num FROM order_goods g JOIN customer_order o ON o.id = g.order_id WHERE o.farm_id = ? AND o.delivery_date = ?',
      )
      .all(farmId, date) as { goods_name: string; weight_unit: number; weight: number; buy_num: number }[];
    // The key joins name and unit, so the same goods in two units stay two totals. A line of
    // weight 5 bought 3 times adds 15. The query has no condition on gifts, so gift lines are
    // summed like the rest.
    for (const l of lines) expected.set(`${l.goods_name}/${l.weight_unit}`, (expected.get(`${l.goods_name}/${l.weight_unit}`) ?? 0) + l.weight * l.buy_num);
    const env = await s.post<{ list: GoodsTotal[] }>(P.urlOrderAllStatics, { companyId, farmId, currentDate: date }, s.tokenFor(DEMO.owner));
    // Maps are compared by key, which leaves the order of the totals in the reply open.
    expect(new Map(env.obj.list.map((t) => [`${t.goodsName}/${t.weightUnit}`, t.totalWeight]))).toStrictEqual(expected);
  });
});

describe('one order', () => {
  it('gives the detail of an order of the caller\'s farm', async () => {
    const id = unshippedOrder(1);
    // The order id is sent as text and comes back as a number, so the route has to accept both
    // forms.
    const env = await s.post<OrderDetail>(P.urlComOrderGet, { companyId, orderId: String(id) }, s.tokenFor(DEMO.technician));
    expect(env.respCode).toBe(0);
    expect(env.obj).toMatchObject({ id, orderStatus: 10, deliveryTime: null });
    expect(env.obj.orderGoodsVOList.length).toBe(env.obj.goodsNum);
  });

  // The owner belongs to the second company, so that request passes the company check and fails on
  // the order itself with 500. A company the caller is not in already stops the request with 404.
  it.each([
    { what: 'through another company of the caller', company: DEMO_SECOND_COMPANY, code: 500 },
    { what: 'by a company id the caller is not a member of', company: 'none', code: 404 },
  ])('does not give an order $what', async ({ company, code }) => {
    const cid = company === 'none' ? 99999 : idOf('company', company);
    const env = await s.post(P.urlComOrderGet, { companyId: cid, orderId: unshippedOrder(1) }, s.tokenFor(DEMO.owner));
    expect(env.respCode).toBe(code);
    expect(env.obj).toBeNull();
  });

  it('does not give an order of a farm the caller does not work on', async () => {
    // The order is inserted directly, on a farm of the same company where the technician does not
    // work. Company and order match, so only the farm can cause the 404.
    const other = Number(
      db
        .prepare(
          "INSERT INTO customer_order (company_id, farm_id, delivery_date, rec_name, rec_phone, add_time) VALUES (?, ?, ?, '甲', '13900000000', 0)",
        )
        .run(companyId, idOf('farm', DEMO_EMPTY_FARM), day(0)).lastInsertRowid,
    );
    const env = await s.post(P.urlComOrderGet, { companyId, orderId: other }, s.tokenFor(DEMO.technician));
    expect(env.respCode).toBe(404);
  });
});

describe('shipping and undoing', () => {
  it('ships exactly the named order, once: a repeat keeps the first shipping time', async () => {
    const tok = s.tokenFor(DEMO.farmManager);
    const id = unshippedOrder(1);
    const before = statuses();
    const first = await s.post(P.urlOrderDelivery, { companyId, farmId, orderId: id }, tok);
    expect(first).toMatchObject({ respCode: 0, respDesc: '发货成功' });
    // The test clock moves only when advanced, so this is still the time at which the order was
    // shipped.
    const shippedAt = s.now();
    // Without this minute a repeat that overwrote the delivery time would write the same value and
    // go unnoticed.
    s.advance(60_000);
    const again = await s.post(P.urlOrderDelivery, { companyId, farmId, orderId: id }, tok);
    expect(again.respCode).toBe(0);
    // The expected state is the earlier snapshot with one entry replaced, so all other orders must
    // be as they were.
    expect(statuses()).toStrictEqual({ ...before, [id]: [20, shippedAt] });
  });

  it('undoes exactly the named order; a late undo after a new shipment of another order leaves that one shipped', async () => {
    const tok = s.tokenFor(DEMO.owner);
    const a = unshippedOrder(1);
    await s.post(P.urlOrderDelivery, { companyId, farmId, orderId: a }, tok);
    // The first order now has status 20 and is skipped by the query, so this is a different order.
    // The seed must hold at least two unshipped orders for tomorrow.
    const b = unshippedOrder(1);
    await s.post(P.urlOrderDelivery, { companyId, farmId, orderId: b }, tok);
    // Taken while both orders are shipped, so the undo may differ from it in the first order
    // alone.
    const before = statuses();
    const undo = await s.post(P.urlOrderCancel, { companyId, farmId, orderId: a }, tok);
    expect(undo).toMatchObject({ respCode: 0, respDesc: '取消发货成功' });
    // Repeating the undo must leave the first order unshipped and must not reach the second.
    await s.post(P.urlOrderCancel, { companyId, farmId, orderId: a }, tok);
    expect(statuses()).toStrictEqual({ ...before, [a]: [10, null] });
    expect(statuses()[b][0]).toBe(20);
  });

  // The technician works on the farm but lacks the mark, which gives 404. The owner has the mark
  // and may use the named farm, but the order is not on it, which gives 500.
  it.each([
    { what: 'without the mark', who: DEMO.technician, farm: DEMO_FARM, code: 404 },
    { what: 'naming a farm the order is not on', who: DEMO.owner, farm: DEMO_EMPTY_FARM, code: 500 },
  ])('changes nothing $what', async ({ who, farm, code }) => {
    const before = statuses();
    const id = unshippedOrder(1);
    // Both routes are tried on the same unshipped order, and one snapshot afterwards covers the
    // two refusals.
    for (const path of [P.urlOrderDelivery, P.urlOrderCancel]) {
      const env = await s.post(path, { companyId, farmId: idOf('farm', farm), orderId: id }, s.tokenFor(who));
      expect(env.respCode).toBe(code);
    }
    expect(statuses()).toStrictEqual(before);
  });
});
